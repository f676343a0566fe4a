import type { DialogRequest } from '@/base/root-dialogs';

export interface PendingDialog {
  id: number;
  request: DialogRequest;
}

/**
 * Dialogs waiting for an answer, oldest first; `showDialog` fits `NavigatorDriver.showDialog`.
 * A dialog host renders them.
 */
export interface DialogPresenter {
  showDialog(request: DialogRequest): Promise<unknown>;
  /** Answers a dialog and takes it away; an answered or unknown id is ignored. */
  close(id: number, result?: unknown): void;
  readonly pending: readonly PendingDialog[];
  subscribe(listener: () => void): () => void;
}

export function createDialogPresenter(): DialogPresenter {
  let pending: readonly PendingDialog[] = [];
  let nextId = 0;
  const answers = new Map<number, (result: unknown) => void>();
  const listeners = new Set<() => void>();
  const publish = (next: readonly PendingDialog[]) => {
    pending = next;
    listeners.forEach((listener) => listener());
  };

  return {
    showDialog(request) {
      const id = nextId++;
      return new Promise<unknown>((resolve) => {
        answers.set(id, resolve);
        publish([...pending, { id, request }]);
      });
    },
    close(id, result) {
      const answer = answers.get(id);
      if (!answer) return;
      answers.delete(id);
      publish(pending.filter((dialog) => dialog.id !== id));
      answer(result);
    },
    get pending() {
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The system back action on the dialogs: the top one closes without a result unless it stays.
 * Yields whether a dialog was open to take the action; if none was, it goes on to the pages.
 */
export function closeTopDialogOnBack(presenter: DialogPresenter): boolean {
  const top = presenter.pending.at(-1);
  if (!top) return false;
  if (!top.request.staysOnBack) presenter.close(top.id);
  return true;
}

/** How many dialogs the system back action closes in a row before one stays or none is left. */
export function dialogsClosedByBack(pending: readonly PendingDialog[]): number {
  const staying = pending.findLastIndex((dialog) => dialog.request.staysOnBack === true);
  return pending.length - (staying + 1);
}

/** The app's presenter, for the shell to bind when it shows dialogs above the pages. */
export const dialogPresenter = createDialogPresenter();
