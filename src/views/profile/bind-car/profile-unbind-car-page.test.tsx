/*
 * Renders the page against a simulated cloud and drives it with taps, then checks the feedback
 * messages, the navigation history and the requests the cloud received. The page is rendered
 * without a navigator, so a dialog or a pop shows up just as an entry in RootNavigator.history,
 * and the page stays mounted after it. A test therefore answers a dialog by calling the callbacks
 * in its recorded props. Removal ends in a request, a reload of the vehicle list and one or two
 * pops, so these are awaited with waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import type { ActionDialogProps } from '@/base/root-dialogs';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { OWNER_MOBILE, RELATIVE_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { ProfileUnbindCarPage } from './profile-unbind-car-page';

const UNBIND = '/user/appVehicle/unbind';
const ctx = setUpVehiclePageCloud();

async function openPage() {
  const page = render(<ProfileUnbindCarPage />);
  // Lets one animation frame pass inside act, so state updates due by then are applied before the
  // first assertion.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  return page;
}

const rows = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel);
const checkedRows = () =>
  screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);
const tapUnbind = () => fireEvent.press(screen.getByRole('button', { name: '解绑车辆' }));

/** The props of the dialog the page opened, which the test answers for the user. */
function openedDialog(): ActionDialogProps {
  // Looks at the newest entry alone: once a pop has been recorded this throws, so the props must
  // be fetched before the dialog is answered.
  const last = RootNavigator.history.at(-1);
  if (last?.action !== 'dialog' || last.dialog.kind !== 'action') throw new Error('no dialog');
  return last.dialog.props;
}

const actions = () => RootNavigator.history.map((entry) => entry.action);

describe('ProfileUnbindCarPage', () => {
  it('lists only owned vehicles with the current one marked; one with a key is refused', async () => {
    await openPage();
    // The account also holds TV2024000201, a shared vehicle, which ownedCars filters out.
    expect(rows()).toEqual(['Tarvik T1', 'Tarvik S2']);
    expect(checkedRows()).toEqual(['Tarvik T1']);
    expect(screen.getByText('A4:C1:38:5E:1A:01')).toBeTruthy();

    tapUnbind();
    // T1 has a MAC, and the submit handler tests the MAC before the code, so it stops at the
    // message: no dialog, no request.
    expect(ctx.feedback).toEqual(['messageError 请解绑蓝牙,再解绑车辆']);
    expect(RootNavigator.history).toEqual([]);
    expect(ctx.paths()).toEqual([]);
  });

  it('asks before removing a vehicle without a key, removes it, then closes dialog and page', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('radio', { name: 'Tarvik S2' }));
    tapUnbind();
    // Kept in a variable because both answers below are given to the same props, although the
    // cancel has already recorded a pop.
    const dialog = openedDialog();
    expect([dialog.content, dialog.cancelLabel, dialog.confirmLabel]).toEqual([
      '确定要解绑 TV2024000102 此车辆?',
      '取消',
      '确定',
    ]);

    dialog.onCancel();
    expect(actions()).toEqual(['dialog', 'pop']);
    expect(ctx.paths()).toEqual([]);

    dialog.onConfirm();
    // After the cancelled dialog's pop, a successful removal adds two more: one for the dialog and
    // one for the page.
    await waitFor(() => expect(actions()).toEqual(['dialog', 'pop', 'pop', 'pop']));
    expect(ctx.server.cloud.recorder.list(UNBIND).map((request) => request.query)).toEqual([
      'vehicleCode=TV2024000102',
    ]);
    expect(Providers.car.bindCarList.map((car) => car.vehicleCode)).toEqual([
      'TV2024000101',
      'TV2024000201',
    ]);
    expect(rows()).toEqual(['Tarvik T1']);
    // The chosen code is cleared before the list is reloaded, so the remaining row is not marked
    // either.
    expect(checkedRows()).toEqual([]);
  });

  it('a refused unbind closes only the dialog and keeps the choice', async () => {
    // The page has no failure text of its own; the message expected below is the msg of this
    // reply.
    ctx.replyOnce(UNBIND, { code: 500, msg: '解绑失败' });
    await openPage();
    fireEvent.press(screen.getByRole('radio', { name: 'Tarvik S2' }));
    tapUnbind();
    openedDialog().onConfirm();
    // A refused removal skips the page's pop and makes just the last one. The selection is cleared
    // only on success, so S2 stays checked.
    await waitFor(() => expect(actions()).toEqual(['dialog', 'pop']));
    expect(ctx.feedback).toEqual(['messageError 解绑失败']);
    expect(checkedRows()).toEqual(['Tarvik S2']);
  });

  it('closed while the vehicle is removed, it pops nothing more', async () => {
    const page = await openPage();
    fireEvent.press(screen.getByRole('radio', { name: 'Tarvik S2' }));
    tapUnbind();
    openedDialog().onConfirm();
    // Unmounts while the removal is still running. The request and the reload carry on, so the
    // list still shrinks from three vehicles to two.
    page.unmount();
    await waitFor(() => expect(Providers.car.bindCarList).toHaveLength(2));
    // Gives the code after the reload time to run, so that an unwanted pop would be in the history
    // by the next line.
    await delay(20);
    // When the page is no longer shown, unbind returns before both pops, so not even the dialog's
    // is recorded.
    expect(actions()).toEqual(['dialog']);
  });

  it('the choice keeps the MAC it was made with; without a choice it asks for one', async () => {
    // The owner's current vehicle is shared: no owned vehicle is marked.
    await HttpApi.setCurrentCar('TV2024000201');
    await ctx.signIn(OWNER_MOBILE);
    await openPage();
    expect(checkedRows()).toEqual([]);
    tapUnbind();
    expect(ctx.feedback).toEqual(['messageError 请选择要解绑的车辆']);

    fireEvent.press(screen.getByRole('radio', { name: 'Tarvik T1' }));
    // The key is unbound elsewhere; the row chosen before still carries its MAC.
    await act(async () => {
      // Wrapped in act because the reload notifies the mounted page, which renders its list again.
      await HttpApi.unbindMac('TV2024000101');
      await Providers.car.loadBindCarInformation();
    });
    expect(screen.queryByText('A4:C1:38:5E:1A:01')).toBeNull();
    // The list no longer shows the MAC, but the submit handler reads the selection, a copy made at
    // the tap. Tapping the row again below takes the new data without a MAC, and the dialog opens.
    tapUnbind();
    expect(ctx.feedback.at(-1)).toBe('messageError 请解绑蓝牙,再解绑车辆');
    fireEvent.press(screen.getByRole('radio', { name: 'Tarvik T1' }));
    tapUnbind();
    expect(openedDialog().content).toBe('确定要解绑 TV2024000101 此车辆?');
  });

  it('shows "暂无数据" and no button to someone who owns no vehicle', async () => {
    await ctx.signIn(RELATIVE_MOBILE);
    // Shows that the empty page comes from the ownership filter: the account does have one
    // vehicle, but a shared one.
    expect(Providers.car.bindCarList).toHaveLength(1);
    await openPage();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '解绑车辆' })).toBeNull();
  });
});
