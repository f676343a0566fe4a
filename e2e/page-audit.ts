/*
 * Audits an open page for accessibility and returns the findings as data, so the caller decides
 * what fails. `auditPage` runs axe first, then one script in the page that measures controls and
 * texts, and judges hit areas, overlaps, text sizes and contrast here against fixed limits. A text
 * over a picture has no single background colour, so its contrast comes from a screenshot, with
 * the element found again by an attribute the script set on it. Each kind of finding except text
 * size can be waived through `isExcepted`.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { isExcepted } from './audit-exceptions';

/** One finding of a page's audit, in words a failing test can print. */
interface AuditFinding {
  check: 'axe' | 'hit-area' | 'overlap' | 'contrast' | 'text-size';
  /** The axe rule, or the name of the measured control or text. */
  subject: string;
  detail: string;
}

export interface PageAudit {
  name: string;
  /**
   * Waived findings are left out, so an empty list means nothing beyond the exceptions was found.
   */
  findings: AuditFinding[];
  /** The smallest side of any control's hit area, in CSS pixels, and the control. */
  smallestHitArea: { width: number; height: number; subject: string } | null;
  /**
   * Null when no text was measured or each one was excepted. The ratio runs from 1 for equal
   * colours to 21 for black on white.
   */
  lowestContrast: { ratio: number; subject: string } | null;
}

export const MIN_HIT_SIDE = 44;
/**
 * One limit for text of any size: large text gets no lower one.
 */
export const MIN_CONTRAST = 4.5;
const MIN_FONT_PX = 12;

/**
 * Kept for the life of the module, so the axe file is read from disk once however many pages are
 * audited.
 */
let axeSource: string | undefined;

async function injectAxe(page: Page): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // A navigation throws away `window.axe`, so its presence is asked of the page each time, even
  // though the source is already in memory.
  const present = await page.evaluate('typeof window.axe === "object"');
  if (!present) await page.evaluate(axeSource);
}

