import { AppConfiguration } from '@/base/app-configuration';

/** Taps on the hidden target that open the app information: one in the development edition. */
export function hiddenTargetThreshold(): number {
  return AppConfiguration.isDev ? 1 : 50;
}

/** The developer pages are reached through "测试", shown only in the development edition. */
export function hasTestEntry(): boolean {
  return AppConfiguration.isDev;
}
