/*
 * Launches the app's start-up on fresh module copies and checks the order of its steps, what waits
 * for afterFirstFrame and which keychain secrets survive. The module mocks and the spies set by
 * withFreshStartup write to one shared list, so that list shows the order across modules. Stored
 * values must outlast a reload: a test fills the stores before a launch, or launches twice to play
 * a restart. beforeEach empties both stores and restores a valid environment.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TEST_ENVIRONMENT } from '@test/test-environment';

/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only when their
 * names begin with "mock".
 */
let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the table a test assigns later is the one start-up reads.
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

/**
 * What one launch works with. A test must reach CachePref and the others through this object,
 * because a copy imported at the top of the file would have its own state.
 */
interface FreshStartup {
  beforeRunApp: typeof import('./main').beforeRunApp;
  AppConfiguration: typeof import('@/base/app-configuration').AppConfiguration;
  CachePref: typeof import('@/base/cache-pref').CachePref;
  Dayfl: typeof import('@/dayfl').Dayfl;
  interceptors: typeof import('@/api/net/core/http-request')._interceptors;
  calls: string[];
}

/**
 * Runs `test` on fresh copies of the start-up and the modules whose calls it orders, as a new
 * launch of the app would load them; what it loads later (after the first frame) comes from
 * the same copies.
 */
async function withFreshStartup(test: (startup: FreshStartup) => Promise<void>): Promise<void> {
  const calls = mockCalls;
  // Emptied in place rather than replaced, because the mock factories push into this very array.
  calls.length = 0;
  // Modules required inside share one registry, so the objects spied on here are those that
  // beforeRunApp uses.
  await jest.isolateModulesAsync(async () => {
    const { SharePref } = require('@/utils/share-pref');
    const { CachePref } = require('@/base/cache-pref');
    const { Dayfl } = require('@/dayfl');
    const { AppConfiguration } = require('@/base/app-configuration');
    const record = (target: object, name: string, label: string) => {
      const original = (target as Record<string, (...args: unknown[]) => unknown>)[name];
      // A renamed method fails here with its label instead of as a puzzling gap in the order.
      if (original === undefined) throw new Error(`nothing to record: ${label}`);
      // The label is noted on entry and the real method still runs, so the list gives the order in
      // which steps begin while their effects stay testable.
      jest.spyOn(target as never, name as never).mockImplementation(((...args: unknown[]) => {
        calls.push(label);
        return original.apply(target, args);
      }) as never);
    };
    record(SharePref, 'openPlain', 'stores');
    record(SharePref, 'openSecrets', 'secrets');
    record(CachePref, 'setVersionDialog', 'version-dialog');
    record(Dayfl, 'addLocale', 'locale');
    record(AppConfiguration, 'init', 'configuration');
    await test({
      beforeRunApp: require('./main').beforeRunApp,
      AppConfiguration,
      CachePref,
      Dayfl,
      interceptors: require('@/api/net/core/http-request')._interceptors,
      calls,
    });
  });
}

const CHAIN = [
  'AuthInterceptor',
  'RefreshInterceptor',
  'ErrorHandleInterceptor',
  'ConsoleLoggerInterceptor',
  'NetworkInspectorInterceptor',
];

