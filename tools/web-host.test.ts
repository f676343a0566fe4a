/*
 * Writes a tiny imitation of a web export to a temporary folder and requests it over HTTP from a
 * real server on a free port. The fixture names port 8080, so replies show whether addresses were
 * rewritten to the serving origin. Most tests share that one server and folder, set up once and
 * only read afterwards. The test that counts prepared files opens the build on a separate Fastify
 * host, because it needs the build object itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { embeddedOrigin, openWebBuild } from './web-host';
import { startSimServer, type SimServer } from '../sim/server';

let dir: string;
let server: SimServer;

/**
 * Both names carry 32 hex digits before the extension, the picture with a scale suffix as well,
 * which marks them as named by their content.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE_PATH = '/assets/assets/images/logo.fedcba9876543210fedcba9876543210@3x.webp';
/**
 * The authority occurs three times: twice after http: and once after ws:. The repeated comment
 * adds 2,600 characters, enough for the bundle to be compressed.
 */
const BUNDLE =
  'window.config = {"extra":{"environment":{"APP_HTTP_API_BASE_URL\\":\\"http://127.0.0.1:8080\\"}}};' +
  ' fetch("http://127.0.0.1:8080/user/x"); new WebSocket("ws://127.0.0.1:8080/sim/ble");' +
  ' /* the rest of the app */'.repeat(100);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<html><script src="${BUNDLE_PATH}"></script></html>`);
  writeFileSync(join(dir, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(dir, PICTURE_PATH), Buffer.alloc(2048, 7));
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 1, 2]));
  // Sits one level above the build folder, where a path that climbs out with a single ".." would
  // find it.
  writeFileSync(join(dir, '..', 'outside.txt'), 'secret');
  server = await startSimServer({ port: 0, webDir: dir, log: () => undefined });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'outside.txt'), { force: true });
});

const get = (path: string) => fetch(`${server.url}${path}`);

/** A request as a browser sends it, with the reply's bytes as they came over the wire. */
function getRaw(
  path: string,
  acceptEncoding?: string,
  { url = server.url, host }: { url?: string; host?: string } = {},
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch would decompress the body itself and does not let a caller set
  // the Host header.
  const headers: Record<string, string> = host === undefined ? {} : { host };
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    httpGet(`${url}${path}`, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const decode: Record<'br' | 'gzip' | 'none', (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the web build on the reference server', () => {
  it('finds the loopback origin the build was made for', () => {
    expect(embeddedOrigin(dir)).toBe('http://127.0.0.1:8080');
  });

  it('points the build at the origin it is served from', async () => {
    const reply = await get(BUNDLE_PATH);
    expect(reply.headers.get('content-type')).toContain('javascript');
    const text = await reply.text();
    expect(text).not.toContain('127.0.0.1:8080');
    // Three pieces mean two occurrences, the config entry and the fetch call; the WebSocket
    // address has another scheme and is checked next.
    expect(text.split(server.url)).toHaveLength(3);
    expect(text).toContain(`ws://${new URL(server.url).host}/sim/ble`);
  });

  // A missing q counts as 1, so "br;q=0.5, gzip" gives gzip. In "br;q=0, *" the wildcard does not
  // bring br back, while "*;q=0.1" accepts both and br is preferred. Undefined sends no header at
  // all.
  it.each<[string | undefined, keyof typeof decode]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0.1', 'br'],
    ['identity', 'none'],
    ['gzip;q=0, br;q=0', 'none'],
    [undefined, 'none'],
  ])('sends text compressed by what the browser accepts: %s → %s', async (accept, encoding) => {
    const { headers, body } = await getRaw(BUNDLE_PATH, accept);
    expect(headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    // Comparing the whole text shows that nothing but the authority changed and that decompression
    // restores every character.
    const served = BUNDLE.split('127.0.0.1:8080').join(new URL(server.url).host);
    expect(decode[encoding](body).toString('utf8')).toBe(served);
  });

  it('lets the browser keep files named by their content, and checks the rest at each load', async () => {
    const cases: [string, string | undefined][] = [
      [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
      [PICTURE_PATH, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/login', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const { headers } = await getRaw(path, 'br');
      // The path is part of the compared value so that a failure names the address it came from.
      expect([path, headers['cache-control']]).toEqual([path, cacheControl]);
    }
    // Pictures are compressed already, and tiny files gain nothing.
    for (const path of [PICTURE_PATH, '/index.html']) {
      expect((await getRaw(path, 'br')).headers['content-encoding']).toBeUndefined();
    }
  });

  it('opens the app for any other address, and keeps missing files missing', async () => {
    // The last address runs through a file, so looking it up fails; having no extension, it still
    // opens the app.
    for (const path of ['/', '/login', '/index/deep?x=1', '/index.html/deep']) {
      expect(await (await get(path)).text()).toContain('<script src="/_expo');
    }
    expect((await get('/favicon.ico')).headers.get('content-type')).toBe('image/x-icon');
    expect((await get('/missing.png')).status).toBe(404);
  });

  it('never serves a file from outside the build', async () => {
    // fetch resolves the first two paths before sending, so they arrive as /outside.txt. Only the
    // third keeps its encoded slash and reaches the server with the ".." intact.
    for (const path of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
      expect(await (await get(path)).text()).not.toContain('secret');
    }
  });

  it('prepares each file a few times at most, whatever Host headers arrive', async () => {
    // This host has no routes, so its not-found handler passes every request to the build.
    const build = openWebBuild(dir);
    const host = Fastify({ logger: false });
    host.setNotFoundHandler((request, reply) => build.serve(request, reply));
    await host.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(host.server.address() as { port: number }).port}`;
    try {
      const names = ['127.0.0.1', 'localhost', 'LocalHost', '[::1]', 'evil.example'];
      // Makes 300 requests with as many different Host headers. The port in the header must not
      // create new entries: prepared text is keyed by loopback name and listening port.
      for (let port = 1; port <= 60; port++) {
        for (const name of names) {
          await getRaw(BUNDLE_PATH, 'br', { url, host: `${name}:${port}` });
        }
      }
      // The index, and the bundle for each loopback name and for any other host.
      expect(build.preparedCount).toBeLessThanOrEqual(5);
      // The name is lowercased and port 1234 gives way to the port the host listens on.
      const { body } = await getRaw(BUNDLE_PATH, 'br', { url, host: 'LOCALHOST:1234' });
      const text = decode.br(body).toString('utf8');
      expect(text).toContain(`ws://localhost:${new URL(url).port}/sim/ble`);
      expect(text).not.toContain(':1234');
    } finally {
      await host.close();
    }
  });

  it('leaves the cloud’s paths to the cloud', async () => {
    // An unknown path here has no extension, so the web build would answer it with the app's page;
    // the 404 shows that it never got there.
    const reply = await get('/user/apiOwner/getOwnerInfo');
    expect((await reply.json()).code).toBe(401);
    expect((await get('/user/unknown')).status).toBe(404);
  });
});
