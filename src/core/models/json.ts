// Defensive readers for the server's JSON objects: a missing key, a wrong type
// or null never throws, it gives "no value" (or an empty list).

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value as an object, or an empty object for anything else (null, lists, texts). */
export function asObject(value: unknown): JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** The value as a list, or an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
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
