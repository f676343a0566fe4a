/*
 * Checks the chain mechanics on their own, with numbered probe interceptors on a throwaway axios
 * client and a scripted server. The probes write each hook they run into one shared log, and a
 * test compares that log with the expected path of a request, reply or failure. Individual probes
 * can be told to stop, break or recover an item, which shows where it goes next. With five probes
 * a request that is sent leaves five lines first, so several tests skip those and look at the
 * rest.
 */
import { create, type AxiosInstance } from 'axios';

import { envelopeBody, ScriptedServer } from '@test/client-harness';

import {
  installInterceptors,
  Interceptor,
  type ErrorInterceptorHandler,
  type Reply,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './interceptor';
import { baseOptions } from '../core/base-options';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.script = () => ({ body: envelopeBody(200) });
});

afterAll(() => server.close());

type Turn = 'pass' | 'reject' | 'resolve' | 'throw';

/** Writes down every hook it runs; `turns` makes a hook fail the item or recover it. */
class Probe extends Interceptor {
  /**
   * Each hook looks only at its own entry and reacts to only some turns: a request to "reject", a
   * reply to "throw", an error to "resolve" or "pass". Other values let a request or reply through
   * as usual.
   */
  constructor(
    private readonly name: number,
    private readonly log: string[],
    private readonly turns: Partial<Record<'request' | 'reply' | 'error', Turn>> = {},
  ) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    this.log.push(`request ${this.name}`);
    if (this.turns.request === 'reject') handler.reject(new Error(`stopped by ${this.name}`));
    else handler.next(options);
  }

  override onResponse(reply: Reply, handler: ResponseInterceptorHandler): void {
    this.log.push(`reply ${this.name}`);
    if (this.turns.reply === 'throw') throw new Error(`broken in ${this.name}`);
    handler.next(reply);
  }

  override async onError(error: unknown, handler: ErrorInterceptorHandler): Promise<void> {
    this.log.push(`error ${this.name}`);
    // Makes the hook settle later, so the chain has to wait for its promise before moving to the
    // next probe.
    await Promise.resolve();
    if (this.turns.error === 'resolve') {
      // Only the fields the test reads are filled in, hence the cast; a probe that needed the
      // reply's config or headers would find none.
      handler.resolve({ data: 'recovered', status: 200 } as Reply);
    } else if (this.turns.error !== 'pass') {
      // settles without using the handler: the item passes on unchanged
      return;
    } else {
      handler.next(error);
    }
  }
}

/**
 * The probes come from a callback because they need the log, which is created here. A new client
 * per call keeps chains from piling up on one another.
 */
function clientWith(probes: (log: string[]) => Interceptor[]): {
  client: AxiosInstance;
  log: string[];
} {
  const log: string[] = [];
  const client = create({ ...baseOptions, baseURL: server.url });
  installInterceptors(client, probes(log));
  return { client, log };
}

/**
 * A probe without an entry in turns gets undefined and so falls back to the empty default, for
 * example { 3: { reply: 'throw' } } changes probe 3 alone.
 */
const five = (log: string[], turns: Record<number, ConstructorParameters<typeof Probe>[2]> = {}) =>
  [1, 2, 3, 4, 5].map((name) => new Probe(name, log, turns[name]));

describe('the interceptor chain', () => {
  it('would run separately registered request interceptors backwards (why the chain exists)', async () => {
    const log: string[] = [];
    const client = create({ ...baseOptions, baseURL: server.url });
    for (const name of [1, 2, 3]) {
      client.interceptors.request.use((options) => {
        log.push(`request ${name}`);
        return options;
      });
    }
    await client.get('/ok');
    // Pins the axios behaviour that installInterceptors works around: the step registered last
    // runs first.
    expect(log).toEqual(['request 3', 'request 2', 'request 1']);
  });

  it('runs requests and replies through the interceptors in list order', async () => {
    const { client, log } = clientWith((log) => five(log));
    await client.get('/ok');
    expect(log).toEqual([
      'request 1',
      'request 2',
      'request 3',
      'request 4',
      'request 5',
      'reply 1',
      'reply 2',
      'reply 3',
      'reply 4',
      'reply 5',
    ]);
  });

  it('runs transport failures through the interceptors in list order', async () => {
    const closed = await ScriptedServer.start();
    // Starting and closing a server yields an address where nothing listens any more, so the send
    // fails in transport without any reply.
    await closed.close();
    const { client, log } = clientWith((log) => five(log));
    await expect(client.get(`${closed.url}/gone`)).rejects.toBeDefined();
    // The probes have no error turn here, so each settles without touching its handler; the
    // failure still reaching all five proves that fallback too.
    expect(log.filter((line) => line.startsWith('error'))).toEqual([
      'error 1',
      'error 2',
      'error 3',
      'error 4',
      'error 5',
    ]);
  });

  it('does not send a request that an interceptor stopped; its failure passes every error hook', async () => {
    // Earlier tests share this server, so their requests are dropped before checking that none
    // arrives.
    server.seen.length = 0;
    const { client, log } = clientWith((log) => five(log, { 2: { request: 'reject' } }));
    // The original message must come out, not that of the wrapper that carries the failure past
    // the send.
    await expect(client.get('/stopped')).rejects.toThrow('stopped by 2');
    expect(server.seen).toEqual([]);
    expect(log).toEqual([
      'request 1',
      'request 2',
      'error 1',
      'error 2',
      'error 3',
      'error 4',
      'error 5',
    ]);
  });

  it('hands a reply that fails in one interceptor to the error hooks of the later ones', async () => {
    const { client, log } = clientWith((log) => five(log, { 3: { reply: 'throw' } }));
    await expect(client.get('/ok')).rejects.toThrow('broken in 3');
    // Probe 3 gets no error line, because the walk has already moved past it when its reply hook
    // fails; 4 and 5 receive the failure instead of the reply.
    expect(log.slice(5)).toEqual(['reply 1', 'reply 2', 'reply 3', 'error 4', 'error 5']);
  });

  it('lets an error hook turn a failure back into a reply for the later ones', async () => {
    const closed = await ScriptedServer.start();
    await closed.close();
    const { client, log } = clientWith((log) =>
      five(log, { 1: { error: 'pass' }, 2: { error: 'resolve' } }),
    );
    const reply = await client.get(`${closed.url}/gone`);
    expect(reply.data).toBe('recovered');
    // Probe 1 hands the failure on through its handler and probe 2 swaps it for a reply, so the
    // hook kind changes in mid-list from 3 onwards.
    expect(log.slice(5)).toEqual(['error 1', 'error 2', 'reply 3', 'reply 4', 'reply 5']);
  });
});
