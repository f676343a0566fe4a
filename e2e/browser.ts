import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { CloudHandle } from '../sim/cloud/cloud-app';
import { startSimServer, type SimServerOptions } from '../sim/server';
import type { SimExtension } from '../sim/sim-extension';
import { vehicleExtensionFromEnv } from '../sim/vehicle/vehicle-extension';
import { distDir } from '../tools/web-host';

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export const PHONE = { width: 375, height: 812 };

/** Headless Chromium as the browser tests and the measurement run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const screenshotDir = join(__dirname, 'screenshots');

export interface WebSession {
  browser: Browser;
  /** The reference server: the web build and the reference cloud on one origin. */
  host: FastifyInstance;
  /** The reference cloud behind it, for tests that look at its data directly. */
  cloud: CloudHandle;
  /** The origin of the app and of the cloud; the test-control API is under "/sim/api/". */
  baseUrl: string;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** The simulated vehicles of the demo, so the app's Bluetooth session has controllers to find. */
function demoVehicles(): SimExtension[] {
  const { extension } = vehicleExtensionFromEnv();
  return extension ? [extension] : [];
}

/**
 * Serves the web export (`dist/` unless another is given) with the reference cloud (simulator
 * mode) and, unless the test passes its own extensions, the demo's simulated vehicles, on a free
 * port; opens headless Chromium at a phone's size.
 */
export async function openWebSession(
  options: Pick<SimServerOptions, 'cloud' | 'extensions' | 'webDir'> = {},
): Promise<WebSession> {
  const server = await startSimServer({
    port: 0,
    simulator: true,
    webDir: options.webDir ?? distDir,
    cloud: { smsCodeInTip: true, ...options.cloud },
    extensions: options.extensions ?? demoVehicles(),
    log: () => undefined,
  });
  const host = server.app;
  const browser = await launchChromium().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const baseUrl = server.url;
  return {
    browser,
    host,
    cloud: server.cloud,
    baseUrl,
    async newPage() {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      return context.newPage();
    },
    async close() {
      await browser.close();
      await host.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(screenshotDir)) mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
