import { Platform } from 'react-native';

/** The part of a browser key event a control reads. */
export interface WebKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * Props that hand a view's key presses to `handler` in the browser, where react-native-web
 * passes `onKeyDown` through; phones have no key events on views.
 */
export function webKeyDown(handler: (event: WebKeyEvent) => void): object {
  return Platform.OS === 'web' ? { onKeyDown: handler } : {};
}

/**
 * Space runs `action`, as it does for the browser's own check boxes, switches and radios
 * (react-native-web takes Space only for buttons; Enter it takes for every pressable). Held
 * down, the key does not repeat the action.
 */
export function spaceActivates(action: () => void, disabled = false): object {
  return webKeyDown((event) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    if (!disabled && !event.repeat) action();
  });
}
