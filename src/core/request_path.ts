/**
 * Server paths built from values the client does not choose: ids and codes from
 * answers, push payloads and route arguments.
 */

/** One path segment: the value encoded whole, so a "/", "?", "#" or "%" in it stays inside its segment. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

// "." and ".." (also written %2E) are taken by address parsers as "here" and "one up",
// and a back-slash as a separator, so such a path would not reach the address it names.
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?=\/|$)/i;

/** Whether a path would resolve to another address than the one it names. */
export function leavesItsPath(path: string): boolean {
  return path.includes('\\') || DOT_SEGMENT.test(path);
}
