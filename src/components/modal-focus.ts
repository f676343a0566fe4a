import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export interface ModalFocusOptions {
  /** Only the top dialog holds the focus. */
  active: boolean;
  /** Esc on a keyboard; phones have none, their back action goes through the navigator. */
  onEscape?: () => void;
}

/**
 * Moves the screen reader onto a dialog as it opens. What lies behind is hidden from it by
 * `BehindDialogs`, so its focus cannot leave the dialog.
 */
export function useModalFocus(ref: RefObject<View | null>, { active }: ModalFocusOptions): void {
  useEffect(() => {
    if (!active || !ref.current) return;
    const tag = findNodeHandle(ref.current);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [active, ref]);
}

/** Takes the view out of keyboard reach in the browser; on phones its props do it. */
export function setInert(_node: unknown, _inert: boolean): void {}

/**
 * In the browser, when a control that had the keyboard focus was replaced (the focus fell back
 * to the page), gives it to the first control inside `node`. Phones keep no such focus.
 */
export function regainFocus(_node: unknown): void {}
