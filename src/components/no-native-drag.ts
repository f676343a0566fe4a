/**
 * A ref for a view whose pans must keep the pointer. Phones have no drag-and-drop of pictures
 * under a finger, so there it does nothing.
 */
export const noNativeDrag: ((node: unknown) => void) | undefined = undefined;
