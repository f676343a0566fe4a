/*
 * Exercises the shared state holders against a simulated cloud: loads, the status and message
 * pollings, and a change of current vehicle. Before each test the holders are released, the cloud
 * reset, the owner logged in and the recorder emptied, so request counts belong to that test
 * alone. Faults replace or delay chosen replies. Where the poll pause matters, fake timers move
 * the clock and settle() then lets the requests run on the real event loop.
 */
import { HttpApi } from '@/api/http-api';
import { LoginModel } from '@/api/model';
import { AuthSession } from '@/base/auth-session';
import { CachePref } from '@/base/cache-pref';
import { itemAt } from '@/utils/item-at';
import { OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import type { SimServer } from '@sim/server';
import { logInOwner, recordErrorMessages, startCloudForClient } from '@test/client-harness';

import { Providers } from './providers';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const MESSAGE_PATH = '/user/appMsg/getNewMessage';
const CURRENT_PATH = '/user/appVehicle/getDefaultVehicle';

let server: SimServer;

beforeAll(async () => {
  // Failed replies show message bars, whose 5 s timers would outlive the file.
  recordErrorMessages();
  server = await startCloudForClient();
});
afterAll(async () => {
  // Cancels pending polls before the server closes, so none fires at a closed one.
  Providers.release();
  await server.close();
});

beforeEach(async () => {
  // Released first, so a poll left over from the previous test cannot run into the reset cloud.
  Providers.release();
  await server.cloud.reset();
  await logInOwner();
  // Cleared last: whatever the reset and the login recorded must not count in the test.
  server.cloud.recorder.clear();
});
// Runs even after a failed test, so the next login does not start on a frozen clock.
afterEach(() => jest.useRealTimers());

const requests = (path: string) => server.cloud.recorder.list(path);

/** Lets the event loop carry a request to the server and its reply back. */
async function settle(): Promise<void> {
  // Uses setImmediate because the tests leave it real while setTimeout is faked; advancing the
  // clock only starts a poll and does not wait for its reply.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The HTTP status stays 200 even for a failure; the error is carried by the code inside the body.
 */
function fault(path: string, body: string, times = 1) {
  server.cloud.faults.add({
    path,
    method: null,
    reply: { status: 200, body, contentType: 'application/json' },
    delayMs: 0,
    times,
  });
}

describe('UserProvider and CarProvider loads', () => {
  it('loads the user, the bound vehicles and the current vehicle, notifying once each', async () => {
    const notified: string[] = [];
    Providers.user.addListener(() => notified.push('user'));
    Providers.car.addListener(() => notified.push('car'));
    await Providers.user.loadUserInformation();
    await Providers.car.loadBindCarInformation();
    expect(notified).toEqual(['user', 'car']);
    expect(Providers.user.userInformation.mobile).toBe(OWNER_MOBILE);
    expect(Providers.car.hasCurrentCar).toBe(true);
    expect(Providers.car.currentCar.vehicleCode).toBeTruthy();
    expect(Providers.car.bindCarList.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps what it had when a reply fails or does not decode', async () => {
    await Providers.car.loadBindCarInformation();
    const { currentCar, bindCarList } = Providers.car;
    // Two different failures: this reply reports an error code, the next one succeeds but has a
    // number as its vehicleCode and does not decode.
    fault(CURRENT_PATH, '{"code":500,"msg":"down"}');
    fault('/user/appVehicle/getBindVehicleList', '{"code":200,"data":[{"vehicleCode":7}]}');
    await Providers.car.loadBindCarInformation();
    expect(Providers.car.currentCar).toBe(currentCar);
    // The record is kept but the flag drops, so a held currentCar does not by itself mean there is
    // a current vehicle.
    expect(Providers.car.hasCurrentCar).toBe(false);
    expect(Providers.car.bindCarList).toBe(bindCarList);
  });

  it('empties the current vehicle when the server names none', async () => {
    await Providers.car.loadBindCarInformation();
    // A successful reply with null data is an answer, not a failure: the record is replaced by an
    // empty one instead of being kept.
    fault(CURRENT_PATH, '{"code":200,"data":null}');
    await Providers.car.loadBindCarInformation();
    expect(Providers.car.hasCurrentCar).toBe(false);
    expect(Providers.car.currentCar.vehicleCode).toBeNull();
    expect(Providers.car.currentCar.shareFlag).toBe(0);
    expect(Providers.car.bindCarList.length).toBeGreaterThan(0);
  });
});

describe('status polling', () => {
  it('makes no request and leaves no timer without a current vehicle', async () => {
    await Providers.car.loadCurrentCarStatus();
    expect(requests(STATUS_PATH)).toHaveLength(0);
    expect(Providers.car.statusTimer).toBeNull();
  });

  it('polls with device id "0" when the vehicle has none', async () => {
    await Providers.car.loadBindCarInformation();
    Providers.car.currentCar.deviceId = '';
    await Providers.car.loadCurrentCarStatus();
    Providers.car.cancelStatusTimerLoader();
    const request = itemAt(requests(STATUS_PATH), 0);
    // Query and body are joined so that either may carry the id; the pattern takes deviceId=0 and
    // "deviceId":"0", and the word boundary rejects a longer id such as 01.
    expect(`${request.query} ${JSON.stringify(request.body)}`).toMatch(/deviceId(=|":")0\b/);
  });

  it('asks again 60 s after each reply in the development edition, until cancelled', async () => {
    await Providers.car.loadBindCarInformation();
    // Installed before the status load, because the timer set after its reply must be a fake one
    // for the clock steps below to fire it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await Providers.car.loadCurrentCarStatus();
    expect(requests(STATUS_PATH)).toHaveLength(1);
    expect(Providers.car.currentCarStatus).toBeDefined();
    // One millisecond short of the pause: 59,999 must ask nothing, and the 1 added below makes
    // 60,000 and brings the second request.
    jest.advanceTimersByTime(59_999);
    await settle();
    expect(requests(STATUS_PATH)).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(requests(STATUS_PATH)).toHaveLength(2);
    Providers.car.cancelStatusTimerLoader();
    jest.advanceTimersByTime(600_000);
    await settle();
    expect(requests(STATUS_PATH)).toHaveLength(2);
  });

  it('does not restart the polling when the running request was cancelled', async () => {
    await Providers.car.loadBindCarInformation();
    server.cloud.faults.add({
      path: STATUS_PATH,
      method: null,
      reply: null,
      delayMs: 200,
      times: 1,
    });
    // Not awaited yet, so the cancel comes while the request is still running; the later await
    // lets the load reach the point where it would schedule the next poll.
    const load = Providers.car.loadCurrentCarStatus();
    Providers.car.cancelStatusTimerLoader();
    await load;
    expect(Providers.car.statusTimer).toBeNull();
  });
});

describe('message polling', () => {
  it('stores the messages, notifies, and polls every 60 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let notified = 0;
    Providers.message.addListener(() => notified++);
    await Providers.message.loadMessageNotify();
    expect(notified).toBe(1);
    expect(Providers.message.messageList.length).toBeGreaterThan(0);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(requests(MESSAGE_PATH)).toHaveLength(2);
    Providers.message.cancelMessageTimerLoader();
  });

  it('changes nothing and does not notify on a failed reply', async () => {
    await Providers.message.loadMessageNotify();
    const before = Providers.message.messageList;
    let notified = 0;
    // Added after the first load, whose own notification would otherwise be counted.
    Providers.message.addListener(() => notified++);
    fault(MESSAGE_PATH, '{"code":200,"data":{"not":"a list"}}');
    await Providers.message.loadMessageNotify();
    Providers.message.cancelMessageTimerLoader();
    expect(Providers.message.messageList).toBe(before);
    expect(notified).toBe(0);
  });
});

it.each(['status', 'messages'])(
  'a %s poll refused for want of a token schedules no other',
  async (polling) => {
    // Loaded while the token is still there: without a current vehicle the status poll would stop
    // for that reason and prove nothing about the token.
    await Providers.car.loadBindCarInformation();
    await CachePref.setToken('');
    if (polling === 'status') await Providers.car.loadCurrentCarStatus();
    else await Providers.message.loadMessageNotify();
    expect(Providers.car.statusTimer).toBeNull();
    expect(Providers.message.messageTimer).toBeNull();
    expect(requests(polling === 'status' ? STATUS_PATH : MESSAGE_PATH)).toEqual([]);
  },
);

describe('a change of current vehicle', () => {
  const T1_DEVICE = '860000000000101';
  const S2_DEVICE = '860000000000102';
  // The signal drifts with the cloud's clock; the charge tells the vehicles apart.
  const S2_SHOWN = expect.stringMatching(/^Tarvik S2 42 \d$/);
  const askedDevices = () =>
    requests(STATUS_PATH).map((request) => (request.body as { deviceId?: string }).deviceId);
  /** What the home tab would draw at each notification: name, charge and signal bars. */
  function recordShown(): string[] {
    const shown: string[] = [];
    // Each entry is built inside the listener, so it keeps what was visible at that moment even if
    // the status changes later.
    Providers.car.addListener(() => {
      const { currentCar, currentCarStatus } = Providers.car;
      shown.push(
        `${currentCar.vehicleName} ${currentCarStatus.intBatterySoc} ${currentCarStatus.intSignal4g}`,
      );
    });
    return shown;
  }
  async function pollFirstVehicle(): Promise<void> {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await Providers.car.loadBindCarInformation();
    await Providers.car.loadCurrentCarStatus();
    expect(Providers.car.currentCarStatus.intBatterySoc).toBe(87);
  }
  async function switchTo(vehicleCode: string): Promise<void> {
    // The cloud learns of the switch first; the reload that follows is what makes the holder
    // notice it.
    expect((await HttpApi.setCurrentCar(vehicleCode)).success).toBe(true);
    await Providers.car.loadBindCarInformation();
  }

  it('drops the old status at once and asks for the new one without waiting for the poll', async () => {
    await pollFirstVehicle();
    const shown = recordShown();
    await switchTo('TV2024000102');
    // The first notification already pairs the new name with an emptied status, charge -1 and no
    // bars, never with the old charge of 87.
    expect(shown).toEqual(['Tarvik S2 -1 0']);
    // The clock has not moved, so the second request cannot come from the 60 s timer.
    await settle();
    expect(askedDevices()).toEqual([T1_DEVICE, S2_DEVICE]);
    expect(shown).toEqual(['Tarvik S2 -1 0', S2_SHOWN]);
    // The polling goes on for the new vehicle only.
    jest.advanceTimersByTime(60_000);
    await settle();
    // A poll still pending for the first vehicle would show up here as another T1_DEVICE.
    expect(askedDevices()).toEqual([T1_DEVICE, S2_DEVICE, S2_DEVICE]);

    // Stopped (the app went to the background), a switch drops the status but asks nothing.
    Providers.car.cancelStatusTimerLoader();
    await switchTo('TV2024000101');
    await settle();
    expect(shown.at(-1)).toBe('Tarvik T1 -1 0');
    expect(askedDevices()).toHaveLength(3);
  });

  it("never shows a reply asked for the previous vehicle under the new one's name", async () => {
    await pollFirstVehicle();
    server.cloud.faults.add({
      path: STATUS_PATH,
      method: null,
      reply: null,
      delayMs: 1000,
      times: 1,
    });
    // Starts the second poll of the first vehicle, whose reply the fault holds for 1000 ms, so the
    // switch happens while it is outstanding.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(askedDevices()).toEqual([T1_DEVICE, T1_DEVICE]);
    const shown = recordShown();
    await switchTo('TV2024000102');
    await settle();
    // Moves the clock past the hold to give the late reply its chance; if accepted, it would add
    // an entry with the new name and a charge of 87.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(shown).toEqual(['Tarvik S2 -1 0', S2_SHOWN]);
  });

  it('polls the first vehicle bound to a new account at once, and then on', async () => {
    const mobile = '13600136000';
    await server.cloud.store.register(mobile, 'NewRider123');
    await AuthSession.saveTokens(
      LoginModel.fromJson((await HttpApi.login(mobile, 'NewRider123')).data),
    );
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The tab frame's first load finds no vehicle to poll.
    await Providers.car.loadBindCarInformation();
    // Finding no vehicle differs from being cancelled: after a cancel a vehicle change asks
    // nothing, while here binding one must start the requests.
    await Providers.car.loadCurrentCarStatus();
    expect(askedDevices()).toEqual([]);

    expect((await HttpApi.addCar('TV2024000104')).success).toBe(true);
    await Providers.car.loadBindCarInformation();
    // No status load is called after the binding, so the request expected next comes from the
    // vehicle reload itself.
    await settle();
    expect(askedDevices()).toEqual(['860000000000104']);
    expect(Providers.car.currentCarStatus.intBatterySoc).toBe(100);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(askedDevices()).toEqual(['860000000000104', '860000000000104']);
  });
});
