import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSimServer, type SimServer } from '../sim/server';
import { embeddedOrigin } from './web-host';

let dir: string;
let server: SimServer;

const BUNDLE =
  'window.config = {"extra":{"environment":{"APP_HTTP_API_BASE_URL\\":\\"http://127.0.0.1:8080\\"}}};' +
  ' fetch("http://127.0.0.1:8080/user/x"); new WebSocket("ws://127.0.0.1:8080/sim/ble");';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><script src="/_expo/static/js/web/index.js"></script></html>',
  );
  writeFileSync(join(dir, '_expo/static/js/web/index.js'), BUNDLE);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 1, 2]));
  writeFileSync(join(dir, '..', 'outside.txt'), 'secret');
  server = await startSimServer({ port: 0, webDir: dir, log: () => undefined });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'outside.txt'), { force: true });
});

const get = (path: string) => fetch(`${server.url}${path}`);

describe('the web build on the reference server', () => {
  it('finds the loopback origin the build was made for', () => {
    expect(embeddedOrigin(dir)).toBe('http://127.0.0.1:8080');
  });

  it('points the build at the origin it is served from', async () => {
    const reply = await get('/_expo/static/js/web/index.js');
    expect(reply.headers.get('content-type')).toContain('javascript');
    const text = await reply.text();
    expect(text).not.toContain('127.0.0.1:8080');
    expect(text.split(server.url)).toHaveLength(3);
    expect(text).toContain(`ws://${new URL(server.url).host}/sim/ble`);
  });

  it('opens the app for any other address, and keeps missing files missing', async () => {
    for (const path of ['/', '/login', '/index/deep?x=1']) {
      expect(await (await get(path)).text()).toContain('<script src="/_expo');
    }
    expect((await get('/favicon.ico')).headers.get('content-type')).toBe('image/x-icon');
    expect((await get('/missing.png')).status).toBe(404);
  });

  it('never serves a file from outside the build', async () => {
    for (const path of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
      expect(await (await get(path)).text()).not.toContain('secret');
    }
  });

  it('leaves the cloud’s paths to the cloud', async () => {
    const reply = await get('/user/apiOwner/getOwnerInfo');
    expect((await reply.json()).code).toBe(401);
    expect((await get('/user/unknown')).status).toBe(404);
  });
});
