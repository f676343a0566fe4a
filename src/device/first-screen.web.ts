import type { takeFirstScreen as Contract } from './first-screen';

// public/index.html shows a first frame before any script has loaded, and its script notes the
// name of the last control tapped there in this attribute.
const FIRST_SCREEN = 'first-screen';
const CHOSEN = 'data-chosen';

export const takeFirstScreen: typeof Contract = () => {
  const screen = document.getElementById(FIRST_SCREEN);
  if (!screen) return null;
  const chosen = screen.getAttribute(CHOSEN);
  screen.remove();
  return chosen;
};
