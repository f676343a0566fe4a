/*
 * Renders the home page with a patch whose session and commands merely write their names to a
 * list, so a test reads there what would have been sent. Vehicle and link state live in the shared
 * Providers. A test sets the vehicle and renders with showVehicle, may then change the link with
 * connectWith, and presses buttons by their accessible names with tap. Timers are faked, so waits
 * pass when the test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ProfileCurrentCarModel, ProfileCurrentCarStatusModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import * as announcer from '@/device/announcer';
import { PlatformHomeMainPagePatch } from '@/platform/platform-home-main-page-patch';
import { Providers } from '@/provider/providers';
import { BleTarvikNotifyDecodeResult } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import { configureAppForTests } from '@test/test-environment';

import { HomeMainPage, PULL_TEXTS } from './home-main-page';

/**
 * Launches and commands go into this one list, so comparing it whole checks their order and also
 * that nothing else was sent.
 */
let calls: string[];
let patch: PlatformHomeMainPagePatch;

beforeAll(configureAppForTests);

beforeEach(() => {
  jest.useFakeTimers();
  // Providers and the navigator's history outlive a test; without these two calls a vehicle or
  // route of the last test could show in the next.
  Providers.release();
  RootNavigator.clearHistory();
  calls = [];
  // The comma expression notes the name and then yields true, so each command resolves as a
  // success.
  const record = (name: string) => async () => (calls.push(name), true);
  patch = new PlatformHomeMainPagePatch({
    session: () => ({ launch: () => void calls.push('launch') }),
    commands: {
      powerOn: record('powerOn'),
      powerOff: record('powerOff'),
      defenseOn: record('defenseOn'),
      defenseOff: record('defenseOff'),
      muteDefense: record('muteDefense'),
      searchCar: record('searchCar'),
    },
    // Resolves without a timer, so waits the patch makes through it take no fake time.
    wait: async () => undefined,
  });
});

afterEach(() => {
  // The spies on the toast and the announcer are put back here, so a silenced function does not
  // stay silent in later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const T1 = {
  vehicleName: 'Tarvik T1',
  deviceId: '860000000000101',
  mac: 'A4:C1:38:5E:1A:01',
  frontLeftPhoto: null,
};

/**
 * Both models are set before the render, so the page has them from its first frame. An empty car
 * stands for having no vehicle, and shareFlag comes before the spread so that a test can override
 * it.
 */
function showVehicle(car: Partial<ProfileCurrentCarModel>, status: Record<string, string> = {}) {
  Providers.car.currentCar = new ProfileCurrentCarModel({ shareFlag: 0, ...car });
  Providers.car.currentCarStatus = new ProfileCurrentCarStatusModel(status);
  render(<HomeMainPage patch={patch} />);
}

/**
 * Each call builds a new result, so a value not passed falls back to the class's own default and
 * not to the last call's. Tests therefore repeat the values they want kept. act lets the page
 * redraw before the next check.
 */
function connectWith(values: Partial<BleTarvikNotifyDecodeResult>) {
  act(() => {
    Providers.ble.setConnected(true);
    Providers.ble.setBleName('ble_ebike_1A01');
    Providers.ble.setTarvoNotifyModel(Object.assign(new BleTarvikNotifyDecodeResult(), values));
  });
}

const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // Moving the clock by 0 ms inside act lets promises started by the press settle, so their
  // effects are in place for the next check.
  await act(() => jest.advanceTimersByTimeAsync(0));
};

