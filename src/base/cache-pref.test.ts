import { type MemoryCredentialStore, openCredentialStore } from '@/device/credential-store';
import { type MemoryKeyValueStore, openKeyValueStore } from '@/device/key-value-store';
import { delay } from '@/utils/delay';
import { SharePref } from '@/utils/share-pref';

import { CachePref } from './cache-pref';

/**
 * Relies on both open functions returning the same store each time, since what is seeded through
 * them must be what SharePref loads.
 */
async function stores() {
  return {
    plain: (await openKeyValueStore()) as MemoryKeyValueStore,
    secure: (await openCredentialStore()) as MemoryCredentialStore,
  };
}

describe('CachePref before the store is open', () => {
  it('answers nothing from every getter', () => {
    expect(SharePref.isOpen).toBe(false);
    expect([
      CachePref.getToken(),
      CachePref.getRefreshToken(),
      CachePref.getAccount(),
      CachePref.getPassword(),
      CachePref.getRemember(),
      CachePref.getPolicyAgree(),
      CachePref.getPolicyModalVisible(),
      CachePref.getVersionDialog(),
    ]).toEqual([null, null, null, null, null, null, null, null]);
  });
});

describe('CachePref', () => {
  beforeAll(async () => {
    const { plain, secure } = await stores();
    // What an earlier run left behind.
    plain.entries.set('appRemember', 'true');
    // Plain values are JSON text, so a string carries its own quotes; the secret below is stored
    // bare.
    plain.entries.set('appAccount', '"13800000000"');
    // An entry that is not JSON must neither stop the opening nor be changed; a later test finds
    // it untouched.
    plain.entries.set('unrelated', 'not json');
    secure.entries.set('appToken', 'stored-access');
    await SharePref.init(CachePref.credentialKeys);
  });

  it('loads both stores into memory when opened', () => {
    expect(CachePref.getRemember()).toBe(true);
    expect(CachePref.getAccount()).toBe('13800000000');
    expect(CachePref.getToken()).toBe('stored-access');
    expect(CachePref.getPolicyAgree()).toBeNull();
  });

  it('keeps each value under its exact key, the secrets only in the credential store', async () => {
    await Promise.all([
      CachePref.setToken('access-1'),
      CachePref.setRefreshToken('refresh-1'),
      CachePref.setPassword('secret-pw'),
      CachePref.setAccount('13900000000'),
      CachePref.setRemember(true),
      CachePref.setPolicyAgree(true),
      CachePref.setPolicyModalVisib(true),
      CachePref.setVersionDialog(false),
      CachePref.setBlePeripheralIds({
        'A4:C1:38:5E:1A:01': '5E1D0C3A-7B2F-4E6D-9A8C-000000000001',
      }),
      CachePref.setLastCar({ vehicleCode: 'TV1', deviceId: '86001', batteryType: 2 }),
    ]);
    const { plain, secure } = await stores();
    expect(Object.fromEntries(secure.entries)).toEqual({
      appToken: 'access-1',
      appRefreshToken: 'refresh-1',
      appPassword: 'secret-pw',
    });
    expect(Object.fromEntries(plain.entries)).toEqual({
      appAccount: '"13900000000"',
      appRemember: 'true',
      appPrivacyPolicyArgee: 'true',
      apppPlicyModalVisible: 'true',
      appVersion: 'false',
      appBlePeripheralIds: JSON.stringify(
        JSON.stringify({ 'A4:C1:38:5E:1A:01': '5E1D0C3A-7B2F-4E6D-9A8C-000000000001' }),
      ),
      appLastCar: JSON.stringify(
        JSON.stringify({ vehicleCode: 'TV1', deviceId: '86001', batteryType: 2 }),
      ),
      unrelated: 'not json',
    });
    expect(CachePref.getLastCar()).toEqual({
      vehicleCode: 'TV1',
      deviceId: '86001',
      batteryType: 2,
    });
    const everything = JSON.stringify([...plain.entries]);
    for (const secret of ['access-1', 'refresh-1', 'secret-pw']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('shows a value to getters as soon as its setter is called', () => {
    // Not awaited: the getters below must not depend on the store write having finished.
    void CachePref.setAccount('13700000000');
    void CachePref.setToken('access-2');
    expect(CachePref.getAccount()).toBe('13700000000');
    expect(CachePref.getToken()).toBe('access-2');
  });

  it('removes the access token on logout and keeps the refresh token', async () => {
    await CachePref.setToken('access-3');
    await CachePref.setRefreshToken('refresh-3');
    expect(await CachePref.removeToken()).toBe(true);
    const { secure } = await stores();
    expect(CachePref.getToken()).toBeNull();
    expect(secure.entries.has('appToken')).toBe(false);
    expect(CachePref.getRefreshToken()).toBe('refresh-3');
  });

  it('leaves the last of quick secret changes in the store, however long each takes', async () => {
    const { secure } = await stores();
    const write = secure.write.bind(secure);
    // Sealing a secret takes a while in a browser; removing one does not.
    jest.spyOn(secure, 'write').mockImplementation(async (key, value) => {
      await delay(20);
      await write(key, value);
    });
    const written = CachePref.setToken('access-4');
    const removed = CachePref.removeToken();
    expect(await Promise.all([written, removed])).toEqual([true, true]);
    expect(secure.entries.has('appToken')).toBe(false);
    expect(CachePref.getToken()).toBeNull();
    jest.restoreAllMocks();
  });

  it('answers nothing for a key that holds another type', async () => {
    await CachePref.setRemember(false);
    expect(SharePref.getString('appRemember')).toBeNull();
    expect(SharePref.getBool('appAccount')).toBeNull();
    for (const text of ['[]', '{"A4:C1:38:5E:1A:01":1}', 'not json']) {
      await SharePref.setString('appBlePeripheralIds', text);
      expect(CachePref.getBlePeripheralIds()).toBeNull();
    }
    for (const text of [
      'null',
      '{"vehicleCode":"","deviceId":"1","batteryType":1}',
      '{"vehicleCode":"TV1","deviceId":null,"batteryType":1}',
      '{"vehicleCode":"TV1","deviceId":"1","batteryType":"1"}',
      'not json',
    ]) {
      await SharePref.setString('appLastCar', text);
      expect(CachePref.getLastCar()).toBeNull();
    }
  });

  it('reports a failed write by its result and keeps the app running', async () => {
    const { plain } = await stores();
    // Only the next write rejects; the setter must turn that into false instead of rejecting
    // itself.
    const write = jest.spyOn(plain, 'write').mockRejectedValueOnce(new Error('disk full'));
    expect(await CachePref.setPolicyAgree(false)).toBe(false);
    write.mockRestore();
  });
});
