import { decodeOrNull, messageNotifyModelFromJson, type MessageNotifyModel } from '@/api/model';
import { HttpApi } from '@/api/http-api';
import { CancelToken } from '@/api/net/core';
import { CachePref } from '@/base/cache-pref';

import { ChangeNotifier } from './change-notifier';

export const MESSAGE_INTERVAL_MS = 60_000;

/** The newest alarm messages, polled every minute while the tab frame is open. */
export class MessageProvider extends ChangeNotifier {
  messageList: MessageNotifyModel[] = [];
  messageTimer: ReturnType<typeof setTimeout> | null = null;
  messageCancelToken: CancelToken | null = null;

  async loadMessageNotify(): Promise<void> {
    const token = new CancelToken();
    this.messageCancelToken = token;
    const reply = await HttpApi.loadMessage(token);
    const decoded = reply.success ? decodeOrNull(messageNotifyModelFromJson, reply.data) : null;
    if (decoded) {
      this.messageList = decoded;
      this.notifyListeners();
    }
    // A cancelled poll means somebody stopped the polling, and without a token every further
    // one would be refused: do not start it again.
    if (token.isCancelled || !CachePref.getToken()) return;
    this.cancelMessageTimerLoader();
    this.messageTimer = setTimeout(() => void this.loadMessageNotify(), MESSAGE_INTERVAL_MS);
  }

  cancelMessageTimerLoader(): void {
    this.messageCancelToken?.cancel();
    this.messageCancelToken = null;
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }
}
