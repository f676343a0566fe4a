/*
 * Drives the two update dialogs through a rendered dialog host and checks what each button does to
 * them. The forced dialog must remain pending whatever happens, while the optional one closes once
 * its button's work is done. `Linking.openURL` is mocked wherever the update button is pressed,
 * and `presenter.pending` shows whether a dialog is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { ShareLogger } from '@/utils/share-logger';
import { UpdateVersion } from '@/utils/update-version';
import { renderDialogHost } from '@test/dialog-host-harness';

const STORE = 'https://store.test/app.apk';

let errors: jest.SpyInstance;
beforeEach(() => {
  // Silences the logger and records its calls, so a test can expect a failure or the absence of
  // one.
  errors = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  // The navigator binding outlives a test, so it is cleared before the next one.
  RootNavigator.bind(null);
  jest.restoreAllMocks();
});

describe('the forced-update dialog', () => {
  it('has one button and stays open, silent, when the address cannot be opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const presenter = renderDialogHost();
    // `void` makes the callback return undefined; otherwise `act` could wait on the promise of a
    // dialog that stays open.
    act(() => void UpdateVersion.openForceUpdateDialog(STORE));
    expect(screen.getByText('软件更新')).toBeOnTheScreen();
    expect(screen.getByText('软件升级需要更新')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '立即更新',
    ]);

    // The async `act` lets the rejected `openURL` settle before the checks below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即更新' })));
    expect(openURL).toHaveBeenCalledWith(STORE);
    expect((errors.mock.calls[0][0] as Error).message).toBe(`Could not launch ${STORE}`);
    expect(presenter.pending).toHaveLength(1);
    expect(screen.getByText('软件更新')).toBeOnTheScreen();
    expect(AppBroadcast.feedback.snapshot.toasts).toEqual([]);
    expect(AppBroadcast.feedback.snapshot.bars).toEqual([]);
  });

  it("stays open on Android's back button, which reaches no page below it", () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const presenter = renderDialogHost();
    act(() => void UpdateVersion.openForceUpdateDialog(STORE));
    // Android asks the newest back handler first, so the last one registered is taken.
    const onBack = addListener.mock.calls.at(-1)?.[1];
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = onBack?.();
    });
    // Returning true stops Android from asking the handlers registered earlier.
    expect(consumed).toBe(true);
    expect(presenter.pending).toHaveLength(1);
    expect(screen.getByText('软件更新')).toBeOnTheScreen();
  });

  it('stays open after handing the address over, too', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const presenter = renderDialogHost();
    act(() => void UpdateVersion.openForceUpdateDialog(STORE));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即更新' })));
    expect(presenter.pending).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the optional-update dialog', () => {
  it('"忽略提示" stores the flag and closes', async () => {
    const presenter = renderDialogHost();
    // Starts from false, so the true read below can only come from the button.
    await act(() => CachePref.setVersionDialog(false));
    let closed!: Promise<unknown>;
    act(() => {
      // Kept rather than awaited here, since it settles only after the press below.
      closed = UpdateVersion.openFreeUpdateDialog(STORE);
    });
    fireEvent.press(screen.getByRole('button', { name: '忽略提示' }));
    await act(() => closed);
    expect(CachePref.getVersionDialog()).toBe(true);
    expect(presenter.pending).toEqual([]);
  });

  it('"立即更新" opens the address and closes once the launcher has answered', async () => {
    // Set as the promise is created, this lets the test choose when the launcher answers.
    let answer!: () => void;
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockReturnValue(new Promise((resolve) => (answer = () => resolve(true))));
    const presenter = renderDialogHost();
    act(() => void UpdateVersion.openFreeUpdateDialog(STORE));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即更新' })));
    expect(openURL).toHaveBeenCalledWith(STORE);
    // The launcher has not answered yet, so the dialog must still be open.
    expect(presenter.pending).toHaveLength(1);
    await act(async () => answer());
    expect(presenter.pending).toEqual([]);
    expect(screen.queryByText('软件更新')).toBeNull();
  });
});
