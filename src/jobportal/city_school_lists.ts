import type { APIHelper } from '@core/api_helper';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asObject, parseJsonObject } from '@core/models/json';

/** The city and school lists of the applicant forms, each cached in its text file until a sign-out or the profile's back arrow. */

export const CITIES_CACHE_KEY = 'sp_job_portal_cities';
export const SCHOOLS_CACHE_KEY = 'sp_job_portal_schools';
export const CITIES_PATH = 'recruitment_front/get_city/mobile';
export const SCHOOLS_PATH = 'recruitment_front/get_schools/mobile';

const MAX_SUGGESTIONS = 5;
const POSITION = /^(0|[1-9]\d*)$/;

/**
 * The entries of a city or school answer: "data" keyed "0", "1", … in position order.
 * Markers, "", "[]" and anything that is not such an object give no entries.
 */
export function parseAutocompleteList(answer: string): AutocompleteSearchItem[] {
  if (answer === '' || answer === '[]') return [];
  const envelope = parseJsonObject(answer);
  if (envelope === null) return [];
  const data = asObject(envelope.data);
  return Object.keys(data)
    .filter((k) => POSITION.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => AutocompleteSearchItem.fromIdText(data[k]));
}

/** Fetches a list through its cache (a cached copy answers at once, nothing is sent) and reads it. */
async function loadList(api: APIHelper, key: string, path: string): Promise<AutocompleteSearchItem[]> {
  return parseAutocompleteList(await api.postRequestWithTextFile(key, path, {}, { isRefreshed: false }));
}

export const loadCityList = (api: APIHelper): Promise<AutocompleteSearchItem[]> => loadList(api, CITIES_CACHE_KEY, CITIES_PATH);
export const loadSchoolList = (api: APIHelper): Promise<AutocompleteSearchItem[]> => loadList(api, SCHOOLS_CACHE_KEY, SCHOOLS_PATH);

/** Plain character-code order, not the locale's: "Z" comes before "a". */
const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * What a picker over these lists offers: from the first typed character, the entries
 * whose text contains the typed text ignoring case, in character-code order, at most five.
 */
export function listSuggestions(items: readonly AutocompleteSearchItem[], typed: string): AutocompleteSearchItem[] {
  if (typed === '') return [];
  const q = typed.toLowerCase();
  // The first five in order, kept as the list is gone through: a long list is not sorted
  // whole for five entries. Equal texts keep the list's order.
  const found: AutocompleteSearchItem[] = [];
  for (const item of items) {
    const text = item.text;
    // With five kept, an entry that does not come before the last of them changes nothing.
    if (found.length === MAX_SUGGESTIONS && byCodes(text, found[MAX_SUGGESTIONS - 1].text) >= 0) continue;
    if (!text.toLowerCase().includes(q)) continue;
    let at = found.length;
    while (at > 0 && byCodes(text, found[at - 1].text) < 0) at--;
    found.splice(at, 0, item);
    if (found.length > MAX_SUGGESTIONS) found.pop();
  }
  return found;
}
