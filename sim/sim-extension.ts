import type { FastifyInstance } from 'fastify';

import type { CloudHandle } from './cloud/cloud-app';

/**
 * A part of the simulator that lives on the same server (for example the virtual vehicles). Apart
 * from server.ts, so that an extension need not import the server that loads it.
 */
export interface SimExtension {
  name: string;
  register?(
    app: FastifyInstance,
    context: { cloud: CloudHandle; simulator: boolean },
  ): void | Promise<void>;
  /** Run by "POST /sim/api/reset". */
  reset?(): void | Promise<void>;
}
