import { itemAt } from '../../src/utils/item-at';

/**
 * Addresses of this machine, parsed strictly: a loopback name or address, an optional port and
 * nothing else, so "127.0.0.1:8093@evil.example" or "localhost:8093/evil" is not one of them.
 */
const HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;
const ORIGIN = /^(https?):\/\/([^/?#]*)$/i;

export interface LoopbackHost {
  /** Lower case: "127.0.0.1", "localhost" or "[::1]". */
  name: string;
  /** Null when the host names none. */
  port: number | null;
}

/** A Host header's value as a loopback host, or null for anything else. */
export function loopbackHost(host: string | undefined): LoopbackHost | null {
  const match = host === undefined ? null : HOST.exec(host);
  if (!match) return null;
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && port > 65535) return null;
  return { name: itemAt(match, 1).toLowerCase(), port };
}

/** An Origin header naming a page of this machine (any port). */
export function isLoopbackOrigin(origin: string): boolean {
  const match = ORIGIN.exec(origin);
  return match !== null && loopbackHost(match[2]) !== null;
}

/** Whether an Origin header names the very origin the request was sent to (plain http). */
export function isSameOrigin(origin: string, host: string | undefined): boolean {
  const match = ORIGIN.exec(origin);
  if (!match || itemAt(match, 1).toLowerCase() !== 'http') return false;
  const from = loopbackHost(match[2]);
  const to = loopbackHost(host);
  return (
    from !== null && to !== null && from.name === to.name && (from.port ?? 80) === (to.port ?? 80)
  );
}