describe('HomeMainPage', () => {
  it('without a vehicle reads "暂无", hides the Bluetooth part and asks for a vehicle on every tile', async () => {
    const toast = jest.spyOn(AppBroadcast, 'toastText').mockImplementation(() => undefined);
    showVehicle({});
    expect(screen.getByRole('button', { name: '暂无' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '未连接' })).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    for (const tile of ['车辆定位', '骑行记录', '电池信息', '车辆信息']) await tap(tile);
    // Four tiles give exactly four toasts, and the empty history below shows that none of them
    // opened a page as well.
    expect(toast.mock.calls).toEqual(Array(4).fill(['请先添加车辆']));
    expect(RootNavigator.history).toEqual([]);
  });

  it('opens each tile’s page for the current vehicle, the position page with its device id', async () => {
    showVehicle(T1);
    for (const tile of ['车辆定位', '骑行记录', '电池信息', '车辆信息', 'Tarvik T1'])
      await tap(tile);
    // An entry without a route maps to false and fails the comparison. The last route comes from
    // the button that bears the vehicle's name.
    expect(RootNavigator.history.map((entry) => 'route' in entry && entry.route)).toEqual([
      { name: 'HomeCarPositionPage', params: { deviceId: '860000000000101' } },
      { name: 'HomeDrivingRecordPage' },
      { name: 'HomeBatteryInformationPage' },
      { name: 'HomeCarInformationPage' },
      { name: 'HomeSwitchCurrentCarPage' },
    ]);
  });

  it('connects from the indicator while disconnected, and sends nothing from the controls', async () => {
    showVehicle(T1);
    await tap('未连接');
    await tap('寻车');
    // The find control launches a connection too while disconnected, hence two launches and no
    // searchCar.
    expect(calls).toEqual(['launch', 'launch']);
    act(() => Providers.ble.setLoading(true));
    expect(screen.getByRole('button', { name: '连接中' })).toBeOnTheScreen();
    await tap('连接中');
    await tap('寻车');
    // With a connection under way, neither tap adds anything: the list is the same as before.
    expect(calls).toEqual(['launch', 'launch']);
  });

  it('with silent arm on reads "解防" and disarms; the seat only answers with a toast', async () => {
    const toast = jest.spyOn(AppBroadcast, 'toastText').mockImplementation(() => undefined);
    showVehicle(T1);
    // Silent arm alone is set, without defenseOn, and that is enough for the main button to offer
    // disarming.
    connectWith({ muteDefense: true });
    expect(screen.getByRole('button', { name: 'ble_ebike_1A01' })).toBeOnTheScreen();
    // A toggle's state is "pressed", not "selected" (which belongs to tabs and options).
    expect(screen.getByRole('button', { name: '静音设防' })).toHaveProp('aria-pressed', true);
    await tap('解防');
    await tap('坐垫开');
    // The list holds the disarm command alone, so the tap on the seat sent nothing.
    expect(calls).toEqual(['defenseOff']);
    expect(toast).toHaveBeenCalledWith('该车型不具备这个功能');
  });

  it('shows the power-off button while the vehicle reports power on, and the slide after', async () => {
    showVehicle(T1);
    connectWith({ powerOn: true, defenseOn: true });
    await tap('点击关机');
    expect(calls).toEqual(['powerOff']);
    // A second report replaces the first: power is now off, so the button must give way to the
    // slide, and the arm button must offer arming again.
    connectWith({ powerOn: false, defenseOff: true });
    expect(screen.queryByRole('button', { name: '点击关机' })).toBeNull();
    expect(screen.getByRole('adjustable', { name: '滑动开机' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '设防' })).toBeOnTheScreen();
  });

  it.each(['activate', 'increment'])(
    'a screen reader’s %s powers on as a completed slide does, saying how far and that it is off',
    async (actionName) => {
      showVehicle(T1);
      connectWith({ powerOn: false, defenseOff: true });
      // A function, so that each check looks the slider up afresh after a redraw.
      const slider = () => screen.getByRole('adjustable', { name: '滑动开机' });
      expect(slider()).toHaveProp('aria-valuenow', 0);
      expect(slider()).toHaveProp('aria-valuetext', '0%，未开机');
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
      await act(() => jest.advanceTimersByTimeAsync(400));
      // Both action names must end in one powerOn and nothing more.
      expect(calls).toEqual(['powerOn']);
      // Back to the start once the command is out.
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(slider()).toHaveProp('aria-valuenow', 0);
    },
  );

  it('tells the screen reader when the vehicle powers on, and only then', async () => {
    const announce = jest.spyOn(announcer, 'announce').mockImplementation(() => undefined);
    showVehicle(T1);
    connectWith({ powerOn: false, defenseOff: true });
    connectWith({ powerOn: true, defenseOff: true });
    // The first report, with power off, is silent; the step from off to on is the one that speaks.
    expect(announce.mock.calls).toEqual([['已开机']]);
    connectWith({ powerOn: true, defenseOn: true });
    connectWith({ powerOn: false, defenseOn: true });
    // Staying on with another arm state and then turning off add no call, so the list still holds
    // the single announcement.
    expect(announce.mock.calls).toEqual([['已开机']]);
  });

  // The text shows the charge as sent, while the bar's value is kept within 0 to 100: "130" reads
  // 130 but gives 100. A text that is not a number loses the % sign and gives 0.
  it.each`
    batterySoc | figure    | sign     | now
    ${'无效'}  | ${'无效'} | ${false} | ${0}
    ${'0'}     | ${'0'}    | ${true}  | ${0}
    ${'1'}     | ${'1'}    | ${true}  | ${1}
    ${'130'}   | ${'130'}  | ${true}  | ${100}
  `(
    'a charge of "$batterySoc" reads "$figure" with a % sign: $sign',
    ({ batterySoc, figure, sign, now }) => {
      showVehicle(T1, { batterySoc });
      expect(screen.getByText(figure)).toBeOnTheScreen();
      expect(screen.queryByText('%') !== null).toBe(sign);
      expect(
        screen.getByRole('progressbar', { name: `电量${figure}${sign ? '%' : ''}` }),
      ).toHaveProp('accessibilityValue', { min: 0, max: 100, now });
    },
  );
});

describe('HomeMainPage pull-down', () => {
  /** A finger pulled far past the trigger and let go. */
  function pullPastTrigger() {
    // The states follow the order of a real pan: it begins, moves to 200 and then 600, and ends at
    // 600, so the finger lets go while still far down.
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('pull-refresh'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 200 },
        { state: State.ACTIVE, translationY: 600 },
        { state: State.END, translationY: 600 },
      ]),
    );
  }

  // A pull launches only when the link is neither up nor being made; the other two rows expect an
  // empty list.
  it.each`
    link              | connected | loading  | launches
    ${'disconnected'} | ${false}  | ${false} | ${['launch']}
    ${'connected'}    | ${true}   | ${false} | ${[]}
    ${'connecting'}   | ${false}  | ${true}  | ${[]}
  `('while $link, a pull launches $launches', async ({ connected, loading, launches }) => {
    showVehicle(T1);
    act(() => {
      Providers.ble.setConnected(connected);
      Providers.ble.setLoading(loading);
    });
    pullPastTrigger();
    expect(calls).toEqual(launches);
    // The header says it connects only when it does.
    const refreshing = screen.queryByText(PULL_TEXTS.refreshing);
    expect(refreshing !== null).toBe(launches.length > 0);
    // After a second of fake time no header text may be left, also after a pull that launched
    // nothing.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    for (const text of Object.values(PULL_TEXTS)) expect(screen.queryByText(text)).toBeNull();
  });
});
