import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { parse } from 'dotenv';

// The deployment's environment file is chosen when the app is built or started.
const envFile = process.env.APP_ENV_FILE || '.env.prod';

function readEnvironmentTable(file: string): Record<string, string> | null {
  const path = resolve(__dirname, file);
  if (!existsSync(path)) return null;
  const table = parse(readFileSync(path));
  return Object.keys(table).length > 0 ? table : null;
}

const environment = readEnvironmentTable(envFile);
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
  android: { package: 'com.tarvik.owner' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app-icon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
  ],
  extra: {
    envFile,
    environment,
  },
});
