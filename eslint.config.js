const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Folders that must stay free of react-native and expo so they run (and are tested) in plain Node.
const coreFolders = [
  'src/base/**',
  'src/platform/**',
  'src/provider/**',
  'src/api/**',
  'src/utils/**',
  'src/dayfl/**',
  'src/device/*.ts',
];
const platformAdapters = [
  'src/**/*.native.ts',
  'src/**/*.web.ts',
  'src/**/*.native.test.ts',
  'src/**/*.web.test.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/**', '.expo/**', 'node_modules/**', 'test-results/**'],
  },
  {
    // Tests load fresh module copies with require() inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: coreFolders,
    ignores: platformAdapters,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native-async-storage/*',
                '@react-navigation/*',
                'react',
              ],
              message:
                'Core code runs in Node: reach platform facilities through an interface in src/device/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The simulated controller keeps a codec of its own, so a framing fault in the app cannot hide
    // in both. Tests may use both sides.
    files: ['sim/**/*.ts'],
    ignores: ['sim/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/src/utils/share-bluetooth-plus/**',
                '**/src/api/ble-tarvik-api',
                '@/utils/share-bluetooth-plus/**',
                '@/api/ble-tarvik-api',
              ],
              message:
                "The simulator speaks the wire format through sim/vehicle/frame-codec.ts, not the app's protocol code.",
            },
          ],
        },
      ],
    },
  },
]);
