/*
 * Runs usePageStep with a call whose reply the test holds back, so the loading, the page and
 * onSuccess can be looked at in between. startStep mounts the hook and starts a step; a test may
 * then close the page before it answers, and checks the outcome last. The toasts of AppBroadcast
 * tell whether a loading is up, and as the tests share them, both kinds are cleared after each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppBroadcast } from '@/base/app-broadcast';

import { type PageStepOptions, usePageStep } from './use-page-step';

interface Reply {
  success: boolean;
}

/** A call the test answers when it likes. */
function pendingCall() {
  let answer!: (reply: Reply) => void;
  const call = jest.fn(() => new Promise<Reply>((resolve) => (answer = resolve)));
  // Wrapped in a function because the inner answer is assigned only when the call runs; passed on
  // directly it would still be undefined.
  return { call, answer: (reply: Reply) => answer(reply) };
}

/**
 * Reads the toasts afresh each time. A loading without a message counts as '', so [''] means one
 * loading is up and [] means none.
 */
const loadings = () =>
  AppBroadcast.feedback.snapshot.toasts
    .filter((toast) => toast.kind === 'loading')
    .map((toast) => toast.text);

/** Starts a step on a mounted page and hands back its outcome, the page and the call. */
function startStep(options?: PageStepOptions<Reply>) {
  const page = renderHook(() => usePageStep());
  const { call, answer } = pendingCall();
  let outcome!: Promise<Reply | null>;
  // The step runs up to its first await inside this act, so the loading is up and the call made by
  // the time startStep returns.
  act(() => {
    outcome = page.result.current(call, options);
  });
  return { page, call, answer, outcome };
}

afterEach(() => {
  AppBroadcast.hideLoading();
  AppBroadcast.hideLoadingAllScop();
});

describe('usePageStep', () => {
  it.each<[string, PageStepOptions<Reply> | undefined, string]>([
    ['a plain loading', undefined, ''],
    ['a scoped loading with its message', { scoped: true, message: '注销中' }, '注销中'],
  ])('shows %s while the call runs and hides it after', async (_name, options, text) => {
    const { call, answer, outcome } = startStep(options);
    expect(call).toHaveBeenCalledTimes(1);
    expect(loadings()).toEqual([text]);
    if (options?.scoped) {
      // Another page's plain hideLoading leaves a scoped loading up.
      AppBroadcast.hideLoading();
      expect(loadings()).toEqual([text]);
    }
    await act(async () => answer({ success: true }));
    await expect(outcome).resolves.toEqual({ success: true });
    expect(loadings()).toEqual([]);
  });

  it.each`
    case                                 | success  | onSuccessAnswers | closed   | result   | onSuccessRuns
    ${'succeeded on a shown page'}       | ${true}  | ${undefined}     | ${false} | ${true}  | ${true}
    ${'failed'}                          | ${false} | ${undefined}     | ${false} | ${false} | ${false}
    ${'stopped by onSuccess'}            | ${true}  | ${false}         | ${false} | ${false} | ${true}
    ${'succeeded after the page closed'} | ${true}  | ${undefined}     | ${true}  | ${false} | ${true}
    ${'failed after the page closed'}    | ${false} | ${undefined}     | ${true}  | ${false} | ${false}
  `(
    '$case: the page goes on: $result, onSuccess runs: $onSuccessRuns',
    async ({ success, onSuccessAnswers, closed, result, onSuccessRuns }) => {
      // Only false stops the step: undefined lets it go on, as the first row shows.
      const onSuccess = jest.fn(() => onSuccessAnswers as boolean | undefined);
      const { page, answer, outcome } = startStep({ onSuccess });
      if (closed) page.unmount();
      await act(async () => answer({ success }));
      // For example, a success after the page closed still runs onSuccess once, yet the outcome is
      // null because the page is checked last.
      await expect(outcome).resolves.toEqual(result ? { success } : null);
      expect(onSuccess).toHaveBeenCalledTimes(onSuccessRuns ? 1 : 0);
      expect(loadings()).toEqual([]);
    },
  );

  it('waits for onSuccess before the page goes on, and checks the page after it', async () => {
    let stored!: () => void;
    const onSuccess = jest.fn(() => new Promise<void>((resolve) => (stored = resolve)));
    const { page, answer, outcome } = startStep({ onSuccess });
    await act(async () => answer({ success: true }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The page closes while the step still stores.
    page.unmount();
    // Storing ends only after the unmount. If the page were checked before onSuccess was awaited,
    // it would still count as shown and the outcome would be the reply instead of null.
    stored();
    await expect(outcome).resolves.toBeNull();
  });

  it('hides the loading when the call throws, and passes the error on', async () => {
    const page = renderHook(() => usePageStep());
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = page.result.current(() => Promise.reject(new Error('broken')));
    });
    await expect(outcome).rejects.toThrow('broken');
    expect(loadings()).toEqual([]);
  });
});
