const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/;

/**
 * The calendar date at the start of a text ("yyyy-MM-dd", optionally with a time) as
 * "yyyy-MM-dd", or null when the text starts with no real date. The texts compare in
 * date order.
 */
export function parseDay(text: string | null | undefined): string | null {
  const m = DATE_TEXT.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}
