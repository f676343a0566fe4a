const { readdirSync } = require('node:fs');
const { join } = require('node:path');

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
  'src/device/**',
];
const platformAdapters = [
  'src/**/*.native.{ts,tsx}',
  'src/**/*.web.{ts,tsx}',
  'src/**/*.native.test.ts',
  'src/**/*.web.test.ts',
];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.type-test.ts', '**/*.type-test.tsx'];

// A view area is a folder of src/views/ that holds one part of the app (home, login, profile,
// message, service, ...): it may import its own files, the shared view folders, the view files at
// the top of src/views/ (the page registry, the shell), the components and the core, but not
// another area. What two areas share belongs in src/components/ (or src/views/hooks/ for a page
// hook). The tab frame in index-page is the shell that composes the tab areas: it may import them,
// they may not import it.
const sharedViewFolders = ['hooks', 'navigation'];
const viewShellFolders = ['index-page'];
const viewAreas = readdirSync(join(__dirname, 'src/views'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((name) => !sharedViewFolders.includes(name) && !viewShellFolders.includes(name));
const viewAreaZones = viewAreas.map((area) => ({
  target: `src/views/${area}/**`,
  from: viewAreas
    .filter((other) => other !== area)
    .concat(viewShellFolders)
    .map((other) => `src/views/${other}/**`),
  message: 'A view area does not reach into another: move what both need into src/components/.',
}));

// Which way the app's code may depend: views on components, components on the core, never back;
// the cloud client and the command catalogue lie under the Bluetooth transport and session that
// use them. Tests may compose any of these.
const layerZones = [
  {
    target: coreFolders,
    from: ['src/components/**', 'src/views/**'],
    message: 'The core runs without the UI: give it what it needs through its own interfaces.',
  },
  {
    target: 'src/components/**',
    from: 'src/views/**',
    message: 'Components serve the views; move what both need into the components or the core.',
  },
  {
    target: 'src/api/**',
    from: [
      'src/utils/share-bluetooth-plus/{flow-ble-plus,ble-core-plus,ble-tarvik-dispatch-plus}.ts',
      'src/device/ble-central*',
    ],
    message:
      'The cloud client and the vehicle commands sit under the Bluetooth transport and session; the session registers itself with BleTarvikApi.',
  },
  ...viewAreaZones,
];

// The app under src/ runs on a phone or in a browser: it never reaches the test harnesses, the
// simulator or the server libraries they run on. Tests may.
const appZonePatterns = [
  {
    group: ['@test/*'],
    message: 'Test harnesses serve the tests only: keep app code free of test/.',
  },
  {
    group: ['@sim/*'],
    message: 'The simulator is not part of the app.',
  },
  {
    regex: '^(\\.\\./)+(sim|test)(/|$)',
    message: 'The simulator and the test harnesses are not part of the app.',
  },
  {
    group: ['fastify', 'fastify/*', '@fastify/*', 'ws'],
    message: 'Servers and sockets belong to the simulator and the tests, not to the app.',
  },
];

const coreImportMessage =
  'Core code runs in Node: reach platform facilities through an interface in src/device/.';

// A log line must not carry a credential: mask it first (maskText, maskWebviewUrl), then log the
// masked text. Catches the names in any part of the call, `model.accessToken` included.
const credentialName = '/token|password|secret|pwd/i';
const inLogCall = "CallExpression[callee.object.name='ShareLogger']";
const credentialInLog = [
  `${inLogCall} Identifier[name=${credentialName}]`,
  `${inLogCall} MemberExpression[computed=true] > Literal.property[value=${credentialName}]`,
].map((selector) => ({
  selector,
  message:
    'No token, password or secret inside a ShareLogger call: log a masked text made beforehand.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/**', '.expo/**', 'node_modules/**', 'test-results/**'],
  },
  {
    // This file finds the view areas next to itself.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // What is only a type is imported as one, so it costs the bundle nothing; `typeof import()`
    // stays allowed for the typed requires of the tests.
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // One import order everywhere, which `eslint --fix` applies: Node's own modules, packages,
    // the project's aliases, then relative paths, each group alphabetised and set apart by a
    // blank line.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{,test,sim}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Nothing imports a test file, so no cycle can run through one.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: testFiles,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // A rule of its own name, so the core's @typescript-eslint/no-restricted-imports does not
      // replace it.
      'no-restricted-imports': ['error', { patterns: appZonePatterns }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...credentialInLog] },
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
      '@typescript-eslint/no-restricted-imports': [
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
              ],
              message: coreImportMessage,
            },
            {
              // A platform component's interface names React's types; they vanish in Node.
              group: ['react'],
              allowTypeImports: true,
              message: coreImportMessage,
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
            {
              group: ['@test/*'],
              message: 'The simulator serves the tests; it does not run on their harnesses.',
            },
          ],
        },
      ],
    },
  },
]);
