import { FeedbackStore, MARQUEE_THRESHOLD } from './feedback-store';
import { RootNavigator } from './root-navigator';

const feedback = new FeedbackStore();
const SCOPED_PREFIX = 'PALISO_TOAST_';
const KIT_PREFIX = 'toast_';
let scopedCounter = 0;

function runDetached(action: () => unknown): void {
  try {
    void Promise.resolve(action()).catch(() => undefined);
  } catch {
    // the action's own failure is not the dialog's
  }
}

/** Whether a message bar text scrolls instead of standing still. */
export function messageScrolls(text: string): boolean {
  return text.length > MARQUEE_THRESHOLD;
}

/** Feedback for the user from any layer: toasts, message bars, loadings and the confirm dialog. */
export class AppBroadcast {
  private constructor() {}

  /** What the feedback layer shows; the overlay host renders it. */
  static readonly feedback = feedback;

  /** Identifiers of the scoped loadings that are still open. */
  static readonly _toastIdsScope: string[] = [];

  static _generateToastId(): string {
    return `${SCOPED_PREFIX}${scopedCounter++}`;
  }

  static toastText(text: string): void {
    feedback.showToast({ kind: 'text', text, blocksTouches: true });
  }

  static toastWarning(text: string): void {
    feedback.showToast({ kind: 'warning', text, blocksTouches: true });
  }

  static toastSuccess(): void {
    feedback.showToast({ kind: 'success', text: '发送成功', blocksTouches: false });
  }

  static messageInfo(text: string): void {
    feedback.showMessage('info', text, messageScrolls(text));
  }

  static messageError(text: string): void {
    feedback.showMessage('error', text, messageScrolls(text));
  }

  static messageSuccess(text: string): void {
    feedback.showMessage('success', text, false);
  }

  static showLoading({ message }: { message?: string } = {}): void {
    feedback.showToast(
      { kind: 'loading', text: message ?? '', blocksTouches: true },
      undefined,
      false,
    );
  }

  /** Closes every plain loading and every plain toast; scoped loadings stay. */
  static hideLoading(): void {
    feedback.dismissWhere((id) => id.startsWith(KIT_PREFIX));
  }

  static showLoadingScop({ message }: { message?: string } = {}): string {
    const id = AppBroadcast._generateToastId();
    feedback.showToast({ kind: 'loading', text: message ?? '', blocksTouches: true }, id, false);
    AppBroadcast._toastIdsScope.push(id);
    return id;
  }

  static hideLoadingScop(id: string): void {
    feedback.dismiss(id);
    const index = AppBroadcast._toastIdsScope.indexOf(id);
    if (index >= 0) AppBroadcast._toastIdsScope.splice(index, 1);
  }

  /**
   * Runs `work` under a loading that closes when the work settles, a throw included. A scoped one
   * (`showLoadingScop`) is not closed by a plain `hideLoading` elsewhere meanwhile; the work gets
   * its id to close it sooner.
   */
  static async whileLoading<T>(
    work: (scopedId: string | null) => Promise<T>,
    { message, scoped = false }: { message?: string; scoped?: boolean } = {},
  ): Promise<T> {
    const id = scoped ? AppBroadcast.showLoadingScop({ message }) : null;
    if (id === null) AppBroadcast.showLoading({ message });
    try {
      return await work(id);
    } finally {
      if (id === null) AppBroadcast.hideLoading();
      else if (AppBroadcast._toastIdsScope.includes(id)) AppBroadcast.hideLoadingScop(id);
    }
  }

  static hideLoadingAllScop(): void {
    const scoped = new Set(AppBroadcast._toastIdsScope);
    feedback.dismissWhere((id) => scoped.has(id));
  }

  /**
   * Asks a yes-or-no question in the "系统提示" dialog; runs `onConfirm` (not awaited) when the
   * user taps the confirm button. Closing the dialog any other way yields false.
   */
  static async confirmModal(
    confirmLabel: string,
    content: string,
    onConfirm: () => unknown,
  ): Promise<boolean> {
    const result = await RootNavigator.showDialog({
      kind: 'confirm',
      props: { title: '系统提示', content, cancelLabel: '取消', confirmLabel },
    });
    if (result === true) runDetached(onConfirm);
    return result === true;
  }
}
