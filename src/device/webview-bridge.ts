// The JavaScript bridge of the web page host: objects the app registers by namespace, whose
// functions the page's scripts call by name and which answer with a text. Free of react-native:
// the platform web views only carry the messages.
import { ShareLogger } from '@/utils/share-logger';

/** A function a page may call: it gets the call's argument (decoded JSON) and answers a text. */
export type BridgeFunction = (args: unknown) => string | Promise<string>;
/** An object's functions, each under the name the page calls it by. */
export type BridgeObject = Readonly<Record<string, BridgeFunction>>;

/** Marks the bridge's messages among whatever else a page posts. */
export const BRIDGE_TAG = '__amBridge';

export interface BridgeCall {
  id: number;
  /** "name" for the default (empty) namespace, "namespace.name" for another one. */
  method: string;
  args: unknown;
}

export type BridgeReply = { id: number; result: string } | { id: number; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A call message from a page (JSON text, or the same object posted by a browser), else null. */
export function parseBridgeCall(data: unknown): BridgeCall | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || value[BRIDGE_TAG] !== 'call') return null;
  const { id, method, args } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof method !== 'string') {
    return null;
  }
  return { id, method, args: args ?? null };
}

export function encodeBridgeReply(reply: BridgeReply): string {
  return JSON.stringify({ [BRIDGE_TAG]: 'reply', ...reply });
}

/** The bridge-capable controller that `AmWebviewDs` hands to its page in `onCreated`. */
export class AmWebviewDsController {
  private readonly objects = new Map<string, BridgeObject>();

  /** Registers an object under a namespace, the default (empty) one when none is given. */
  addJavascriptObject(object: BridgeObject, namespace = ''): void {
    this.objects.set(namespace, object);
  }

  removeJavascriptObject(namespace = ''): void {
    this.objects.delete(namespace);
  }

  /** Runs a page's call. Only an object's own functions answer, never inherited members. */
  async call({ id, method, args }: BridgeCall): Promise<BridgeReply> {
    const dot = method.lastIndexOf('.');
    const namespace = dot < 0 ? '' : method.slice(0, dot);
    const name = method.slice(dot + 1);
    const object = this.objects.get(namespace);
    const fn =
      object && Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
    if (typeof fn !== 'function') return { id, error: `No bridge function ${method}` };
    try {
      const result = await fn.call(object, args);
      return { id, result: typeof result === 'string' ? result : String(result ?? '') };
    } catch (error) {
      ShareLogger.e(error);
      return { id, error: `Bridge function ${method} failed` };
    }
  }
}

/**
 * The reply text for a page's message, or null when there is none to send: the message is not a
 * bridge call, or it comes from a page whose origin is not trusted (any page the web view may
 * have navigated to would otherwise reach the app's objects).
 */
export async function answerBridgeMessage(
  controller: AmWebviewDsController,
  trustedOrigins: readonly string[],
  origin: string | null,
  data: unknown,
): Promise<string | null> {
  const call = parseBridgeCall(data);
  if (call === null) return null;
  if (origin === null || !trustedOrigins.includes(origin)) {
    ShareLogger.w(`[ Webview ] bridge call ${call.method} refused from ${origin ?? 'unknown'}`);
    return null;
  }
  return encodeBridgeReply(await controller.call(call));
}

/**
 * The page side of the bridge: `dsBridge.call(method, args?, callback?)` returns a promise of the
 * text answer. `post` is the expression that sends a text to the app; the app answers through
 * `window.__amBridgeReply(text)`.
 */
function clientScript(post: string, listen: string): string {
  return `(function () {
  if (window.dsBridge && window.dsBridge.__am) return;
  var pending = {};
  var next = 1;
  window.__amBridgeReply = function (text) {
    var reply;
    try { reply = typeof text === 'string' ? JSON.parse(text) : text; } catch (e) { return; }
    if (!reply || reply.${BRIDGE_TAG} !== 'reply' || !pending[reply.id]) return;
    var call = pending[reply.id];
    delete pending[reply.id];
    if (typeof reply.error === 'string') call.reject(new Error(reply.error));
    else call.resolve(reply.result);
  };
  ${listen}
  window.dsBridge = {
    __am: true,
    call: function (method, args, callback) {
      return new Promise(function (resolve, reject) {
        var id = next++;
        pending[id] = {
          resolve: function (result) { if (typeof callback === 'function') callback(result); resolve(result); },
          reject: reject
        };
        var text = JSON.stringify({ ${BRIDGE_TAG}: 'call', id: id, method: String(method), args: args === undefined ? null : args });
        ${post};
      });
    }
  };
})();`;
}

/** Injected into every page of a phone's web view before its own scripts run. */
export const NATIVE_BRIDGE_CLIENT_SCRIPT = clientScript(
  'window.ReactNativeWebView.postMessage(text)',
  '',
);

/**
 * For pages shown in the web build's frame, which the app cannot inject into: a page that wants
 * the bridge includes this script. Answers come only from the embedding app window.
 */
export const WEB_BRIDGE_CLIENT_SCRIPT = clientScript(
  "window.parent.postMessage(text, '*')",
  `window.addEventListener('message', function (event) {
    if (event.source === window.parent) window.__amBridgeReply(event.data);
  });`,
);

/**
 * The script that hands a reply to a phone's page; it does nothing once the web view shows a
 * page of another origin than the one that called.
 */
export function nativeBridgeReplyScript(origin: string, reply: string): string {
  return (
    `(function () { if (window.location.origin === ${JSON.stringify(origin)} && ` +
    `window.__amBridgeReply) window.__amBridgeReply(${JSON.stringify(reply)}); })(); true;`
  );
}

/** The parts of the web build's frame window and message event the bridge uses. */
export interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
}
export interface FrameMessage {
  source: unknown;
  data: unknown;
}

/**
 * The web build's window listener for its sandboxed frame. The frame's own origin is opaque
 * ("null"), so its peer is known by the message's source being that frame's window and is taken
 * for the page the frame was opened on (`pageOrigin`); messages of any other window are ignored.
 * Replies go to that window alone: an opaque origin cannot be named as a target.
 */
export function frameBridgeListener(
  frameWindow: () => FrameWindow | null,
  pageOrigin: string,
  answer: (origin: string | null, data: unknown) => Promise<string | null>,
): (event: FrameMessage) => void {
  return (event) => {
    const frame = frameWindow();
    if (frame === null || event.source !== frame) return;
    void answer(pageOrigin, event.data).then((reply) => {
      if (reply !== null && frameWindow() === frame) frame.postMessage(reply, '*');
    });
  };
}
