import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { ProfileMainPage } from './profile-main-page';

const ctx = setUpVehiclePageCloud();
const NEW_MOBILE = '15012345678';
const SHARED_VEHICLE = 'TV2024000201';

const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * Keeps the names of pushed pages in order and drops other actions, such as the clearAndOpen of
 * logout. Returning an array per entry filters and narrows the entry's type in one pass.
 */
const pushed = () =>
  RootNavigator.history.flatMap((entry) => (entry.action === 'push' ? [entry.route.name] : []));

/**
 * The case's user: the demo owner (signed in by the set-up), the owner on a shared vehicle, or a
 * new user without a vehicle.
 */
async function signInAs(user: 'owner' | 'sharer' | 'no vehicle'): Promise<void> {
  // The account has to be registered before it can sign in.
  if (user === 'no vehicle') {
    await HttpApi.register(NEW_MOBILE, DEFAULT_DEMO_PASSWORD);
    await ctx.signIn(NEW_MOBILE);
  }
  // The switch happens on the server; the car holder learns of it only through the reload, without
  // which the page would still work with the owner's vehicle.
  if (user === 'sharer') {
    await HttpApi.setCurrentCar(SHARED_VEHICLE);
    await Providers.car.loadBindCarInformation();
  }
  // Cleared last, so that only what the page itself opens is counted.
  RootNavigator.clearHistory();
}

afterEach(() => Providers.release());

describe('ProfileMainPage menu', () => {
  // A user without a vehicle passes the owner check, so sharing opens. The Bluetooth key is
  // stopped by the later vehicle check, with a different message.
  it.each`
    user            | title         | opens                        | told
    ${'owner'}      | ${'蓝牙钥匙'} | ${'ProfileBleKeyPageTarvik'} | ${[]}
    ${'owner'}      | ${'分享用车'} | ${'ProfileShareCarPage'}     | ${[]}
    ${'sharer'}     | ${'蓝牙钥匙'} | ${null}                      | ${['toastText 只有车主可以使用该功能']}
    ${'sharer'}     | ${'分享用车'} | ${null}                      | ${['toastText 只有车主可以使用该功能']}
    ${'no vehicle'} | ${'蓝牙钥匙'} | ${null}                      | ${['toastText 请先添加车辆']}
    ${'no vehicle'} | ${'分享用车'} | ${'ProfileShareCarPage'}     | ${[]}
  `('$user taps "$title": opens $opens, told $told', async ({ user, title, opens, told }) => {
    await signInAs(user);
    render(<ProfileMainPage />);
    fireEvent.press(row(title));
    // A null in the table means that nothing may be pushed.
    expect(pushed()).toEqual(opens ? [opens] : []);
    expect(ctx.feedback).toEqual(told);
  });

  it('checks the owner before the vehicle code: a sharer without a code hears only that', async () => {
    await signInAs('sharer');
    // Now both refusals apply, so the single message proves which check comes first.
    Providers.car.currentCar.vehicleCode = null;
    render(<ProfileMainPage />);
    fireEvent.press(row('蓝牙钥匙'));
    expect(ctx.feedback).toEqual(['toastText 只有车主可以使用该功能']);
  });

  it('opens the other rows for anyone, and the header its two pages', async () => {
    await signInAs('sharer');
    render(<ProfileMainPage />);
    for (const title of ['解绑车辆', '常见问题', '账号安全', '关于我们', '联系客服', '添加车辆'])
      fireEvent.press(row(title));
    // The header builds this label from the nickname, and the press opens the vehicle switch page,
    // the last entry below.
    fireEvent.press(row('演示车主，切换车辆'));
    expect(pushed()).toEqual([
      'ProfileUnbindCarPage',
      'ProfileQuestionWebviewPage',
      'ProfileAccountSecurityPage',
      'ProfileAboutProfilePage',
      'ProfileServiceTelephonePage',
      'ProfileBindCarPage',
      'HomeSwitchCurrentCarPage',
    ]);
  });
});

describe('ProfileMainPage header and footer', () => {
  it('shows the nickname and vehicle, redraws on a vehicle change, and falls back to the bundled picture', async () => {
    render(<ProfileMainPage />);
    expect(screen.getByText('演示车主')).toBeOnTheScreen();
    expect(screen.getByText('Tarvik T1')).toBeOnTheScreen();
    // The demo vehicle has no picture address: the bundled model stands in.
    expect(screen.getByLabelText('车辆图片').props.source).not.toHaveProperty('uri');

    await HttpApi.setCurrentCar(SHARED_VEHICLE);
    // Wrapped in act so that the redraw caused by the holder's change is finished before the next
    // query.
    await act(() => Providers.car.loadBindCarInformation());
    expect(screen.getByText('张三的 Tarvik')).toBeOnTheScreen();
  });

  it('in the development edition opens "App信息" on one hidden tap and the test pages on "测试"', async () => {
    render(<ProfileMainPage />);
    // One press is enough because the development threshold is 1.
    fireEvent.press(row('App信息'));
    fireEvent.press(row('测试'));
    expect(pushed()).toEqual(['ProfileMomoPage', 'TestMainPage']);
  });
});

describe('logout', () => {
  // The remembered login is written so that a case can prove logout leaves it in place. Clearing
  // the recorder last drops the requests made by the set-up.
  beforeEach(async () => {
    await CachePref.setRemember(true);
    await CachePref.setAccount(OWNER_MOBILE);
    await CachePref.setPassword('remembered');
    ctx.server.cloud.recorder.clear();
  });

  it('removes only the access token, asks nothing of the server and opens the login page alone', async () => {
    const refreshToken = CachePref.getRefreshToken();
    render(<ProfileMainPage />);
    fireEvent.press(row('退出登录'));
    // Logout shows its loading message before its first await, so it is already there right after
    // the press.
    expect(AppBroadcast.feedback.snapshot.toasts.map((toast) => toast.text)).toEqual(['退出中...']);
    // Navigation comes only after the 500 ms pause, so the history is polled until it appears.
    await waitFor(() =>
      expect(RootNavigator.history).toEqual([
        { action: 'clearAndOpen', route: { name: '/login' } },
      ]),
    );
    // The loading message is hidden before the navigation, so no further wait is needed here.
    expect(AppBroadcast.feedback.snapshot.toasts).toEqual([]);
    expect(CachePref.getToken()).toBeNull();
    expect(CachePref.getRefreshToken()).toBe(refreshToken);
    expect([CachePref.getRemember(), CachePref.getAccount(), CachePref.getPassword()]).toEqual([
      true,
      OWNER_MOBILE,
      'remembered',
    ]);
    expect(ctx.server.cloud.recorder.list()).toEqual([]);
  });

  it('opens nothing when the page went away during the pause', async () => {
    const page = render(<ProfileMainPage />);
    fireEvent.press(row('退出登录'));
    page.unmount();
    await delay(700);
    expect(CachePref.getToken()).toBeNull();
    expect(RootNavigator.history).toEqual([]);
  });
});
