import { CachePref } from '@/base/cache-pref';
import {
  configureClient,
  envelopeBody,
  recordErrorMessages,
  ScriptedServer,
  type ScriptedReply,
} from '@test/client-harness';
import { firstItems } from '@test/items';

import { CancelToken } from './cancel-token';
import { _interceptors, get, HttpRequest, post, put, registerInterceptors } from './http-request';
import { Method } from './method';
import { Payload, type PayloadKind } from './payload';
import {
  Interceptor,
  type RequestInterceptorHandler,
  type RequestOptions,
} from '../interceptors/interceptor';

let server: ScriptedServer;

// The order matters: the server's URL exists only once it has started, and the client has to be
// pointed at it before any case sends.
beforeAll(async () => {
  server = await ScriptedServer.start();
  await configureClient(server.url);
  recordErrorMessages();
});

// A 401 reply logs the user out; every case starts logged in again.
beforeEach(() => CachePref.setToken('token-1'));

afterAll(() => server.close());

function replyWith(reply: ScriptedReply): void {
  server.script = () => reply;
}

describe('Method', () => {
  it('has the wire names in order', () => {
    // toEqual compares positions too, so reordering Method.values fails here even when no name
    // changes.
    expect(Method.values.map((method) => method.value)).toEqual([
      'GET',
      'POST',
      'PUT',
      'PATCH',
      'DELETE',
      'HEAD',
    ]);
  });
});

describe('the reply envelope', () => {
  const object = { vehicleCode: 'TV1' };
  // Success follows the envelope's integer code alone, so HTTP 404 with code 200 succeeds while
  // code 500 fails yet keeps its data. Where the body has the wrong shape, decodeEnvelope replaces
  // the whole envelope with code 500 and null data; that is why the text "200" loses its `{}`.
  it.each<[string, ScriptedReply, PayloadKind<unknown>, { success: boolean; data: unknown }]>([
    [
      'code 200 with data',
      { body: envelopeBody(200, object) },
      Payload.object,
      { success: true, data: object },
    ],
    [
      'code 200 without a data key',
      { body: '{"code":200}' },
      Payload.object,
      { success: true, data: null },
    ],
    [
      'code 200 written as text',
      { body: '{"code":"200","data":{}}' },
      Payload.object,
      { success: false, data: null },
    ],
    [
      'an array where an object is expected',
      { body: envelopeBody(200, [1]) },
      Payload.object,
      { success: false, data: null },
    ],
    [
      'an object where an array is expected',
      { body: envelopeBody(200, {}) },
      Payload.array,
      { success: false, data: null },
    ],
    [
      'a text where a boolean is expected',
      { body: envelopeBody(200, 'true') },
      Payload.boolean,
      { success: false, data: null },
    ],
    [
      'a "msg" that is not a text',
      { body: '{"code":200,"msg":5}' },
      Payload.any,
      { success: false, data: null },
    ],
    [
      'code 500 carrying data',
      { body: envelopeBody(500, object, 'x') },
      Payload.object,
      { success: false, data: object },
    ],
    [
      'code null',
      { body: '{"code":null,"data":true}' },
      Payload.boolean,
      { success: false, data: true },
    ],
    [
      'HTTP 404 with code 200',
      { status: 404, body: envelopeBody(200, true) },
      Payload.boolean,
      { success: true, data: true },
    ],
    [
      'HTTP 500 with code 200',
      { status: 500, body: envelopeBody(200, 'ok') },
      Payload.text,
      { success: true, data: 'ok' },
    ],
    [
      'HTTP 200 with code 401 and no token renewal',
      { body: envelopeBody(401) },
      Payload.any,
      { success: false, data: null },
    ],
    ['a JSON array body', { body: '[1,2]' }, Payload.any, { success: false, data: null }],
    [
      'a body that is not JSON',
      { body: '{"code":200', contentType: 'text/plain' },
      Payload.any,
      { success: false, data: null },
    ],
  ])('%s', async (_case, reply, payload, expected) => {
    replyWith(reply);
    const result = await get('/user/some/thing', { payload });
    expect({ success: result.success, data: result.data }).toEqual(expected);
  });
});

