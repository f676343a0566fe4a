import { loopbackHost } from './loopback';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The address given for a phone on the same network to reach the server: one IPv4 address of
 * this machine, so never the wildcard, a broadcast or a multicast address, nor a host name
 * (whose Host header a page elsewhere could send, too).
 */
export function lanHostFrom(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const address = value.trim();
  const parts = IPV4.exec(address)?.slice(1).map(Number);
  if (!parts || parts.some((part) => part > 255) || parts.join('.') !== address) {
    throw new Error(`SIM_LAN_HOST must be an IPv4 address of this machine, not "${value}"`);
  }
  const first = parts[0] ?? 0;
  if (address === '0.0.0.0' || first >= 224) {
    throw new Error(`SIM_LAN_HOST must name one interface, not "${value}"`);
  }
  return address;
}

/**
 * Which Host headers the server answers: loopback names, and the LAN address when one was given
 * (with any port; the address is the server's own).
 */
export function hostCheck(lanHost: string | null): (host: string | undefined) => boolean {
  const lan =
    lanHost === null ? null : new RegExp(`^${lanHost.replace(/\./g, '\\.')}(?::(\\d{1,5}))?$`);
  const isLan = (host: string) => {
    const match = lan?.exec(host) ?? null;
    return match !== null && Number(match[1] ?? 0) <= 65535;
  };
  return (host) => host !== undefined && (loopbackHost(host) !== null || isLan(host));
}
