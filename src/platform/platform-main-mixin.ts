import { PlatformMain } from './platform-main';

/**
 * Base of the edition patches: each patch is a single instance that copies the edition switch
 * when it is created and does nothing in editions without Bluetooth control.
 */
export abstract class PlatformMainMixin {
  readonly isTarvik: boolean = PlatformMain.isTarvik;
}
