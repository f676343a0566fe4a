import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parse } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The deployment's environment file is chosen when the app is built or started.
const envFile = process.env.APP_ENV_FILE || '.env.prod';

function readEnvironmentTable(file: string): Record<string, string> | null {
  const path = resolve(__dirname, file);
  if (!existsSync(path)) return null;
  const table = parse(readFileSync(path));
  // An empty table is reported like a missing file, so callers need to test for null only.
  return Object.keys(table).length > 0 ? table : null;
}

// The demo environment names the reference server's port as ${PORT}; nothing else is expanded,
// so no other setting of the build machine can leak into the app.
function demoPort(): string {
  const port = process.env.PORT;
  if (port === undefined || port === '') return '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    console.warn(`[config] PORT "${port}" is not a port number; the app is built for 8080`);
    return '8080';
  }
  return port;
}

function resolvePort(table: Record<string, string> | null): Record<string, string> | null {
  if (table === null) return null;
  const port = demoPort();
  // Splitting and joining replaces each occurrence as plain text: with port 9000, "host:${PORT}"
  // becomes "host:9000".
  return Object.fromEntries(
    Object.entries(table).map(([key, value]) => [key, value.split('${PORT}').join(port)]),
  );
}

const environment = resolvePort(readEnvironmentTable(envFile));
if (environment === null) {
  console.warn(
    `[config] environment file "${envFile}" is missing or empty; the app will not start`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: environment?.APP_NAME || 'Tarvik',
  slug: 'tarvik-owner-app',
  version: environment?.APP_VERSION || '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app-icon.png',
  ios: { bundleIdentifier: 'com.tarvik.owner', supportsTablet: false },
  android: {
    package: 'com.tarvik.owner',
    // The app draws no overlays and keeps its files in its own storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app-icon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    // Dark buttons over the white page bottoms drawn under the bar, from the first frame; no
    // contrast scrim over them.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    './tools/expo-plugins/ble.js',
    './tools/expo-plugins/network.js',
  ],
  extra: {
    envFile,
    environment,
  },
});
