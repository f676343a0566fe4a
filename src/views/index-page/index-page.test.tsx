/*
 * Renders the tab frame with its real tab pages and checks the bar, the insets, tab switching, the
 * red dot and the closing. The holders' loads are mocked on their prototypes before each test, so
 * no request runs whichever instance the page reads, while the given patch only records its calls.
 * Tests start through the same helper, which renders and lets the opening frame run, so the first
 * load and the session call are over before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MessageNotifyModel } from '@/api/model';
import { TabFramePresence } from '@/platform/tab-frame-presence';
import { CarProvider } from '@/provider/car-provider';
import { MessageProvider } from '@/provider/message-provider';
import { Providers } from '@/provider/providers';
import { UserProvider } from '@/provider/user-provider';
import { configureAppForTests } from '@test/test-environment';

import { IndexPage } from './index-page';
import type { TabFramePatch } from './tab-frame-lifecycle';

// Jest lifts this call above the imports, so the factory fetches the library's own mock with
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Differs from the top inset of 44, so a view that pads with the wrong one is not counted in the
 * inset test.
 */
const BOTTOM_INSET = 34;
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, right: 0, bottom: BOTTOM_INSET, left: 0 },
};

/**
 * What the next mocked message load will store; a test sets it first and then calls the load.
 */
let nextMessages: MessageNotifyModel[];
let patch: TabFramePatch & { calls: string[] };

beforeAll(configureAppForTests);

beforeEach(() => {
  // Must come before the render: the page opens its frame from requestAnimationFrame, which the
  // test then drives by advancing the fake clock.
  jest.useFakeTimers();
  Providers.release();
  nextMessages = [];
  const quiet = async () => undefined;
  jest.spyOn(UserProvider.prototype, 'loadUserInformation').mockImplementation(quiet);
  jest.spyOn(CarProvider.prototype, 'loadBindCarInformation').mockImplementation(quiet);
  jest.spyOn(CarProvider.prototype, 'loadCurrentCarStatus').mockImplementation(quiet);
  // A message reload stores the list and notifies, as the holder does on a good reply.
  jest.spyOn(MessageProvider.prototype, 'loadMessageNotify').mockImplementation(async function (
    this: MessageProvider,
  ) {
    this.messageList = nextMessages;
    // Storing the list alone would redraw nothing; the tab bar reads it again only when the holder
    // notifies.
    (this as unknown as { notifyListeners(): void }).notifyListeners();
  });
  // The closures below and `patch.calls` share this one array, so a test sees session calls in the
  // order they were made.
  const calls: string[] = [];
  patch = {
    calls,
    _loadInitBle: async (hasMac) => void calls.push(`session ${hasMac}`),
    _dispose: () => void calls.push('dispose'),
  };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <IndexPage patch={patch} />
    </SafeAreaProvider>,
  );
  // Fifty milliseconds cover the one animation frame the page waits for, and the async variant
  // also lets the promises of the first load settle, so the session has been asked for on return.
  await act(() => jest.advanceTimersByTimeAsync(50));
  return view;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The query form answers null instead of throwing, so a test can also assert that the dot is
 * absent.
 */
const redDot = () => screen.queryByLabelText('有新消息');

describe('tab frame', () => {
  it('draws four tabs on a bar of 98 units plus the bottom inset, the first one selected', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      '首页',
      '消息',
      '服务',
      '我的',
    ]);
    expect(tab('首页')).toBeSelected();
    // The test window is 750 wide: one design unit is one point.
    expect(screen.getByTestId('index-tab-bar')).toHaveStyle({ height: 98 + BOTTOM_INSET });
    // The mocked vehicle load stores nothing, so the current vehicle has no MAC address and the
    // session starts with false.
    expect(patch.calls).toEqual(['session false']);
  });

  it('pads the bottom inset once, in the tab bar, and the top inset in each tab page', async () => {
    await open();
    // Every tab page is drawn (the hidden ones too).
    const viewsWith = (edge: 'paddingBottom' | 'paddingTop' | 'marginTop', inset: number) =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.[edge] === inset,
      );
    // Only host nodes, whose type is a string, are counted; a component passing the same style
    // down would otherwise be found twice.
    expect(viewsWith('paddingBottom', BOTTOM_INSET).map((node) => node.props.testID)).toEqual([
      'index-tab-bar',
    ]);
    // A page may apply the top inset as padding or as margin, so both are added up: one per tab
    // page makes 4.
    const topInset = metrics.insets.top;
    expect(viewsWith('paddingTop', topInset).length + viewsWith('marginTop', topInset).length).toBe(
      4,
    );
  });

  it('switches tabs at once and keeps every tab page alive', async () => {
    await open();
    fireEvent.press(tab('我的'));
    expect(tab('我的')).toBeSelected();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeOnTheScreen();
    // The home page is still there, only hidden: its vehicle selector (no vehicle here).
    expect(screen.queryByRole('button', { name: '暂无' })).toBeNull();
    expect(screen.getByText('暂无', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(tab('首页'));
    expect(screen.getByRole('button', { name: '暂无' })).toBeOnTheScreen();
    // No tab change reloads anything.
    expect(MessageProvider.prototype.loadMessageNotify).toHaveBeenCalledTimes(1);
  });

  it('shows the red dot on "消息" when messages arrive, without a tab change', async () => {
    await open();
    expect(redDot()).toBeNull();

    // The dot depends on the length of the list alone, so a record with a single field is enough.
    nextMessages = [{ alarmBit: 5 } as unknown as MessageNotifyModel];
    await act(() => Providers.message.loadMessageNotify());
    expect(redDot()).toBeOnTheScreen();
    expect(tab('首页')).toBeSelected();

    nextMessages = [];
    await act(() => Providers.message.loadMessageNotify());
    expect(redDot()).toBeNull();
  });

  it('closes the session and stops both pollings when it closes', async () => {
    const view = await open();
    expect(TabFramePresence.isOpen).toBe(true);
    // Spied on only after opening, because the first load cancels both pollings too; the calls
    // seen below therefore come from the unmount.
    const cancelStatus = jest.spyOn(Providers.car, 'cancelStatusTimerLoader');
    const cancelMessages = jest.spyOn(Providers.message, 'cancelMessageTimerLoader');
    view.unmount();
    // The foreground handler no longer reloads anything.
    expect(TabFramePresence.isOpen).toBe(false);
    expect(patch.calls).toEqual(['session false', 'dispose']);
    expect(cancelStatus).toHaveBeenCalled();
    expect(cancelMessages).toHaveBeenCalled();
  });
});
