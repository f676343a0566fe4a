// Rasterises SVG text to raw RGBA pixels in headless Chromium, so every picture is drawn by one
// renderer with real anti-aliasing, gradients, blur filters and the CJK font; and encodes WebP
// and JPEG with the same browser.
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

// Bytes cross between Node and the page as base64; these run in the page.
const PAGE_HELPERS = `
  function toBase64(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }
  function canvasOf(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    return { canvas, context };
  }
`;

interface PageHelpers {
  toBase64(bytes: Uint8Array | Uint8ClampedArray): string;
  canvasOf(
    width: number,
    height: number,
  ): {
    canvas: HTMLCanvasElement;
    context: CanvasRenderingContext2D;
  };
}

export class SvgRasteriser {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(executablePath: string): Promise<SvgRasteriser> {
    const browser = await chromium.launch({ executablePath, args: launchArgs });
    const page = await browser.newPage();
    await page.setContent(
      `<!doctype html><html><body><script>${PAGE_HELPERS}</script></body></html>`,
    );
    return new SvgRasteriser(browser, page);
  }

  /** Draws `svg` (a complete SVG document) into a canvas of `width` × `height` pixels. */
  async rasterise(svg: string, width: number, height: number): Promise<Pixels> {
    const base64 = await this.page.evaluate(
      async ({ source, w, h }) => {
        const { toBase64, canvasOf } = window as unknown as PageHelpers;
        const image = new Image();
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
        await image.decode();
        const { context } = canvasOf(w, h);
        context.drawImage(image, 0, 0, w, h);
        return toBase64(context.getImageData(0, 0, w, h).data);
      },
      { source: svg, w: width, h: height },
    );
    return { width, height, rgba: Buffer.from(base64, 'base64') };
  }

  /** Lossy WebP of `pixels` at `quality` (0 to 1), from the same browser's encoder. */
  encodeWebp(pixels: Pixels, quality: number): Promise<Buffer> {
    return this._encode(pixels, 'image/webp', quality);
  }

  /** A JPEG of `pixels` at `quality` (0 to 1), as photos are kept. */
  encodeJpeg(pixels: Pixels, quality: number): Promise<Buffer> {
    return this._encode(pixels, 'image/jpeg', quality);
  }

  private async _encode(
    { width, height, rgba }: Pixels,
    type: 'image/webp' | 'image/jpeg',
    quality: number,
  ): Promise<Buffer> {
    const base64 = await this.page.evaluate(
      async ({ data, w, h, t, q }) => {
        const { toBase64, canvasOf } = window as unknown as PageHelpers;
        const { canvas, context } = canvasOf(w, h);
        const bytes = Uint8ClampedArray.from(atob(data), (c) => c.charCodeAt(0));
        context.putImageData(new ImageData(bytes, w, h), 0, 0);
        const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, t, q));
        if (blob === null || blob.type !== t) throw new Error(`no ${t} encoder`);
        return toBase64(new Uint8Array(await blob.arrayBuffer()));
      },
      { data: rgba.toString('base64'), w: width, h: height, t: type, q: quality },
    );
    return Buffer.from(base64, 'base64');
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
