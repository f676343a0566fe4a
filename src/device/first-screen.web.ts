import type { FirstScreenAction, takeFirstScreen as Contract } from './first-screen';

// public/index.html draws the consent page before any script has loaded, and its script notes
// the last control tapped there in this attribute.
const FIRST_SCREEN = 'first-screen';
const CHOSEN = 'data-chosen';
const ACTIONS: readonly string[] = ['agree', 'refuse', 'terms', 'privacy'];

const isAction = (name: string | null): name is FirstScreenAction =>
  name !== null && ACTIONS.includes(name);

export const takeFirstScreen: typeof Contract = () => {
  const screen = document.getElementById(FIRST_SCREEN);
  if (!screen) return null;
  const chosen = screen.getAttribute(CHOSEN);
  screen.remove();
  return isAction(chosen) ? chosen : null;
};
