import { HttpApi } from '@/api/http-api';
import { decodeOrNull, messageNotifyModelFromJson, type MessageNotifyModel } from '@/api/model';

import { ChangeNotifier } from './change-notifier';
import { Poller } from './poller';

export const MESSAGE_INTERVAL_MS = 60_000;

/** The newest alarm messages, polled every minute while the tab frame is open. */
export class MessageProvider extends ChangeNotifier {
  messageList: MessageNotifyModel[] = [];
  private readonly _messagePoller = new Poller(
    () => this.loadMessageNotify(),
    () => MESSAGE_INTERVAL_MS,
  );

  /** The pending next message request. */
  get messageTimer() {
    return this._messagePoller.timer;
  }

  /** The token of the running message request. */
  get messageCancelToken() {
    return this._messagePoller.cancelToken;
  }

  loadMessageNotify(): Promise<void> {
    return this._messagePoller.poll(async (token) => {
      const reply = await HttpApi.loadMessage(token);
      const decoded = reply.success ? decodeOrNull(messageNotifyModelFromJson, reply.data) : null;
      if (decoded) {
        this.messageList = decoded;
        this.notifyListeners();
      }
    });
  }

  cancelMessageTimerLoader(): void {
    this._messagePoller.cancel();
  }
}
