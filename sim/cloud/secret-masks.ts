import { isObject } from './json';

/** What stands in for a secret in the recorded requests. */
export const SECRET_MASK = '******';

/** Deeper parts of a recorded body are left out; listing them must not exhaust the stack. */
const MAX_BODY_DEPTH = 32;
const TOO_DEEP = '(nested too deep)';

// A name holding one of these words names a secret: password, newPwd, accessToken, x-auth-token…
const SECRET_WORDS = /pass(?:word|wd)|pwd|token|secret/i;
// Besides those, a header with one of these words carries a credential: Proxy-Authorization,
// Cookie, X-Api-Key, X-Session-Id…
const CREDENTIAL_HEADER_WORDS = /auth|session|api-?key|cookie/i;

/** A name as the server reads it: "to%6Ben" is "token"; undecodable escapes stay as they are. */
function decodedName(name: string): string {
  let decoded = name.replace(/\+/g, ' ');
  // Twice-encoded names are decoded too: masking one more name is cheaper than leaking one.
  for (let round = 0; round < 3 && decoded.includes('%'); round++) {
    const next = decoded.replace(/%[0-9a-f]{2}/gi, (escape) =>
      String.fromCharCode(parseInt(escape.slice(1), 16)),
    );
    if (next === decoded) break;
    decoded = next;
  }
  return decoded;
}

export function isSecretName(name: string): boolean {
  return SECRET_WORDS.test(decodedName(name));
}

// A pair's name starts the text or follows a separator; "=" ends it.
const PAIR_NAME = /(?<=^|[?&;,#\s])([^?&;,#\s=]+)=/g;

/**
 * Masks the values of secret "name=value" pairs in a query, a form body or a header such as
 * Referer, and keeps the rest of the text as it was. A secret value runs to the next "&", as the
 * server reads it: "newPassword=ab,c;d#e" is masked whole.
 */
export function maskPairs(text: string): string {
  let masked = '';
  let from = 0;
  for (const match of text.matchAll(PAIR_NAME)) {
    if (match.index < from || !isSecretName(match[1]!)) continue;
    const valueStart = match.index + match[0].length;
    const next = text.indexOf('&', valueStart);
    masked += `${text.slice(from, valueStart)}${SECRET_MASK}`;
    from = next === -1 ? text.length : next;
  }
  return masked + text.slice(from);
}

/** The request's headers with every credential masked; `authorization` is given by the caller. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
  authorization: (value: string) => string,
): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (name === 'authorization') masked[name] = authorization(text);
    else if (isSecretName(name) || CREDENTIAL_HEADER_WORDS.test(name)) masked[name] = SECRET_MASK;
    else masked[name] = maskPairs(text);
  }
  return masked;
}

function setOwn(target: object, key: string | number, value: unknown): void {
  // "__proto__" from a JSON body is a plain key here, not the copy's prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * A copy of a decoded JSON value with secret fields masked, secret pairs in its texts masked and
 * everything below MAX_BODY_DEPTH left out. Built without recursion, so no body is too deep.
 */
export function maskJson(root: unknown): unknown {
  const pending: { source: unknown[] | Record<string, unknown>; target: object; depth: number }[] =
    [];
  const copy = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return maskPairs(value);
    if (!Array.isArray(value) && !isObject(value)) return value;
    if (depth >= MAX_BODY_DEPTH) return TOO_DEEP;
    const target = Array.isArray(value) ? [] : {};
    pending.push({ source: value, target, depth });
    return target;
  };
  const result = copy(root, 0);
  for (let job = pending.pop(); job !== undefined; job = pending.pop()) {
    const { source, target, depth } = job;
    if (Array.isArray(source)) {
      source.forEach((item, index) => setOwn(target, index, copy(item, depth + 1)));
      continue;
    }
    for (const [key, item] of Object.entries(source)) {
      const secret = isSecretName(key) && item !== null && item !== undefined;
      setOwn(target, key, secret ? SECRET_MASK : copy(item, depth + 1));
    }
  }
  return result;
}

/** A text body: JSON in it is masked as JSON, anything else as name=value pairs. */
export function maskTextBody(text: string): string {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null) return JSON.stringify(maskJson(decoded));
  } catch {
    // not JSON
  }
  return maskPairs(text);
}
