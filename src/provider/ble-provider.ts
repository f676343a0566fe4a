import { BleTarvikNotifyDecodeResult } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';

import { ChangeNotifier } from './change-notifier';

/** The state of the vehicle link; only the vehicle session changes it. */
export class BleProvider extends ChangeNotifier {
  bleLoading = false;
  bleConnected = false;
  bleName = '';
  notifyModel = new BleTarvikNotifyDecodeResult();

  setLoading(loading: boolean): void {
    this.bleLoading = loading;
    this.notifyListeners();
  }

  setConnected(connected: boolean): void {
    this.bleConnected = connected;
    this.notifyListeners();
  }

  setBleName(name: string): void {
    this.bleName = name;
    this.notifyListeners();
  }

  /** Replaces the whole vehicle status with the one last decoded. */
  setTarvoNotifyModel(model: BleTarvikNotifyDecodeResult): void {
    this.notifyModel = model;
    this.notifyListeners();
  }
}
