/**
 * Test support for the cloud client: configures the app for a local server and gives tests the
 * reference cloud or a small scripted server to talk to, over real sockets.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { HttpApi } from '@/api/http-api';
import { LoginModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { AuthSession } from '@/base/auth-session';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { delayUnlessClosed } from '@sim/http/delay-unless-closed';
import { startSimServer, type SimServer, type SimServerOptions } from '@sim/server';

import { configureAppForTests, testEnvironment } from './test-environment';

/** Configures the app for a cloud at `baseUrl`; `extraEnvironment` adds keys such as the pairing PIN. */
export function configureClient(
  baseUrl: string,
  extraEnvironment: Record<string, string> = {},
): Promise<void> {
  return configureAppForTests(testEnvironment(baseUrl, extraEnvironment));
}

/** The reference cloud on a free port, with the client configured for it. */
export async function startCloudForClient(
  options: SimServerOptions = {},
  extraEnvironment: Record<string, string> = {},
): Promise<SimServer> {
  const server = await startSimServer({
    port: 0,
    simulator: true,
    log: () => undefined,
    ...options,
    // A cheap password hash keeps the many logins of the tests fast.
    cloud: { passwordHashCost: 1024, ...options.cloud },
  });
  await configureClient(server.url, extraEnvironment);
  return server;
}

/** Logs the demo owner in against the configured cloud and stores the tokens, as the login does. */
export async function logInOwner(): Promise<void> {
  const login = LoginModel.fromJson(
    (await HttpApi.login(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD)).data,
  );
  await AuthSession.saveTokens(login);
}

export interface ScriptedReply {
  status?: number;
  body: string;
  delayMs?: number;
  contentType?: string;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: FastifyRequest['headers'];
  body: string;
}

/**
 * A server whose every reply the test decides: `script` maps a request to its reply. It records
 * what it was sent, the raw URL included.
 */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  script: (request: SeenRequest) => ScriptedReply = () => ({ body: '{"code":200}' });

  private constructor(
    readonly app: FastifyInstance,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    const app = Fastify({ logger: false });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, String(body)),
    );
    let server: ScriptedServer | null = null;
    app.all('/*', async (request: FastifyRequest, reply: FastifyReply) => {
      const seen: SeenRequest = {
        method: request.method,
        url: request.raw.url ?? request.url,
        headers: request.headers,
        body: typeof request.body === 'string' ? request.body : '',
      };
      server!.seen.push(seen);
      const answer = server!.script(seen);
      if (answer.delayMs) await delayUnlessClosed(answer.delayMs, reply.raw);
      if (reply.raw.destroyed) return reply;
      return reply
        .code(answer.status ?? 200)
        .type(answer.contentType ?? 'application/json')
        .send(answer.body);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    server = new ScriptedServer(app, `http://127.0.0.1:${port}`);
    return server;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

/** A JSON body of the envelope. */
export function envelopeBody(code: unknown, data?: unknown, msg?: unknown): string {
  return JSON.stringify({ code, msg, data });
}

/**
 * The error messages the chain shows, in order. The feedback facade's bars close on a 5 s timer;
 * recording the calls instead keeps the test run from waiting for them.
 */
export function recordErrorMessages(): string[] {
  const shown: string[] = [];
  jest.spyOn(AppBroadcast, 'messageError').mockImplementation((text: string) => {
    shown.push(text);
  });
  return shown;
}
