/**
 * Removes the first frame drawn before the app's code ran (index.html's copy of the first page),
 * and returns the name (accessible label or text) of the last control tapped on it, for the page
 * to carry out now. A phone draws no such frame: nothing to take.
 */
export function takeFirstScreen(): string | null {
  return null;
}
