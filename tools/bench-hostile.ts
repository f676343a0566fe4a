// Hostile clients beside the pollers of `npm run bench:server -- --hostile`, all on loopback and
// bounded in count and time: pages that open the Bluetooth bridge and say nothing, one that asks
// for thousands of connections, one that writes 512-byte frames to a controller as fast as it
// can, a flood of reset-code requests for made-up numbers and one of token renewals (of a
// session of its own: a renewal flood ends the oldest access tokens of its session).
import { request, type Agent } from 'node:http';

import WebSocket from 'ws';

import { FACTORY_FRESH_CONTROLLER_MAC } from '../sim/fixtures/virtual-vehicles';
import { appEnvironmentFile, fleetSettingsFromFile } from '../sim/vehicle/fleet-settings';

const SILENT_PAGES = 300;
const OPENING_AT_ONCE = 32;
const CONNECT_REQUESTS = 60_000;
const SMS_LOOPS = 4;
const RENEWAL_LOOPS = 2;

export interface HostileTally {
  silentPages: { opened: number; refused: number; closedByServer: number };
  connects: { sent: number; refused: number };
  frames: { written: number; links: number };
  /** Flooding pages the server closed. */
  floodingPagesClosed: number;
  codes: { sent: number; refused: number };
  renewals: { done: number };
}

function post(agent: Agent, url: string, path: string): Promise<unknown> {
  const target = new URL(path, url);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: 'POST',
      },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => {
          try {
            resolve((JSON.parse(text) as { data: unknown }).data);
          } catch {
            resolve(null);
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** A bridge page that resolves once open (true) or refused (false). */
function openPage(bridge: string): Promise<{ socket: WebSocket; open: boolean }> {
  const socket = new WebSocket(bridge);
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('open', () => resolve({ socket, open: true }));
    socket.once('unexpected-response', () => resolve({ socket, open: false }));
    socket.once('error', () => resolve({ socket, open: false }));
  });
}

/** A request on a page; the reply is matched by id. */
function pageRequests(socket: WebSocket) {
  let nextId = 1;
  const waiting = new Map<number, (reply: { ok: boolean; error?: string }) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { id?: number; ok: boolean; error?: string };
    if (typeof message.id === 'number') waiting.get(message.id)?.(message);
    if (typeof message.id === 'number') waiting.delete(message.id);
  });
  socket.once('close', () => {
    waiting.forEach((resolve) => resolve({ ok: false, error: 'closed' }));
    waiting.clear();
  });
  return {
    send(op: string, args: object = {}): Promise<{ ok: boolean; error?: string }> {
      const id = nextId++;
      return new Promise((resolve) => {
        if (socket.readyState !== socket.OPEN) return resolve({ ok: false, error: 'closed' });
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ id, op, args }));
      });
    },
    /** Sends without waiting for the reply, but no faster than the socket drains. */
    async fire(op: string, args: object): Promise<void> {
      await this.drained();
      if (socket.readyState === socket.OPEN)
        socket.send(JSON.stringify({ id: nextId++, op, args }));
    },
    async drained(): Promise<void> {
      while (socket.readyState === socket.OPEN && socket.bufferedAmount > 256 * 1024) {
        await new Promise((r) => setTimeout(r, 5));
      }
      // Let the socket's own events (a close) in between.
      await new Promise((r) => setImmediate(r));
    },
  };
}

async function silentPages(bridge: string, tally: HostileTally, until: number): Promise<void> {
  const pages: WebSocket[] = [];
  for (let next = 0; next < SILENT_PAGES && Date.now() < until; next += OPENING_AT_ONCE) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(OPENING_AT_ONCE, SILENT_PAGES - next) }, () =>
        openPage(bridge),
      ),
    );
    for (const { socket, open } of batch) {
      if (!open) {
        tally.silentPages.refused++;
        continue;
      }
      tally.silentPages.opened++;
      pages.push(socket);
      socket.once('close', () => {
        if (Date.now() < until) tally.silentPages.closedByServer++;
      });
    }
  }
  while (Date.now() < until && tally.silentPages.closedByServer < tally.silentPages.opened) {
    await new Promise((r) => setTimeout(r, 200));
  }
  pages.forEach((socket) => socket.terminate());
}

