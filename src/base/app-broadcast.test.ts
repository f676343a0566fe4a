import { itemAt } from '@/utils/item-at';

import { AppBroadcast, messageScrolls } from './app-broadcast';
import { RootNavigator, type NavigatorDriver } from './root-navigator';

const shown = () => AppBroadcast.feedback.snapshot.toasts.map((toast) => toast.id);

// The fake clock must be in place before a case shows a toast, or its timeout would run in real
// time. The two hide calls cover both kinds of identifier, plain and scoped.
beforeEach(() => {
  jest.useFakeTimers();
  AppBroadcast.hideLoading();
  AppBroadcast.hideLoadingAllScop();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('shows a text toast for 3 s, fades it for 200 ms, then removes it', () => {
    AppBroadcast.toastText('hello');
    const toast = itemAt(AppBroadcast.feedback.snapshot.toasts, 0);
    expect(toast).toMatchObject({
      kind: 'text',
      text: 'hello',
      blocksTouches: true,
      fading: false,
    });
    expect(toast.id).toMatch(/^toast_\d+$/);
    jest.advanceTimersByTime(3000);
    expect(AppBroadcast.feedback.snapshot.toasts[0]?.fading).toBe(true);
    // Stops 1 ms short of the end of the fade: the toast is still listed at 3199 ms and gone at
    // 3200 ms.
    jest.advanceTimersByTime(199);
    expect(shown()).toEqual([toast.id]);
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('shows "发送成功" for a success toast without blocking the page', () => {
    AppBroadcast.toastSuccess();
    expect(AppBroadcast.feedback.snapshot.toasts[0]).toMatchObject({
      kind: 'success',
      text: '发送成功',
      blocksTouches: false,
    });
  });

  it('keeps loadings until dismissed, plain ones and plain toasts together', () => {
    AppBroadcast.showLoading({ message: '初始化中...' });
    AppBroadcast.showLoading();
    AppBroadcast.toastText('also plain');
    const scoped = AppBroadcast.showLoadingScop({ message: '连接蓝牙' });
    jest.advanceTimersByTime(60_000);
    expect(shown()).toHaveLength(3); // the text toast timed out, the loadings did not
    AppBroadcast.toastText('again');
    // Plain identifiers start with "toast_", so both plain loadings and the new text toast go. The
    // scoped one starts with "PALISO_TOAST_" and fails that prefix test.
    AppBroadcast.hideLoading();
    expect(shown()).toEqual([scoped]);
  });

  it('closes scoped loadings by identifier, and all of them on a page pop', () => {
    const first = AppBroadcast.showLoadingScop();
    const second = AppBroadcast.showLoadingScop({ message: 'x' });
    expect(first).toMatch(/^PALISO_TOAST_\d+$/);
    expect(second).not.toBe(first);
    expect(AppBroadcast._toastIdsScope).toEqual(expect.arrayContaining([first, second]));
    AppBroadcast.hideLoadingScop(first);
    expect(shown()).toEqual([second]);
    expect(AppBroadcast._toastIdsScope).not.toContain(first);
    AppBroadcast.hideLoadingAllScop();
    expect(shown()).toEqual([]);
    AppBroadcast.hideLoadingScop(second); // already gone: nothing happens
    AppBroadcast.hideLoadingScop('unknown');
    expect(shown()).toEqual([]);
  });
});

describe('whileLoading', () => {
  it.each([
    ['plain', false],
    ['scoped', true],
  ])('closes its %s loading when the work ends, a throw included', async (_kind, scoped) => {
    const other = AppBroadcast.showLoadingScop();
    let during: string[] = [];
    const done = await AppBroadcast.whileLoading(
      async () => {
        during = shown();
        return 'done';
      },
      { message: 'm', scoped },
    );
    expect(done).toBe('done');
    expect(during).toHaveLength(2);
    expect(shown()).toEqual([other]);

    const failed = AppBroadcast.whileLoading(() => Promise.reject(new Error('boom')), { scoped });
    await expect(failed).rejects.toThrow('boom');
    expect(shown()).toEqual([other]);
  });
});

describe('message bars', () => {
  // The limit lies between 16 and 17 UTF-16 units; the Chinese text has 17 characters of one unit
  // each.
  it.each([
    ['a'.repeat(16), false],
    ['a'.repeat(17), true],
    ['蓝牙连接失败请重试一下或者联系客服', true],
  ])('"%s" scrolls: %s', (text, scrolls) => {
    expect(messageScrolls(text)).toBe(scrolls);
  });

  it('keeps a bar for 5 s; success bars never scroll', () => {
    AppBroadcast.messageError('x'.repeat(20));
    AppBroadcast.messageSuccess('y'.repeat(20));
    expect(AppBroadcast.feedback.snapshot.bars.map((bar) => [bar.theme, bar.scrolls])).toEqual([
      ['error', true],
      ['success', false],
    ]);
    jest.advanceTimersByTime(5000);
    expect(AppBroadcast.feedback.snapshot.bars).toEqual([]);
  });
});

describe('confirmModal', () => {
  // Unbinds the stub so that it does not outlive its case.
  afterEach(() => RootNavigator.bind(null));

  // Binds a driver whose dialog closes at once with the given result, and returns the mock so that
  // the call can be checked.
  function answering(result: unknown) {
    const showDialog = jest.fn(async () => result);
    RootNavigator.bind({ showDialog } as unknown as NavigatorDriver);
    return showDialog;
  }

  // Only a result of exactly true confirms; undefined counts as a refusal just as false does.
  it.each([
    ['the confirm button', true, true, 1],
    ['"取消"', false, false, 0],
    ['the system back action', undefined, false, 0],
  ])('closed by %s yields %s', async (_, answer, expected, runs) => {
    const showDialog = answering(answer);
    const onConfirm = jest.fn();
    await expect(AppBroadcast.confirmModal('继续绑定', 'content', onConfirm)).resolves.toBe(
      expected,
    );
    expect(showDialog).toHaveBeenCalledWith({
      kind: 'confirm',
      props: {
        title: '系统提示',
        content: 'content',
        cancelLabel: '取消',
        confirmLabel: '继续绑定',
      },
    });
    // confirmModal starts the callback before its own promise resolves, so the count is already
    // final here.
    expect(onConfirm).toHaveBeenCalledTimes(runs);
  });
});
