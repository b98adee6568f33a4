/**
 * JavaScript objects list integer-like keys in numeric order whatever the JSON text
 * says. Where the order of an object's entries matters (numbered notes, rows keyed
 * by id), the answer is read with this parser: every object becomes a Map, whose
 * entries keep the order of the text. A key given twice keeps its first place and
 * its last value, as JSON.parse reads it.
 */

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

/**
 * The values of the object under `key` of the top-level object, in the order of the
 * text; undefined when the text is not JSON or that value is no object. A key given
 * twice counts once, at its first place, with its last value.
 */
export function keyedValuesInTextOrder(text: string, key: string): unknown[] | undefined {
  try {
    const keyed = orderedAt(parseOrderedJson(text), [key]);
    if (!(keyed instanceof Map)) return undefined;
    return orderedEntries(keyed).map(([, v]) => toPlain(v));
  } catch {
    return undefined;
  }
}
