// The reference server on a LAN address, for a phone on the same network. The tests never leave
// this machine: 127.0.0.2 is a loopback alias, and Linux answers the whole 127/8 on loopback, so
// it stands for the LAN address the option is given.
import { cloudUnderTest, rawRequest, type CloudUnderTest } from '@test/cloud-under-test';

import { lanHostFrom } from './http/lan-host';
import { optionsFromEnv } from './server';

const OWNER_INFO = '/user/apiOwner/getOwnerInfo';
/**
 * The whole refusal envelope, so that a change to its code, its text or its null data fails the
 * tests that compare against it.
 */
const FORBIDDEN = { code: 403, msg: '仅允许通过本机地址访问', data: null };

describe('SIM_LAN_HOST', () => {
  it.each([undefined, '', '  '])('%p leaves the server on loopback', (value) => {
    expect(lanHostFrom(value)).toBeNull();
    // Spreading process.env first lets the case's value, undefined included, override a
    // SIM_LAN_HOST already set in the shell.
    expect(optionsFromEnv({ ...process.env, SIM_LAN_HOST: value }).lanHost).toBeNull();
  });

  it('takes one IPv4 address', () => {
    expect(lanHostFrom(' 192.168.1.20 ')).toBe('192.168.1.20');
  });

  // A wildcard, a multicast and a broadcast address, a name, an octet above 255, a leading zero
  // and IPv6: each must throw, not fall back to loopback as a blank value does.
  it.each([
    '0.0.0.0',
    '224.0.0.251',
    '255.255.255.255',
    'my-pc.local',
    '192.168.1.256',
    '192.168.01.2',
    '::',
  ])('refuses %s', (value) => {
    expect(() => lanHostFrom(value)).toThrow(/^SIM_LAN_HOST must/);
  });
});

describe('a server told to listen on a LAN address', () => {
  let lan: CloudUnderTest;
  let plain: CloudUnderTest;

  beforeAll(async () => {
    lan = await cloudUnderTest({ lanHost: '127.0.0.2' });
    plain = await cloudUnderTest();
  });
  afterAll(async () => {
    await lan.close();
    await plain.close();
  });

  it('listens there and answers requests that name it as Host', async () => {
    expect(lan.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
    const port = new URL(lan.url).port;
    for (const host of [`127.0.0.2:${port}`, '127.0.0.2']) {
      const reply = await rawRequest(lan.url, { path: OWNER_INFO, headers: { host } });
      // The host is part of the compared array only so that a failure names the case that broke.
      expect([host, reply.status, reply.text]).toEqual([
        host,
        200,
        expect.not.stringContaining(FORBIDDEN.msg),
      ]);
    }
  });

  it.each([
    '127.0.0.3',
    '127.0.0.2.evil.example',
    '127.0.0.2:8080@evil.example',
    '127.0.0.2:65536',
  ])('still refuses another Host (%s)', async (host) => {
    const reply = await rawRequest(lan.url, { path: OWNER_INFO, headers: { host } });
    expect([reply.status, reply.envelope]).toEqual([403, FORBIDDEN]);
  });

  it('is the only one that accepts it: by default the server stays on loopback', async () => {
    expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await rawRequest(plain.url, { path: OWNER_INFO, headers: { host: '127.0.0.2' } });
    expect([reply.status, reply.envelope]).toEqual([403, FORBIDDEN]);
    const alias = plain.url.replace('127.0.0.1', '127.0.0.2');
    await expect(rawRequest(alias, { path: OWNER_INFO })).rejects.toThrow(/ECONNREFUSED/);
  });
});
