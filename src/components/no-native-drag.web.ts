import type { noNativeDrag as Contract } from './no-native-drag';

const prevent = (event: Event) => event.preventDefault();

/**
 * A mouse press on a picture starts the browser's own drag-and-drop of it, which cancels the
 * pointer a pan follows; pictures inside the view given this ref are not dragged.
 */
export const noNativeDrag: typeof Contract = (node) => {
  if (node instanceof HTMLElement) node.addEventListener('dragstart', prevent);
};
