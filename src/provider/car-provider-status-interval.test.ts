import { AppConfiguration } from '@/base/app-configuration';
import type { SimServer } from '@sim/server';
import { logInOwner, startCloudForClient } from '@test/client-harness';

import { CarProvider } from './car-provider';

// The browser tests run the development edition, whose status poll waits 60 s; this is the
// 2 s of every other edition, against the same local cloud.
const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
let server: SimServer;

beforeAll(async () => {
  server = await startCloudForClient();
  await logInOwner();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

async function settle(): Promise<void> {
  // Gives the real network exchange turns of the event loop to finish, since the fake clock does
  // not drive it.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

it('outside the development edition asks for the status again 2 s after each reply', async () => {
  // Has to precede the constructor, which fixes `statusInterval`.
  jest.spyOn(AppConfiguration, 'isDev', 'get').mockReturnValue(false);
  const car = new CarProvider();
  expect(car.statusInterval).toBe(2);
  // Without a current vehicle the status call would return before sending a request.
  await car.loadBindCarInformation();
  server.cloud.recorder.clear();
  // `setImmediate` stays real because `settle` depends on it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  await car.loadCurrentCarStatus();
  const polls = () => server.cloud.recorder.list(STATUS_PATH).length;
  expect(polls()).toBe(1);
  for (const expected of [2, 3]) {
    // One millisecond short of 2 s must bring no new request; the next millisecond must.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(polls()).toBe(expected - 1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(polls()).toBe(expected);
  }
  car.cancelStatusTimerLoader();
  // Thirty intervals pass after the cancel without a fourth poll.
  jest.advanceTimersByTime(60_000);
  await settle();
  expect(polls()).toBe(3);
});
