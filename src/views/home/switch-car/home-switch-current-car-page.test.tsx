/*
 * Tests switching the current vehicle end to end: the page, the car holder and the HTTP calls are
 * real, while the Bluetooth session is replaced by a recorder. The tests that confirm a switch
 * first call recordSwitch, which collects the steps in the shared calls array, then open the page,
 * tap a row and confirm. They compare the order of steps as well as the outcome, because the link
 * has to be closed and launched at the right points around the reload.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { PlatformHomeSwitchCurrentCarPagePatch } from '@/platform/platform-home-switch-current-car-page-patch';
import { PlatformMain } from '@/platform/platform-main';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { RELATIVE_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { HomeSwitchCurrentCarPage } from './home-switch-current-car-page';

const SET_DEFAULT = '/user/appVehicle/setDefault';
const ctx = setUpVehiclePageCloud();

// The owner's vehicles: two owned, one with a Bluetooth key, and a friend's one with its key.
const NAMES: Record<string, string> = {
  TV2024000101: 'Tarvik T1',
  TV2024000102: 'Tarvik S2',
  TV2024000103: 'Tarvik T1 #3',
  TV2024000201: '张三的 Tarvik',
};

let calls: string[];

/** Every step the switch takes, in order, into `calls`: session, reload and loading. */
function recordSwitch(edition: 'tarvik' | 'other') {
  calls = [];
  jest.spyOn(PlatformMain, 'isTarvik', 'get').mockReturnValue(edition === 'tarvik');
  // The patch itself is real; only the session its factory hands out is fake, so the decision
  // whether to close or launch is still under test.
  const patch = new PlatformHomeSwitchCurrentCarPagePatch(() => ({
    close: async () => void calls.push('close'),
    launch: () => void calls.push('launch'),
  }));
  // Has to be in place before the page renders, so that the page picks up this patch.
  jest.spyOn(PlatformHomeSwitchCurrentCarPagePatch, 'instance', 'get').mockReturnValue(patch);
  // Bound before the spy replaces the method; looked up inside the mock, it would call itself
  // without end. The same holds for hide below.
  const reload = Providers.car.loadBindCarInformation.bind(Providers.car);
  jest.spyOn(Providers.car, 'loadBindCarInformation').mockImplementation(async () => {
    calls.push('reload');
    await reload();
  });
  const hide = AppBroadcast.hideLoadingScop.bind(AppBroadcast);
  jest.spyOn(AppBroadcast, 'hideLoadingScop').mockImplementation((id) => {
    calls.push('loading closed');
    hide(id);
  });
}

/** The page after its first frame, when the current vehicle is marked. */
async function openPage() {
  const page = render(<HomeSwitchCurrentCarPage />);
  // The frame is awaited inside act, so the state it sets is drawn before a test looks at the
  // rows.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  return page;
}

/**
 * A string name matches in full, so "Tarvik T1" does not also find "Tarvik T1 #3".
 */
const row = (code: string) => screen.getByRole('radio', { name: NAMES[code] });
/**
 * Lists every checked vehicle, so comparing with a one-element array also proves that no other row
 * is marked.
 */
const checked = () =>
  Object.keys(NAMES).filter(
    (code) => screen.queryByRole('radio', { name: NAMES[code], checked: true }) !== null,
  );

/** Taps "确定" and waits until the page has closed its loading. */
async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  // Depends on recordSwitch having run, since the loading's end is seen only through its entry in
  // calls.
  await waitFor(() => expect(calls).toContain('loading closed'));
}

/**
 * The server is prepared before the sign-in, so the signed-in app starts with the third vehicle
 * bound and the given one current.
 */
async function startFrom(code: string) {
  await HttpApi.addCar('TV2024000103');
  await HttpApi.setCurrentCar(code);
  await ctx.signIn('13800138000');
}

