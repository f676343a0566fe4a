/** A JSON object as decoded from a reply. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The kind of "data" an endpoint declares. A reply whose "data" is of another kind fails to
 * decode; null is accepted for every kind.
 */
export interface PayloadKind<T> {
  readonly kind: 'object' | 'array' | 'boolean' | 'text' | 'any';
  accepts(value: unknown): value is T;
}

export const Payload = {
  object: { kind: 'object', accepts: isJsonObject } as PayloadKind<JsonObject>,
  array: { kind: 'array', accepts: (value) => Array.isArray(value) } as PayloadKind<unknown[]>,
  boolean: {
    kind: 'boolean',
    accepts: (value) => typeof value === 'boolean',
  } as PayloadKind<boolean>,
  text: { kind: 'text', accepts: (value) => typeof value === 'string' } as PayloadKind<string>,
  any: { kind: 'any', accepts: (_value): _value is unknown => true } as PayloadKind<unknown>,
} as const;
