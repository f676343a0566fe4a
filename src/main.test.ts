import AsyncStorage from '@react-native-async-storage/async-storage';

import { TEST_ENVIRONMENT } from '@test/test-environment';

let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const mockCalls: string[] = [];
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => mockCalls.push('splash')),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2 },
  lockAsync: jest.fn(async (lock: number) => mockCalls.push(`portrait ${lock}`)),
}));

// The keychain (Keystore on Android) outlives the modules a test reloads, as it outlives an app.
jest.mock('expo-secure-store', () =>
  (
    jest.requireActual('@test/login-test-support') as typeof import('@test/login-test-support')
  ).secureStoreMock(),
);
const secureStore = jest.requireMock('expo-secure-store') as ReturnType<
  typeof import('@test/login-test-support').secureStoreMock
>;

/** Loads fresh copies of the start-up and the modules whose calls it orders. */
function loadStartup() {
  const calls = mockCalls;
  calls.length = 0;
  let modules!: {
    beforeRunApp: () => Promise<void>;
    AppConfiguration: typeof import('@/base/app-configuration').AppConfiguration;
    CachePref: typeof import('@/base/cache-pref').CachePref;
    Dayfl: typeof import('@/dayfl').Dayfl;
    interceptors: typeof import('@/api/net/core/http-request')._interceptors;
  };
  jest.isolateModules(() => {
    const { SharePref } = require('@/utils/share-pref');
    const { CachePref } = require('@/base/cache-pref');
    const { Dayfl } = require('@/dayfl');
    const { AppConfiguration } = require('@/base/app-configuration');
    const record = (target: object, name: string, label: string) => {
      const original = (target as Record<string, (...args: unknown[]) => unknown>)[name];
      if (original === undefined) throw new Error(`nothing to record: ${label}`);
      jest.spyOn(target as never, name as never).mockImplementation(((...args: unknown[]) => {
        calls.push(label);
        return original.apply(target, args);
      }) as never);
    };
    record(SharePref, 'init', 'stores');
    record(CachePref, 'setVersionDialog', 'version-dialog');
    record(Dayfl, 'addLocale', 'locale');
    record(AppConfiguration, 'init', 'configuration');
    modules = {
      beforeRunApp: require('./main').beforeRunApp,
      AppConfiguration,
      CachePref,
      Dayfl,
      interceptors: require('@/api/net/core/http-request')._interceptors,
    };
  });
  return { ...modules, calls };
}

describe('beforeRunApp', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    secureStore.secrets.clear();
    mockExtra = { envFile: '.env.prod', environment: TEST_ENVIRONMENT };
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs the start-up steps in order, fixes the configuration and registers the chain', async () => {
    await AsyncStorage.setItem('appVersion', 'true'); // the last run dismissed the dialog
    const { beforeRunApp, calls, AppConfiguration, CachePref, Dayfl, interceptors } = loadStartup();
    await beforeRunApp();
    expect(calls).toEqual([
      'splash',
      'portrait 2',
      'stores',
      'version-dialog',
      'locale',
      'configuration',
    ]);
    expect(CachePref.getVersionDialog()).toBe(false);
    expect(AppConfiguration.isDev).toBe(true);
    expect(Dayfl.getLocale('zh_cn').name).toBe('zh_cn');
    expect(interceptors().map((interceptor) => interceptor.constructor.name)).toEqual([
      'AuthInterceptor',
      'RefreshInterceptor',
      'ErrorHandleInterceptor',
      'ConsoleLoggerInterceptor',
      'NetworkInspectorInterceptor',
    ]);
  });

  it.each([
    ['missing', null],
    ['empty', {}],
  ])('stops before anything else when the environment file is %s', async (_, table) => {
    mockExtra = { envFile: '.env.custom', environment: table };
    const { beforeRunApp, calls } = loadStartup();
    await expect(beforeRunApp()).rejects.toThrow('".env.custom" is missing or empty');
    expect(calls).toEqual([]);
  });

  it('counts a credential store that cannot be read as holding nothing, and goes on', async () => {
    await AsyncStorage.setItem('appInstalled', 'true');
    secureStore.secrets.set('appToken', 'sealed under a lost key');
    jest.spyOn(secureStore, 'getItemAsync').mockRejectedValue(new Error('key invalidated'));
    const { beforeRunApp, calls, CachePref } = loadStartup();
    await expect(beforeRunApp()).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('configuration');
    expect(CachePref.getToken()).toBeNull();
    // A new login still stores its token.
    await CachePref.setToken('new-access');
    expect(secureStore.secrets.get('appToken')).toBe('new-access');
  });

  it('clears the secrets of an earlier install at the first start only', async () => {
    // A reinstall: the keychain still holds the last user's secrets, the plain store is new.
    for (const key of ['appToken', 'appRefreshToken', 'appPassword']) {
      secureStore.secrets.set(key, `previous ${key}`);
    }
    const first = loadStartup();
    await first.beforeRunApp();
    expect(first.CachePref.getToken()).toBeNull();
    expect(secureStore.secrets.size).toBe(0);

    await first.CachePref.setToken('signed-in');
    const next = loadStartup();
    await next.beforeRunApp();
    expect(next.CachePref.getToken()).toBe('signed-in');
  });
});
