/*
 * Sends feedback through `AppBroadcast` and checks what the overlay host draws above the page:
 * toasts, loadings, the touch blocker and message bars. Durations run on fake timers. Each case
 * awaits `renderHost` before sending anything, since the layer's code arrives after the first
 * frame; one case makes that load fail to see the next feedback retry it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import { itemAt } from '@/utils/item-at';
import * as lazyLoading from '@/utils/load-later';
import { ShareLogger } from '@/utils/share-logger';

import { AmOverlayHost } from './am-overlay-host';

/**
 * The cases look for this view's presence as the sign that touches are held back; they send no
 * touches to the page.
 */
const BLOCKER = 'am-overlay-touch-blocker';

/**
 * `act` makes React apply the updates the timers cause before the next expectation reads the
 * screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Draws the host over a page and lets the first frame pass, which brings the layer's code. */
async function renderHost() {
  render(
    <AmOverlayHost>
      <Text>页面</Text>
    </AmOverlayHost>,
  );
  // The async variant lets promises settle as well; advancing the clock alone would not wait for
  // the layer's code.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

beforeEach(() => jest.useFakeTimers());
// Plain and scoped loadings need separate calls, since `hideLoading` leaves the scoped ones open.
// Remaining timers must run before the real clock returns, or they would be stranded on the fake
// one.
afterEach(() => {
  act(() => {
    AppBroadcast.hideLoading();
    AppBroadcast.hideLoadingAllScop();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toasts', () => {
  it('shows a text toast over the page for 3 s, fades it, then removes it', async () => {
    await renderHost();
    act(() => AppBroadcast.toastText('已保存'));
    expect(screen.getByText('页面')).toBeOnTheScreen();
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    expect(screen.getByTestId(BLOCKER)).toBeOnTheScreen();
    advance(3100);
    // At 3100 ms the 3 s are over but the fading text is still mounted; by 3200 ms it is gone, and
    // the blocker with it.
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    advance(100);
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.queryByTestId(BLOCKER)).toBeNull();
  });

  it('lets touches through a success toast but not through a loading', async () => {
    await renderHost();
    act(() => AppBroadcast.toastSuccess());
    expect(screen.getByText('发送成功')).toBeOnTheScreen();
    expect(screen.queryByTestId(BLOCKER)).toBeNull();

    act(() => AppBroadcast.showLoading({ message: '初始化中...' }));
    expect(screen.getByText('初始化中...')).toBeOnTheScreen();
    expect(screen.getByTestId(BLOCKER)).toBeOnTheScreen();
    // A minute is far beyond a toast's 3 s, which shows that a loading does not close on a toast's
    // schedule.
    advance(60_000);
    expect(screen.getByText('初始化中...')).toBeOnTheScreen();
  });

  it('closes plain loadings on hideLoading and keeps the scoped ones', async () => {
    await renderHost();
    act(() => {
      AppBroadcast.showLoading({ message: '加载数据' });
      AppBroadcast.showLoading();
    });
    let scoped = '';
    // The returned string is the handle that `hideLoadingScop` takes further down to close this
    // loading.
    act(() => {
      scoped = AppBroadcast.showLoadingScop({ message: '连接蓝牙' });
    });
    // One plain loading with a message, one without and the scoped one: they add up rather than
    // replace each other.
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    act(() => AppBroadcast.hideLoading());
    expect(screen.queryByText('加载数据')).toBeNull();
    expect(screen.getByText('连接蓝牙')).toBeOnTheScreen();
    // The blocker has to stay as long as one loading is left, so it goes with the scoped one.
    expect(screen.getByTestId(BLOCKER)).toBeOnTheScreen();
    act(() => AppBroadcast.hideLoadingScop(scoped));
    expect(screen.queryByText('连接蓝牙')).toBeNull();
    expect(screen.queryByTestId(BLOCKER)).toBeNull();
  });
});

describe('the layer', () => {
  it('is loaded again with the next feedback when its code did not arrive', async () => {
    // The rejection applies to the first call alone; after it the spy falls through to the real
    // `loadLater`, so the retry can succeed.
    jest.spyOn(lazyLoading, 'loadLater').mockRejectedValueOnce(new Error('offline'));
    const logged = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
    await renderHost();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('offline'));
    expect(screen.getByText('页面')).toBeOnTheScreen();

    act(() => AppBroadcast.toastText('已保存'));
    // Advancing by 0 ms just lets the second load settle. The toast was sent before the code came
    // and must still appear.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    expect(lazyLoading.loadLater).toHaveBeenCalledTimes(2);
  });
});

describe('message bars', () => {
  // Reads how far the text has moved from the first transform of its style; negative is to the
  // left.
  const shiftOf = () => {
    const style = StyleSheet.flatten(screen.getByTestId('am-message-marquee').props.style);
    return itemAt(style.transform as { translateX: number }[], 0).translateX;
  };

  it('keeps a 16-character message still on one cut line', async () => {
    await renderHost();
    // Sixteen characters is the longest length that stays still; the next case adds one and gets
    // the marquee.
    const text = '一二三四五六七八九十一二三四五六';
    act(() => AppBroadcast.messageError(text));
    expect(screen.getByText(text)).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.queryByTestId('am-message-marquee')).toBeNull();
    advance(5000);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('scrolls a 17-character message left by its width once, after 2 s over 4 s', async () => {
    await renderHost();
    const text = '一二三四五六七八九十一二三四五六七';
    act(() => AppBroadcast.messageInfo(text));
    // Tests perform no real layout, so the text's width of 400 is supplied by hand for the scroll
    // to work with.
    fireEvent(screen.getByText(text), 'layout', { nativeEvent: { layout: { width: 400 } } });
    advance(1900);
    expect(shiftOf()).toBe(0);
    advance(2100);
    // At 4000 ms the scroll is 2 s into its 4 s, half of 400, hence about -200; a precision of -1
    // accepts a difference below 5.
    expect(shiftOf()).toBeCloseTo(-200, -1);
    advance(900);
    expect(shiftOf()).toBeLessThan(-200);
    // This completes 5000 ms, when the bar is removed just as the still one is.
    advance(100);
    expect(screen.queryByText(text)).toBeNull();
  });
});