describe('HomeSwitchCurrentCarPage', () => {
  // In the tarvik edition, leaving TV2024000101 for another vehicle closes its link before the
  // reload, and arriving at a vehicle with a key (101 or 201) launches after the loading has
  // closed. So 101 to 201 does both, 102 to 103 neither. The other edition does not touch the
  // link, and choosing the current vehicle again only closes the loading.
  it.each`
    from              | to                | edition     | steps
    ${'TV2024000101'} | ${'TV2024000101'} | ${'tarvik'} | ${['loading closed']}
    ${'TV2024000102'} | ${'TV2024000102'} | ${'tarvik'} | ${['loading closed']}
    ${'TV2024000101'} | ${'TV2024000102'} | ${'tarvik'} | ${['close', 'reload', 'loading closed']}
    ${'TV2024000101'} | ${'TV2024000201'} | ${'tarvik'} | ${['close', 'reload', 'loading closed', 'launch']}
    ${'TV2024000102'} | ${'TV2024000101'} | ${'tarvik'} | ${['reload', 'loading closed', 'launch']}
    ${'TV2024000102'} | ${'TV2024000103'} | ${'tarvik'} | ${['reload', 'loading closed']}
    ${'TV2024000101'} | ${'TV2024000101'} | ${'other'}  | ${['loading closed']}
    ${'TV2024000101'} | ${'TV2024000102'} | ${'other'}  | ${['reload', 'loading closed']}
    ${'TV2024000101'} | ${'TV2024000201'} | ${'other'}  | ${['reload', 'loading closed']}
    ${'TV2024000102'} | ${'TV2024000101'} | ${'other'}  | ${['reload', 'loading closed']}
  `(
    '$from to $to ($edition edition): $steps, the server told, the page closed',
    async ({ from, to, edition, steps }) => {
      // Comes before recordSwitch, so a vehicle load during the sign-in cannot enter calls.
      await startFrom(from);
      recordSwitch(edition);
      await openPage();
      expect(checked()).toEqual([from]);

      fireEvent.press(row(to));
      expect(checked()).toEqual([to]);
      await confirm();

      expect(calls).toEqual(steps);
      // Exactly one request, even when the chosen vehicle is already the current one.
      expect(ctx.server.cloud.recorder.list(SET_DEFAULT).map((r) => r.query)).toEqual([
        `vehicleCode=${to}`,
      ]);
      expect(Providers.car.currentCar.vehicleCode).toBe(to);
      expect(AppBroadcast._toastIdsScope).toEqual([]);
      expect(RootNavigator.history).toEqual([{ action: 'pop' }]);
    },
  );

  it('a refused switch closes the loading and leaves the page, the vehicle and the link', async () => {
    recordSwitch('tarvik');
    ctx.replyOnce(SET_DEFAULT, { code: 500, msg: '切换失败' });
    await openPage();
    fireEvent.press(row('TV2024000102'));
    await confirm();

    expect(calls).toEqual(['loading closed']);
    expect(ctx.feedback).toEqual(['messageError 切换失败']);
    expect(Providers.car.currentCar.vehicleCode).toBe('TV2024000101');
    // The tapped row stays marked although the holder keeps the old vehicle: the page's choice is
    // separate from the current vehicle.
    expect(checked()).toEqual(['TV2024000102']);
    expect(RootNavigator.history).toEqual([]);
  });

  it('without a vehicle marked current nothing is checked and "确定" sends nothing', async () => {
    // Clearing the default mark on the loaded models leaves the list filled but no vehicle
    // current.
    Providers.car.bindCarList.forEach((car) => (car.isDefault = '0'));
    recordSwitch('tarvik');
    await openPage();
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // request time to show up.
    await delay(50);
    expect(calls).toEqual([]);
    expect(ctx.paths()).toEqual([]);
  });

  it('follows a reload of the list, and leaves the page below when closed while switching', async () => {
    recordSwitch('tarvik');
    const page = await openPage();
    await act(async () => {
      await HttpApi.addCar('TV2024000103');
      await Providers.car.loadBindCarInformation();
    });
    // The row exists only if the open page followed the reload; otherwise this lookup throws.
    fireEvent.press(row('TV2024000103'));
    // The press happens synchronously, before confirm first waits, so the unmount below falls in
    // the middle of the switch.
    const pressed = confirm();
    page.unmount();
    await pressed;
    expect(Providers.car.currentCar.vehicleCode).toBe('TV2024000103');
    // The switch still completes, but a pop now would take away the page underneath.
    expect(RootNavigator.history).toEqual([]);
  });

  it('shows "暂无数据" and no button without a vehicle', async () => {
    await ctx.signIn(RELATIVE_MOBILE);
    // Emptied by hand after the sign-in and before the page renders, so the empty state is there
    // from the first frame.
    Providers.car.bindCarList = [];
    await openPage();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });
});
