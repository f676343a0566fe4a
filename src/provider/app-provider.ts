/*
 * Holds one version record, with no update flagged until the first arrives, and replaces it whole.
 */
import { ShareAppVersionModel } from '@/api/model';

import { ChangeNotifier } from './change-notifier';

/** The app-version record the update check last received. */
export class AppProvider extends ChangeNotifier {
  appVersionModel = new ShareAppVersionModel({
    androidForceUpdate: false,
    iosForceUpdate: false,
    androidUpdate: false,
    iosUpdate: false,
  });

  setAppVersion(model: ShareAppVersionModel): void {
    // Stored before notifying, because listeners run synchronously and may read it at once.
    this.appVersionModel = model;
    this.notifyListeners();
  }
}
