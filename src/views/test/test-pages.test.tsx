import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootNavigator } from '@/base/root-navigator';
import type { VehicleSession } from '@/platform/platform-index-page-patch';
import { configureAppForTests } from '@test/test-environment';

import { TestBleCorePlus } from './test-ble-core-plus';
import { TestMainPage } from './test-main-page';
import { TestTdInputPage } from './test-td-input-page';
import { ServiceMainPage } from '../service/service-main-page';
import { ServiceShopAddressWebview } from '../service/service-shop-address-webview';

beforeAll(configureAppForTests);
// The history is shared by all tests here; without this, `pushed()` would also return routes from
// earlier ones.
beforeEach(() => RootNavigator.clearHistory());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Entries with another action map to an empty array, which `flatMap` drops, leaving the pushed
 * names in order.
 */
const pushed = () =>
  RootNavigator.history.flatMap((entry) => (entry.action === 'push' ? [entry.route.name] : []));

describe('developer pages', () => {
  it('"测试" offers the input sizes and the Bluetooth session', () => {
    render(<TestMainPage />);
    fireEvent.press(button('AmTextField 大小测试'));
    fireEvent.press(button('ble_core_plus 测试'));
    expect(pushed()).toEqual(['TestTdInputPage', 'TestBleCorePlus']);
  });

  it('prepares the session when it opens and launches it on every "启动"', async () => {
    const calls: string[] = [];
    const session: VehicleSession = {
      init: () => void calls.push('init'),
      launch: () => void calls.push('launch'),
      close: () => void calls.push('close'),
    };
    render(<TestBleCorePlus session={() => session} />);
    // Lets the pending work of the mount effect finish, so 'init' is recorded before the first
    // press.
    await act(async () => undefined);
    // A second tap while the first launch runs starts a new one.
    await act(async () => fireEvent.press(button('启动')));
    await act(async () => fireEvent.press(button('启动')));
    // No 'close' is expected: the page itself calls only `init` and `launch`.
    expect(calls).toEqual(['init', 'launch', 'launch']);
  });

  // The middle case has inputs of full length that still fail: eleven digits that are no valid
  // mobile, and eight letters without a digit.
  it.each`
    mobile           | password      | messages
    ${''}            | ${''}         | ${['输入不能为空', '输入不能为空']}
    ${'12345678901'} | ${'abcdefgh'} | ${['手机格式不正确', '不少于8位，并且同时包含字母数字']}
    ${'13800138000'} | ${'abcd1234'} | ${[]}
  `(
    'the input rows show $messages for "$mobile" and "$password"',
    async ({ mobile, password, messages }) => {
      render(<TestTdInputPage />);
      // Typed, then cleared where the case wants the field empty: the rules run on each change.
      for (const [label, text] of [
        ['手机号码1', mobile],
        ['设置密码', password],
      ]) {
        await act(async () => fireEvent.changeText(screen.getByLabelText(label), text || 'x'));
        if (!text) await act(async () => fireEvent.changeText(screen.getByLabelText(label), ''));
      }
      // The order counts too: the mobile's message comes before the password's, and valid input
      // must leave no alert.
      expect(screen.queryAllByRole('alert').map((alert) => alert.props.children)).toEqual(messages);
    },
  );
});

describe('service pages', () => {
  it('"服务网点" opens the outlet page, which has no data', () => {
    render(<ServiceMainPage />);
    fireEvent.press(button('服务网点'));
    expect(pushed()).toEqual(['ServiceShopAddressWebview']);
    // The press only recorded the route, so the outlet page is rendered here; `screen` then refers
    // to this latest render.
    render(<ServiceShopAddressWebview />);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});
