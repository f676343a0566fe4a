import { isJsonObject, type JsonObject } from '../net/core/payload';

/** A server record, or a list of them, that does not have the shape the app relies on. */
export class ModelDecodeError extends Error {
  override readonly name = 'ModelDecodeError';
}

type Kind = 'text' | 'int' | 'bool';

interface Field<K extends Kind, R extends boolean> {
  kind: K;
  required: R;
}

export type Schema = Record<string, Field<Kind, boolean>>;

type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : boolean;

/** The decoded values of a schema: required fields are never null. */
export type RecordOf<S extends Schema> = {
  -readonly [P in keyof S]: S[P]['required'] extends true
    ? ValueOf<S[P]['kind']>
    : ValueOf<S[P]['kind']> | null;
};

export const optional = {
  text: { kind: 'text', required: false },
  int: { kind: 'int', required: false },
  bool: { kind: 'bool', required: false },
} as const satisfies Record<Kind, Field<Kind, false>>;

export const required = {
  text: { kind: 'text', required: true },
  int: { kind: 'int', required: true },
  bool: { kind: 'bool', required: true },
} as const satisfies Record<Kind, Field<Kind, true>>;

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

/**
 * Reads every field of the schema from a JSON object. A present value must have its field's type
 * exactly (a number is not a text, a text is not a number); a required field must be present and
 * not null. Keys the schema does not name are ignored.
 */
export function decodeRecord<S extends Schema>(
  json: unknown,
  schema: S,
  record: string,
): RecordOf<S> {
  if (!isJsonObject(json)) throw new ModelDecodeError(`${record}: not a JSON object`);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (value === undefined || value === null) {
      if (field.required) throw new ModelDecodeError(`${record}: "${key}" is missing`);
      values[key] = null;
    } else if (!hasKind(value, field.kind)) {
      throw new ModelDecodeError(`${record}: "${key}" is not of the type ${field.kind}`);
    } else {
      values[key] = value;
    }
  }
  return values as RecordOf<S>;
}

/** Writes the fields of the schema in schema order, null for absent ones. */
export function encodeRecord<S extends Schema>(values: RecordOf<S>, schema: S): JsonObject {
  return Object.fromEntries(Object.keys(schema).map((key) => [key, values[key] ?? null]));
}

/** A blank record of the schema: every field null. */
export function blankRecord<S extends Schema>(schema: S): RecordOf<S> {
  return Object.fromEntries(Object.keys(schema).map((key) => [key, null])) as RecordOf<S>;
}

/** A JSON array decoded element by element; one bad element fails the whole list. */
export function decodeList<T>(json: unknown, decode: (element: unknown) => T, record: string): T[] {
  if (!Array.isArray(json)) throw new ModelDecodeError(`${record} list: not a JSON array`);
  return json.map((element) => {
    if (!isJsonObject(element))
      throw new ModelDecodeError(`${record} list: an element is not an object`);
    return decode(element);
  });
}

/**
 * Decodes without throwing: the decoded value, or null when the data does not have the record's
 * shape. For callers that must never stop on a server's reply.
 */
export function decodeOrNull<T>(decode: (json: unknown) => T, json: unknown): T | null {
  try {
    return decode(json);
  } catch {
    return null;
  }
}
