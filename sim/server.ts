/**
 * The reference server: the reference cloud, its web pages and, when given, the web build, all on
 * one loopback origin. `tsx sim/server.ts` starts it from the environment (see docs/simulator.md).
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { openWebBuild, type WebBuild } from '../tools/web-host';
import {
  CONTROL_PREFIX,
  isServicePath,
  registerCloud,
  type CloudHandle,
  type RegisterCloudOptions,
} from './cloud/cloud-app';
import { Codes, envelope } from './cloud/cloud-error';
import { sendEnvelope } from './cloud/endpoint';
import {
  capConnections,
  clientErrorHandler,
  DEFAULT_CONNECTION_LIMITS,
  limitOptions,
  type ConnectionLimits,
} from './http/connection-limits';
import { answerErrorsWithEnvelope } from './http/error-envelope';
import { hostCheck, lanHostFrom } from './http/lan-host';
import { pathOf } from './http/request-path';
import { logLevelFromEnv, serverLog, ThrottledWarnings, type LogLevel } from './http/server-log';
import { closeUpgradeAfterReply } from './http/upgrade-refusal';
import type { SimExtension } from './sim-extension';
import { vehicleExtensionFromEnv } from './vehicle/vehicle-extension';

export const DEFAULT_PORT = 8080;
export const LOOPBACK = '127.0.0.1';

export interface SimServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Enables the test-control API under "/sim/api/". */
  simulator?: boolean;
  /** The web export to serve on the same origin; none by default. */
  webDir?: string | null;
  cloud?: Omit<RegisterCloudOptions, 'log' | 'simulator' | 'onReset'>;
  extensions?: SimExtension[];
  /** Server log lines; console.log by default. */
  log?: (line: string) => void;
  /** "debug" adds a line per request; "info" by default. */
  logLevel?: LogLevel;
  /** Time-outs and the connection cap; each defaults to DEFAULT_CONNECTION_LIMITS. */
  limits?: Partial<ConnectionLimits>;
  /**
   * An IPv4 address of this machine to listen on instead of loopback, and to accept as Host, for
   * a phone on the same network; loopback only when not given.
   */
  lanHost?: string | null;
}

export interface SimServer {
  app: FastifyInstance;
  cloud: CloudHandle;
  port: number;
  /** "http://127.0.0.1:<port>", or the LAN address's */
  url: string;
  close(): Promise<void>;
}

/**
 * Only pages from this machine (or the LAN address it was told to serve) may talk to it: a page
 * elsewhere that renames itself to such an address (DNS rebinding) still sends its own host
 * name. The refusal answers true.
 */
function hostRefusal(
  hostAllowed: (host: string | undefined) => boolean,
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  return (request, reply) => {
    if (hostAllowed(request.headers.host)) return false;
    sendEnvelope(reply, envelope.fail(Codes.forbidden, '仅允许通过本机地址访问'), 403);
    return true;
  };
}

/** The server with every route in place, not yet listening. */
export async function createSimServer(
  options: SimServerOptions = {},
): Promise<{ app: FastifyInstance; cloud: CloudHandle }> {
  const log = serverLog(options.log ?? ((line: string) => console.log(line)), options.logLevel);
  const simulator = options.simulator ?? false;
  const extensions = options.extensions ?? [];
  const web: WebBuild | null = options.webDir ? openWebBuild(options.webDir) : null;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const warnings = new ThrottledWarnings(log.warn);
  const refusesHost = hostRefusal(hostCheck(options.lanHost ?? null));
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ...limitOptions(limits),
    clientErrorHandler: clientErrorHandler(warnings),
    // A path the router cannot decode ("/user/%") never reaches the hooks: check the Host here
    // too, and answer with the envelope without echoing the path.
    frameworkErrors: (error, request, reply) => {
      closeUpgradeAfterReply(request, reply);
      if (refusesHost(request, reply)) return;
      const status = error.statusCode ?? 400;
      return sendEnvelope(reply, envelope.fail(status, '请求地址格式错误'), status);
    },
  });
  capConnections(app, limits, warnings);
  app.addHook('onClose', async () => warnings.close());
  answerErrorsWithEnvelope(app, log);

  app.addHook('onRequest', async (request, reply) => {
    if (refusesHost(request, reply)) return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    if (isServicePath(path) || path.startsWith(CONTROL_PREFIX)) {
      log.debug(
        `[cloud] ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    }
  });

  const cloud = await registerCloud(app, {
    ...options.cloud,
    simulator,
    log: log.info,
    onReset: async () => {
      for (const extension of extensions) await extension.reset?.();
    },
  });
  for (const extension of extensions) await extension.register?.(app, { cloud, simulator });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/user/')) {
      return sendEnvelope(
        reply,
        envelope.fail(Codes.notFound, `接口不存在或请求方法错误：${request.method} ${path}`),
        404,
      );
    }
    if (path.startsWith(CONTROL_PREFIX) || path === '/sim/api') {
      const msg = simulator
        ? `测试控制接口不存在：${request.method} ${path}`
        : '测试控制接口未开启：请以模拟模式启动服务';
      return sendEnvelope(reply, envelope.fail(Codes.notFound, msg), 404);
    }
    if (web && (request.method === 'GET' || request.method === 'HEAD'))
      return web.serve(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return { app, cloud };
}

/** Starts the server on loopback, or on the LAN address when one is given. */
export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const { app, cloud } = await createSimServer(options);
  const host = options.lanHost ?? LOOPBACK;
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const { port } = app.server.address() as AddressInfo;
  return { app, cloud, port, url: `http://${host}:${port}`, close: () => app.close() };
}

/** A port from the environment: a whole number from 0 to 65535. */
export function portFromEnv(value: string | undefined, fallback = DEFAULT_PORT): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function secondsFromEnv(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new Error(`${name} must be a positive number of seconds`);
  return seconds * 1000;
}

/**
 * The server's options from the environment: PORT, SIM_LAN_HOST, SIM_MODE, SIM_LOG_LEVEL,
 * SIM_ACCESS_TOKEN_TTL, … With them the virtual vehicles, set up from the app's environment file (APP_ENV_FILE, else
 * .env.prod).
 */
export function optionsFromEnv(env = process.env): SimServerOptions {
  const vehicles = vehicleExtensionFromEnv(env);
  if (vehicles.extension === null) {
    console.warn(`[sim] no virtual vehicles: ${vehicles.reason}`);
  }
  return {
    port: portFromEnv(env.PORT),
    lanHost: lanHostFrom(env.SIM_LAN_HOST),
    extensions: vehicles.extension ? [vehicles.extension] : [],
    simulator: env.SIM_MODE !== undefined ? env.SIM_MODE !== '0' : false,
    logLevel: logLevelFromEnv(env.SIM_LOG_LEVEL),
    cloud: {
      accessTokenTtlMs: secondsFromEnv(env, 'SIM_ACCESS_TOKEN_TTL'),
      refreshTokenTtlMs: secondsFromEnv(env, 'SIM_REFRESH_TOKEN_TTL'),
      demoPassword: env.SIM_DEMO_PASSWORD || undefined,
      smsCodeInTip: env.SIM_SMS_IN_TIP !== '0',
    },
  };
}

if (require.main === module) {
  startSimServer(optionsFromEnv())
    .then((server) => console.log(`The reference cloud is listening at ${server.url}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
