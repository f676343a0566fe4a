/*
 * Maps each call the app makes to the cloud service onto one HTTP request: method, path,
 * parameters and the Payload that says what shape the reply's data has. The calls go through get,
 * post or put and yield a ResponseModel, except getAccessToken, which uses HttpRequest.client and
 * yields the envelope itself. Values in a URL pass through appendQuery or encodedQuery, which
 * differ in how they write a space (%20 or +), and the tests compare the resulting URLs exactly.
 * The class keeps no state of its own between calls.
 */
import { ShareLogger } from '@/utils/share-logger';

import type { CancelToken } from './net/core/cancel-token';
import { get, HttpRequest, post, put } from './net/core/http-request';
import { NetResponseModel } from './net/core/net-response-model';
import { Payload, type JsonObject } from './net/core/payload';
import { appendQuery, encodedQuery } from './net/core/query';
import type { ResponseModel } from './net/core/response-model';
import { maskText } from './net/interceptors/secret-mask';

const RATED_VOLTAGE = 48;
/**
 * Exclusive upper bound: Math.random() stays below 1, so the largest result is 9999999, and a draw
 * of 0.5 gives 5000000.
 */
const CACHE_BREAKER_RANGE = 10_000_000;

/**
 * Turns the accepted forms of yes, which are true, 1 and '1', into '1'. Anything else becomes '0',
 * including the text 'true' and the number 2.
 */
function flag(value: boolean | number | string): string {
  return value === true || value === 1 || value === '1' ? '1' : '0';
}

/** A fresh random integer from 0 to 9 999 999, so no cache answers the list from an earlier call. */
function cacheBreaker(): string {
  return String(Math.floor(Math.random() * CACHE_BREAKER_RANGE));
}

/** The cloud service's functions; each yields a result and never throws. */
export class HttpApi {
  private constructor() {}

  static loadVersion(): Promise<ResponseModel<JsonObject>> {
    return get('/user/api/system/config/getSystemConfig', { payload: Payload.object });
  }

  /** Renews the access token through the plain client; the envelope is code 500 on any failure. */
  static async getAccessToken(refreshToken: string): Promise<NetResponseModel<JsonObject>> {
    const path = appendQuery('/user/appToken/refresh?refreshToken=', refreshToken);
    try {
      const reply = await HttpRequest.client.post<unknown>(path);
      // The body may arrive as text or already parsed; text that is not JSON throws here and ends
      // in the catch.
      const json: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      const envelope = NetResponseModel.fromJson(json, Payload.object);
      // The refresh token stands in the path in encoded form and could also come back in the
      // reply, so both texts are masked before the line is logged.
      const shownPath = maskText(path, [refreshToken]);
      const shownReply = maskText(JSON.stringify(envelope.toJson()), [refreshToken]);
      ShareLogger.d(`[ 刷新令牌 ]: ${shownPath} ${shownReply}`);
      return envelope;
    } catch {
      // Reached from any step in the try, be it the request, the parsing, the envelope or the
      // logging, so the caller has to look at the code and not to catch.
      return new NetResponseModel<JsonObject>(500, null, null);
    }
  }

  static getBatterInfo(deviceId: string): Promise<ResponseModel<JsonObject>> {
    return post(appendQuery('/user/appVehicle/getBattery?deviceId=', deviceId), {
      payload: Payload.object,
    });
  }

  /**
   * Asks for the whole period as one page of up to 10000 records; a later page is never requested.
   * The times go out as given, and the tests use the form '2024-05-01 00:00:00'.
   */
  static getDrivingList(
    deviceId: string,
    beginTime: string,
    endTime: string,
  ): Promise<ResponseModel<JsonObject>> {
    return post('/user/appVehicle/getHistoryList', {
      payload: Payload.object,
      params: { type: 'fd', deviceId, pageNo: 1, pageSize: 10000, beginTime, endTime },
    });
  }

  static getCurrentCarInfoMore(): Promise<ResponseModel<JsonObject>> {
    return get('/user/appVehicle/getDefaultVehicle', { payload: Payload.object });
  }

  static getBindCarList(): Promise<ResponseModel<unknown[]>> {
    return get('/user/appVehicle/getBindVehicleList', { payload: Payload.array });
  }

  static bindMac(vehicleCode: string, mac: string): Promise<ResponseModel<boolean>> {
    return post(appendQuery('/user/appVehicle/bindMac?vehicleCode=', vehicleCode, ['mac', mac]), {
      payload: Payload.boolean,
    });
  }

  static updateShareExpire(
    vehicleCode: string,
    shareCode: string,
  ): Promise<ResponseModel<unknown>> {
    return post(
      encodedQuery('/user/apiOwner/share/updateShareExpire?', [
        ['vehicleCode', vehicleCode],
        ['shareCode', shareCode],
      ]),
      { payload: Payload.any },
    );
  }

  static loadMessage(cancelToken?: CancelToken | null): Promise<ResponseModel<unknown[]>> {
    return get('/user/appMsg/getNewMessage', { payload: Payload.array, cancelToken });
  }

  /**
   * batteryType goes on as given, null included, while the rated voltage is fixed here and not up
   * to the caller.
   */
  static getCarStatusCombine(
    deviceId: string,
    batteryType: number | null,
    cancelToken?: CancelToken | null,
  ): Promise<ResponseModel<JsonObject>> {
    return post('/user/appVehicle/getVehicleStatusNew', {
      payload: Payload.object,
      params: { deviceId, batteryType, ratedVoltage: RATED_VOLTAGE },
      cancelToken,
    });
  }