describe('beforeRunApp', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    secureStore.secrets.clear();
    mockExtra = { envFile: '.env.prod', environment: TEST_ENVIRONMENT };
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs the start-up steps in order, and after the first frame the locale and the chain', async () => {
    await AsyncStorage.setItem('apppPlicyModalVisible', 'true');
    await AsyncStorage.setItem('appVersion', 'true'); // the last run dismissed the dialog
    await withFreshStartup(
      async ({ beforeRunApp, calls, AppConfiguration, CachePref, Dayfl, interceptors }) => {
        // Stored consent makes beforeRunApp open the credentials itself, which puts "secrets"
        // before "version-dialog". The 2 in "portrait 2" is the mock's own PORTRAIT value.
        const { afterFirstFrame } = await beforeRunApp();
        // With consent stored the first page is the login page or the tab frame: the token decides.
        expect(calls).toEqual([
          'splash',
          'portrait 2',
          'stores',
          'secrets',
          'version-dialog',
          'configuration',
        ]);
        expect(CachePref.getVersionDialog()).toBe(false);
        expect(AppConfiguration.isDev).toBe(true);
        // Passed uncalled, so that toThrow can call it: before afterFirstFrame there is no chain
        // to return.
        expect(interceptors).toThrow('no interceptor chain registered');

        // What no first page needs: the date locale and the cloud client's chain.
        await afterFirstFrame();
        // The credentials were opened already and run once, so afterFirstFrame adds no second
        // "secrets"; registering the chain is not recorded, which leaves "locale" last.
        expect(calls.at(-1)).toBe('locale');
        expect(Dayfl.getLocale('zh_cn').name).toBe('zh_cn');
        expect(interceptors().map((interceptor) => interceptor.constructor.name)).toEqual(CHAIN);
      },
    );
  });

  it('opens the credential store only after the consent page was drawn, keeping a secret set before', async () => {
    // A reinstall: the keychain still holds the last user's secrets, the plain store is new.
    for (const key of ['appToken', 'appRefreshToken', 'appPassword']) {
      secureStore.secrets.set(key, `previous ${key}`);
    }
    const read = jest.spyOn(secureStore, 'getItemAsync');
    const removed = jest.spyOn(secureStore, 'deleteItemAsync');
    await withFreshStartup(async ({ beforeRunApp, calls, CachePref }) => {
      const { afterFirstFrame } = await beforeRunApp();
      // Without stored consent, beforeRunApp leaves the credential store alone: it neither reads
      // nor deletes a secret.
      expect(calls).not.toContain('secrets');
      expect(read).not.toHaveBeenCalled();
      expect(removed).not.toHaveBeenCalled();

      // Written before the credential store had its turn, so it is this install's, not a leftover.
      const written = CachePref.setPassword('typed in this run');
      await afterFirstFrame();
      expect(await written).toBe(true);
      expect(CachePref.getPassword()).toBe('typed in this run');
      expect(CachePref.getToken()).toBeNull();
      // Of the three old entries, both tokens are gone and the password holds the new text.
      expect(Object.fromEntries(secureStore.secrets)).toEqual({ appPassword: 'typed in this run' });
    });
  });

  it.each([
    ['missing', null],
    ['empty', {}],
  ])('stops before anything else when the environment file is %s', async (_, table) => {
    mockExtra = { envFile: '.env.custom', environment: table };
    await withFreshStartup(async ({ beforeRunApp, calls }) => {
      // Environment.load comes before the splash screen call, so a bad table leaves the list
      // empty.
      await expect(beforeRunApp()).rejects.toThrow('".env.custom" is missing or empty');
      expect(calls).toEqual([]);
    });
  });

  it('counts a credential store that cannot be read as holding nothing, and goes on', async () => {
    await AsyncStorage.setItem('appInstalled', 'true');
    await AsyncStorage.setItem('apppPlicyModalVisible', 'true');
    secureStore.secrets.set('appToken', 'sealed under a lost key');
    // Only reading fails; writing still reaches the shared map, which the last check of this test
    // needs.
    jest.spyOn(secureStore, 'getItemAsync').mockRejectedValue(new Error('key invalidated'));
    await withFreshStartup(async ({ beforeRunApp, calls, CachePref }) => {
      await beforeRunApp();
      // "configuration" follows "secrets" in the order, so start-up went on past the failed read.
      expect(calls.at(-1)).toBe('configuration');
      expect(CachePref.getToken()).toBeNull();
      // A new login still stores its token.
      await CachePref.setToken('new-access');
      expect(secureStore.secrets.get('appToken')).toBe('new-access');
    });
  });

  it('clears the secrets of an earlier install at the first start only', async () => {
    for (const key of ['appToken', 'appRefreshToken', 'appPassword']) {
      secureStore.secrets.set(key, `previous ${key}`);
    }
    await withFreshStartup(async ({ beforeRunApp, CachePref }) => {
      // No consent is stored yet, so the credentials open only in afterFirstFrame; without that
      // call the old secrets would still be there.
      await (await beforeRunApp()).afterFirstFrame();
      expect(CachePref.getToken()).toBeNull();
      expect(secureStore.secrets.size).toBe(0);
      await CachePref.setToken('signed-in');
      // Consent makes the next launch open the credentials within beforeRunApp, so the second
      // block needs no afterFirstFrame.
      await CachePref.setPolicyModalVisib(true);
    });
    // The second launch finds the same stores, and the token saved by the first must survive it.
    await withFreshStartup(async ({ beforeRunApp, CachePref }) => {
      await beforeRunApp();
      expect(CachePref.getToken()).toBe('signed-in');
    });
  });
});
