/*
 * Checks which flags the home page's controls show and which calls they make, per edition. Each
 * test builds a patch with `patchOf`, hands it a link snapshot from `linkState` and compares the
 * `calls` array, into which the session, the commands and the wait push their names in the order
 * they run. The two editions with Bluetooth control share the same tables, while a third has to
 * answer false and leave the array empty. The last group uses the real pause and a throwing
 * session instead of the recorders.
 */
import type { Environment } from '@/base/environment';
import { BleTarvikNotifyDecodeResult } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import { TEST_ENVIRONMENT } from '@test/test-environment';

import type {
  HomeLinkState,
  HomeMainPagePatchParts,
  HomeVehicleCommands,
  PlatformHomeMainPagePatch,
} from './platform-home-main-page-patch';

type Arming = 'disarmed' | 'armed' | 'silent';

interface Link {
  connected: boolean;
  loading: boolean;
  arming?: Arming;
  powerOn?: boolean;
}

function linkState({
  connected,
  loading,
  arming = 'disarmed',
  powerOn = false,
}: Link): HomeLinkState {
  const notifyModel = new BleTarvikNotifyDecodeResult();
  notifyModel.powerOn = powerOn;
  // Exactly one of the three flags is true. 'silent' leaves `defenseOn` false as well, so the
  // patch sees such a vehicle as armed only if it also reads `muteDefense`.
  notifyModel.defenseOn = arming === 'armed';
  notifyModel.defenseOff = arming === 'disarmed';
  notifyModel.muteDefense = arming === 'silent';
  return { bleConnected: connected, bleLoading: loading, notifyModel };
}

/**
 * Has to name every command of `HomeVehicleCommands`: the cast in `patchOf` hides a gap from the
 * compiler, and the patch would then fail on an undefined function.
 */
const COMMANDS = ['powerOn', 'powerOff', 'defenseOn', 'defenseOff', 'muteDefense', 'searchCar'];

/** A patch of the given edition whose session, commands and waits only record what they are asked. */
function patchOf(edition: string, calls: string[], parts: HomeMainPagePatchParts = {}) {
  // `isolateModules` runs its callback synchronously, so the patch is assigned before the return;
  // the compiler cannot see that, hence the `!`.
  let patch!: PlatformHomeMainPagePatch;
  // A patch copies the edition switch when it is created. Fresh modules for each call let one run
  // build patches of several editions without one edition leaking into the next.
  jest.isolateModules(() => {
    const environment: typeof Environment = require('@/base/environment').Environment;
    // The order matters: environment, then configuration, then the patch, whose constructor reads
    // the edition.
    environment.load({ ...TEST_ENVIRONMENT, APP_ENV: edition }, '.env.test');
    require('@/base/app-configuration').AppConfiguration.init();
    const { PlatformHomeMainPagePatch: Patch } = require('./platform-home-main-page-patch');
    // The comma expression records the name and yields true, the answer for a packet that was
    // written.
    const commands = Object.fromEntries(
      COMMANDS.map((name) => [name, async () => (calls.push(name), true)]),
    ) as unknown as HomeVehicleCommands;
    patch = new Patch({
      session: () => ({ launch: () => void calls.push('launch') }),
      commands,
      // Resolves at once, so the tables see the pause as 'wait 1000' without spending a second on
      // it. The spread after it lets a test replace any of these parts.
      wait: async (ms: number) => void calls.push(`wait ${ms}`),
      ...parts,
    });
  });
  return patch;
}

type Action =
  | 'controllerPowerOpenAction'
  | 'controllerPowerCloseAction'
  | 'controllerDefenseAction'
  | 'controllerMuteDefenseAction'
  | 'controllerSearchCarAction';

/**
 * The actions that take a link state; the indicator and the pull-down have other parameters and
 * are called on their own.
 */
