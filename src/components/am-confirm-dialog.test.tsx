/*
 * Opens the confirm dialog through `AppBroadcast.confirmModal` on a rendered dialog host and
 * checks what the caller sees: the promised answer and whether its action ran. `openConfirm`
 * starts each case, which then closes the dialog its own way: right button, left button or system
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { renderDialogHost } from '@test/dialog-host-harness';

function openConfirm() {
  const presenter = renderDialogHost();
  const onConfirm = jest.fn();
  // The `!` holds because `act` runs this callback synchronously, before the return reads
  // `result`.
  let result!: Promise<boolean>;
  act(() => {
    result = AppBroadcast.confirmModal('继续连接', '蓝牙连接已断开', onConfirm);
  });
  return { presenter, onConfirm, result };
}

// `RootNavigator` is shared module state: what one test leaves bound would still be there for the
// next.
afterEach(() => RootNavigator.bind(null));

describe('confirm dialog', () => {
  it('asks under "系统提示" and yields true, running the action once, for the right button', async () => {
    const { presenter, onConfirm, result } = openConfirm();
    expect(screen.getByText('系统提示')).toBeOnTheScreen();
    expect(screen.getByText('蓝牙连接已断开')).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: '继续连接' });
    fireEvent.press(confirm);
    // Pressing the same element again must not run the action twice; the count of 1 below checks
    // it.
    fireEvent.press(confirm);
    await expect(result).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(presenter.pending).toHaveLength(0);
    expect(screen.queryByText('系统提示')).toBeNull();
  });

  it('yields false for "取消" without running the action', async () => {
    const { onConfirm, result } = openConfirm();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('yields false when the system back action closes it', async () => {
    // The spy must be in place before the dialog opens, or its back handler would be registered
    // unseen.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const { onConfirm, result } = openConfirm();
    const onBack = addListener.mock.calls.at(-1)?.[1];
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = onBack?.();
    });
    // True tells React Native the back press was handled, so it goes no further.
    expect(consumed).toBe(true);
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('系统提示')).toBeNull();
    addListener.mockRestore();
  });
});
