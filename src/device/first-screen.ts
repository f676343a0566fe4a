/** A control of the consent page's copy that the browser draws before the app's code has run. */
export type FirstScreenAction = 'agree' | 'refuse' | 'terms' | 'privacy';

/**
 * Removes the copy of the first screen drawn before the app's code ran, and returns the last
 * control tapped on it, to be carried out now. A phone draws no such copy: nothing to take.
 */
export function takeFirstScreen(): FirstScreenAction | null {
  return null;
}
