// The core runs as a development build in tests, but keeps the console quiet.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
