/*
 * Runs the server on real sockets and checks what a client gets at its edges: foreign Host
 * headers, undecodable paths, failing requests and exceeded connection limits. Each describe block
 * starts a server of its own with the options it needs and closes it afterwards. Requests with odd
 * headers or paths go through rawRequest, while half-sent and idle connections use openSocket,
 * which times how long the server keeps them. Log lines are checked beside the replies, because
 * internal details belong in the log and not in the envelope.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { cloudUnderTest, rawRequest, type CloudUnderTest } from '@test/cloud-under-test';

import type { SimExtension } from './sim-extension';
import { BLE_BRIDGE_PATH } from './vehicle/ble-bridge';
import { vehicleExtension } from './vehicle/vehicle-extension';
import { delay } from '../src/utils/delay';
import { itemAt } from '../src/utils/item-at';

const LOGIN = '/user/apiLogin/unPwLogin';
const OWNER_INFO = '/user/apiOwner/getOwnerInfo';
const vehicles = () =>
  vehicleExtension({
    gatt: { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
    pairingPin: '4815162',
  });

/** A plain socket to the server; `closed` settles when the server hangs up. */
function openSocket(
  url: string,
): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let text = '';
    const opened = Date.now();
    // The callback names `closed` before its declaration below; that works because connect calls
    // back asynchronously, after the rest of this function has run.
    const socket = connect(Number(port), hostname, () =>
      resolve({ socket, received: () => text, closed }),
    );
    const closed = new Promise<number>((settle) =>
      socket.once('close', () => settle(Date.now() - opened)),
    );
    socket.setEncoding('utf8');
    // Reading also keeps the stream flowing; left unread, it would not reach its end and 'close'
    // might never settle the promise.
    socket.on('data', (chunk: string) => (text += chunk));
    // Before the connection opens, an error rejects the promise. Afterwards the rejection has no
    // effect, but the listener still absorbs a reset by the server, which would otherwise be
    // thrown as an unhandled 'error' event.
    socket.once('error', reject);
  });
}

