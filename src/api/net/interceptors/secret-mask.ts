import { isJsonObject } from '../core/payload';

/** What stands in for a secret in the traffic log and in log lines. */
export const SECRET_MASK = '******';

/** Fields whose values are secrets wherever they occur: passwords and tokens. */
export const SECRET_FIELDS: readonly string[] = [
  'password',
  'newPwd',
  'newPassword',
  'accessToken',
  'refreshToken',
  'token',
];

const SECRET_HEADERS = new Set(['authorization']);
const fieldNames = SECRET_FIELDS.join('|');
const secretField = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));

// "password": "…" in JSON text, or a bare JSON value such as a number.
const jsonField = new RegExp(
  `("(?:${fieldNames})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
// password=… in a query or a form body.
const queryField = new RegExp(`((?:^|[?&;\\s'"])(?:${fieldNames})=)[^&#\\s'"]*`, 'gi');
// Authorization: Bearer … in a header line.
const headerLine = /(authorization\s*:\s*)[^'"\r\n]*/gi;

/** The forms a secret value takes on the wire and in texts. */
function wireForms(value: string): string[] {
  const json = JSON.stringify(value).slice(1, -1);
  const forms = new Set([
    value,
    encodeURIComponent(value),
    new URLSearchParams({ v: value }).toString().slice(2),
    json,
  ]);
  return [...forms].filter((form) => form.length > 0).sort((a, b) => b.length - a.length);
}

/** Every form of every secret to scrub, each secret's longest form first. */
function secretForms(secrets: readonly string[]): string[] {
  // Very short values would mask unrelated text; the field rules still cover them.
  return secrets.filter((secret) => secret.length >= 3).flatMap(wireForms);
}

function maskTextWith(text: string, forms: readonly string[]): string {
  let masked = text
    .replace(jsonField, (_all, key: string) => `${key}"${SECRET_MASK}"`)
    .replace(queryField, `$1${SECRET_MASK}`)
    .replace(headerLine, `$1${SECRET_MASK}`);
  for (const form of forms) {
    if (masked.includes(form)) masked = masked.split(form).join(SECRET_MASK);
  }
  return masked;
}

/**
 * Masks secrets in a text: secret fields in JSON and in queries, the Authorization header, and
 * every occurrence of the known secret values in any of their encoded forms.
 */
export function maskText(text: string, secrets: readonly string[] = []): string {
  return maskTextWith(text, secretForms(secrets));
}

// The forms are worked out once for a whole value: a reply of ten thousand records holds tens
// of thousands of texts.
function maskValueWith(value: unknown, forms: readonly string[]): unknown {
  if (typeof value === 'string') return maskTextWith(value, forms);
  if (Array.isArray(value)) return value.map((item) => maskValueWith(item, forms));
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        secretField.has(key.toLowerCase()) && item !== null && item !== undefined
          ? SECRET_MASK
          : maskValueWith(item, forms),
      ]),
    );
  }
  return value;
}

/** A copy of a decoded JSON value with secret fields masked and secret values scrubbed. */
export function maskValue(value: unknown, secrets: readonly string[] = []): unknown {
  return maskValueWith(value, secretForms(secrets));
}

/** A body for the log: a JSON text stays JSON with its secrets masked; other texts are scrubbed. */
export function maskBody(body: unknown, secrets: readonly string[] = []): unknown {
  if (typeof body !== 'string') return maskValue(body, secrets);
  try {
    const decoded: unknown = JSON.parse(body);
    if (typeof decoded === 'object' && decoded !== null) {
      return maskText(JSON.stringify(maskValue(decoded, secrets)), secrets);
    }
  } catch {
    // not JSON: scrub it as text
  }
  return maskText(body, secrets);
}

export function maskHeaders(
  headers: Record<string, unknown>,
  secrets: readonly string[] = [],
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => [
        name,
        SECRET_HEADERS.has(name.toLowerCase())
          ? SECRET_MASK
          : maskText(Array.isArray(value) ? value.join(', ') : String(value), secrets),
      ]),
  );
}

/** The secret values a request carries: its bearer token and its secret fields. */
export function secretsOf(
  url: string,
  headers: Record<string, unknown>,
  body: unknown,
  extra: readonly (string | null | undefined)[] = [],
): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') found.add(value);
  };
  for (const [name, value] of Object.entries(headers)) {
    if (SECRET_HEADERS.has(name.toLowerCase()) && typeof value === 'string') {
      add(value);
      add(value.replace(/^\s*bearer\s+/i, ''));
    }
  }
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
  try {
    for (const [name, value] of new URLSearchParams(query)) {
      if (secretField.has(name.toLowerCase())) add(value);
    }
  } catch {
    // an unparsable query still gets the field rules of maskText
  }
  collectFields(parseIfJson(body), add);
  extra.forEach(add);
  return [...found];
}

function parseIfJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function collectFields(value: unknown, add: (value: unknown) => void): void {
  if (Array.isArray(value)) value.forEach((item) => collectFields(item, add));
  else if (isJsonObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      if (secretField.has(key.toLowerCase())) add(item);
      else collectFields(item, add);
    }
  }
}
