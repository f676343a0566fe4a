/*
 * Checks how the pages and the dialog host answer one shared presenter. `renderShell` mounts both
 * and hands the presenter back, so the test opens and closes dialogs through it and reads the
 * accessibility props that follow.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { BehindDialogs } from './behind-dialogs';
import { DialogHost } from './dialog-host';
import { createDialogPresenter } from './dialog-presenter';

const CONFIRM = {
  kind: 'confirm',
  props: { content: '确定吗？', cancelLabel: '取消', confirmLabel: '确定' },
} as const;

function renderShell() {
  const presenter = createDialogPresenter();
  render(
    <>
      <BehindDialogs presenter={presenter} testID="pages">
        <Text>页面内容</Text>
      </BehindDialogs>
      <DialogHost presenter={presenter} />
    </>,
  );
  return presenter;
}

/**
 * Covered pages and the lower dialog are hidden from accessibility, and a query may skip such
 * elements unless told to include them.
 */
const hidden = { includeHiddenElements: true };
const pages = () => screen.getByTestId('pages', hidden);
const layers = () => screen.getAllByTestId('am-dialog-backdrop', hidden);

describe('dialogs for the screen reader', () => {
  it('hide the pages while open, the lower of two dialogs too, and take its focus', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const presenter = renderShell();
    expect(pages()).toHaveProp('importantForAccessibility', 'auto');

    // `void` drops the promise, which settles only when the dialog closes; returned to `act`, it
    // would be awaited.
    act(() => void presenter.showDialog(CONFIRM));
    expect(pages()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(pages()).toHaveProp('accessibilityElementsHidden', true);
    expect(layers()[0]).toHaveProp('accessibilityViewIsModal', true);
    expect(focus).toHaveBeenCalledTimes(1);

    // The same request gets a new id on each call, so a second layer appears.
    act(() => void presenter.showDialog(CONFIRM));
    const [lower, top] = layers();
    expect(lower).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(top).toHaveProp('accessibilityViewIsModal', true);
    expect(focus).toHaveBeenCalledTimes(2);

    // `close` publishes a new filtered array, so this loop over the old one still reaches both
    // dialogs.
    act(() => presenter.pending.forEach((dialog) => presenter.close(dialog.id)));
    expect(pages()).toHaveProp('importantForAccessibility', 'auto');
    expect(pages()).toHaveProp('accessibilityElementsHidden', false);
  });
});
