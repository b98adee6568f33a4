/**
 * JavaScript objects list integer-like keys in numeric order, whatever the JSON
 * text says. The user check's keyed project list is read in the order of its text,
 * so its entries are found by scanning the text itself.
 */

const WS = new Set([' ', '\t', '\n', '\r']);

function skipWs(text: string, i: number): number {
  while (i < text.length && WS.has(text[i])) i++;
  return i;
}

function skipString(text: string, i: number): number {
  // text[i] is the opening quote.
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new SyntaxError('unterminated string');
}

/** The index just past the JSON value that starts at `i` (after blanks). */
function skipValue(text: string, i: number): number {
  i = skipWs(text, i);
  const c = text[i];
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    const close = c === '{' ? '}' : ']';
    i = skipWs(text, i + 1);
    if (text[i] === close) return i + 1;
    for (;;) {
      if (c === '{') {
        i = skipWs(text, i);
        if (text[i] !== '"') throw new SyntaxError('expected a key');
        i = skipWs(text, skipString(text, i));
        if (text[i] !== ':') throw new SyntaxError('expected ":"');
        i++;
      }
      i = skipWs(text, skipValue(text, i));
      if (text[i] === ',') i++;
      else if (text[i] === close) return i + 1;
      else throw new SyntaxError('expected "," or a closing bracket');
    }
  }
  const m = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 64));
  if (!m) throw new SyntaxError(`unexpected character at ${i}`);
  return i + m[0].length;
}

/** The [key, value text] entries of the object that starts at `i`, in text order. */
function objectEntries(text: string, i: number): [string, string][] {
  i = skipWs(text, i);
  if (text[i] !== '{') throw new SyntaxError('not an object');
  const out: [string, string][] = [];
  i = skipWs(text, i + 1);
  if (text[i] === '}') return out;
  for (;;) {
    i = skipWs(text, i);
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipWs(text, keyEnd) + 1;
    const start = skipWs(text, i);
    const end = skipValue(text, start);
    out.push([key, text.slice(start, end)]);
    i = skipWs(text, end);
    if (text[i] === ',') i++;
    else return out;
  }
}

/**
 * The values of the object under `key` of the answer's top-level object, in the
 * order of the text; undefined when the text is not JSON or the value is no object.
 * A key given twice counts once, with its last value, as JSON.parse reads it.
 */
export function keyedValuesInTextOrder(text: string, key: string): unknown[] | undefined {
  try {
    JSON.parse(text);
    const top = objectEntries(text, 0);
    const entry = [...top].reverse().find(([k]) => k === key);
    if (!entry || skipWs(entry[1], 0) >= entry[1].length || entry[1][0] !== '{') return undefined;
    const last = new Map<string, string>();
    const order: string[] = [];
    for (const [k, v] of objectEntries(entry[1], 0)) {
      if (!last.has(k)) order.push(k);
      last.set(k, v);
    }
    return order.map((k) => JSON.parse(last.get(k)!) as unknown);
  } catch {
    return undefined;
  }
}
