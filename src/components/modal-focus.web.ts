import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type {
  ModalFocusOptions,
  regainFocus as RegainContract,
  setInert as SetInertContract,
  useModalFocus as Contract,
} from './modal-focus';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** What Tab may reach inside the dialog, in document order. */
function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) =>
      !node.hasAttribute('disabled') &&
      node.getAttribute('aria-hidden') !== 'true' &&
      node.getClientRects().length > 0,
  );
}

function focusQuietly(node: HTMLElement): void {
  node.focus({ preventScroll: true });
}

/** The dialog's first control takes the focus, or the dialog itself when it has none. */
function focusInto(container: HTMLElement): void {
  const first = focusablesIn(container)[0];
  if (first) return focusQuietly(first);
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  focusQuietly(container);
}

/** Tab past either end comes round to the other; focus that got out is brought back. */
function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const nodes = focusablesIn(container);
  if (nodes.length === 0) {
    event.preventDefault();
    return focusInto(container);
  }
  const first = nodes[0]!;
  const last = nodes[nodes.length - 1]!;
  const current = document.activeElement;
  const inside = current instanceof Node && container.contains(current);
  if (!inside) {
    event.preventDefault();
    return focusQuietly(event.shiftKey ? last : first);
  }
  if (event.shiftKey && (current === first || current === container)) {
    event.preventDefault();
    focusQuietly(last);
  } else if (!event.shiftKey && current === last) {
    event.preventDefault();
    focusQuietly(first);
  }
}

// The last element that took the focus. Covering the page makes it inert, which drops its focus
// to the document's body with no event to tell; this still knows who opened the dialog.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function currentOpener(container: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    return container.contains(active) ? null : active;
  }
  return lastFocused && !container.contains(lastFocused) ? lastFocused : null;
}

/**
 * While the dialog is on top it holds the keyboard: it takes the focus when it opens, Tab cycles
 * within it, Esc asks it to close, and when it goes the focus goes back to what opened it.
 */
export const useModalFocus: typeof Contract = (
  ref: RefObject<View | null>,
  { active, onEscape }: ModalFocusOptions,
) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Taken when the dialog first comes on top; a dialog over it and gone again changes nothing.
  const opener = useRef<HTMLElement | null | undefined>(undefined);

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!active || !(container instanceof HTMLElement)) return;
    if (opener.current === undefined) {
      opener.current = currentOpener(container);
      focusInto(container);
    } else if (!container.contains(document.activeElement)) {
      focusInto(container);
    }

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        keepTabInside(container, event);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, ref]);

  // On closing: back to the opener, once the page behind it takes the focus again.
  useEffect(
    () => () => {
      const target = opener.current;
      if (!target) return;
      const giveBack = () => {
        if (target.isConnected && !target.closest('[inert]')) focusQuietly(target);
      };
      if (target.closest('[inert]')) requestAnimationFrame(giveBack);
      else giveBack();
    },
    [],
  );
};

export const setInert: typeof SetInertContract = (node, inert) => {
  if (node instanceof HTMLElement) node.inert = inert;
};

export const regainFocus: typeof RegainContract = (node) => {
  const active = document.activeElement;
  if (!(node instanceof HTMLElement) || (active !== null && active !== document.body)) return;
  const first = focusablesIn(node)[0];
  if (first) focusQuietly(first);
};
