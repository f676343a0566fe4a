import { type ComponentType, use } from 'react';

import { loadLater } from '@/utils/load-later';

/** A component whose code arrives with `import()`: when it is first drawn, or earlier by `preload`. */
export interface LazyComponent<Props extends object> {
  (props: Props): React.JSX.Element;
  displayName?: string;
  /** Starts loading (once; again after a failure) and resolves when the component is ready. */
  preload(): Promise<ComponentType<Props>>;
}

// Components whose last load failed: drawing them shows that failure until a retry.
const failedLoads = new Set<() => void>();

/** Lets every component whose code did not arrive try again the next time it is drawn. */
export function retryFailedLoads(): void {
  failedLoads.forEach((forget) => forget());
  failedLoads.clear();
}

/**
 * Wraps a lazily loaded component. Until its code is in, drawing it suspends (a `Suspense` above
 * shows the wait); a failed load is thrown to the error boundary above (which can retry); once
 * in, it draws at once, without a pause.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let attempt: Promise<ComponentType<Props>> | null = null;
  let failed = false;
  const start = () => {
    failed = false;
    attempt = loadLater(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        failedLoads.add(() => (attempt = null));
        throw error;
      },
    );
    return attempt;
  };
  const preload = () => (attempt && !failed ? attempt : start());

  function Lazy(props: Props) {
    const Loaded = loaded ?? use(attempt ?? start());
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
