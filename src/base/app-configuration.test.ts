/**
 * Checks how AppConfiguration is filled from an environment table, which keys it insists on and
 * that it can be set only once. Each case calls configure, which loads a table into a fresh
 * Environment and returns the classes that read from it. The case then calls init itself, so that
 * it can also assert on failures and on reads before init. These types come from type-only
 * imports, which load no module at run time.
 */
type Modules = {
  AppConfiguration: typeof import('./app-configuration').AppConfiguration;
  PlatformMain: typeof import('@/platform/platform-main').PlatformMain;
};

/**
 * All values differ, so a field filled from the wrong key shows up in the comparison.
 */
const complete: Record<string, string> = {
  APP_ENV: 'tarvik',
  APP_NAME: 'Demo',
  APP_HTTP_API_BASE_URL: 'http://cloud.test',
  APP_USE_BLUETOOTH: 'true',
  APP_BLUETOOTH_SERVICE_ID_CONDITION: 'ffe0',
  APP_BLUETOOTH_WRITE_ID_CONDITION: 'ffe1',
  APP_BLUETOOTH_NOTIFY_ID_CONDITION: 'ffe2',
  APP_WEBVIEW_URL: 'http://pages.test',
  APP_VERSION: '1.2.3',
  APP_BIND_CAR_SUCCESS_MESSAGE: 'bound',
  APP_WEBVIEW_PRIVACY_POLICY_URL: 'http://pages.test/privacy',
  APP_WEBVIEW_USER_POLICY_URL: 'http://pages.test/user',
  APP_SERVICE_TELEPHONE: '400-1',
};

/** Each case gets fresh modules: the configuration is write-once for the life of a process. */
function configure(overrides: Record<string, string | undefined>): Modules {
  // The "!" is needed because the compiler cannot tell that isolateModules runs its callback
  // before returning.
  let modules!: Modules;
  jest.isolateModules(() => {
    // Required inside the isolated registry so that this is the same Environment instance that
    // app-configuration imports; one from outside would leave the table unseen.
    const { Environment } = require('./environment');
    const table = { ...complete, ...overrides };
    // An override of undefined removes the key altogether, which is how a case asks for a missing
    // key; an empty string stays in the table as a value.
    for (const key of Object.keys(table)) if (table[key] === undefined) delete table[key];
    Environment.load(table, '.env.test');
    modules = {
      AppConfiguration: require('./app-configuration').AppConfiguration,
      PlatformMain: require('@/platform/platform-main').PlatformMain,
    };
  });
  return modules;
}

describe('AppConfiguration', () => {
  it('reads every key into its field', () => {
    const { AppConfiguration } = configure({});
    AppConfiguration.init();
    const expected = {
      env: 'tarvik',
      name: 'Demo',
      httpApiBaseUrl: 'http://cloud.test',
      useBle: true,
      bleServiceId: 'ffe0',
      bleWriteId: 'ffe1',
      blehNotifyId: 'ffe2',
      appWebviewUrl: 'http://pages.test',
      appVersion: '1.2.3',
      bindCarSuccessMessage: 'bound',
      privacyPolicyUrl: 'http://pages.test/privacy',
      userPolicyUrl: 'http://pages.test/user',
      serviceTelephone: '400-1',
      navTopBarHeight: 88,
      navBottomBarHeight: 98,
    };
    // The fields are static getters, which are not enumerable, so they are read one by one by name
    // into a plain object that toEqual can compare.
    const read = Object.fromEntries(
      Object.keys(expected).map((field) => [
        field,
        AppConfiguration[field as keyof typeof AppConfiguration],
      ]),
    );
    expect(read).toEqual(expected);
  });

  // The match is case-sensitive: "Dev" and "TARVIK" set no flag. PlatformMain.isTarvik holds for
  // "dev" as well as "tarvik", whereas isTarVik holds for "tarvik" alone.
  it.each([
    ['dev', true, false, true],
    ['tarvik', false, true, true],
    ['Dev', false, false, false],
    ['TARVIK', false, false, false],
    ['other', false, false, false],
  ])(
    'edition %s gives isDev %s, isTarVik %s, PlatformMain.isTarvik %s',
    (env, dev, tarvik, both) => {
      const { AppConfiguration, PlatformMain } = configure({ APP_ENV: env });
      AppConfiguration.init();
      expect([AppConfiguration.isDev, AppConfiguration.isTarVik, PlatformMain.isTarvik]).toEqual([
        dev,
        tarvik,
        both,
      ]);
      expect(AppConfiguration.openBleLogger).toBe(dev);
    },
  );

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['False', false],
    ['0', false],
  ])('reads APP_USE_BLUETOOTH %s as %s', (word, value) => {
    const { AppConfiguration } = configure({ APP_USE_BLUETOOTH: word });
    AppConfiguration.init();
    expect(AppConfiguration.useBle).toBe(value);
  });

  // The empty string counts as present, so it gets past the missing-key check and fails in the
  // parsing instead.
  it.each(['yes', 'on', ''])('stops on APP_USE_BLUETOOTH "%s"', (word) => {
    const { AppConfiguration } = configure({ APP_USE_BLUETOOTH: word });
    expect(() => AppConfiguration.init()).toThrow('Could not parse as a bool');
  });

  // The telephone is left out because it is the one optional key; the next case covers it.
  it.each(Object.keys(complete).filter((key) => key !== 'APP_SERVICE_TELEPHONE'))(
    'stops naming the missing key %s',
    (key) => {
      const { AppConfiguration } = configure({ [key]: undefined });
      expect(() => AppConfiguration.init()).toThrow(key);
    },
  );

  it('defaults the service telephone to empty', () => {
    const { AppConfiguration } = configure({ APP_SERVICE_TELEPHONE: undefined });
    AppConfiguration.init();
    expect(AppConfiguration.serviceTelephone).toBe('');
  });

  it('cannot be initialised twice or read before init', () => {
    const { AppConfiguration } = configure({});
    expect(() => AppConfiguration.env).toThrow('read before AppConfiguration.init()');
    AppConfiguration.init();
    // The second init stops at env, its first assignment, so the values from the first call stay.
    expect(() => AppConfiguration.init()).toThrow('AppConfiguration.env is already set');
    expect(AppConfiguration.env).toBe('tarvik');
  });

  it('keeps the lazily created statics', () => {
    const { AppConfiguration } = configure({});
    // toBe compares identity: a getter that built a new object on each read would fail here. None
    // of these three needs init.
    expect(AppConfiguration.navigatorKey).toBe(AppConfiguration.navigatorKey);
    expect(AppConfiguration.routeObserver).toBe(AppConfiguration.routeObserver);
    expect(AppConfiguration.statusBarHeight).toBe(0);
  });
});

describe('Environment', () => {
  // All three tables must give the same error, and the file name in it comes from the second
  // argument.
  it.each([null, undefined, {}])('refuses a missing or empty file (%p), naming it', (table) => {
    const { Environment } = require('./environment');
    expect(() => Environment.load(table, '.env.prod')).toThrow(
      'The environment file ".env.prod" is missing or empty',
    );
  });
});
