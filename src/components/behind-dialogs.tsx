import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type DialogPresenter, dialogPresenter } from './dialog-presenter';
import { setInert } from './modal-focus';

export interface BehindDialogsProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  presenter?: DialogPresenter;
  testID?: string;
}

/**
 * What lies under the dialogs: while one is open it is out of reach of the screen reader and,
 * in the browser, of the keyboard, so the dialog is all there is.
 */
export function BehindDialogs({
  children,
  style,
  pointerEvents,
  presenter = dialogPresenter,
  testID,
}: BehindDialogsProps) {
  const covered = useSyncExternalStore(
    presenter.subscribe,
    () => presenter.pending.length > 0,
    () => presenter.pending.length > 0,
  );
  const ref = useRef<View>(null);
  useLayoutEffect(() => setInert(ref.current, covered), [covered]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}
