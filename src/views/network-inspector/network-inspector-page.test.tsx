/*
 * Drives the inspector page end to end: a real recorder writes sample requests and outcomes into
 * the shared traffic log, and the rendered page is then searched, expanded and copied from. Two
 * sample exchanges feed the cases, a login that is answered and a status poll that times out, so
 * each log list has something to show. Both the log and the toast feedback outlive a test, so they
 * are emptied before each one. Copied text is read back through the app's own clipboard adapter,
 * over a mocked system clipboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import * as ExpoClipboard from 'expo-clipboard';

import {
  NetworkInspectorInterceptor,
  type Reply,
  type RequestOptions,
  SECRET_MASK,
  TrafficLog,
} from '@/api/net/interceptors';
import { AppBroadcast } from '@/base/app-broadcast';
import { CachePref } from '@/base/cache-pref';
import { openClipboard } from '@/device/clipboard';
import { itemAt } from '@/utils/item-at';
import { SharePref } from '@/utils/share-pref';

import { NetworkInspectorPage } from './network-inspector-page';

// The system clipboard, as the phone adapter sees it.
jest.mock('expo-clipboard', () => {
  // Shared by the two mocked functions below, so a text written by the page can be read back by
  // the test.
  let text = '';
  return {
    setStringAsync: jest.fn(async (next: string) => {
      text = next;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

const BASE = 'http://cloud.test';
const PASSWORD = 'hunter2-secret';
const TOKEN = 'at_storedToken123';
const log = TrafficLog.instance;
const recorder = new NetworkInspectorInterceptor(log);
/**
 * The recorder hands each step on through this handler; here nothing follows, so the calls do
 * nothing.
 */
const pass = { next: () => undefined, reject: () => undefined, resolve: () => undefined };

function options(method: string, url: string, data?: unknown): RequestOptions {
  return {
    baseURL: BASE,
    url,
    method,
    data,
    headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
  } as RequestOptions;
}

