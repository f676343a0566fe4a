/*
 * Tests both ends of the web page bridge: the app's registry with its origin check, and the client
 * scripts that pages run. The client scripts are texts, so they run in a fresh `node:vm` context
 * whose `window` is a plain object built by the test. A call goes from there as JSON through
 * `answerBridgeMessage` to a controller, and the reply comes back through the reply script or a
 * message listener. Most tests start from the controller that `controllerWith` fills.
 */
import { runInNewContext } from 'node:vm';

import { delay } from '@/utils/delay';
import { itemAt } from '@/utils/item-at';
import { ShareLogger } from '@/utils/share-logger';

import {
  AmWebviewDsController,
  answerBridgeMessage,
  BRIDGE_TAG,
  frameBridgeListener,
  NATIVE_BRIDGE_CLIENT_SCRIPT,
  nativeBridgeReplyScript,
  WEB_BRIDGE_CLIENT_SCRIPT,
} from './webview-bridge';

const PAGE_ORIGIN = 'https://pages.test';
const APP_ORIGIN = 'http://127.0.0.1:8080';
const TRUSTED = [PAGE_ORIGIN, APP_ORIGIN];

/**
 * Builds the JSON text a page would post. A test passes its own id only where it checks that the
 * reply carries the same one.
 */
const call = (method: string, args: unknown = null, id = 1) =>
  JSON.stringify({ [BRIDGE_TAG]: 'call', id, method, args });
/**
 * Null means that nothing is sent back, so it passes through undecoded.
 */
const reply = (text: string | null) => (text === null ? null : JSON.parse(text));

/**
 * One function answers directly and the other through a promise, since the bridge accepts both.
 * `version` sits under "app", apart from the default namespace.
 */
function controllerWith() {
  const controller = new AmWebviewDsController();
  const getToken = jest.fn((_args: unknown) => 'tk');
  const echo = jest.fn(async (args: unknown) => JSON.stringify(args));
  controller.addJavascriptObject({ getToken, echo });
  controller.addJavascriptObject({ version: () => '1.0.0' }, 'app');
  return { controller, getToken, echo };
}

// Refused origins log a warning and failing functions log an error; both are expected here and
// kept out of the test output.
beforeEach(() => {
  jest.spyOn(ShareLogger, 'w').mockImplementation(() => undefined);
  jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the bridge registry', () => {
  it('answers calls by function name in the empty namespace and by "namespace.name"', async () => {
    const { controller, echo } = controllerWith();
    const answer = (data: string) => answerBridgeMessage(controller, TRUSTED, PAGE_ORIGIN, data);
    expect(reply(await answer(call('getToken')))).toEqual({
      [BRIDGE_TAG]: 'reply',
      id: 1,
      result: 'tk',
    });
    expect(reply(await answer(call('echo', { a: [1, '二'] }, 7)))).toMatchObject({
      id: 7,
      result: '{"a":[1,"二"]}',
    });
    expect(echo).toHaveBeenCalledWith({ a: [1, '二'] });
    expect(reply(await answer(call('app.version')))).toMatchObject({ result: '1.0.0' });
    // Without a dot the name is looked up in the empty namespace only, so a function registered
    // under "app" is not found.
    expect(reply(await answer(call('version')))).toMatchObject({ error: expect.any(String) });
  });

  it('reaches only registered own functions, never inherited members', async () => {
    const { controller } = controllerWith();
    // The first four names exist on every plain object through its prototype, which a bare
    // property lookup would find. "x.getToken" splits at its last dot into the namespace "x",
    // which nobody registered.
    for (const method of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'x.getToken']) {
      const answer = reply(
        await answerBridgeMessage(controller, TRUSTED, PAGE_ORIGIN, call(method)),
      );
      expect(answer).toMatchObject({ id: 1, error: expect.any(String) });
      expect(answer).not.toHaveProperty('result');
    }
  });

  it('turns a failing function into an error reply', async () => {
    const controller = new AmWebviewDsController();
    controller.addJavascriptObject({
      broken: () => {
        throw new Error('inner detail');
      },
    });
    const answer = reply(
      await answerBridgeMessage(controller, TRUSTED, PAGE_ORIGIN, call('broken')),
    );
    // The exact match shows that the thrown text "inner detail" stays in the app and the page
    // learns only which function failed.
    expect(answer).toEqual({
      [BRIDGE_TAG]: 'reply',
      id: 1,
      error: 'Bridge function broken failed',
    });
  });

  it('forgets a removed object', async () => {
    const { controller } = controllerWith();
    // With no argument this removes the default namespace, the one that holds `getToken`.
    controller.removeJavascriptObject();
    const answer = reply(
      await answerBridgeMessage(controller, TRUSTED, PAGE_ORIGIN, call('getToken')),
    );
    expect(answer).toMatchObject({ error: expect.any(String) });
  });
});

