// The vehicle and profile pages' tests run against the local cloud, signed in as the demo owner
// with the user and vehicle data loaded as the tab frame loads them.
import { HttpApi } from '@/api/http-api';
import { LoginModel } from '@/api/model';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import type { SimServer } from '@sim/server';
import { startCloudForClient } from '@test/client-harness';
import { recordFeedback } from '@test/login-test-support';

export interface VehiclePageCloud {
  server: SimServer;
  /** The feedback shown in the current test, as "kind text". */
  feedback: string[];
  /** Signs in as another account (with the demo password) and loads its user and vehicles. */
  signIn(mobile: string): Promise<void>;
  /** The paths of the cloud requests since the test's set-up. */
  paths(): string[];
  /** The next request to `path` is answered with this envelope instead of the cloud's own. */
  replyOnce(path: string, envelope: object): void;
}

async function signIn(mobile: string): Promise<void> {
  const login = LoginModel.fromJson((await HttpApi.login(mobile, DEFAULT_DEMO_PASSWORD)).data);
  await CachePref.setToken(login.accessToken ?? '');
  await CachePref.setRefreshToken(login.refreshToken ?? '');
  Providers.release();
  await Providers.user.loadUserInformation();
  await Providers.car.loadBindCarInformation();
}

/**
 * Starts the local cloud for the test file. Before each test: the cloud reset, the demo owner
 * signed in with the vehicles loaded, the navigation history and the recorded requests cleared,
 * and the feedback recorded afresh.
 */
export function setUpVehiclePageCloud(environment: Record<string, string> = {}): VehiclePageCloud {
  const context = {
    feedback: [] as string[],
    async signIn(mobile: string) {
      await signIn(mobile);
      context.server.cloud.recorder.clear();
    },
    paths: () => context.server.cloud.recorder.list().map((request) => request.path),
    replyOnce(path: string, envelope: object) {
      const body = JSON.stringify(envelope);
      const reply = { status: 200, contentType: 'application/json', body };
      context.server.cloud.faults.add({ path, method: null, reply, delayMs: 0, times: 1 });
    },
  } as VehiclePageCloud;
  beforeAll(async () => {
    context.server = await startCloudForClient({}, environment);
  });
  afterAll(async () => {
    Providers.release();
    await context.server.close();
  });
  beforeEach(async () => {
    await context.server.cloud.reset();
    await context.signIn(OWNER_MOBILE);
    RootNavigator.clearHistory();
    context.feedback = recordFeedback();
  });
  afterEach(() => jest.restoreAllMocks());
  return context;
}
