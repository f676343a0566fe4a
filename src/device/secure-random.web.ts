import { getRandomValues } from 'expo-crypto';

import type { secureRandomBytes as Contract } from './secure-random';

// getRandomValues, not getRandomBytes: the latter falls back to Math.random in development builds.
export const secureRandomBytes: typeof Contract = (count) => getRandomValues(new Uint8Array(count));
