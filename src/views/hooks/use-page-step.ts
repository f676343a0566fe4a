import { useCallback } from 'react';

import { AppBroadcast } from '@/base/app-broadcast';

import { useStillShown } from './use-still-shown';

export interface PageStepOptions<R> {
  /** Shown under the spinner; none by default. */
  message?: string;
  /** A scoped loading (`showLoadingScop`), which a plain `hideLoading` elsewhere leaves up. */
  scoped?: boolean;
  /**
   * Runs once the call succeeded, even when the page has closed meanwhile: what must be stored or
   * told in any case. Answering false stops the step there.
   */
  onSuccess?: (result: R) => boolean | void | Promise<boolean | void>;
}

/** `step(call, options)`: see {@link usePageStep}. */
export type PageStep = <R extends { readonly success: boolean }>(
  call: () => Promise<R>,
  options?: PageStepOptions<R>,
) => Promise<R | null>;

/**
 * The step most page actions are made of: loading shown, the call awaited, loading hidden. It
 * answers the call's result when the call succeeded and the page is still shown, else null, and
 * the page stops there: a failure has been told by the cloud client, and a reply that comes after
 * the page closed must not act on it (no navigation, no state, no timer).
 */
export function usePageStep(): PageStep {
  const isShown = useStillShown();
  return useCallback(
    async (call, { message, scoped = false, onSuccess } = {}) => {
      const result = await AppBroadcast.whileLoading(() => call(), { message, scoped });
      if (!result.success) return null;
      if (onSuccess && (await onSuccess(result)) === false) return null;
      return isShown() ? result : null;
    },
    [isShown],
  );
}
