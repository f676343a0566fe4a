import { type MemoryCredentialStore, openCredentialStore } from '@/device/credential-store';
import { type MemoryKeyValueStore, openKeyValueStore } from '@/device/key-value-store';
import { SharePref } from '@/utils/share-pref';

import { AuthSession } from './auth-session';
import { CachePref } from './cache-pref';

/**
 * Every write that reaches a store, as "store key=value" (plain values as their JSON text) or
 * "store key removed", in the order begun. Each write takes a moment; one begun before the last
 * one finished is marked "overlap", which in-order writes never show.
 */
const writes: string[] = [];
/**
 * One flag for both stores, so a secure write begun during a plain one counts as an overlap too.
 */
let busy = false;

function recordWrites(name: string, store: MemoryKeyValueStore | MemoryCredentialStore) {
  // Bound before the methods are replaced below; calling store.write from the wrapper would call
  // the wrapper again without end.
  const write = store.write.bind(store);
  const remove = store.remove.bind(store);
  const held = async (entry: string, run: () => Promise<void>) => {
    // Logged before any wait, so the list has the order of the calls: a second write begun during
    // the first reads "overlap secure appToken=at".
    writes.push(busy ? `overlap ${entry}` : entry);
    busy = true;
    // Gives up the event loop with busy still true, so a caller that did not await can begin its
    // next write and be caught.
    await new Promise((resolve) => setImmediate(resolve));
    await run();
    busy = false;
  };
  store.write = (key, value) => held(`${name} ${key}=${value}`, () => write(key, value));
  store.remove = (key) => held(`${name} ${key} removed`, () => remove(key));
}

beforeAll(async () => {
  recordWrites('plain', (await openKeyValueStore()) as MemoryKeyValueStore);
  recordWrites('secure', (await openCredentialStore()) as MemoryCredentialStore);
  await SharePref.init(CachePref.credentialKeys);
});

/** A user logged in earlier with "保存信息" ticked. */
async function signedIn() {
  await CachePref.setRemember(true);
  await CachePref.setAccount('13800000000');
  await CachePref.setPassword('old-pw');
  await CachePref.setToken('old-access');
  await CachePref.setRefreshToken('old-refresh');
  // Without this the expected lists would have to begin with the five set-up writes. Each was
  // awaited above, so none arrives later.
  writes.length = 0;
}

const login = { mobile: '13900000000', password: 'new-pw', accessToken: 'at', refreshToken: 'rt' };

describe('AuthSession writes, each finished before the next, and nothing else', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a login with "保存信息"',
      () => AuthSession.saveLogin({ ...login, remember: true }),
      [
        'plain appRemember=true',
        'plain appAccount="13900000000"',
        'secure appPassword=new-pw',
        'secure appToken=at',
        'secure appRefreshToken=rt',
        'plain appSignedIn=true',
      ],
    ],
    [
      'a login without "保存信息" forgets the earlier account and password',
      () => AuthSession.saveLogin({ ...login, remember: false }),
      [
        'plain appRemember=false',
        'plain appAccount=""',
        'secure appPassword=',
        'secure appToken=at',
        'secure appRefreshToken=rt',
        'plain appSignedIn=true',
      ],
    ],
    [
      'tokens a reply left out, as ""',
      () => AuthSession.saveTokens({ accessToken: 'at', refreshToken: null }),
      ['secure appToken=at', 'secure appRefreshToken=', 'plain appSignedIn=true'],
    ],
    [
      'a reply with no access token: no login stored',
      () => AuthSession.saveTokens({ accessToken: null, refreshToken: 'rt' }),
      ['secure appToken=', 'secure appRefreshToken=rt', 'plain appSignedIn=false'],
    ],
    [
      'a renewed access token',
      () => AuthSession.saveAccessToken('renewed'),
      ['secure appToken=renewed', 'plain appSignedIn=true'],
    ],
    [
      'a lost login: the access token emptied, the last vehicle forgotten',
      () => AuthSession.clearLostLogin(),
      ['plain appSignedIn=false', 'secure appToken=', 'plain appLastCar removed'],
    ],
    [
      'logout: the access token and the last vehicle removed',
      () => AuthSession.logOut(),
      ['plain appSignedIn=false', 'secure appToken removed', 'plain appLastCar removed'],
    ],
    [
      'account deletion: both tokens, then the remembered login',
      () => AuthSession.clearDeletedAccount(),
      [
        'plain appSignedIn=false',
        'secure appToken removed',
        'secure appRefreshToken removed',
        'plain appLastCar removed',
        'plain appRemember=false',
        'plain appAccount=""',
        'secure appPassword=',
      ],
    ],
  ])('%s', async (_name, operation, expected) => {
    await signedIn();
    await operation();
    expect(writes).toEqual(expected);
  });

  it.each<[string, string | null, boolean | null, string[]]>([
    ['a stored login with no mark yet', 'at', null, ['plain appSignedIn=true']],
    ['a mark with no login behind it', null, true, ['plain appSignedIn=false']],
    ['a mark that matches', 'at', true, []],
  ])('at start the mark follows the token: %s', async (_name, token, mark, expected) => {
    if (token === null) await CachePref.removeToken();
    else await CachePref.setToken(token);
    if (mark !== null) await CachePref.setSignedIn(mark);
    writes.length = 0;
    await AuthSession.markStoredLogin();
    expect(writes).toEqual(expected);
  });

  it('after logout the refresh token and the remembered login are still there', async () => {
    await signedIn();
    await AuthSession.logOut();
    expect(CachePref.getToken()).toBeNull();
    expect(CachePref.getRefreshToken()).toBe('old-refresh');
    expect(AuthSession.rememberedLogin()).toEqual({
      remember: true,
      mobile: '13800000000',
      password: 'old-pw',
    });
  });
});

describe('AuthSession.rememberedLogin', () => {
  // The middle row leaves the account and password in the stores, so the empty fields come from
  // rememberedLogin itself, not from cleared values.
  it.each<[string, boolean | null, { remember: boolean; mobile: string; password: string }]>([
    ['remembered', true, { remember: true, mobile: '13800000000', password: 'old-pw' }],
    ['not remembered, though stored', false, { remember: false, mobile: '', password: '' }],
    ['never chosen', null, { remember: false, mobile: '', password: '' }],
  ])('%s', async (_name, remember, expected) => {
    await signedIn();
    // Removing the key makes getRemember return null, which rememberedLogin turns into false.
    if (remember === null) await SharePref.remove('appRemember');
    else await CachePref.setRemember(remember);
    expect(AuthSession.rememberedLogin()).toEqual(expected);
  });
});