  static getLoginInfo(): Promise<ResponseModel<JsonObject>> {
    return get('/user/apiOwner/getOwnerInfo', { payload: Payload.object });
  }

  static loadShareList(vehicleCode: string): Promise<ResponseModel<unknown[]>> {
    return get(
      appendQuery('/user/apiOwner/share/sharedList?vehicleCode=', vehicleCode, [
        '_dc',
        cacheBreaker(),
      ]),
      { payload: Payload.array },
    );
  }

  static setCurrentCar(vehicleCode: string): Promise<ResponseModel<JsonObject>> {
    return post(appendQuery('/user/appVehicle/setDefault?vehicleCode=', vehicleCode), {
      payload: Payload.object,
    });
  }

  /**
   * Each value is encoded by itself, so an '&' in the password becomes %26 and cannot start
   * another parameter; the code '12 34' goes out as 12%2034.
   */
  static resetPassword(
    mobile: string,
    code: string,
    newPassword: string,
  ): Promise<ResponseModel<JsonObject>> {
    return post(
      appendQuery(
        '/user/apiLogin/resetPwdByCode?mobile=',
        mobile,
        ['code', code],
        ['newPassword', newPassword],
      ),
      { payload: Payload.object },
    );
  }

  static getVerificationCode(mobile: string): Promise<ResponseModel<JsonObject>> {
    return post(appendQuery('/user/apiLogin/sendForgotPwdCode?mobile=', mobile), {
      payload: Payload.object,
    });
  }

  /**
   * The credentials go in the request body as JSON, so they need no query encoding and do not show
   * up in the URL.
   */
  static login(mobile: string, password: string): Promise<ResponseModel<JsonObject>> {
    return post('/user/apiLogin/unPwLogin', {
      payload: Payload.object,
      params: { mobile, password },
    });
  }

  static register(mobile: string, password: string): Promise<ResponseModel<JsonObject>> {
    return post('/user/apiOwner/signUp', { payload: Payload.object, params: { mobile, password } });
  }

  /**
   * For days 7 and shareBle true the query ends in days=7&shareBle=1; the flag goes out as a
   * digit, never as true or false.
   */
  static addShareToConsumer(
    vehicleCode: string,
    mobile: string,
    days: number | string,
    shareBle: boolean | number | string,
  ): Promise<ResponseModel<unknown>> {
    return post(
      encodedQuery('/user/apiOwner/share/shareVehicle?', [
        ['vehicleCode', vehicleCode],
        ['mobile', mobile],
        ['days', String(days)],
        ['shareBle', flag(shareBle)],
      ]),
      { payload: Payload.any },
    );
  }

  /**
   * days is not checked here: -1 is sent as days=-1, which the tests expect. The share is named by
   * borrower and vehicle together.
   */
  static updateShareToConsumer(
    borrowerId: number | string,
    vehicleCode: string,
    days: number | string,
    shareBle: boolean | number | string,
  ): Promise<ResponseModel<unknown>> {
    return post(
      encodedQuery('/user/apiOwner/share/updateExpire?', [
        ['borrowerId', String(borrowerId)],
        ['vehicleCode', vehicleCode],
        ['days', String(days)],
        ['shareBle', flag(shareBle)],
      ]),
      { payload: Payload.any },
    );
  }

  static closeAction(): Promise<ResponseModel<boolean>> {
    return post('/user/apiOwner/logoutAccount', { payload: Payload.boolean });
  }

  static addCar(vehicleCode: string): Promise<ResponseModel<JsonObject>> {
    return post(appendQuery('/user/appVehicle/bind?vehicleCode=', vehicleCode), {
      payload: Payload.object,
    });
  }

  static unbindMac(vehicleCode: string): Promise<ResponseModel<boolean>> {
    return post(appendQuery('/user/appVehicle/unbindMac?vehicleCode=', vehicleCode), {
      payload: Payload.boolean,
    });
  }

  static deleteShareConsumer(
    borrowerId: number | string,
    vehicleCode: string,
  ): Promise<ResponseModel<unknown>> {
    return post(
      encodedQuery('/user/apiOwner/share/deleteRecord?', [
        ['borrowerId', String(borrowerId)],
        ['vehicleCode', vehicleCode],
      ]),
      { payload: Payload.any },
    );
  }

  /**
   * Takes the same two parameters as deleteShareConsumer but posts to expireRecord instead of
   * deleteRecord.
   */
  static shareLoseEffect(
    borrowerId: number | string,
    vehicleCode: string,
  ): Promise<ResponseModel<unknown>> {
    return post(
      encodedQuery('/user/apiOwner/share/expireRecord?', [
        ['borrowerId', String(borrowerId)],
        ['vehicleCode', vehicleCode],
      ]),
      { payload: Payload.any },
    );
  }

  static removeCar(vehicleCode: string): Promise<ResponseModel<JsonObject>> {
    return post(appendQuery('/user/appVehicle/unbind?vehicleCode=', vehicleCode), {
      payload: Payload.object,
    });
  }

  /**
   * The one PUT in this class. The path literal already ends with the parameter's name, so
   * appendQuery adds just the encoded password.
   */
  static updatePassword(newPassword: string): Promise<ResponseModel<JsonObject>> {
    return put(appendQuery('/user/apiOwner/updatePwd?&newPwd=', newPassword), {
      payload: Payload.object,
    });
  }
}
