import type { FastifyInstance } from 'fastify';

import { Codes, envelope } from './cloud-error';
import { registerCloudRoutes } from './cloud-routes';
import { CloudStore, type CloudOptions } from './cloud-store';
import { CONTROL_PREFIX, registerControlApi } from './control-api';
import { controlRefusal } from './control-guard';
import { sendEnvelope } from './endpoint';
import { FaultQueue } from './fault-queue';
import { parseJsonBody } from './json';
import { registerMediaRoutes } from './media-routes';
import { RequestRecorder, type RecorderLimits } from './request-recorder';
import { registerWebPages } from './web-pages';
import { delayUnlessClosed } from '../http/delay-unless-closed';
import { pathOf } from '../http/request-path';

/** Paths of the service itself: recorded (in simulator mode), open to faults, logged. */
const SERVICE_PATHS = ['/user/', '/morvex/', '/policy/'];

export function isServicePath(path: string): boolean {
  return SERVICE_PATHS.some((prefix) => path.startsWith(prefix));
}

export interface CloudHandle {
  store: CloudStore;
  recorder: RequestRecorder;
  faults: FaultQueue;
  simulator: boolean;
  /** The service's endpoints, as method and path. */
  endpoints: [method: string, path: string][];
  /** Fixtures reloaded, faults and recorded requests cleared, and `onReset` run. */
  reset(): Promise<void>;
}

export interface RegisterCloudOptions extends CloudOptions {
  /** Enables the test-control API under "/sim/api/". */
  simulator?: boolean;
  /** Run by a reset after the cloud's own data is reloaded. */
  onReset?: () => Promise<void>;
  /** How much the request recorder keeps; see DEFAULT_RECORDER_LIMITS. */
  recorder?: Partial<RecorderLimits>;
}

/**
 * Puts the reference cloud on a server: its endpoints, its web pages, the body parsing, the
 * request recording and the queued faults, and in simulator mode the test-control API.
 */
export async function registerCloud(
  app: FastifyInstance,
  options: RegisterCloudOptions = {},
): Promise<CloudHandle> {
  const store = await CloudStore.create(options);
  const recorder = new RequestRecorder(options.recorder);
  const faults = new FaultQueue();
  const simulator = options.simulator ?? false;
  const handle: CloudHandle = {
    store,
    recorder,
    faults,
    simulator,
    endpoints: [],
    async reset() {
      await store.reset();
      faults.clear();
      recorder.clear();
      await options.onReset?.();
    },
  };

  // Bodies are read as text and decoded here, so that a malformed one gets the envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, parseJsonBody(String(body))),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
    done(null, String(body) === '' ? undefined : String(body)),
  );

  if (simulator) {
    // The route's own path, so that an encoded path such as "/sim/%61pi/reset" is caught too.
    app.addHook('onRequest', async (request, reply) => {
      if (!request.routeOptions.url?.startsWith(CONTROL_PREFIX)) return;
      const refusal = controlRefusal(request);
      if (refusal !== null)
        return sendEnvelope(reply, envelope.fail(Codes.forbidden, refusal), 403);
    });
  }

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isServicePath(path)) return;
    // Only the simulator lists recorded requests; without it nothing is kept.
    if (simulator) recorder.record(request, store);
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await delayUnlessClosed(fault.delayMs, reply.raw);
    if (reply.raw.destroyed || reply.raw.writableEnded) return reply;
    if (fault.reply) {
      return reply.code(fault.reply.status).type(fault.reply.contentType).send(fault.reply.body);
    }
  });

  handle.endpoints = registerCloudRoutes(app, store);
  registerWebPages(app, store);
  registerMediaRoutes(app);
  if (simulator) {
    registerControlApi(app, { store, recorder, faults, reset: () => handle.reset() });
  }
  return handle;
}

export { CONTROL_PREFIX };
