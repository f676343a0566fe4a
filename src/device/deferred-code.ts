/**
 * Code the build holds back from the first load, which must be in place before any lazily loaded
 * module runs. Only the web export holds any back (see `deferred-code.web.ts`); phones carry the
 * whole app in one bundle.
 */
export async function loadDeferredCode(): Promise<void> {}
