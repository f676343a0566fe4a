import { loadDeferredCode } from '@/device/deferred-code';

/**
 * Every `import()` of the app goes through here: a lazily loaded module may need code that the
 * first load held back, so that code is loaded first.
 */
export async function loadLater<T>(load: () => Promise<T>): Promise<T> {
  await loadDeferredCode();
  return load();
}