describe('the origin check', () => {
  // Origins are compared as whole strings, so a differing port or scheme is enough to refuse. The
  // text "null" is what an opaque origin reads as, while the value null stands for a sender that
  // could not be determined.
  it.each<[string, string | null]>([
    ['another site', 'https://evil.test'],
    ['a look-alike host', 'https://pages.test.evil.test'],
    ['another port', 'http://127.0.0.1:8081'],
    ['another scheme', 'http://pages.test'],
    ['an opaque origin', 'null'],
    ['an unknown sender', null],
  ])('refuses %s without running the function', async (_case, origin) => {
    const { controller, getToken } = controllerWith();
    await expect(answerBridgeMessage(controller, TRUSTED, origin, call('getToken'))).resolves.toBe(
      null,
    );
    expect(getToken).not.toHaveBeenCalled();
  });

  it('answers the trusted origins', async () => {
    const { controller, getToken } = controllerWith();
    for (const origin of TRUSTED) {
      expect(await answerBridgeMessage(controller, TRUSTED, origin, call('getToken'))).not.toBe(
        null,
      );
    }
    expect(getToken).toHaveBeenCalledTimes(2);
  });

  // The origin is a listed one, so null can come only from the parsing. In turn: text that is not
  // JSON, an object without the tag, a value that is no object, and a tagged call without id or
  // method.
  it.each([['not json'], ['{"id":1,"method":"getToken"}'], [42], [{ [BRIDGE_TAG]: 'call' }]])(
    'ignores a message that is no bridge call: %j',
    async (data) => {
      const { controller } = controllerWith();
      await expect(answerBridgeMessage(controller, TRUSTED, PAGE_ORIGIN, data)).resolves.toBe(null);
    },
  );
});

describe('the page side over a phone web view', () => {
  /** A page with the injected client; its posts go through the bridge and replies come back. */
  function phonePage(origin: string, controller: AmWebviewDsController) {
    // This object is the page's `window`. Its `postMessage` uses `sandbox`, declared further down,
    // which works because nothing posts before the client script has been run.
    const page: Record<string, unknown> = {
      location: { origin },
      ReactNativeWebView: {
        postMessage: (text: string) => {
          void answerBridgeMessage(controller, TRUSTED, origin, text).then((answer) => {
            if (answer !== null) runInNewContext(nativeBridgeReplyScript(origin, answer), sandbox);
          });
        },
      },
    };
    // The context gets the test's own `Promise`, `JSON` and `Error`, so promises and errors made
    // by the page code are of the classes the test knows.
    const sandbox = { window: page, Promise, JSON, Error };
    runInNewContext(NATIVE_BRIDGE_CLIENT_SCRIPT, sandbox);
    return page as {
      dsBridge: { call: (m: string, a?: unknown, cb?: unknown) => Promise<string> };
    };
  }

  it('lets the page call a registered function and get its text', async () => {
    const { controller } = controllerWith();
    const page = phonePage(PAGE_ORIGIN, controller);
    const callback = jest.fn();
    // The argument travels as JSON and `echo` answers with its text, which reaches both the
    // callback and the promise.
    await expect(page.dsBridge.call('echo', { n: 1 }, callback)).resolves.toBe('{"n":1}');
    expect(callback).toHaveBeenCalledWith('{"n":1}');
    await expect(page.dsBridge.call('app.version')).resolves.toBe('1.0.0');
    await expect(page.dsBridge.call('missing')).rejects.toThrow('No bridge function missing');
  });

  it('drops a reply once the web view shows a page of another origin', () => {
    const resolved = jest.fn();
    const page: Record<string, unknown> = { location: { origin: 'https://evil.test' } };
    const sandbox = { window: page, Promise, JSON, Error };
    runInNewContext(NATIVE_BRIDGE_CLIENT_SCRIPT, sandbox);
    // Replaces the handler the client has just installed, so that any delivery would be seen. The
    // reply script names pages.test while the page is at evil.test, so it must not call it.
    (page as { __amBridgeReply: unknown }).__amBridgeReply = resolved;
    runInNewContext(nativeBridgeReplyScript('https://pages.test', '{"x":1}'), sandbox);
    expect(resolved).not.toHaveBeenCalled();
  });
});

