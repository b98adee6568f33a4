import { sentenceCaseWord } from '@core/helpers';

/** One row of the profile's details. */
export interface ProfileDetail {
  label: string;
  value: string;
}

/** The employee's own record as "profile/get_data" answers it. */
export interface ProfileRecord {
  name: string;
  photoUrl: string;
  details: ProfileDetail[];
}

/** The text the server's missing and null values turn into. */
const NULL_TEXT = 'null';
/** A birth city outside the server's list: its name is typed in "birth_city_text". */
const FREE_TEXT_CITY_ID = '9999';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text form of a JSON value: "null" for a missing or null one. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return NULL_TEXT;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** What a row shows: a missing value as "-". */
export function displayValue(text: string): string {
  return text === NULL_TEXT ? '-' : text;
}

function birthCity(data: Json): string {
  return jsonText(data.birth_city_id) === FREE_TEXT_CITY_ID ? jsonText(data.birth_city_text) : jsonText(data.birth_city_name);
}

// Sentence case would turn a missing city into "Null"; it stays the missing value.
function city(data: Json): string {
  const text = jsonText(data.city_text);
  return text === NULL_TEXT ? text : sentenceCaseWord(text);
}

/** The detail rows, in the order the page shows them. */
export function profileDetails(data: Json): ProfileDetail[] {
  return [
    { label: 'Birthdate', value: jsonText(data.birth_date) },
    { label: 'Birth City', value: birthCity(data) },
    { label: 'Religion', value: jsonText(data.religion_text) },
    { label: 'Address', value: jsonText(data.address) },
    { label: 'City', value: city(data) },
    { label: 'Postal Code', value: jsonText(data.postal_code) },
    { label: 'Phone', value: jsonText(data.phone) },
    { label: 'Mobile', value: jsonText(data.mobile) },
    { label: 'E-mail', value: jsonText(data.email) },
    { label: 'My Title', value: jsonText(data.title_list).replaceAll('|', '\r\n') },
  ];
}

/**
 * The record of an answer text; null when it is no JSON object with a "data"
 * object (the page then shows its apology). The envelope's "status" is not read.
 */
export function parseProfile(answer: string): ProfileRecord | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!isObject(decoded) || !isObject(decoded.data)) return null;
  const data = decoded.data;
  return { name: jsonText(data.name), photoUrl: jsonText(data.profile_pic_url), details: profileDetails(data) };
}
