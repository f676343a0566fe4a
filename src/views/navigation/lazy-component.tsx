import { type ComponentType, use } from 'react';

import { loadLater } from '@/utils/load-later';

/** A component whose code arrives with `import()`: when it is first drawn, or earlier by `preload`. */
export interface LazyComponent<Props extends object> {
  (props: Props): React.JSX.Element;
  displayName?: string;
  /** Starts loading (once; again after a failure) and resolves when the component is ready. */
  preload(): Promise<ComponentType<Props>>;
}

/**
 * Wraps a lazily loaded component. Until its code is in, drawing it suspends (a `Suspense` above
 * shows the wait, an error boundary a failed load); once in, it draws at once, without a pause.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = () =>
    (loading ??= loadLater(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: Props) {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
