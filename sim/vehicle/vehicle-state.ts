import { TIMESTAMP_ITEM, type WireItem } from './frame-codec';
import { itemAt } from '../../src/utils/item-at';

/** What the simulated controller knows about its vehicle, in the controller's own value codes. */
export interface VirtualVehicleState {
  powerOn: boolean;
  locked: boolean;
  /** 0 armed, 1 disarmed, 2 silently armed. */
  defense: number;
  autoSenseSwitchOn: boolean;
  autoSenseThreshold: [number, number];
  /** 1 near, 2 middle, 3 far. */
  autoSenseGear: number;
  seatOpen: boolean;
  handlebarOpen: boolean;
  trunkOpen: boolean;
  tcsOn: boolean;
  hillHoldOn: boolean;
  hillDescentOn: boolean;
  /** 1 to 6 for 36 V to 96 V. */
  voltageCode: number;
  startupGear: number;
  baseCurrent: number;
  approachMode: number;
  pGearOn: boolean;
  vibrationSensitivity: number;
  /** 0 to 100. */
  startupSoftness: number;
  /** An owner's phone has bound itself; cleared by the owner's unbind. */
  ownerBound: boolean;
  /** The share code sharers must present, or null when none is registered. */
  shareCode: string | null;
  /** A moving vehicle refuses control commands. */
  moving: boolean;
}

export function defaultVehicleState(): VirtualVehicleState {
  return {
    powerOn: false,
    locked: true,
    defense: 0,
    autoSenseSwitchOn: false,
    autoSenseThreshold: [5, 10],
    autoSenseGear: 2,
    seatOpen: false,
    handlebarOpen: false,
    trunkOpen: false,
    tcsOn: true,
    hillHoldOn: true,
    hillDescentOn: false,
    voltageCode: 2,
    startupGear: 2,
    baseCurrent: 2,
    approachMode: 1,
    pGearOn: true,
    vibrationSensitivity: 3,
    startupSoftness: 50,
    ownerBound: false,
    shareCode: null,
    moving: false,
  };
}

const flag = (on: boolean): number => (on ? 1 : 0);

/** Every status item the controller reports, as (id, length, value) bytes. */
export function statusItems(state: VirtualVehicleState): number[] {
  return [
    ...[2, 1, flag(state.powerOn)],
    ...[3, 1, state.locked ? 0 : 1],
    ...[4, 1, state.defense],
    ...[10, 1, flag(state.autoSenseSwitchOn)],
    ...[11, 2, ...state.autoSenseThreshold],
    ...[12, 1, state.autoSenseGear],
    ...[16, 1, flag(state.seatOpen)],
    ...[17, 1, flag(state.handlebarOpen)],
    ...[18, 1, flag(state.trunkOpen)],
    ...[19, 1, flag(state.tcsOn)],
    ...[20, 1, flag(state.hillHoldOn)],
    ...[21, 1, flag(state.hillDescentOn)],
    ...[22, 1, state.voltageCode],
    ...[23, 1, state.startupGear],
    ...[24, 1, state.baseCurrent],
    ...[25, 1, state.approachMode],
    ...[26, 1, flag(state.pGearOn)],
    ...[27, 1, state.vibrationSensitivity],
    ...[28, 1, state.startupSoftness],
  ];
}

export type ControlOutcome = 'done' | 'unknownItem' | 'badValue';

interface Control {
  accepts: (value: number[]) => boolean;
  apply: (state: VirtualVehicleState, value: number[]) => void;
}

/** An item of one value byte from `low` to `high`. */
const oneByte = (
  low: number,
  high: number,
  apply: (state: VirtualVehicleState, byte: number) => void,
): Control => ({
  accepts: (value) => value.length === 1 && itemAt(value, 0) >= low && itemAt(value, 0) <= high,
  apply: (state, value) => apply(state, itemAt(value, 0)),
});

/** How each control item is checked and what it does to the vehicle. */
const controls: Readonly<Record<number, Control>> = {
  2: oneByte(0, 1, (state, on) => {
    state.powerOn = on === 1;
    // Powering on unlocks and disarms, as the key would.
    if (state.powerOn) Object.assign(state, { locked: false, defense: 1 });
  }),
  4: oneByte(0, 2, (state, code) => {
    state.defense = code;
    state.locked = code !== 1;
    if (code !== 1) state.powerOn = false;
  }),
  5: { accepts: (value) => value.length === 0, apply: () => {} },
  10: oneByte(0, 1, (state, on) => (state.autoSenseSwitchOn = on === 1)),
  11: {
    accepts: (value) => value.length === 2,
    apply: (state, value) => (state.autoSenseThreshold = [itemAt(value, 0), itemAt(value, 1)]),
  },
  12: oneByte(1, 3, (state, gear) => (state.autoSenseGear = gear)),
  25: oneByte(1, 3, (state, mode) => (state.approachMode = mode)),
  27: oneByte(1, 5, (state, level) => (state.vibrationSensitivity = level)),
};

/** Applies a control frame's items all or nothing. */
export function applyControls(state: VirtualVehicleState, items: WireItem[]): ControlOutcome {
  const steps: { control: Control; value: number[] }[] = [];
  for (const item of items) {
    if (item.id === TIMESTAMP_ITEM) continue;
    const control = controls[item.id];
    if (control === undefined) return 'unknownItem';
    steps.push({ control, value: item.value });
  }
  if (steps.some(({ control, value }) => !control.accepts(value))) return 'badValue';
  for (const { control, value } of steps) control.apply(state, value);
  return 'done';
}
