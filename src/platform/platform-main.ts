import { AppConfiguration } from '@/base/app-configuration';
import { lazy } from '@/base/write-once';

// The development edition carries every Bluetooth feature of the Tarvik edition.
const isTarvik = lazy(() => AppConfiguration.isDev || AppConfiguration.isTarVik);

/** The single switch of the Bluetooth vehicle features, read by every edition patch. */
export class PlatformMain {
  private constructor() {}

  static get isTarvik(): boolean {
    return isTarvik();
  }
}