describe('what is sent', () => {
  it('posts the params as a JSON body and puts nothing in a PUT', async () => {
    replyWith({ body: envelopeBody(200) });
    // Drops what earlier cases sent, so the first two entries are this case's POST and PUT, in the
    // order they are awaited.
    server.seen.length = 0;
    await post('/user/a', { payload: Payload.any, params: { b: 1, a: 'x' } });
    await put('/user/b?&x=1', { payload: Payload.any });
    const [posted, putted] = firstItems(server.seen, 2);
    expect(posted.method).toBe('POST');
    expect(posted.body).toBe('{"b":1,"a":"x"}');
    expect(posted.headers['content-type']).toContain('application/json');
    expect(putted.method).toBe('PUT');
    // The path goes out exactly as given, including the unusual "?&".
    expect(putted.url).toBe('/user/b?&x=1');
    expect(putted.body).toBe('');
  });
});

describe('failures of the exchange', () => {
  it('gives up after 30 s without a reply, with an unsuccessful result', async () => {
    // The reply is due at 120 s, far beyond the 30 s limit, so it cannot arrive before the
    // time-out.
    replyWith({ body: envelopeBody(200, {}), delayMs: 120_000 });
    // Real sockets, fake clock: only timers move faster.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let result: unknown = null;
      const pending = get('/user/slow', { payload: Payload.object }).then(
        (value) => (result = value),
      );
      // setImmediate stays real, so each turn gives pending socket work and promise callbacks a
      // chance to run without moving the fake clock.
      const settle = async () => {
        for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
      };
      // The request must be under way before the clock moves; a time-out armed later would count
      // from that later moment.
      await settle();
      // The two steps straddle the limit: at 29,900 ms the result is still null, meaning pending,
      // and at 30,100 ms the time-out has fired.
      await jest.advanceTimersByTimeAsync(29_900);
      await settle();
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(200);
      await settle();
      expect(result).toEqual({ success: false, data: null });
      await pending;
    } finally {
      // Restored even when an expectation fails, because the next case relies on a real
      // setTimeout.
      jest.useRealTimers();
    }
  });

  it('gives an unsuccessful result when the caller cancels, before or during the request', async () => {
    replyWith({ body: envelopeBody(200, {}), delayMs: 5000 });
    const during = new CancelToken();
    const pending = get('/user/slow', { payload: Payload.object, cancelToken: during });
    // Cancels at 50 ms, long before the reply due at 5000 ms, so this one is abandoned in flight.
    setTimeout(() => during.cancel(), 50);
    const before = new CancelToken();
    before.cancel();
    const results = await Promise.all([
      pending,
      post('/user/slow', { payload: Payload.object, cancelToken: before }),
    ]);
    // Both cancellations look the same to the caller: the client rejects, and HttpRequest.request
    // turns the rejection into a code 500 envelope without data.
    expect(results).toEqual([
      { success: false, data: null },
      { success: false, data: null },
    ]);
  });

  it('sends through the client its own constructor built, whatever was built after it', async () => {
    const other = await ScriptedServer.start();
    const chain = _interceptors();
    try {
      replyWith({ body: envelopeBody(200, 'first') });
      other.script = () => ({ body: envelopeBody(200, 'other') });
      const first = new HttpRequest();
      // The next client is built over a chain that sends elsewhere.
      class ToOther extends Interceptor {
        override onRequest(options: RequestOptions, handler: RequestInterceptorHandler) {
          handler.next({ ...options, baseURL: other.url });
        }
      }
      registerInterceptors([...chain, new ToOther()]);
      const second = new HttpRequest();
      registerInterceptors(chain);
      const options = { payload: Payload.any };
      const results = await Promise.all([
        first.request(Method.get, '/user/x', null, options),
        second.request(Method.get, '/user/x', null, options),
      ]);
      expect(results.map((result) => result.data)).toEqual(['first', 'other']);
    } finally {
      registerInterceptors(chain);
      await other.close();
    }
  });

  it('gives an unsuccessful result when nothing listens', async () => {
    // Starting a server and closing it again gives a well-formed address with no listener behind
    // it.
    const closed = await ScriptedServer.start();
    await closed.close();
    const request = new HttpRequest();
    // Same client, other origin: the request finds no server.
    const result = await request.request(Method.get, `${closed.url}/user/x`, null, {
      payload: Payload.any,
    });
    expect(result).toEqual({ success: false, data: null });
  });
});
