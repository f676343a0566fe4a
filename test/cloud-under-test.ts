/** Test support for the reference cloud: a real server on a free port with a hand-moved clock. */
import { request } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { CloudHandle } from '@sim/cloud/cloud-app';
import type { Envelope } from '@sim/cloud/cloud-error';
import { CONTROL_HEADER } from '@sim/cloud/control-guard';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { startSimServer, type SimServerOptions } from '@sim/server';

export interface CallOptions {
  token?: string;
  /** An object goes as JSON; a text goes as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  envelope: Envelope;
  headers: Record<string, string>;
  text: string;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  userId: number;
}

export interface CloudUnderTest {
  app: FastifyInstance;
  cloud: CloudHandle;
  url: string;
  log: string[];
  /** Moves the cloud's clock. */
  advance(ms: number): void;
  /** Sets the clock back to START and reloads the fixtures. */
  reset(): Promise<void>;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** A request to the test-control API ("/sim/api" + path), as a test tool sends it. */
  control(method: string, path: string, body?: unknown): Promise<Reply>;
  logIn(mobile?: string, password?: string): Promise<Tokens>;
  close(): Promise<void>;
}

function parseEnvelope(text: string): Envelope {
  try {
    return JSON.parse(text) as Envelope;
  } catch {
    return { code: -1, msg: 'not JSON', data: null };
  }
}

/**
 * A request sent as given, Host header included (fetch sets its own), as a page renamed by DNS
 * or a hand-made client would send it.
 */
export function rawRequest(
  url: string,
  { method = 'GET', path = '/', headers = {}, body }: RawRequest,
): Promise<Omit<Reply, 'headers'>> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    request({ host: target.hostname, port: target.port, method, path, headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, envelope: parseEnvelope(text), text }),
      );
    })
      .on('error', reject)
      .end(body);
  });
}

export interface RawRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A fixed local moment, so that rides and messages fall on known days. */
export const START = new Date(2025, 4, 8, 12, 0, 0).getTime();

export async function cloudUnderTest(options: SimServerOptions = {}): Promise<CloudUnderTest> {
  let now = START;
  const log: string[] = [];
  const server = await startSimServer({
    port: 0,
    simulator: true,
    ...options,
    log: (line) => log.push(line),
    cloud: {
      clock: () => now,
      accessTokenTtlMs: 60_000,
      smsCodeInTip: true,
      passwordHashCost: 1024,
      ...options.cloud,
    },
  });
  const call: CloudUnderTest['call'] = async (method, path, { token, body, headers } = {}) => {
    const json = body !== undefined && typeof body !== 'string';
    const reply = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(json ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : json ? JSON.stringify(body) : (body as string),
    });
    const text = await reply.text();
    return {
      status: reply.status,
      envelope: parseEnvelope(text),
      headers: Object.fromEntries(reply.headers),
      text,
    };
  };
  return {
    app: server.app,
    cloud: server.cloud,
    url: server.url,
    log,
    advance: (ms) => {
      now += ms;
    },
    async reset() {
      now = START;
      await server.cloud.reset();
      log.length = 0;
    },
    call,
    control: (method, path, body) =>
      call(method, `/sim/api${path}`, { body, headers: { [CONTROL_HEADER]: '1' } }),
    async logIn(mobile = OWNER_MOBILE, password = DEFAULT_DEMO_PASSWORD) {
      const reply = await call('POST', '/user/apiLogin/unPwLogin', { body: { mobile, password } });
      if (reply.envelope.code !== 200) throw new Error(`login failed: ${reply.envelope.msg}`);
      return reply.envelope.data as Tokens;
    },
    close: () => server.close(),
  };
}
