// What the first frames' rendering uses of React's server renderer and react-native-web's
// registry (React Native's own types describe neither).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}
