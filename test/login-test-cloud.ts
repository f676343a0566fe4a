// The account pages' tests run against the local cloud; this is their shared set-up.
import { RootNavigator } from '@/base/root-navigator';
import type { SimServer, SimServerOptions } from '@sim/server';

import { startCloudForClient } from './client-harness';
import { recordFeedback } from './login-test-support';

export interface LoginTestCloud {
  /** The local cloud of the test file, reset before each test. */
  server: SimServer;
  /** The feedback shown in the current test, as `recordFeedback` records it. */
  feedback: string[];
}

/**
 * Starts the local cloud for the test file; before each test resets it, clears the navigation
 * history and records the feedback afresh; after each restores the mocks.
 */
export function setUpLoginTestCloud(options: SimServerOptions = {}): LoginTestCloud {
  const context = { feedback: [] as string[] } as LoginTestCloud;
  beforeAll(async () => {
    context.server = await startCloudForClient(options);
  });
  afterAll(() => context.server.close());
  beforeEach(async () => {
    await context.server.cloud.reset();
    RootNavigator.clearHistory();
    context.feedback = recordFeedback();
  });
  afterEach(() => jest.restoreAllMocks());
  return context;
}
