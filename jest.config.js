// The core runs in plain Node (no react-native); the views and the phone adapters run under
// jest-expo; the browser adapters run in Node with browser stand-ins; the browser tests drive
// Chromium against the web export. The tests that run the bundler or Expo's native project
// generator ("builds") take several cores each, so they run on their own after the unit tests
// instead of starving the timing-sensitive page tests.
const buildTests = [
  '<rootDir>/tools/web-build-cache.test.ts',
  '<rootDir>/tools/expo-plugins/prebuild.test.ts',
];
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@sim/(.*)$': '<rootDir>/sim/$1',
};
const babelFor = (platform) => ({
  '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform } }],
});

module.exports = {
  // The page tests talk to a real local cloud (scrypt logins, sockets): on a busy machine a few
  // take longer than Jest's 5 s, and a timed-out render leaves the rest of its file unmounted.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,sim,tools}/**/*.test.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.native\\.test\\.ts$',
        '\\.web\\.test\\.ts$',
        '<rootDir>/src/(views|components)/',
        '<rootDir>/src/main\\.test\\.ts$',
        ...buildTests,
      ],
      transform: babelFor('node'),
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/tools/jest/setup-core.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/**/*.native.test.ts',
        '<rootDir>/src/(views|components)/**/*.test.ts',
        '<rootDir>/src/main.test.ts',
      ],
      moduleNameMapper: alias,
      resolver: '<rootDir>/tools/jest/scale-variant-resolver.js',
      setupFiles: ['<rootDir>/tools/jest/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/tools/jest/setup-app-after-env.ts'],
    },
    {
      displayName: 'web-adapters',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
      transform: babelFor('web'),
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/tools/jest/setup-core.ts'],
    },
    {
      displayName: 'builds',
      testEnvironment: 'node',
      testMatch: buildTests,
      transform: babelFor('node'),
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/tools/jest/setup-core.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: babelFor('node'),
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
