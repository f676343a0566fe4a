import type { loadDeferredCode as Contract } from './deferred-code';

// The web export leaves the code that several lazily loaded chunks share out of the first load
// and names its scripts here (tools/metro/defer-shared-chunk.js writes the tag).
const DEFERRED_SCRIPTS = 'meta[name="deferred-scripts"]';

let loading: Promise<void> | null = null;

function deferredScripts(): string[] {
  const names = document.querySelector(DEFERRED_SCRIPTS)?.getAttribute('content') ?? '';
  return names
    .split(/\s+/)
    .filter((name) => name !== '')
    .map((name) => new URL(name, document.baseURI).href);
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`script ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the held-back scripts once; after a failure the next call tries again. */
export const loadDeferredCode: typeof Contract = () => {
  loading ??= Promise.all(deferredScripts().map(loadScript)).then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
};