describe('the Host header', () => {
  let cloud: CloudUnderTest;
  let webDir: string;

  beforeAll(async () => {
    // A one-page web build, so that /index.html has something to answer with 200 and the Host
    // check is seen to cover static files too.
    webDir = mkdtempSync(join(tmpdir(), 'host-check-'));
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    cloud = await cloudUnderTest({ webDir });
  });
  afterAll(async () => {
    await cloud.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Each row is a description, the Host sent and whether it is served. A bare localhost and
  // LOCALHOST:80 both pass, so the port has to be well formed and in range but need not be the
  // server's own.
  it.each([
    ['127.0.0.1 with its port', `127.0.0.1:8093`, true],
    ['localhost without a port', 'localhost', true],
    ['localhost in capitals', 'LOCALHOST:80', true],
    ['the IPv6 loopback', '[::1]:8093', true],
    ['user information after the port', '127.0.0.1:8093@evil.example', false],
    ['a path after the port', 'localhost:8093/evil', false],
    ['a name after the IPv6 address', '[::1]evil.example', false],
    ['a second name after a space', 'localhost:8093 evil.com', false],
    ['another site', 'evil.example', false],
    ['a loopback name as a prefix', '127.0.0.1.evil.example', false],
    ['an IPv6 address without brackets', '::1', false],
    ['a port out of range', '127.0.0.1:65536', false],
    ['an empty port', 'localhost:', false],
    ['a name with a trailing dot', 'localhost.:8093', false],
  ])('%s (%s) is served: %s', async (_case, host, served) => {
    for (const path of [OWNER_INFO, '/index.html']) {
      const reply = await rawRequest(cloud.url, { path, headers: { host } });
      if (served) {
        expect(reply.status).toBe(200);
        expect(reply.text).not.toContain('仅允许通过本机地址访问');
      } else {
        expect([reply.status, reply.envelope]).toEqual([
          403,
          { code: 403, msg: '仅允许通过本机地址访问', data: null },
        ]);
      }
    }
  });
});

describe('a path the router cannot decode', () => {
  let cloud: CloudUnderTest;

  beforeAll(async () => {
    cloud = await cloudUnderTest({ extensions: [vehicles()] });
  });
  afterAll(() => cloud.close());

  // None of these is a valid percent escape: the first has no digits, and "zz" and "le" are not
  // hexadecimal. They are answered by frameworkErrors in server.ts, since the onRequest hook with
  // the usual Host check does not run for them.
  it.each(['/user/%', '/user/%zz', '/sim/b%le'])(
    '%s gets the envelope, after the Host check, without its path',
    async (path) => {
      const served = await rawRequest(cloud.url, { path, headers: { host: '127.0.0.1' } });
      expect([served.status, served.envelope]).toEqual([
        400,
        { code: 400, msg: '请求地址格式错误', data: null },
      ]);
      expect(served.text).not.toContain(path);
      // The same bad path with a foreign Host must give 403, not 400: the Host is judged before
      // the path is.
      const foreign = await rawRequest(cloud.url, { path, headers: { host: 'evil.example' } });
      expect([foreign.status, foreign.envelope.msg]).toEqual([403, '仅允许通过本机地址访问']);
    },
  );
});

describe('errors with the vehicle extension registered', () => {
  let cloud: CloudUnderTest;
  // Reaches the server the way real extensions do. Its error text must show up in the log and in
  // no reply, which the tests below check from both sides.
  const failing: SimExtension = {
    name: 'failing',
    register(app) {
      app.get('/user/test/failing', async () => {
        throw new RangeError('Maximum call stack size exceeded');
      });
    },
  };

  beforeAll(async () => {
    cloud = await cloudUnderTest({ extensions: [vehicles(), failing] });
  });
  afterAll(() => cloud.close());
  beforeEach(() => cloud.reset());

  // About 20 KB of text, far below the 1 MiB body limit, so it is refused neither for size nor by
  // the parser; only its depth puts recursive code to the test.
  const deep = `{"nested":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;

  // The oversized body is 2 MiB, twice the server's bodyLimit. The deep body is expected to get as
  // far as the endpoint, which then misses its own parameter.
  it.each([
    [
      'an oversized body',
      'POST',
      LOGIN,
      'application/json',
      'x'.repeat(2 * 1024 * 1024),
      413,
      '请求体过大',
    ],
    [
      'a malformed content type',
      'POST',
      LOGIN,
      'application/json; charset',
      '{}',
      415,
      '不支持的请求内容类型',
    ],
    ['a 10 000-deep JSON body', 'POST', LOGIN, 'application/json', deep, 200, '缺少参数 mobile'],
    [
      'an internal fault',
      'GET',
      '/user/test/failing',
      undefined,
      undefined,
      500,
      '服务器内部错误，请稍后再试',
    ],
    [
      'an unknown path',
      'GET',
      '/user/nothing',
      undefined,
      undefined,
      404,
      '接口不存在或请求方法错误：GET /user/nothing',
    ],
  ])('answers %s with the envelope', async (_case, method, path, type, body, status, msg) => {
    const reply = await rawRequest(cloud.url, {
      method,
      path,
      headers: type ? { 'content-type': type } : {},
      body,
    });
    expect(reply.status).toBe(status);
    // A missing parameter travels as HTTP 200 with code 400 in the envelope; the other rows repeat
    // the HTTP status as the code.
    expect(reply.envelope).toEqual({ code: status === 200 ? 400 : status, msg, data: null });
    expect(reply.text).not.toContain('Maximum call stack');
  });

  it('logs what went wrong inside, and keeps a deep body listable', async () => {
    await cloud.call('GET', '/user/test/failing');
    expect(cloud.log.some((line) => line.includes('Maximum call stack size exceeded'))).toBe(true);

    await cloud.call('POST', LOGIN, {
      body: deep,
      headers: { 'content-type': 'application/json' },
    });
    const listed = await cloud.control('GET', `/requests?path=${LOGIN}`);
    expect(listed.envelope.code).toBe(200);
    const entry = itemAt(listed.envelope.data as { body: { nested: unknown } }[], 0);
    let depth = 0;
    // Steps into the first element until it is no longer an array. Of the 10 000 levels sent, the
    // listed copy must keep between 11 and 39: enough to be useful, few enough to serialise.
    for (let part: unknown = entry.body.nested; Array.isArray(part); part = part[0]) depth++;
    expect(depth).toBeGreaterThan(10);
    expect(depth).toBeLessThan(40);
  });
});

describe('connection limits', () => {
  let cloud: CloudUnderTest;
  const limits = {
    headersTimeoutMs: 200,
    requestTimeoutMs: 400,
    keepAliveTimeoutMs: 200,
    maxConnections: 4,
  };
  // How late a loaded machine may close past a limit: far below Node's own defaults of a minute
  // and more, which a missing limit would leave in place.
  const lateMs = 1000;

  beforeAll(async () => {
    cloud = await cloudUnderTest({ limits, extensions: [vehicles()] });
  });
  afterAll(() => cloud.close());
  beforeEach(() => {
    // The tests count log lines, so each starts with none. This does not reopen a
    // ThrottledWarnings window: a warning already written stays suppressed for ten seconds, across
    // tests, so count any one warning text in a single test.
    cloud.log.length = 0;
  });

  it('closes connections that send half a request and go silent, with the envelope', async () => {
    // The first half stops inside a header line and runs into the 200 ms header limit. The second
    // has complete headers but only 4 of its promised 100 body bytes, so the 400 ms request limit
    // ends it.
    const halves = [
      'GET /user/apiOwner/getOwnerInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Wait',
      `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"mo',
    ];
    const connections = await Promise.all(halves.map(() => openSocket(cloud.url)));
    connections.forEach((connection, index) => connection.socket.write(itemAt(halves, index)));
    const lasted = await Promise.all(connections.map((connection) => connection.closed));
    expect(lasted[0]).toBeLessThan(limits.headersTimeoutMs + lateMs);
    expect(lasted[1]).toBeLessThan(limits.requestTimeoutMs + lateMs);
    for (const connection of connections) {
      expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(connection.received()).toContain(
        JSON.stringify({ code: 408, msg: '请求超时', data: null }),
      );
    }
    // Logged, but not once per connection.
    expect(cloud.log.filter((line) => line.includes('请求未在时限内收齐'))).toHaveLength(1);
  });

  it('closes an idle connection between requests', async () => {
    const connection = await openSocket(cloud.url);
    connection.socket.write(`GET ${OWNER_INFO} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // The client neither asks for a close nor hangs up, so only the server's keep-alive limit can
    // settle this. The bound below comes to 200 + 1000 + 1000 = 2200 ms.
    const lasted = await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 200 /);
    // Node adds a second, so that clients that follow the Keep-Alive hint close first.
    expect(lasted).toBeLessThan(limits.keepAliveTimeoutMs + 1000 + lateMs);
  });

  it('keeps a Bluetooth bridge page connected past the request time-out', async () => {
    const page = new WebSocket(`${cloud.url.replace('http', 'ws')}${BLE_BRIDGE_PATH}`);
    await new Promise((resolve, reject) => page.once('open', resolve).once('error', reject));
    // 800 ms, twice the request limit, yet well within the bridge's default 10 s for a first
    // message, so a closed page would point to the HTTP limits.
    await delay(limits.requestTimeoutMs + 400);
    expect(page.readyState).toBe(WebSocket.OPEN);
    page.close();
  });

  it('refuses connections over the cap, once logged', async () => {
    const held = await Promise.all(
      Array.from({ length: limits.maxConnections }, () => openSocket(cloud.url)),
    );
    // Both still open from the client's side, because the system completes the TCP handshake
    // before Node drops a connection over the cap. The refusal therefore shows as a close, not as
    // a connection error.
    const extra = await Promise.all([openSocket(cloud.url), openSocket(cloud.url)]);
    for (const connection of extra) await connection.closed;
    expect(cloud.log.filter((line) => line.includes('连接数已达上限 4'))).toHaveLength(1);
    held.forEach((connection) => connection.socket.destroy());
    await Promise.all(held.map((connection) => connection.closed));
    // Any reply shows that the held places were given back; 401 is the endpoint asking for a
    // login.
    expect((await cloud.call('GET', OWNER_INFO)).envelope.code).toBe(401);
  });
});