interface AxeNode {
  target: string[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

async function axeFindings(page: Page): Promise<AuditFinding[]> {
  await injectAxe(page);
  // The script is passed as text and hands back plain strings and arrays, which can cross from the
  // page to the test. The markup is cut to 160 characters, so an exception that matches on it sees
  // no more than that.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html.slice(0, 160) })),
    })))`,
  )) as AxeViolation[];
  const findings: AuditFinding[] = [];
  for (const violation of violations) {
    // Minor and moderate violations are dropped, as are those with a null impact.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // One finding per element, so that an exception for one does not hide the same rule broken by
    // another.
    for (const node of violation.nodes) {
      if (isExcepted({ check: 'axe', subject: violation.id, html: node.html })) continue;
      findings.push({
        check: 'axe',
        subject: violation.id,
        detail: `${violation.help}: ${node.html}`,
      });
    }
  }
  return findings;
}

/**
 * Position and size are in CSS pixels relative to the viewport. `inside` refers to places in the
 * measured list, so that list must be neither filtered nor sorted before the overlap check.
 */
interface MeasuredControl {
  name: string;
  html: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Indexes of the measured controls that contain this one. */
  inside: number[];
}
interface MeasuredText {
  text: string;
  html: string;
  /**
   * For a text over a picture this is provisional: it ignores the picture and is replaced by the
   * result of `contrastOnPicture`, unless the text is disabled.
   */
  ratio: number;
  fontSize: number;
  colour: string;
  /**
   * Either an `rgb(...)` value or the words `a picture`; it serves the report and is not
   * calculated with.
   */
  ground: string;
  onPicture: boolean;
  /** Inside a disabled control. */
  disabled: boolean;
  /**
   * Where the text was when measured. The screenshot step takes the box again after scrolling and
   * uses this one only in its error message.
   */
  box: { x: number; y: number; width: number; height: number };
  /**
   * For a text over a picture, the same number is written to its element as `data-audit-text`.
   */
  index: number;
}

// Runs in the page as written (no compiler helpers there). A control is what a user can press or
// focus; its hit area on the web is its box (react-native-web drops hit slop). A text's ground is
// the first opaque background up its ancestors, with translucent ones laid over it.
const MEASURE = `(() => {
  const CONTROL = 'button, a[href], input, textarea, select, [role="button"], [role="link"], ' +
    '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"], ' +
    '[role="menuitem"], [tabindex]:not([tabindex="-1"])';
  const shown = (element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Beside the screen (a tab not shown): out of reach. Below it: a scroll away.
    if (box.right <= 0 || box.left >= innerWidth) return false;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) {
        return false;
      }
    }
    return true;
  };
  const label = (element) =>
    (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') ||
      element.tagName).trim().slice(0, 40);
  const outer = (element) => element.outerHTML.slice(0, 160);
  // Under a sheet's or a dialog's backdrop (a tinted layer across the screen) a control takes no
  // taps. One that another control lies over stays, for the overlap to be found.
  const covered = (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    for (const e of document.elementsFromPoint(x, y)) {
      if (element.contains(e) || e.contains(element)) return false;
      const layer = e.getBoundingClientRect();
      const tinted = Number((getComputedStyle(e).backgroundColor.match(/[0-9.]+/g) || [0, 0, 0, 0])[3] ?? 1) > 0;
      if (tinted && layer.width >= innerWidth - 1 && layer.height >= innerHeight - 1) return true;
    }
    return false;
  };
  const elements = [...document.querySelectorAll(CONTROL)].filter((e) => shown(e) && !covered(e));
  const controls = elements.map((element) => {
    const box = element.getBoundingClientRect();
    const inside = [];
    for (let p = element.parentElement; p; p = p.parentElement) {
      if (elements.includes(p)) inside.push(elements.indexOf(p));
    }
    return { name: label(element), html: outer(element), x: box.x, y: box.y,
      width: box.width, height: box.height, inside };
  });

  const rgba = (value) => {
    const m = value.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top, under) => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1);
  };
  // What lies under a text, top first: the stack of boxes at its middle below it (or, off the
  // screen, its ancestors). A picture under it is measured from the screen instead. Null: the
  // text is covered by something drawn over it.
  const picture = (e, style) =>
    e.tagName === 'IMG' || e.tagName === 'CANVAS' || e.getAttribute('role') === 'img' ||
    style.backgroundImage !== 'none';
  const ground = (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + Math.min(box.width / 2, 8);
    const y = box.top + box.height / 2;
    const ancestors = [];
    for (let e = element.parentElement; e; e = e.parentElement) ancestors.push(e);
    let stack = ancestors;
    if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      const all = document.elementsFromPoint(x, y).filter((e) => !element.contains(e));
      const first = all.findIndex((e) => ancestors.includes(e));
      if (first === -1) return { colour: [255, 255, 255, 1], picture: false };
      const above = all.slice(0, first).filter((e) => !e.contains(element));
      for (const e of above) {
        const style = getComputedStyle(e);
        if (picture(e, style) || rgba(style.backgroundColor)[3] > 0) return null;
      }
      stack = all.slice(first);
    }
    const layers = [];
    let onPicture = false;
    for (const e of stack) {
      const style = getComputedStyle(e);
      if (picture(e, style)) {
        onPicture = true;
        break;
      }
      const colour = rgba(style.backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    let result = [255, 255, 255, 1];
    for (const layer of layers.reverse()) result = over(layer, result);
    return { colour: result, picture: onPicture };
  };
  const luminance = (c) => {
    const [r, g, b] = [0, 1, 2].map((i) => {
      const v = c[i] / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const opacity = (element) => {
    let value = 1;
    for (let e = element; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
    return value;
  };
  const texts = [];
  for (const e of document.querySelectorAll('[data-audit-text]')) e.removeAttribute('data-audit-text');
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || !element || !shown(element)) continue;
    if (element.closest('script, style, iframe')) continue;
    const style = getComputedStyle(element);
    const found = ground(element);
    if (!found) continue;
    const under = found.colour;
    const fore = rgba(style.color);
    const colour = over([fore[0], fore[1], fore[2], fore[3] * opacity(element)], under);
    const [hi, lo] = [luminance(colour), luminance(under)].sort((a, b) => b - a);
    const box = element.getBoundingClientRect();
    const index = texts.length;
    if (found.picture) element.setAttribute('data-audit-text', String(index));
    texts.push({ text: text.slice(0, 30), html: outer(element), ratio: (hi + 0.05) / (lo + 0.05),
      fontSize: parseFloat(style.fontSize), colour: style.color,
      ground: found.picture ? 'a picture' : 'rgb(' + under.slice(0, 3).join(',') + ')',
      onPicture: found.picture, disabled: !!element.closest('[aria-disabled="true"], [disabled]'),
      box: { x: box.x, y: box.y, width: box.width, height: box.height }, index });
  }
  return { controls, texts };
})()`;

// Runs in the page: the contrast of a colour against the pixels of a screenshot, taken where the
// least contrasting tenth of them begins (a text is read against the lightest part of a
// gradient, not its average).
const PIXEL_CONTRAST = `async ({ data, colour }) => {
  const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + data)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const channel = (v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = (r, g, b) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const [r, g, b] = colour.match(/[0-9.]+/g).map(Number);
  const text = luminance(r, g, b);
  const ratios = [];
  for (let i = 0; i < pixels.length; i += 4) {
    const ground = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
    ratios.push((Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05));
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 10)];
}`;

/** A text over a picture: the picture as drawn under the text's box, with the text hidden. */
async function contrastOnPicture(page: Page, text: MeasuredText): Promise<number> {
  const selector = `[data-audit-text="${text.index}"]`;
  // Scrolls the element into view, hides it and cuts its box to the viewport. A box at x = -10
  // with width 50 becomes x = 0 with width 40. `visibility` keeps the element's space, so what
  // lies behind it does not move.
  const box = (await page.evaluate(`(() => {
    const element = document.querySelector('${selector}');
    element.scrollIntoView({ block: 'nearest' });
    const { x, y, width, height } = element.getBoundingClientRect();
    element.style.visibility = 'hidden';
    const left = Math.max(0, x);
    const top = Math.max(0, y);
    return { x: left, y: top, width: Math.min(innerWidth, x + width) - left,
      height: Math.min(innerHeight, y + height) - top };
  })()`)) as MeasuredText['box'];
  // From here on the text is hidden, so whatever happens, the `finally` block has to show it again
  // before the next measurement.
  try {
    // A box still outside the viewport comes out negative: at x = 500 in a window 400 wide, the
    // width is 400 - 500 = -100. There would be nothing to photograph, so the audit stops with an
    // error instead of reporting a made-up ratio.
    if (box.width < 1 || box.height < 1) {
      throw new Error(
        `"${text.text}" over a picture cannot be brought on screen (${JSON.stringify(text.box)}): ${text.html}`,
      );
    }
    // Stopping animations keeps a moving or fading picture from giving different pixels on each
    // run.
    const png = await page.screenshot({ clip: box, animations: 'disabled' });
    // JSON quotes both values, so they can be placed in the script text as a literal argument.
    const argument = JSON.stringify({ data: png.toString('base64'), colour: text.colour });
    return (await page.evaluate(`(${PIXEL_CONTRAST})(${argument})`)) as number;
  } finally {
    await page.evaluate(`document.querySelector('${selector}').style.visibility = ''`);
  }
}

function overlaps(a: MeasuredControl, b: MeasuredControl): boolean {
  // The shared width is the nearer right edge minus the farther left edge. Controls at x = 0 and x
  // = 48, both 50 wide, share 50 - 48 = 2; for controls apart from each other the result is
  // negative.
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Boxes that only touch, or meet within a rounding pixel, leave every tap unambiguous.
  return width > 1 && height > 1;
}

/** Runs axe and measures every shown control's box and every shown text's contrast. */
export async function auditPage(page: Page, name: string): Promise<PageAudit> {
  const findings = await axeFindings(page);
  // Controls and texts come from a single run of the script, so they describe the same layout,
  // before the screenshots below begin to scroll the page.
  const { controls, texts } = (await page.evaluate(MEASURE)) as {
    controls: MeasuredControl[];
    texts: MeasuredText[];
  };
  let smallestHitArea: PageAudit['smallestHitArea'] = null;
  for (const control of controls) {
    const side = Math.min(control.width, control.height);
    const excepted = isExcepted({ check: 'hit-area', subject: control.name, html: control.html });
    // Compares shorter sides, not areas: 30 × 100 counts as smaller than 40 × 40. The smallest one
    // is recorded even if it passes, while excepted controls are left out.
    if (
      !excepted &&
      (!smallestHitArea || side < Math.min(smallestHitArea.width, smallestHitArea.height))
    ) {
      smallestHitArea = { width: control.width, height: control.height, subject: control.name };
    }
    // Half a pixel of tolerance absorbs fractional layout sizes: 43.6 passes and 43.4 is reported.
    if (side < MIN_HIT_SIDE - 0.5 && !excepted) {
      findings.push({
        check: 'hit-area',
        subject: control.name,
        detail: `${control.width.toFixed(1)} × ${control.height.toFixed(1)}: ${control.html}`,
      });
    }
  }
  controls.forEach((a, i) => {
    controls.forEach((b, j) => {
      // `j <= i` skips a control against itself and the mirrored pair, so three controls give the
      // pairs 0-1, 0-2 and 1-2. A control nested in another overlaps it by design and is not
      // reported.
      if (j <= i || a.inside.includes(j) || b.inside.includes(i) || !overlaps(a, b)) return;
      // Only the first control's markup is passed on, so an exception that goes by markup has to
      // match the one that comes earlier in the page.
      if (isExcepted({ check: 'overlap', subject: `${a.name} / ${b.name}`, html: a.html })) return;
      findings.push({ check: 'overlap', subject: `${a.name} / ${b.name}`, detail: a.html });
    });
  });
  let lowestContrast: PageAudit['lowestContrast'] = null;
  for (const text of texts) {
    // Done one text at a time, because each call scrolls the page and hides an element. Disabled
    // texts are spared the screenshot and keep their provisional ratio.
    if (text.onPicture && !text.disabled) text.ratio = await contrastOnPicture(page, text);
    // Comes after the screenshot because the whole text is handed over, and its ratio has to be
    // the final one by then. Disabled texts are not skipped here; the flag is passed on for the
    // exception rules to judge.
    const excepted = isExcepted({
      check: 'contrast',
      subject: text.text,
      html: text.html,
      disabled: text.disabled,
      text,
    });
    // A contrast exception says nothing of the size: every text is checked for that.
    if (text.fontSize < MIN_FONT_PX - 0.01) {
      findings.push({ check: 'text-size', subject: text.text, detail: `${text.fontSize} px` });
    }
    if (excepted) continue;
    if (!lowestContrast || text.ratio < lowestContrast.ratio) {
      lowestContrast = { ratio: text.ratio, subject: text.text };
    }
    // Compares the unrounded ratio, so a text at 4.497 is reported even though its detail reads
    // 4.50.
    if (text.ratio < MIN_CONTRAST) {
      findings.push({
        check: 'contrast',
        subject: text.text,
        detail: `${text.ratio.toFixed(2)} : 1 (${text.colour} on ${text.ground}, ${text.fontSize} px)`,
      });
    }
  }
  return { name, findings, smallestHitArea, lowestContrast };
}
