/*
 * Puts the virtual controllers and the simulated phone behind HTTP routes. A request body first
 * passes through parseControllerFault or parsePhoneSettings, which throw a badRequest CloudError
 * at the first problem and otherwise return a narrowed value; after that the controller or the
 * phone is changed. The view functions turn the live objects into plain ones for the replies.
 * Controllers are looked up in the fleet on each request because a fleet reset replaces them,
 * while the phone stays the instance handed over at registration.
 */
import type { FastifyInstance } from 'fastify';

import type { SimPhone } from './phone-central';
import type { VehicleFleet } from './vehicle-fleet';
import type { VirtualController, VirtualControllerFault } from './virtual-controller';
import type { BlePermission, BlePermissionStatus } from '../../src/device/ble-central';
import { CloudError, Codes } from '../cloud/cloud-error';
import { controlHandler } from '../cloud/control-api';
import { isObject } from '../cloud/json';

/**
 * Serves twice in parsePhoneSettings: to spread a single status over these names, and to refuse
 * names outside the list.
 */
const PERMISSIONS: readonly BlePermission[] = ['bluetoothScan', 'bluetoothConnect', 'location'];
const PERMISSION_STATUSES: readonly BlePermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'restricted',
  'permanentlyDenied',
  'provisional',
];
const MAX_FAULTS = 20;

function bad(msg: string): CloudError {
  return new CloudError(Codes.badRequest, msg);
}

/**
 * The fallback stands in for an absent key alone. An explicit null is not undefined, so { "on":
 * null } is refused just like { "on": "true" }.
 */
function flag(value: Record<string, unknown>, name: string, fallback: boolean): boolean {
  const raw = value[name];
  if (raw === undefined) return fallback;
  if (typeof raw !== 'boolean') throw bad(`${name} 应为布尔值`);
  return raw;
}

/** One controller fault from the control API's JSON; `on` defaults to true. */
export function parseControllerFault(value: unknown): VirtualControllerFault {
  if (!isObject(value)) throw bad('故障应为 JSON 对象');
  switch (value.kind) {
    case 'silent':
    case 'refuseBond':
    case 'moving':
      return { kind: value.kind, on: flag(value, 'on', true) };
    // Dropping the link is a single event, so an `on` sent with it is not looked at.
    case 'dropLink':
      return { kind: 'dropLink' };
    case 'answerOnce': {
      const code = value.code;
      // The typeof check has to come first: a regular expression turns its argument into a string,
      // so the JSON number 3003 would otherwise pass as "3003".
      if (typeof code !== 'string' || !/^[0-9a-fA-F]{4}$/.test(code)) {
        throw bad('code 应为四位十六进制结果码，如 "3003"');
      }
      return { kind: 'answerOnce', code };
    }
    default:
      throw bad('kind 应为 silent、answerOnce、dropLink、refuseBond 或 moving');
  }
}

export interface PhoneSettings {
  supported?: boolean;
  permissions?: Partial<Record<BlePermission, BlePermissionStatus>>;
  adapter?: 'on' | 'off';
}

function permissionStatus(value: unknown, name: string): BlePermissionStatus {
  if (typeof value !== 'string' || !PERMISSION_STATUSES.includes(value as BlePermissionStatus)) {
    throw bad(`${name} 应为 ${PERMISSION_STATUSES.join('、')} 之一`);
  }
  return value as BlePermissionStatus;
}

/**
 * The phone side from the control API's JSON: `supported`, `permissions` (one status for all, or
 * per permission) and `adapter` ("on" or "off").
 */
