// Review aid: lays the generated pictures out at their on-screen size (375 pt phone, 1 design
// unit = 0.5 px here, shown at 2x) on white, the page grey and the brand blue, and screenshots it.
// Run: npx tsx tools/assets/sheet.ts <out.png> [part of a path ...] [--zoom N]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import { chromium } from 'playwright-core';

import { pixelSize } from './pixel-size';

/**
 * Resolved from this script's own folder, so the command works from whatever directory it is run
 * in.
 */
const images = join(__dirname, '..', '..', 'assets', 'images');

function list(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? list(file) : [file];
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const zoomAt = args.indexOf('--zoom');
  const zoom = zoomAt >= 0 ? Number(args[zoomAt + 1]) : 1;
  // Drops the flag and the value after it, leaving the output path and the filters. Without
  // --zoom, indexOf gives -1 and zoomAt + 1 is 0, so the zoomAt < 0 test is what keeps the output
  // path from being removed.
  const [out, ...filters] = args.filter((_, i) => zoomAt < 0 || (i !== zoomAt && i !== zoomAt + 1));
  const files = list(images)
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  const cells = files
    .map((file) => {
      const bytes = readFileSync(file);
      const [w, h] = pixelSize(bytes);
      // At 2x one design unit takes one CSS pixel, so a picture written at 1.5 px per unit is
      // divided by 1.5: 300 px wide shows as 200. The icon and splash files are shown at a sixth
      // instead, so 1200 px shows as 200.
      const scale = file.includes('app-icon') || file.endsWith('/splash.png') ? 1 / 6 : 1 / 1.5;
      const type = extname(file).slice(1);
      // Embedded as data, because a page filled through setContent has no folder from which to
      // load relative image paths.
      const src = `data:image/${type};base64,${bytes.toString('base64')}`;
      const img = `<img src="${src}" style="width:${w * scale * zoom}px;height:${h * scale * zoom}px">`;
      return `<figure><div class="row"><span class="bg w">${img}</span><span class="bg g">${img}</span><span class="bg b">${img}</span></div><figcaption>${relative(images, file)} ${w}×${h}</figcaption></figure>`;
    })
    .join('');
  const html = `<!doctype html><style>
    body{margin:12px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:10px;background:#ddd;width:1540px}
    figure{margin:0;background:#fff;padding:6px;border-radius:6px}
    .row{display:flex;gap:4px}.bg{padding:6px;display:flex;align-items:center}
    .w{background:#fff}.g{background:#F4F4F4}.b{background:#2568FD}
    figcaption{margin-top:4px;color:#333}</style>${cells}`;
  // playwright-core brings no browser of its own, so a path has to be given; an empty
  // CHROMIUM_PATH also falls back to the default.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // The 1540 px body plus its two 12 px margins make 1564. The height is just a start, since
  // fullPage extends the screenshot to the whole sheet.
  const page = await browser.newPage({
    viewport: { width: 1564, height: 400 },
    deviceScaleFactor: 1,
  });
  await page.setContent(html);
  await page.screenshot({ path: out, fullPage: true });
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
