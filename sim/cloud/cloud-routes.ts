/*
 * Maps the HTTP endpoints onto the store: each handler takes its parameters from the query or
 * body, lets the store apply the rules, and returns the data for the reply. Handlers hold little
 * logic of their own, chiefly paging, date parsing and photo addresses. Refusals are thrown as
 * CloudError, here or in the store. The helper that registers a route also notes its method and
 * path, and that list is what the caller gets back.
 */
import type { FastifyInstance } from 'fastify';

import { CloudError, Codes } from './cloud-error';
import type { CloudStore } from './cloud-store';
import { endpoint } from './endpoint';
import { parseLocal } from './local-time';
import { mediaAddress } from './media-routes';

/**
 * For the routes used before there is a login: their handlers take no accountId.
 */
const open = { open: true };

/**
 * Turns a date parameter into a moment, or refuses with 400 naming the parameter, so the caller
 * learns which of the two dates was wrong.
 */
function localTime(text: string, name: string): number {
  const moment = parseLocal(text);
  if (moment === null) {
    throw new CloudError(Codes.badRequest, `参数 ${name} 应为 YYYY-MM-DD HH:mm:ss 格式`);
  }
  return moment;
}

/** The 26 endpoints of the service under "/user/"; gives back their methods and paths. */
export function registerCloudRoutes(
  app: FastifyInstance,
  store: CloudStore,
): [method: string, path: string][] {
  const registered: [string, string][] = [];
  // Noting and registering happen in one step, so the returned list cannot drift from the
  // endpoints on the server. A route added past this helper would be missing from the list, and
  // the fuzz test would not reach it.
  const route = (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    handler: Parameters<typeof endpoint>[4],
    options?: { open?: boolean },
  ) => {
    registered.push([method, url]);
    endpoint(app, store, method, url, handler, options);
  };

  // Account and login.
  route(
    'POST',
    '/user/apiLogin/unPwLogin',
    ({ body }) => {
      const input = body();
      return store.login(input.text('mobile'), input.text('password', { max: 128 }));
    },
    open,
  );
  route(
    'POST',
    '/user/apiOwner/signUp',
    ({ body }) => {
      const input = body();
      return store.register(input.text('mobile'), input.text('password', { max: 128 }));
    },
    open,
  );
  route(
    'POST',
    '/user/appToken/refresh',
    ({ query }) => store.renewAccessToken(query.text('refreshToken', { max: 512 })),
    open,
  );
  route(
    'POST',
    '/user/apiLogin/sendForgotPwdCode',
    ({ query, client }) => store.sendResetCode(query.text('mobile'), client),
    open,
  );
  route(
    'POST',
    '/user/apiLogin/resetPwdByCode',
    async ({ query }) => {
      await store.resetPassword(
        query.text('mobile'),
        query.text('code'),
        query.text('newPassword', { max: 128 }),
      );
      return null;
    },
    open,
  );
  // The session goes along with the account, so the account book can tell which login asked for
  // the change.
  route('PUT', '/user/apiOwner/updatePwd', async ({ accountId, session, query }) => {
    await store.changePassword(accountId, session, query.text('newPwd', { max: 128 }));
    return null;
  });
  route('POST', '/user/apiOwner/logoutAccount', ({ accountId }) => {
    store.deleteAccount(accountId);
    return true;
  });
  route('GET', '/user/apiOwner/getOwnerInfo', ({ accountId }) => store.profile(accountId));
  route('GET', '/user/api/system/config/getSystemConfig', () => store.versionRecord());

  // Vehicles.
  route('GET', '/user/appVehicle/getDefaultVehicle', ({ accountId, origin }) => {
    const current = store.currentVehicle(accountId);
    // An account without a vehicle gets a successful reply with null data, not a refusal.
    if (!current) return null;
    const record = store.vehicleRecord(current, true);
    return { ...record, frontLeftPhoto: mediaAddress(origin, record.frontLeftPhoto) };
  });
  route('GET', '/user/appVehicle/getBindVehicleList', ({ accountId, origin }) => {
    // Looked up once for the whole list; the entries below are compared with it by vehicle object,
    // as each call to the store builds new entry objects around the same vehicles.
    const current = store.currentVehicle(accountId);
    return store.accessibleVehicles(accountId).map((entry) => {
      const record = store.vehicleRecord(entry, entry.vehicle === current?.vehicle);
      // The fields are picked by name, so a field added to the store's record does not reach this
      // list until it is named here.
      return {
        vehicleName: record.vehicleName,
        frontLeftPhoto: mediaAddress(origin, record.frontLeftPhoto),
        vehicleCode: record.vehicleCode,
        vehicleModeId: record.vehicleModeId,
        deviceId: record.deviceId,
        isDefault: record.isDefault,
        batteryType: record.batteryType,
        mac: record.mac,
        shareFlag: record.shareFlag,
        shareCode: record.shareCode,
        shareStart: record.shareStart,
        shareExpire: record.shareExpire,
        shareBle: record.shareBle,
      };
    });
  });
  route('POST', '/user/appVehicle/setDefault', ({ accountId, query }) =>
    store.setDefault(accountId, query.text('vehicleCode')),
  );
  route('POST', '/user/appVehicle/bind', ({ accountId, query }) =>
    store.bindVehicle(accountId, query.text('vehicleCode')),
  );
  route('POST', '/user/appVehicle/unbind', ({ accountId, query }) =>
    store.unbindVehicle(accountId, query.text('vehicleCode')),
  );
  route('POST', '/user/appVehicle/bindMac', ({ accountId, query }) =>
    store.bindMac(accountId, query.text('vehicleCode'), query.text('mac')),
  );
  route('POST', '/user/appVehicle/unbindMac', ({ accountId, query }) =>
    store.unbindMac(accountId, query.text('vehicleCode')),
  );
  route('POST', '/user/appVehicle/getVehicleStatusNew', ({ accountId, body }) => {
    const input = body();
    // These two are read for their checks alone and the values dropped: a batteryType sent as the
    // text "1" is refused, although the status does not depend on it.
    input.optionalInt('batteryType');
    input.optionalInt('ratedVoltage', { min: 0, max: 1000 });
    return store.vehicleStatus(accountId, input.text('deviceId'));
  });
  route('POST', '/user/appVehicle/getBattery', ({ accountId, query }) =>
    store.battery(accountId, query.text('deviceId')),
  );
  route('POST', '/user/appVehicle/getHistoryList', ({ accountId, body }) => {
    const input = body();
    const type = input.text('type');
    // "fd" is the one query type served; another text gets 400 before the paging is looked at.
    if (type !== 'fd') throw new CloudError(Codes.badRequest, `不支持的查询类型 ${type}`);
    const pageNo = input.int('pageNo', { min: 1, max: 1_000_000 });
    const pageSize = input.int('pageSize', { min: 1, max: 10_000 });
    // Read after the paging fields, so a request with both a bad page size and a bad date is
    // refused for the page size.
    const begin = localTime(input.text('beginTime'), 'beginTime');
    const end = localTime(input.text('endTime'), 'endTime');
    // Equal moments pass; a begin after the end is refused.
    if (begin > end) throw new CloudError(Codes.badRequest, '开始时间不能晚于结束时间');
    const rides = store.ridesOf(accountId, input.text('deviceId'), begin, end);
    // Pages count from 1: page 2 of size 10 is slice(10, 20). A page past the end gives an empty
    // list, while total still counts the whole period.
    const page = rides.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return {
      list: page.map((ride) => store.rideRecord(ride)),
      total: rides.length,
      pageNo,
      pageSize,
    };
  });

  // Messages.
  route('GET', '/user/appMsg/getNewMessage', ({ accountId }) => store.messagesFor(accountId));

  // Shares.
  route('GET', '/user/apiOwner/share/sharedList', ({ accountId, query }) => {
    // Read but not used: the value has no effect on the list.
    query.optionalText('_dc');
    return store.shareList(accountId, query.text('vehicleCode'));
  });
  route('POST', '/user/apiOwner/share/shareVehicle', ({ accountId, query }) =>
    store.shareVehicle(
      accountId,
      query.text('vehicleCode'),
      query.text('mobile'),
      query.text('days'),
      query.text('shareBle'),
    ),
  );
  // borrowerId comes before vehicleCode here, the other way round from the store's shareOf. Both
  // are text, so the compiler would not notice a swap.
  route('POST', '/user/apiOwner/share/updateExpire', ({ accountId, query }) =>
    store.updateShare(
      accountId,
      query.text('borrowerId'),
      query.text('vehicleCode'),
      query.text('days'),
      query.text('shareBle'),
    ),
  );
  route('POST', '/user/apiOwner/share/expireRecord', ({ accountId, query }) =>
    store.expireShare(accountId, query.text('borrowerId'), query.text('vehicleCode')),
  );
  route('POST', '/user/apiOwner/share/deleteRecord', ({ accountId, query }) =>
    store.deleteShare(accountId, query.text('borrowerId'), query.text('vehicleCode')),
  );
  route('POST', '/user/apiOwner/share/updateShareExpire', ({ accountId, query }) =>
    store.registerShareCode(accountId, query.text('vehicleCode'), query.text('shareCode')),
  );
  return registered;
}