/** Opens page after page while time is left; each runs `flood` until the server closes it. */
async function pageAfterPage(
  bridge: string,
  until: number,
  tally: HostileTally,
  flood: (page: ReturnType<typeof pageRequests>, isOpen: () => boolean) => Promise<void>,
): Promise<void> {
  while (Date.now() < until) {
    const { socket, open } = await openPage(bridge);
    if (!open) {
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    let closed = false;
    socket.once('close', () => (closed = true));
    await flood(pageRequests(socket), () => !closed && Date.now() < until);
    if (closed) tally.floodingPagesClosed++;
    socket.terminate();
  }
}

async function connectFlood(bridge: string, tally: HostileTally, until: number): Promise<void> {
  let n = 0;
  await pageAfterPage(bridge, until, tally, async (page, isOpen) => {
    while (isOpen() && tally.connects.sent < CONNECT_REQUESTS) {
      const deviceId = `A4:C1:38:${[n >> 16, (n >> 8) & 255, n & 255].map((b) => b.toString(16).padStart(2, '0')).join(':')}`;
      n++;
      const reply = page.send('connect', { deviceId, timeoutMs: 90_000 });
      void reply.then((answer) => {
        if (!answer.ok && answer.error !== 'closed') tally.connects.refused++;
      });
      await page.drained();
      tally.connects.sent++;
    }
  });
}

async function frameFlood(bridge: string, tally: HostileTally, until: number): Promise<void> {
  const settings = fleetSettingsFromFile(appEnvironmentFile());
  if ('missing' in settings) return;
  const deviceId = FACTORY_FRESH_CONTROLLER_MAC;
  const value = Array.from({ length: 512 }, (_, i) => i & 255);
  const args = {
    deviceId,
    serviceUuid: settings.gatt.service,
    characteristicUuid: settings.gatt.write,
    value,
  };
  await pageAfterPage(bridge, until, tally, async (page, isOpen) => {
    const linked =
      (await page.send('connect', { deviceId })).ok &&
      (await page.send('createBond', { deviceId, pin: settings.pairingPin })).ok;
    if (linked) tally.frames.links++;
    while (linked && isOpen()) {
      await page.fire('write', args);
      tally.frames.written++;
    }
  });
}

async function codeFlood(url: string, agent: Agent, tally: HostileTally, until: number) {
  let n = 0;
  const loop = async () => {
    while (Date.now() < until) {
      const mobile = `131${String(n++).padStart(8, '0')}`;
      const data = (await post(
        agent,
        url,
        `/user/apiLogin/sendForgotPwdCode?mobile=${mobile}`,
      )) as {
        status?: string;
      } | null;
      if (data?.status === 'SUCCESS') tally.codes.sent++;
      else tally.codes.refused++;
    }
  };
  await Promise.all(Array.from({ length: SMS_LOOPS }, loop));
}

async function renewalFlood(
  url: string,
  agent: Agent,
  refreshToken: string,
  tally: HostileTally,
  until: number,
) {
  const path = `/user/appToken/refresh?refreshToken=${encodeURIComponent(refreshToken)}`;
  const loop = async () => {
    while (Date.now() < until) {
      await post(agent, url, path);
      tally.renewals.done++;
    }
  };
  await Promise.all(Array.from({ length: RENEWAL_LOOPS }, loop));
}

/** Runs every hostile client for `seconds` beside whatever else the caller runs. */
export async function runHostileClients(
  url: string,
  agent: Agent,
  refreshToken: string,
  seconds: number,
): Promise<HostileTally> {
  const tally: HostileTally = {
    silentPages: { opened: 0, refused: 0, closedByServer: 0 },
    connects: { sent: 0, refused: 0 },
    frames: { written: 0, links: 0 },
    floodingPagesClosed: 0,
    codes: { sent: 0, refused: 0 },
    renewals: { done: 0 },
  };
  const bridge = `${url.replace('http', 'ws')}/sim/ble`;
  const until = Date.now() + seconds * 1000;
  await Promise.all([
    silentPages(bridge, tally, until),
    connectFlood(bridge, tally, until),
    frameFlood(bridge, tally, until),
    codeFlood(url, agent, tally, until),
    renewalFlood(url, agent, refreshToken, tally, until),
  ]);
  return tally;
}
