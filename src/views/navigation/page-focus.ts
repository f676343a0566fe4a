import { createContext } from 'react';

/**
 * Whether the page is the one on screen, as the root navigator tells each of its pages. A page
 * drawn outside the navigator (the first screen, before the navigator's code has arrived, or a
 * page under test) has none and is on screen.
 */
export interface PageFocus {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export const PageFocusContext = createContext<PageFocus | null>(null);