const ACTIONS: Action[] = [
  'controllerPowerOpenAction',
  'controllerPowerCloseAction',
  'controllerDefenseAction',
  'controllerMuteDefenseAction',
  'controllerSearchCarAction',
];

describe.each(['tarvik', 'dev'])('%s edition', (edition) => {
  // The silent row shows why arming is not offered on `defenseOn` alone: that flag is false there,
  // yet the vehicle is armed.
  it.each`
    arming        | powerOn  | power    | armOffered | silentArm
    ${'disarmed'} | ${false} | ${false} | ${true}    | ${false}
    ${'armed'}    | ${true}  | ${true}  | ${false}   | ${false}
    ${'silent'}   | ${false} | ${false} | ${false}   | ${true}
  `(
    'flags of a $arming vehicle, power on $powerOn: power $power, arm offered $armOffered, silent arm $silentArm',
    ({ arming, powerOn, power, armOffered, silentArm }) => {
      const patch = patchOf(edition, []);
      const ble = linkState({ connected: true, loading: false, arming, powerOn });
      expect(patch.controllerPowerActive(ble)).toBe(power);
      expect(patch.controllerDefenseActive(ble)).toBe(armOffered);
      expect(patch.controllerMuteDefenseActive(ble)).toBe(silentArm);
    },
  );

  it('shows the Bluetooth part only for a vehicle with a MAC address', () => {
    const patch = patchOf(edition, []);
    expect(patch.contrllerVisible(true)).toBe(true);
    expect(patch.contrllerVisible(false)).toBe(false);
  });

  // Power off is the only action here that ignores loading: disconnected and loading, it still
  // launches, where power on records nothing. Both power actions wait even after a launch. The
  // defense action turns 'silent' into `defenseOff`, while the mute action sends the same command
  // whatever the arming.
  it.each`
    action                           | connected | loading  | arming        | calls
    ${'controllerPowerOpenAction'}   | ${true}   | ${false} | ${'disarmed'} | ${['powerOn', 'wait 1000']}
    ${'controllerPowerOpenAction'}   | ${false}  | ${false} | ${'disarmed'} | ${['launch', 'wait 1000']}
    ${'controllerPowerOpenAction'}   | ${false}  | ${true}  | ${'disarmed'} | ${[]}
    ${'controllerPowerCloseAction'}  | ${true}   | ${false} | ${'disarmed'} | ${['powerOff', 'wait 1000']}
    ${'controllerPowerCloseAction'}  | ${false}  | ${false} | ${'disarmed'} | ${['launch', 'wait 1000']}
    ${'controllerPowerCloseAction'}  | ${false}  | ${true}  | ${'disarmed'} | ${['launch', 'wait 1000']}
    ${'controllerPowerCloseAction'}  | ${true}   | ${true}  | ${'disarmed'} | ${['powerOff', 'wait 1000']}
    ${'controllerDefenseAction'}     | ${true}   | ${false} | ${'disarmed'} | ${['defenseOn']}
    ${'controllerDefenseAction'}     | ${true}   | ${false} | ${'armed'}    | ${['defenseOff']}
    ${'controllerDefenseAction'}     | ${true}   | ${false} | ${'silent'}   | ${['defenseOff']}
    ${'controllerDefenseAction'}     | ${false}  | ${false} | ${'armed'}    | ${['launch']}
    ${'controllerDefenseAction'}     | ${true}   | ${true}  | ${'disarmed'} | ${[]}
    ${'controllerMuteDefenseAction'} | ${true}   | ${false} | ${'disarmed'} | ${['muteDefense']}
    ${'controllerMuteDefenseAction'} | ${true}   | ${false} | ${'silent'}   | ${['muteDefense']}
    ${'controllerMuteDefenseAction'} | ${false}  | ${false} | ${'disarmed'} | ${['launch']}
    ${'controllerMuteDefenseAction'} | ${false}  | ${true}  | ${'disarmed'} | ${[]}
    ${'controllerSearchCarAction'}   | ${true}   | ${false} | ${'disarmed'} | ${['searchCar']}
    ${'controllerSearchCarAction'}   | ${false}  | ${false} | ${'disarmed'} | ${['launch']}
    ${'controllerSearchCarAction'}   | ${true}   | ${true}  | ${'disarmed'} | ${[]}
  `(
    '$action (connected $connected, loading $loading, $arming): $calls',
    async ({ action, connected, loading, arming, calls: expected }) => {
      const calls: string[] = [];
      const patch = patchOf(edition, calls);
      await patch[action as Action](linkState({ connected, loading, arming }));
      // Compares the whole list, so an extra or reordered call fails too. 'launch' is already
      // there although the action does not wait for it, because the session step calls it
      // synchronously.
      expect(calls).toEqual(expected);
    },
  );

  it.each`
    connected | loading  | calls
    ${false}  | ${false} | ${['launch']}
    ${false}  | ${true}  | ${[]}
    ${true}   | ${false} | ${[]}
  `(
    'the Bluetooth indicator (connected $connected, loading $loading): $calls',
    async ({ connected, loading, calls: expected }) => {
      const calls: string[] = [];
      await patchOf(edition, calls).bluetoothIconAction(connected, loading);
      expect(calls).toEqual(expected);
    },
  );

  it('the pull-down always starts the session; the page decides when to pull', async () => {
    const calls: string[] = [];
    await patchOf(edition, calls).pullOnRefresh();
    expect(calls).toEqual(['launch']);
  });
});

