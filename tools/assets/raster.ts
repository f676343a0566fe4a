// Rasterises SVG text to raw RGBA pixels in headless Chromium, so every picture is drawn by one
// renderer with real anti-aliasing, gradients, blur filters and the CJK font.
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Pixels {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row by row. */
  rgba: Buffer;
}

const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export class SvgRasteriser {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(executablePath: string): Promise<SvgRasteriser> {
    const browser = await chromium.launch({ executablePath, args: launchArgs });
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    return new SvgRasteriser(browser, page);
  }

  /** Draws `svg` (a complete SVG document) into a canvas of `width` × `height` pixels. */
  async rasterise(svg: string, width: number, height: number): Promise<Pixels> {
    const base64 = await this.page.evaluate(
      async ({ source, w, h }) => {
        const image = new Image();
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0, w, h);
        const data = context.getImageData(0, 0, w, h).data;
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000) {
          text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      { source: svg, w: width, h: height },
    );
    return { width, height, rgba: Buffer.from(base64, 'base64') };
  }

  /** Draws `svg` into a `width` × `height` JPEG of the given quality (0 to 1), as a photo is kept. */
  async rasteriseJpeg(
    svg: string,
    width: number,
    height: number,
    quality: number,
  ): Promise<Buffer> {
    const dataUrl = await this.page.evaluate(
      async ({ source, w, h, q }) => {
        const image = new Image();
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0, w, h);
        return canvas.toDataURL('image/jpeg', q);
      },
      { source: svg, w: width, h: height, q: quality },
    );
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