export function parsePhoneSettings(value: unknown): PhoneSettings {
  if (!isObject(value)) throw bad('请求体应为 JSON 对象');
  const known = new Set(['supported', 'permissions', 'adapter']);
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  // A misspelt key such as "adaptor" is reported here instead of leaving the phone silently
  // unchanged.
  if (unknown.length > 0) throw bad(`不支持的设置 ${unknown.join('、')}`);
  const settings: PhoneSettings = {};
  // The guard keeps the key absent when the body lacks it, so the fallback given to flag never
  // applies here.
  if (value.supported !== undefined) settings.supported = flag(value, 'supported', true);
  const permissions = value.permissions;
  if (typeof permissions === 'string') {
    const status = permissionStatus(permissions, 'permissions');
    // "denied" becomes { bluetoothScan: 'denied', bluetoothConnect: 'denied', location: 'denied'
    // }.
    settings.permissions = Object.fromEntries(PERMISSIONS.map((p) => [p, status]));
  } else if (isObject(permissions)) {
    settings.permissions = {};
    // Permissions the object does not name stay out of the result, so a body can address just one
    // of them.
    for (const [name, status] of Object.entries(permissions)) {
      if (!PERMISSIONS.includes(name as BlePermission)) {
        throw bad(`permissions 只能含 ${PERMISSIONS.join('、')}`);
      }
      settings.permissions[name as BlePermission] = permissionStatus(status, name);
    }
  } else if (permissions !== undefined) {
    throw bad('permissions 应为权限状态或按权限给出的对象');
  }
  if (value.adapter !== undefined) {
    if (value.adapter !== 'on' && value.adapter !== 'off') throw bad('adapter 应为 "on" 或 "off"');
    settings.adapter = value.adapter;
  }
  return settings;
}

/**
 * The bonded ids are spread into an array because JSON has no form for a Set and would write it as
 * {}.
 */
function phoneView(phone: SimPhone) {
  return {
    supported: phone.supported,
    permissions: { ...phone.permissions },
    adapterState: phone.adapterState,
    bonded: [...phone.bonded],
  };
}

function controllerView(controller: VirtualController, phone: SimPhone) {
  return {
    mac: controller.id,
    name: controller.name,
    rssi: controller.rssi,
    connected: controller.connected,
    notifying: controller.notifying,
    bonded: phone.bonded.has(controller.id),
    rejectedFrames: controller.rejectedFrames,
    findSignals: controller.findSignals,
    state: controller.state,
  };
}

export interface VehicleControlContext {
  fleet: VehicleFleet;
  phone: SimPhone;
  /** The server log, for internal faults. */
  log: (line: string) => void;
}

/** The vehicles' and the phone's part of the test-control API under "/sim/api/". */
export function registerVehicleControlApi(
  app: FastifyInstance,
  { fleet, phone, log }: VehicleControlContext,
): void {
  const handle = controlHandler(log);
  const controllerOf = (params: unknown): VirtualController => {
    const mac = isObject(params) && typeof params.mac === 'string' ? params.mac : '';
    const controller = fleet.find(mac);
    // Thrown before a route touches anything, so a request for an unknown MAC has no effect.
    if (!controller) throw new CloudError(Codes.notFound, `没有 MAC 为 ${mac} 的车辆控制器`);
    return controller;
  };

  app.get(
    '/sim/api/vehicles',
    handle(() => fleet.controllers.map((controller) => controllerView(controller, phone))),
  );
  app.get(
    '/sim/api/vehicles/:mac/frames',
    handle(({ params }) => controllerOf(params).trace.map((record) => ({ ...record }))),
  );
  app.post(
    '/sim/api/vehicles/:mac/faults',
    handle(({ params, body }) => {
      const controller = controllerOf(params);
      // A lone fault and a list take the same path from here. An empty list is accepted and
      // answers { applied: 0 }; 20 faults pass and 21 are refused.
      const items = Array.isArray(body) ? body : [body];
      if (items.length > MAX_FAULTS) throw bad(`一次最多 ${MAX_FAULTS} 个故障`);
      // All checked before any is applied, so a bad list changes nothing.
      const faults = items.map(parseControllerFault);
      faults.forEach((fault) => controller.applyFault(fault));
      return { applied: faults.length };
    }),
  );
  app.delete(
    '/sim/api/vehicles/:mac/faults',
    handle(({ params }) => {
      controllerOf(params).clearFaults();
      return true;
    }),
  );
  app.get(
    '/sim/api/ble',
    handle(() => phoneView(phone)),
  );
  app.post(
    '/sim/api/ble',
    handle(({ body }) => {
      const settings = parsePhoneSettings(body);
      // Settings missing from the body are passed on as undefined, and `adapter` goes by the name
      // adapterState on the phone.
      phone.set({
        supported: settings.supported,
        permissions: settings.permissions,
        adapterState: settings.adapter,
      });
      return phoneView(phone);
    }),
  );
}
