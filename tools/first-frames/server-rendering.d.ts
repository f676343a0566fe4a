// What the first frames' rendering uses of React's server renderer (no types are installed).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}
