// Defensive readers for the server's JSON objects: a missing key, a wrong type
// or null never throws, it gives "no value" (or an empty list).

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value as an object, or an empty object for anything else (null, lists, texts). */
export function asObject(value: unknown): JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : {};
}

// The request layer reads every answer to judge it; the object it read waits here for the
// page that reads the same text next, so that a long answer is read once, not twice.
let handedOver: { text: string; value: Record<string, unknown> } | null = null;

/** Leaves an answer's object for the next `parseJsonObject` of the same text; the giver keeps no hold on it. */
export function handOverParsed(text: string, value: Record<string, unknown>): void {
  handedOver = { text, value };
}

/**
 * The JSON object in a text (an answer envelope), or null for anything else, never throwing.
 * An object handed over for this text is taken once: a later read of it gets an object of its own.
 */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  if (handedOver !== null) {
    const { text: given, value } = handedOver;
    handedOver = null;
    if (given === text) return value;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The value as a list, or an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Whether the value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The entries of a list that are JSON objects, in order. A row of an answer that is no
 * object holds nothing to show, so it is left out rather than drawn as a blank row.
 */
export function objectsIn(value: unknown): JsonObject[] {
  return asList(value).filter(isJsonObject);
}

/**
 * The text form of a JSON value: texts as they are, numbers and truth values
 * written out, objects and lists as JSON; a missing key or null gives null.
 */
export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The text form of one key of an object (see `asText`). */
export function textAt(json: unknown, key: string): string | null {
  return asText(asObject(json)[key]);
}

/** Field names mapped to the JSON keys they are read from; "" marks a field no builder reads. */
export type KeyMap = Readonly<Record<string, string>>;

/** A record of texts (or no value) with one field per entry of a key map. */
export type TextRecord<K extends KeyMap> = { -readonly [F in keyof K]: string | null };

/** Reads every field of a key map as text (see `asText`). */
export function readTexts<K extends KeyMap>(json: unknown, keys: K): TextRecord<K> {
  const object = asObject(json);
  const out = {} as TextRecord<K>;
  for (const field of Object.keys(keys) as (keyof K & string)[]) out[field] = keys[field] === '' ? null : asText(object[keys[field]]);
  return out;
}

/** A record of the key map's fields from given values; a field not given has no value, other values are dropped. */
export function textRecord<K extends KeyMap>(keys: K, fields: Partial<Record<keyof K, string | null>> = {}): TextRecord<K> {
  const out = {} as TextRecord<K>;
  for (const field of Object.keys(keys) as (keyof K & string)[]) out[field] = fields[field] ?? null;
  return out;
}

/** The constructor of a record class with one text field per entry of the key map. */
export interface TextRecordConstructor<K extends KeyMap> {
  new (fields?: Partial<TextRecord<K>>): TextRecord<K>;
  /** The same as `new`, for callers that build records without it. */
  create<T>(this: new (fields?: Partial<TextRecord<K>>) => T, fields?: Partial<TextRecord<K>>): T;
}

/**
 * A base class for records of texts: `new Record(fields)` sets every field of the
 * key map from the given values, no value where none is given, and drops others.
 */
export function textRecordClass<K extends KeyMap>(keys: K): TextRecordConstructor<K> {
  return class {
    constructor(fields: Partial<TextRecord<K>> = {}) {
      Object.assign(this, textRecord(keys, fields));
    }

    static create<T>(this: new (fields?: Partial<TextRecord<K>>) => T, fields?: Partial<TextRecord<K>>): T {
      return new this(fields);
    }
  } as TextRecordConstructor<K>;
}
