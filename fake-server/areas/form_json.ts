/** Readers of the JSON texts that forms send in one field. */

/** The JSON object of a field, or null when the text is anything else. */
export function parseObject(text: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The members of an object keyed "0", "1", ... (the form's list of rows), or null when it is not one. */
export function numberedMembers(text: string | undefined): unknown[] | null {
  const object = parseObject(text);
  if (!object || Object.keys(object).some((k, i) => k !== String(i))) return null;
  return Object.values(object);
}
