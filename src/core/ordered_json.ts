/**
 * JavaScript objects list integer-like keys in numeric order whatever the JSON text
 * says. Where the order of an object's entries matters (numbered notes, rows keyed
 * by id), the answer is read with this parser: every object becomes a Map, whose
 * entries keep the order of the text. A key given twice keeps its first place and
 * its last value, as JSON.parse reads it.
 */

import { parseJsonObject } from './models/json';

export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

class Reader {
  i = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.i}`);
  }

  blanks(): void {
    while (this.i < this.text.length && ' \t\n\r'.includes(this.text[this.i])) this.i++;
  }

  value(): OrderedJson {
    this.blanks();
    const c = this.text[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(this.text.slice(this.i, this.i + 400));
    if (!m) this.fail('unexpected character');
    this.i += m[0].length;
    return JSON.parse(m[0]) as OrderedJson;
  }

  string(): string {
    const start = this.i;
    this.i++;
    while (this.i < this.text.length) {
      const c = this.text[this.i];
      if (c === '\\') this.i += 2;
      else if (c === '"') {
        this.i++;
        return JSON.parse(this.text.slice(start, this.i)) as string;
      } else this.i++;
    }
    return this.fail('unterminated string');
  }

  expect(c: string): void {
    this.blanks();
    if (this.text[this.i] !== c) this.fail(`expected "${c}"`);
    this.i++;
  }

  /** Reads the items up to `close`, separated by commas. */
  items(close: string, item: () => void): void {
    this.blanks();
    if (this.text[this.i] === close) {
      this.i++;
      return;
    }
    for (;;) {
      item();
      this.blanks();
      const c = this.text[this.i++];
      if (c === close) return;
      if (c !== ',') this.fail(`expected "," or "${close}"`);
    }
  }

  object(): Map<string, OrderedJson> {
    this.i++;
    const out = new Map<string, OrderedJson>();
    this.items('}', () => {
      this.blanks();
      if (this.text[this.i] !== '"') this.fail('expected a key');
      const key = this.string();
      this.expect(':');
      out.set(key, this.value());
    });
    return out;
  }

  list(): OrderedJson[] {
    this.i++;
    const out: OrderedJson[] = [];
    this.items(']', () => out.push(this.value()));
    return out;
  }
}

/** Parses a JSON text with objects as Maps in text order; throws a SyntaxError like JSON.parse. */
export function parseOrderedJson(text: string): OrderedJson {
  const reader = new Reader(text);
  const value = reader.value();
  reader.blanks();
  if (reader.i !== text.length) reader.fail('unexpected text after the value');
  return value;
}

/** The value under a path of object keys, or undefined where the path leaves the objects. */
export function orderedAt(value: OrderedJson | undefined, path: readonly string[]): OrderedJson | undefined {
  let here = value;
  for (const key of path) {
    if (!(here instanceof Map)) return undefined;
    here = here.get(key);
  }
  return here;
}

/** The entries of an object in text order; none for anything else. */
export function orderedEntries(value: OrderedJson | undefined): [string, OrderedJson][] {
  return value instanceof Map ? [...value.entries()] : [];
}

/** An ordered value as plain JavaScript (objects for Maps), for the records' builders. */
export function toPlain(value: OrderedJson): unknown {
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [k, toPlain(v)]));
  return value;
}

const BLANK = new Set([32, 9, 10, 13]);

function blanksFrom(text: string, i: number): number {
  while (i < text.length && BLANK.has(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The index after the string that opens at `i`. The quotes are found by indexOf, which
 * runs far faster than a loop over a long text's characters; a quote ends the string
 * unless an odd number of backslashes stands before it.
 */
function stringEnd(text: string, i: number): number {
  for (let from = i + 1; ; ) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError('unterminated string');
    let before = quote - 1;
    while (before > i && text.charCodeAt(before) === 92) before--;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index after the value that starts at `i` (the text is valid JSON: JSON.parse read it). */
function valueEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === 34) return stringEnd(text, i);
  if (c !== 123 && c !== 91) {
    while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
    return i;
  }
  let depth = 0;
  while (i < text.length) {
    const ch = text.charCodeAt(i);
    if (ch === 34) {
      i = stringEnd(text, i);
      continue;
    }
    if (ch === 123 || ch === 91) depth++;
    else if (ch === 125 || ch === 93) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  throw new SyntaxError('unterminated value');
}

/**
 * Calls `member` with each name of the object opening at `i` and where its value starts; it
 * returns where the value ends. Returns where the object ends.
 */
function eachMember(text: string, i: number, member: (name: string, valueAt: number) => number): number {
  i = blanksFrom(text, i + 1);
  while (text.charCodeAt(i) === 34) {
    const end = stringEnd(text, i);
    const name = JSON.parse(text.slice(i, end)) as string;
    const at = blanksFrom(text, blanksFrom(text, end) + 1);
    i = blanksFrom(text, member(name, at));
    if (text.charCodeAt(i) !== 44) break;
    i = blanksFrom(text, i + 1);
  }
  return i + 1;
}

/**
 * The member names, in the text's order and each once, of the object under `path` of the
 * object opening at `at` (the last one of a key given twice), or null where there is none;
 * with where the object opening at `at` ends. The object searched for is read for its names
 * as the search passes over it, so a long answer's text is gone through once, not once more
 * for each step of the path.
 */
function namesAlong(text: string, at: number, path: readonly string[]): { names: string[] | null; end: number } {
  if (path.length === 0) {
    const names = new Set<string>();
    const end = eachMember(text, at, (name, valueAt) => {
      names.add(name);
      return valueEnd(text, valueAt);
    });
    return { names: [...names], end };
  }
  let names: string[] | null = null;
  const end = eachMember(text, at, (name, valueAt) => {
    if (name !== path[0] || text.charCodeAt(valueAt) !== 123) return valueEnd(text, valueAt);
    const inner = namesAlong(text, valueAt, path.slice(1));
    names = inner.names;
    return inner.end;
  });
  return { names, end };
}

/** The member names of the object under `path` of the top-level object, in the text's order, each once. */
function memberNamesInTextOrder(text: string, path: readonly string[]): string[] {
  const at = blanksFrom(text, 0);
  if (text.charCodeAt(at) !== 123) return [];
  return namesAlong(text, at, path).names ?? [];
}

/**
 * The values of the object under `key` (or the path of keys) of the top-level object, in the order of the
 * text; undefined when the text is not JSON or that value is no object. A key given
 * twice counts once, at its first place, with its last value. The values are read by
 * JSON.parse (the request layer's reading, when it hands one over); only the names'
 * order is taken from the text. A caller that has read the text already passes what it
 * read as `envelope`: a long answer is then not read a second time.
 */
export function keyedValuesInTextOrder(text: string, key: string | readonly string[], envelope?: Record<string, unknown> | null): unknown[] | undefined {
  const path = typeof key === 'string' ? [key] : key;
  let keyed: unknown = envelope === undefined ? parseJsonObject(text) : envelope;
  for (const name of path) {
    keyed = keyed !== null && typeof keyed === 'object' && !Array.isArray(keyed) ? (keyed as Record<string, unknown>)[name] : undefined;
  }
  if (keyed === null || typeof keyed !== 'object' || Array.isArray(keyed)) return undefined;
  const values = keyed as Record<string, unknown>;
  try {
    return memberNamesInTextOrder(text, path).map((name) => values[name]);
  } catch {
    return Object.values(values);
  }
}
