/*
 * Holds the app's settings in write-once fields that init fills from Environment and that static
 * getters expose read-only. Environment must be loaded before init, and init must run before a
 * getter backed by those fields is read, since an unset field throws. The navigator key, route
 * observer and status bar height do not depend on init: they are created lazily.
 */
import { readTopInset } from '@/device/screen-metrics';

import { Environment } from './environment';
import { RouteObserver } from './route-observer';
import { lazy, WriteOnce } from './write-once';

/** A holder for the root navigator, filled in by the shell when the navigation container mounts. */
export interface NavigatorKey<T = unknown> {
  /**
   * Null until a navigator is mounted, so readers must check it.
   */
  current: T | null;
}

/**
 * Only undefined counts as missing; an empty string is returned as a value.
 */
function required(key: string): string {
  const value = Environment.get(key);
  if (value === undefined) throw new Error(`The environment file lacks the required key ${key}`);
  return value;
}

/**
 * Accepts "true", "1", "false" and "0" in any letter case. Anything else throws rather than
 * counting as false, so a typing error such as "yes" stops the start-up instead of quietly
 * switching a feature off.
 */
function parseBool(key: string): boolean {
  const word = required(key).toLowerCase();
  if (word === 'true' || word === '1') return true;
  if (word === 'false' || word === '0') return false;
  throw new Error('Could not parse as a bool');
}

/**
 * Kept outside the class so that other modules can read the values through the getters but not
 * assign them. The name given to each field appears in its error, as in "AppConfiguration.env is
 * already set".
 */
const fields = {
  env: new WriteOnce<string>('AppConfiguration.env'),
  name: new WriteOnce<string>('AppConfiguration.name'),
  httpApiBaseUrl: new WriteOnce<string>('AppConfiguration.httpApiBaseUrl'),
  useBle: new WriteOnce<boolean>('AppConfiguration.useBle'),
  bleServiceId: new WriteOnce<string>('AppConfiguration.bleServiceId'),
  bleWriteId: new WriteOnce<string>('AppConfiguration.bleWriteId'),
  blehNotifyId: new WriteOnce<string>('AppConfiguration.blehNotifyId'),
  appWebviewUrl: new WriteOnce<string>('AppConfiguration.appWebviewUrl'),
  appVersion: new WriteOnce<string>('AppConfiguration.appVersion'),
  bindCarSuccessMessage: new WriteOnce<string>('AppConfiguration.bindCarSuccessMessage'),
  privacyPolicyUrl: new WriteOnce<string>('AppConfiguration.privacyPolicyUrl'),
  userPolicyUrl: new WriteOnce<string>('AppConfiguration.userPolicyUrl'),
  serviceTelephone: new WriteOnce<string>('AppConfiguration.serviceTelephone'),
};

/**
 * Everyone must share one holder: the shell fills in `current` on the same object that other code
 * reads.
 */
const navigatorKey = lazy<NavigatorKey>(() => ({ current: null }));
const routeObserver = lazy(() => new RouteObserver());
/**
 * The inset is read on first use, not when this module loads.
 */
const statusBarHeight = lazy(readTopInset);

/** The app's configuration and edition flags, fixed once at start-up from the environment file. */
export class AppConfiguration {
  /**
   * Everything is static, so no instance is ever needed.
   */
  private constructor() {}

  /** Reads the environment keys in their documented order; a second call fails on the first field. */
  static init(): void {
    // Each key is read before its field is assigned, so a missing APP_ENV leaves env unset. If a
    // later key fails, the fields before it stay set, and calling init again in the same process
    // then fails here.
    fields.env.value = required('APP_ENV');
    fields.name.value = required('APP_NAME');
    fields.httpApiBaseUrl.value = required('APP_HTTP_API_BASE_URL');
    fields.useBle.value = parseBool('APP_USE_BLUETOOTH');
    fields.bleServiceId.value = required('APP_BLUETOOTH_SERVICE_ID_CONDITION');
    fields.bleWriteId.value = required('APP_BLUETOOTH_WRITE_ID_CONDITION');
    fields.blehNotifyId.value = required('APP_BLUETOOTH_NOTIFY_ID_CONDITION');
    fields.appWebviewUrl.value = required('APP_WEBVIEW_URL');
    fields.appVersion.value = required('APP_VERSION');
    fields.bindCarSuccessMessage.value = required('APP_BIND_CAR_SUCCESS_MESSAGE');
    fields.privacyPolicyUrl.value = required('APP_WEBVIEW_PRIVACY_POLICY_URL');
    fields.userPolicyUrl.value = required('APP_WEBVIEW_USER_POLICY_URL');
    // The only optional key: without it the telephone is an empty string, so the field is still
    // set and can be read.
    fields.serviceTelephone.value = Environment.get('APP_SERVICE_TELEPHONE') ?? '';
  }

  static get env(): string {
    return fields.env.value;
  }
  /**
   * Compares exactly, with no change of case: "Dev" is not the dev edition. Like the other edition
   * flag, it throws before init.
   */
  static get isDev(): boolean {
    return fields.env.value === 'dev';
  }
  static get isTarVik(): boolean {
    return fields.env.value === 'tarvik';
  }
  static get name(): string {
    return fields.name.value;
  }
  static get httpApiBaseUrl(): string {
    return fields.httpApiBaseUrl.value;
  }
  static get useBle(): boolean {
    return fields.useBle.value;
  }
  static get bleServiceId(): string {
    return fields.bleServiceId.value;
  }
  static get bleWriteId(): string {
    return fields.bleWriteId.value;
  }
  static get blehNotifyId(): string {
    return fields.blehNotifyId.value;
  }
  static get appWebviewUrl(): string {
    return fields.appWebviewUrl.value;
  }
  static get appVersion(): string {
    return fields.appVersion.value;
  }
  /**
   * Has no key of its own; it follows the edition, so it is on only for "dev".
   */
  static get openBleLogger(): boolean {
    return AppConfiguration.isDev;
  }
  static get bindCarSuccessMessage(): string {
    return fields.bindCarSuccessMessage.value;
  }
  static get privacyPolicyUrl(): string {
    return fields.privacyPolicyUrl.value;
  }
  static get userPolicyUrl(): string {
    return fields.userPolicyUrl.value;
  }
  static get serviceTelephone(): string {
    return fields.serviceTelephone.value;
  }

  /**
   * Returns the holder, not the navigator, so it can be handed out before anything is mounted.
   */
  static get navigatorKey(): NavigatorKey {
    return navigatorKey();
  }
  static get routeObserver(): RouteObserver {
    return routeObserver();
  }
  static get statusBarHeight(): number {
    return statusBarHeight();
  }
  /** Design units. */
  static readonly navTopBarHeight = 88;
  /** Design units. */
  static readonly navBottomBarHeight = 98;
}
