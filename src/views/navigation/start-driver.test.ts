/*
 * Checks the driver that serves the first screen: page requests are queued until replayTo passes
 * them to a real driver, while dialogs go straight to the presenter. The tests share one pattern:
 * make requests on the start driver, replay them into a recording driver, and compare the calls it
 * noted.
 */
import type { NavigatorDriver } from '@/base/root-navigator';
import { createDialogPresenter } from '@/components/dialog-presenter';

import { createStartDriver } from './start-driver';

/**
 * Notes each call as text in order, so a test can compare the whole sequence at once. Its
 * pushForResult resolves to 'answer', which lets a test follow a result back to the caller.
 */
function recordingDriver() {
  const calls: string[] = [];
  const driver: NavigatorDriver = {
    push: (route) => void calls.push(`push ${route.name}`),
    replace: (route) => void calls.push(`replace ${route.name}`),
    clearAndOpen: (route) => void calls.push(`clearAndOpen ${route.name}`),
    pop: () => void calls.push('pop'),
    pushForResult: async (route) => {
      calls.push(`pushForResult ${route.name}`);
      return 'answer';
    },
    popWithResult: () => void calls.push('popWithResult'),
    showDialog: async () => undefined,
  };
  return { driver, calls };
}

describe('the first page before the navigator is there', () => {
  it('keeps the page requests in order, tells of each, and hands them over once', () => {
    const start = createStartDriver(createDialogPresenter());
    const heard = jest.fn();
    start.onPageRequest(heard);
    start.pop(); // nothing under the first page: no request
    start.push({ name: 'PolicyPrivacyWvPage' });
    start.pop();
    start.clearAndOpen({ name: '/login' });
    // The push, the second pop and the clearAndOpen. That second pop is kept because a push was
    // already waiting.
    expect(heard).toHaveBeenCalledTimes(3);

    const navigator = recordingDriver();
    start.replayTo(navigator.driver);
    // The first replay emptied the queue, so this one adds no calls.
    start.replayTo(navigator.driver);
    expect(navigator.calls).toEqual(['push PolicyPrivacyWvPage', 'pop', 'clearAndOpen /login']);
  });

  it('tells a listener that comes late of the requests still waiting', () => {
    const start = createStartDriver(createDialogPresenter());
    start.push({ name: 'PolicyPrivacyWvPage' });
    const heard = jest.fn();
    start.onPageRequest(heard);
    expect(heard).toHaveBeenCalledTimes(1);
    start.replayTo(recordingDriver().driver);
    const later = jest.fn();
    start.onPageRequest(later);
    expect(later).not.toHaveBeenCalled();
  });

  it('a push that waits for a result is answered once the navigator has taken it over', async () => {
    const start = createStartDriver(createDialogPresenter());
    // Not awaited here, since the promise settles only after the replay has passed the request on
    // and the other driver has answered.
    const result = start.pushForResult({ name: 'PolicyPrivacyWvPage' });
    const navigator = recordingDriver();
    start.replayTo(navigator.driver);
    await expect(result).resolves.toBe('answer');
    expect(navigator.calls).toEqual(['pushForResult PolicyPrivacyWvPage']);
  });

  it('shows dialogs at once, and a pop closes the top one instead of going back', async () => {
    const presenter = createDialogPresenter();
    const start = createStartDriver(presenter);
    const answer = start.showDialog({
      kind: 'confirm',
      props: { content: '要继续吗？', cancelLabel: '取消', confirmLabel: '确定' },
    });
    expect(presenter.pending).toHaveLength(1);
    start.push({ name: 'PolicyUserAgreeementWvPage' });
    // With no dialog open this pop would be queued behind the push. Here it closes the dialog, so
    // the answer resolves to undefined and only the push is left to replay.
    start.pop();
    await expect(answer).resolves.toBeUndefined();
    const navigator = recordingDriver();
    start.replayTo(navigator.driver);
    expect(navigator.calls).toEqual(['push PolicyUserAgreeementWvPage']);
  });
});