describe('an edition without Bluetooth control', () => {
  it('answers false to every flag and does nothing on any action', async () => {
    const calls: string[] = [];
    const patch = patchOf('tarvik-lite', calls);
    // With power on and each arming tried in turn, every flag would be true at least once in a
    // Bluetooth edition, so false can only come from the edition.
    for (const arming of ['disarmed', 'armed', 'silent'] as const) {
      const ble = linkState({ connected: true, loading: false, arming, powerOn: true });
      expect([
        patch.contrllerVisible(true),
        patch.controllerPowerActive(ble),
        patch.controllerDefenseActive(ble),
        patch.controllerMuteDefenseActive(ble),
      ]).toEqual([false, false, false, false]);
      // Covers both branches: connected would send a command, disconnected would launch.
      for (const connected of [true, false]) {
        const link = linkState({ connected, loading: false, arming });
        for (const action of ACTIONS) await patch[action](link);
      }
    }
    // Neither connected nor loading is the one state in which the indicator would launch.
    await patch.bluetoothIconAction(false, false);
    await patch.pullOnRefresh();
    expect(calls).toEqual([]);
  });
});

describe('timing and failures', () => {
  afterEach(() => jest.useRealTimers());

  it('a power action completes one second after its command, not before', async () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    // The explicit undefined overrides the recording wait, and the constructor then falls back to
    // its real timer-based pause.
    const patch = patchOf('tarvik', calls, { wait: undefined });
    let done = false;
    // Not awaited: the pause ends only when the fake clock moves, so awaiting here would hang.
    void patch
      .controllerPowerOpenAction(linkState({ connected: true, loading: false }))
      .then(() => (done = true));
    // The async variant also lets pending promises run, so the command settles and the pause
    // starts before the clock moves; 999 + 1 then reaches exactly 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect([calls, done]).toEqual([['powerOn'], false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a session launch that fails is not passed on to the control', async () => {
    const calls: string[] = [];
    const patch = patchOf('tarvik', calls, {
      session: () => ({
        launch: () => {
          // Thrown synchronously, not as a rejected promise; the session step has to make the call
          // inside its own `try` to catch it.
          throw new Error('adapter off');
        },
      }),
    });
    await expect(
      patch.controllerSearchCarAction(linkState({ connected: false, loading: false })),
    ).resolves.toBeUndefined();
    await expect(patch.pullOnRefresh()).resolves.toBeUndefined();
  });
});