/** Runs a request and its outcome through the real recorder, as the interceptor chain does. */
function exchange(request: RequestOptions, outcome: { status: number; body: unknown } | 'timeout') {
  // The request is recorded before its outcome, so each exchange adds to the requests list
  // whichever way it ends.
  recorder.onRequest(request, pass);
  if (outcome === 'timeout') {
    // The request goes in as the error's config, which ties the failure to the request it came
    // from.
    recorder.onError(new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', request), pass);
    return;
  }
  const reply = { data: outcome.body, status: outcome.status, headers: {}, config: request };
  recorder.onResponse(reply as unknown as Reply, pass);
}

function login() {
  const request = options('post', '/user/apiLogin/unPwLogin', {
    mobile: '13800000000',
    password: PASSWORD,
  });
  exchange(request, { status: 200, body: { code: 200, msg: 'ok', data: { userId: 7 } } });
}

/**
 * Ends in a timeout, so it adds to the requests and the errors but not to the responses. Its
 * header carries the token that the masking test looks for.
 */
function statusPoll() {
  const request = options('get', '/user/apiCar/getCarStatusCombine?carId=12');
  request.headers.set('Authorization', `Bearer ${TOKEN}`);
  exchange(request, 'timeout');
}

const toastTexts = () => AppBroadcast.feedback.snapshot.toasts.map((toast) => toast.text);
/**
 * Entry labels start with the method and a space, which keeps the Copy and cURL buttons out. The
 * query form gives an empty list instead of throwing when no entry is drawn.
 */
const entryButtons = () => screen.queryAllByRole('button', { name: /^(GET|POST) / });

beforeAll(async () => {
  await SharePref.init(CachePref.credentialKeys);
  // The same token that the status poll sends.
  await CachePref.setToken(TOKEN);
});

beforeEach(() => {
  jest.useFakeTimers();
  log.clear();
  // The predicate matches every toast, so the exact lists compared below hold only the current
  // test's toasts.
  AppBroadcast.feedback.dismissWhere(() => true);
});

afterEach(() => {
  // Pending timers run while the clock is still fake, and inside act because they may update
  // mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('network inspector page', () => {
  it('lists each log newest first, says when one is empty, and follows new traffic', () => {
    login();
    render(<NetworkInspectorPage />);
    expect(screen.getByRole('header', { name: 'Network Logs' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Requests' })).toBeSelected();
    expect(entryButtons().map((entry) => entry.props.accessibilityLabel)).toEqual([
      `POST ${BASE}/user/apiLogin/unPwLogin`,
    ]);

    fireEvent.press(screen.getByRole('tab', { name: 'Errors' }));
    expect(screen.getByText('No data (yet)')).toBeOnTheScreen();

    // The page is already mounted, so the log's change has to reach it inside act.
    act(() => statusPoll());
    expect(screen.queryByText('No data (yet)')).toBeNull();
    expect(entryButtons()).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
    expect(entryButtons().map((entry) => entry.props.accessibilityLabel)).toEqual([
      `GET ${BASE}/user/apiCar/getCarStatusCombine?carId=12`,
      `POST ${BASE}/user/apiLogin/unPwLogin`,
    ]);

    fireEvent.press(screen.getByRole('tab', { name: 'Responses' }));
    // The timed-out poll left no reply, so the login is the only entry here.
    fireEvent.press(itemAt(entryButtons(), 0));
    expect(screen.getByText('200')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'RESPONSE BODY' })).toBeOnTheScreen();
    // The space after the colon is what displayText's indenting gives.
    expect(screen.getByText(/"userId": 7/)).toBeOnTheScreen();
  });

  // The rows cover a match that ignores case, a URL query, a number found only in the login's
  // body, blanks that trim to an empty query and so keep everything, and a text found nowhere.
  it.each`
    query             | shown
    ${'unpwlogin'}    | ${['POST']}
    ${'carId=12'}     | ${['GET']}
    ${'13800000000'}  | ${['POST']}
    ${'  '}           | ${['GET', 'POST']}
    ${'nowhere.test'} | ${[]}
  `('the search "$query" keeps $shown', ({ query, shown }: { query: string; shown: string[] }) => {
    login();
    statusPoll();
    render(<NetworkInspectorPage />);
    fireEvent.changeText(screen.getByRole('search', { name: 'Search' }), query);
    // The label is the method, a space and the URL, so the first part is the method.
    const methods = entryButtons().map((entry) => entry.props.accessibilityLabel.split(' ')[0]);
    expect(methods).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText('No search results')).toBeOnTheScreen();
  });

  it('shows and copies only masked secrets, and confirms each copy', async () => {
    login();
    statusPoll();
    render(<NetworkInspectorPage />);
    // Opens every card first, so the check below covers the sections as well as the summaries.
    for (const entry of entryButtons()) fireEvent.press(entry);
    expect(screen.queryAllByText(new RegExp(`${PASSWORD}|${TOKEN}`))).toEqual([]);

    // The status poll's header shows masked, in its HEADERS and in its cURL line.
    expect(screen.getAllByText(/Authorization: \*{6}/)).toHaveLength(2);

    // Newest first: the poll is at 0 and the login at 1.
    const loginBody = itemAt(log.requests, 1).body;
    await act(() =>
      fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'Copy REQUEST BODY' }), 0)),
    );
    expect(await openClipboard().getText()).toBe(loginBody);
    // Masking is selective: the mobile number stays readable while the password is replaced.
    expect(loginBody).toContain('13800000000');
    expect(loginBody).toContain(SECRET_MASK);
    expect(toastTexts()).toEqual(['Copied']);

    // The summary's cURL action copies the command line of the newest entry, the status poll.
    await act(() => fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'cURL' }), 0)));
    const curl = await openClipboard().getText();
    expect(curl).toBe(log.requests[0]?.curl);
    expect(curl).toMatch(/^curl /);
    expect(curl).not.toContain(TOKEN);
    // The first copy's toast may still be listed, so this looks for one text, not an exact list.
    expect(toastTexts()).toContain('cURL Copied');
  });

  it('confirms nothing when the clipboard refuses the text', async () => {
    // Only the next write fails; later ones use the mock's normal behaviour again.
    jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    login();
    render(<NetworkInspectorPage />);
    fireEvent.press(itemAt(entryButtons(), 0));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Copy URL' })));
    expect(toastTexts()).toEqual([]);
  });
});
