import type { ReactNode } from 'react';

/** On a phone the native stack slides a pushed page in itself. */
export function PageEntrance({ children }: { pushed: boolean; children: ReactNode }) {
  return children;
}
