import type { EventStream } from '@/utils/event-stream';

import { BleTarvikNotifyShareCodeModel } from './ble-tarvik-packet-builder';

/** How long the controller has to acknowledge a share code. */
export const SHARE_CODE_ANSWER_MS = 5000;

/** What stands when the controller does not acknowledge the code in time. */
export function noShareCodeAnswer(): BleTarvikNotifyShareCodeModel {
  return new BleTarvikNotifyShareCodeModel({
    success: false,
    identity: 1,
    code: '',
    stMillisecond: -1,
    durtaionHour: -1,
  });
}

export interface ShareCodeAnswerWait {
  /** The first answer on the stream, the failed one after the time-out, or null once cancelled. */
  readonly answer: Promise<BleTarvikNotifyShareCodeModel | null>;
  /** Stops listening and waiting; the answer becomes null unless it came already. */
  cancel(): void;
}

/**
 * Starts listening for the controller's share-code answer before the code is sent: the first
 * answer, or the time-out, settles the wait, and the listener and the timer end with it.
 */
export function waitForShareCodeAnswer(
  stream: EventStream<BleTarvikNotifyShareCodeModel>,
  ms = SHARE_CODE_ANSWER_MS,
): ShareCodeAnswerWait {
  let settle: (answer: BleTarvikNotifyShareCodeModel | null) => void = () => {};
  const answer = new Promise<BleTarvikNotifyShareCodeModel | null>((resolve) => {
    let open = true;
    settle = (result) => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      subscription();
      resolve(result);
    };
    const timer = setTimeout(() => settle(noShareCodeAnswer()), ms);
    const subscription = stream.listen((event) => settle(event));
  });
  return { answer, cancel: () => settle(null) };
}
