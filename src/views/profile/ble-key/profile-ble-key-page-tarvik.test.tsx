/*
 * Renders the Bluetooth key page over a simulated cloud and drives it through the shared
 * providers. The vehicle record decides the name, the MAC and which of the bind and unbind buttons
 * works, while the link and the status pushed into Providers.ble decide which option groups appear
 * and what is chosen in them. The last test replaces the four command calls to check that a choice
 * is sent under a loading, yet changes nothing on screen until a status reports it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BleTarvikApi } from '@/api/ble-tarvik-api';
import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { Providers } from '@/provider/providers';
import { BleTarvikNotifyDecodeResult } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import { VIRTUAL_CONTROLLER_MAC } from '@sim/fixtures/virtual-vehicles';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { ProfileBleKeyPageTarvik } from './profile-ble-key-page-tarvik';

// What the page draws from the vehicle record and the link state; the settings' commands.

const ctx = setUpVehiclePageCloud();

// Leaves nextTick and setImmediate real, so work queued through them still runs while the other
// timers wait for the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => {
  // Runs the remaining timers while they are still fake; after useRealTimers they could no longer
  // be run. The act covers updates this causes in a page that is still mounted.
  act(() => {
    AppBroadcast.hideLoading();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  Providers.release();
});

const button = (name: string) => screen.getByRole('button', { name });
const theSwitch = () => screen.getByRole('switch', { name: '无感解锁' });
const radios = () => screen.queryAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
const checked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel);

/** The link up with a reported status (fields left out read as nothing received). */
function linked(status: Partial<BleTarvikNotifyDecodeResult>) {
  // Each call starts from a fresh result, so the object passed on carries nothing from an earlier
  // call. One act applies link, name and status before the next expectation.
  act(() => {
    const ble = Providers.ble;
    ble.setConnected(true);
    ble.setBleName('ble_ebike_1A01');
    ble.setTarvoNotifyModel(Object.assign(new BleTarvikNotifyDecodeResult(), status));
  });
}

describe('ProfileBleKeyPageTarvik', () => {
  it('a vehicle without a key: the name only, "绑定" enabled, nothing to set; the indicator says so', async () => {
    // The vehicle is switched before the reload, because the page reads its record from
    // Providers.car and not from the cloud.
    await HttpApi.setCurrentCar('TV2024000102');
    await Providers.car.loadBindCarInformation();
    render(<ProfileBleKeyPageTarvik />);
    expect(screen.getByText('Tarvik S2')).toBeOnTheScreen();
    expect(screen.queryByText(/^A4:C1/)).toBeNull();
    expect(button('绑定')).toBeEnabled();
    expect(button('解绑')).toBeDisabled();
    expect(theSwitch()).toBeDisabled();
    expect(radios()).toEqual([]);

    fireEvent.press(button('未连接'));
    expect(ctx.feedback).toEqual(['toastWarning 车辆未绑定蓝牙']);
  });

  it('a bound vehicle not linked: its MAC, "解绑" enabled, the switch dimmed, no options', () => {
    render(<ProfileBleKeyPageTarvik />);
    expect(screen.getByText(VIRTUAL_CONTROLLER_MAC)).toBeOnTheScreen();
    expect(button('绑定')).toBeDisabled();
    expect(button('解绑')).toBeEnabled();
    expect(theSwitch()).toBeDisabled();
    expect(screen.queryByText('防盗震动灵敏度')).toBeOnTheScreen();
    expect(radios()).toEqual([]);
    act(() => Providers.ble.setLoading(true));
    expect(button('连接中')).toBeOnTheScreen();
  });

  it('linked with sense unlock off: the vibration options only, the reported one chosen', () => {
    render(<ProfileBleKeyPageTarvik />);
    // The gear is reported too, yet only 3档 is checked below: with the switch off the gear group
    // is not drawn.
    linked({ autoSenseSwitchOn: false, vibrationSensitivity: 3, autoSenseGear: 2 });
    expect(button('ble_ebike_1A01')).toBeOnTheScreen();
    expect(theSwitch()).toBeEnabled();
    expect(screen.queryByText('解锁/上锁位置调整')).toBeNull();
    expect(radios()).toEqual(['1档(最灵敏)', '2档', '3档', '4档', '5档(最不灵敏)']);
    expect(checked()).toEqual(['3档']);
  });

  it('linked with sense unlock on: every group; nothing chosen while nothing was reported', () => {
    render(<ProfileBleKeyPageTarvik />);
    linked({ autoSenseSwitchOn: true });
    expect(screen.getByText('解锁/上锁位置调整')).toBeOnTheScreen();
    expect(screen.getByText('靠近感觉模式')).toBeOnTheScreen();
    expect(radios()).toHaveLength(3 + 3 + 5);
    // Only the switch was reported, so selectedOption finds no match in any of the three groups.
    expect(checked()).toEqual([]);
  });

  it('sends each setting under a loading and shows what the vehicle reports, not the choice', async () => {
    const sent: string[] = [];
    let written: () => void = () => undefined;
    // Records the call at once, then stays pending until the test calls written, which keeps the
    // loading open long enough to be counted. Called with 3, command('gear') records "gear 3";
    // without an argument only the name is recorded.
    const command = (name: string) => async (value?: number) => {
      sent.push(value === undefined ? name : `${name} ${value}`);
      await new Promise<void>((resolve) => (written = resolve));
      return true;
    };
    jest.spyOn(BleTarvikApi, 'autoSenseSwitchOn').mockImplementation(command('switchOn'));
    jest.spyOn(BleTarvikApi, 'autoSenseGear').mockImplementation(command('gear'));
    jest.spyOn(BleTarvikApi, 'approachMode').mockImplementation(command('mode'));
    jest.spyOn(BleTarvikApi, 'vibrationSensitivity').mockImplementation(command('vibration'));
    const loadings = () =>
      AppBroadcast.feedback.snapshot.toasts.filter((toast) => toast.kind === 'loading').length;
    render(<ProfileBleKeyPageTarvik />);
    linked({ autoSenseSwitchOn: false });

    // The controls are lookups rather than elements, because the gear and approach radios do not
    // exist until the switch has been reported on.
    for (const [control, expected] of [
      [theSwitch, 'switchOn'],
      [() => screen.getByRole('radio', { name: '远档' }), 'gear 3'],
      [() => screen.getByRole('radio', { name: '解锁并自动上电' }), 'mode 2'],
      [() => screen.getByRole('radio', { name: '5档(最不灵敏)' }), 'vibration 5'],
    ] as const) {
      fireEvent.press(control());
      // Nothing is awaited after the press, so the command has to start within the press itself.
      expect(sent.at(-1)).toBe(expected);
      expect(loadings()).toBe(1);
      await act(async () => written());
      expect(loadings()).toBe(0);
      if (expected === 'switchOn') {
        // The write has succeeded, but the switch stays off until a status says otherwise. The
        // linked call plays that report and brings in the radios the next two rounds press.
        expect(theSwitch()).not.toBeChecked();
        linked({ autoSenseSwitchOn: true });
      }
    }
    // Three options were pressed and written, but no status carried a value for them.
    expect(checked()).toEqual([]);
  });
});