describe('the web build frame', () => {
  function frameSetup(pageOrigin = APP_ORIGIN) {
    const posted: [string, string][] = [];
    const frame = {
      postMessage: (message: string, target: string) => posted.push([message, target]),
    };
    const { controller, getToken } = controllerWith();
    const listener = frameBridgeListener(
      () => frame,
      pageOrigin,
      (origin, data) => answerBridgeMessage(controller, TRUSTED, origin, data),
    );
    // The listener returns nothing to wait for, so the tests give its promise chain a turn of the
    // timer queue before looking at `posted`.
    const settle = () => delay(0);
    return { frame, posted, getToken, listener, settle };
  }

  it('answers its sandboxed frame, whose origin is opaque, as the page it was opened on', async () => {
    const { frame, posted, listener, settle } = frameSetup();
    // The event carries no origin: the listener knows the frame by its window object and answers
    // for the origin given at set-up.
    listener({ source: frame, data: call('getToken', null, 3) });
    await settle();
    expect(posted).toHaveLength(1);
    const [message, target] = itemAt(posted, 0);
    expect(reply(message)).toMatchObject({ id: 3, result: 'tk' });
    // To that window only: an opaque origin cannot be named as the target.
    expect(target).toBe('*');
  });

  it('ignores messages from any other window', async () => {
    const { posted, getToken, listener, settle } = frameSetup();
    // Windows are compared by identity, so neither another object nor a missing source passes,
    // even with a well-formed call.
    listener({ source: {}, data: call('getToken') });
    listener({ source: null, data: call('getToken') });
    await settle();
    expect(posted).toEqual([]);
    expect(getToken).not.toHaveBeenCalled();
  });

  it('refuses a frame opened on an untrusted page', async () => {
    // Here the source is the right window and the message gets past the listener; it is
    // `answerBridgeMessage` that refuses it, as the page's origin is not in the list.
    const { frame, posted, getToken, listener, settle } = frameSetup('https://evil.test');
    listener({ source: frame, data: call('getToken') });
    await settle();
    expect(posted).toEqual([]);
    expect(getToken).not.toHaveBeenCalled();
  });

  it('gives framed pages a client that talks to the parent window only', async () => {
    const { controller } = controllerWith();
    const listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
    const parent = {
      postMessage: (text: string) => {
        void answerBridgeMessage(controller, TRUSTED, PAGE_ORIGIN, text).then((answer) => {
          // The source must be the same object as the page's `parent`, because the client drops
          // events from any other window.
          listeners.forEach((listen) => listen({ source: parent, data: answer }));
        });
      },
    };
    // Both members must exist before the script runs: it adds its message listener at once, and
    // each call posts to `parent`.
    const page: Record<string, unknown> = {
      parent,
      addEventListener: (_type: string, listen: (typeof listeners)[number]) =>
        listeners.push(listen),
    };
    runInNewContext(WEB_BRIDGE_CLIENT_SCRIPT, { window: page, Promise, JSON, Error });
    const bridge = page.dsBridge as { call: (m: string) => Promise<string> };
    await expect(bridge.call('getToken')).resolves.toBe('tk');
  });
});
