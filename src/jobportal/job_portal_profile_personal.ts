import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asList, asObject, parseJsonObject, textAt } from '@core/models/json';
import type { DropdownItem } from '@kit/dropdown_field';
import { PERSONAL_DETAIL_KEYS, PERSONAL_KEYS, pickFields, type ProfileEntry, type ProfileMap } from './job_portal_profile_map';
import { FILL_FIELDS_PREFIX } from './job_portal_sign_up_rules';

/** The personal tab's rules: the answer read, the tab filled from and written into the profile map, and the save's checks. */

/** A picker's shown text and the id that came with it (null when typed, or never set). */
export interface PickedText {
  text: string;
  id: string | null;
}

export interface PersonalTab {
  name: string;
  religion: string | null;
  gender: string | null;
  birthDate: string;
  birthCity: PickedText;
  address: string;
  city: PickedText;
  phone: string;
  mobile: string;
  whatsapp: string;
  instagram: string;
  maritalStatus: string | null;
  highestEducation: string | null;
  citizenship: PickedText;
  cardNo: string;
  cardEndDate: string;
  cvPath: string | null;
  idCardPath: string | null;
}

export interface PersonalOptions {
  religions: DropdownItem[];
  genders: DropdownItem[];
  maritalStatuses: DropdownItem[];
  highestEducations: DropdownItem[];
  countries: AutocompleteSearchItem[];
}

export interface PersonalAnswer {
  record: ProfileEntry;
  detail: ProfileEntry;
  options: PersonalOptions;
}

export const emptyPersonalTab = (): PersonalTab => ({
  name: '',
  religion: null,
  gender: null,
  birthDate: '',
  birthCity: { text: '', id: null },
  address: '',
  city: { text: '', id: null },
  phone: '',
  mobile: '',
  whatsapp: '',
  instagram: '',
  maritalStatus: null,
  highestEducation: null,
  citizenship: { text: '', id: null },
  cardNo: '',
  cardEndDate: '',
  cvPath: null,
  idCardPath: null,
});

const options = (list: unknown): DropdownItem[] => asList(list).map((o) => ({ value: textAt(o, 'value') ?? '', label: textAt(o, 'text') ?? '' }));
const setOrNull = (v: string | null): string | null => (v === null || v === '' ? null : v);

/** The personal answer; null when it is not an object whose "data"."data" is an object. */
export function parsePersonalAnswer(answer: string): PersonalAnswer | null {
  const envelope = answer === '' || answer === '[]' ? null : parseJsonObject(answer);
  const data = asObject(envelope?.data);
  const record = data.data;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const dropdowns = asObject(data.dropdowns);
  return {
    record: record as ProfileEntry,
    detail: { ...asObject(data.dataDetail) },
    options: {
      religions: options((record as ProfileEntry).religion_t),
      genders: options((record as ProfileEntry).gender_t),
      maritalStatuses: options(asObject(dropdowns['1']).comment),
      highestEducations: options(asObject(dropdowns['7']).comment),
      countries: asList(data.countries).map((c) => AutocompleteSearchItem.fromCodeName(c)),
    },
  };
}

/** The country's name for a code, when the list has it. */
const countryName = (countries: readonly AutocompleteSearchItem[], code: string | null): string | null =>
  code === null ? null : (countries.find((c) => c.value === code)?.text ?? null);

/** The tab as the answer fills it in full. */
export function tabFromAnswer(a: PersonalAnswer): PersonalTab {
  const r = (k: string) => textAt(a.record, k);
  const d = (k: string) => textAt(a.detail, k);
  const code = r('citizenship');
  return {
    name: r('name') ?? '',
    religion: setOrNull(r('religion')),
    gender: setOrNull(r('gender')),
    birthDate: r('birth_date') ?? '',
    birthCity: { text: r('birth_city_id_t') ?? '', id: r('birth_city_id') },
    address: r('address_1') ?? '',
    city: { text: r('city_1_id_t') ?? '', id: r('city_1_id') },
    phone: r('phone_1') ?? '',
    mobile: r('mobile_1') ?? '',
    whatsapp: r('whatsapp') ?? '',
    instagram: r('instagram') ?? '',
    maritalStatus: setOrNull(d('marital_status')),
    highestEducation: setOrNull(d('highest_education')),
    citizenship: { text: countryName(a.options.countries, code) ?? '', id: code },
    cardNo: d('citizenship_card_no') ?? '',
    cardEndDate: d('citizenship_card_end_date') ?? '',
    cvPath: r('document_url'),
    idCardPath: d('citizenship_card_no_url'),
  };
}

/** The profile map's personal sections rebuilt from the answer. */
export function sectionsFromAnswer(map: ProfileMap, a: PersonalAnswer): ProfileMap {
  const out: ProfileMap = { ...map, personal: pickFields(a.record, PERSONAL_KEYS) };
  const cv = textAt(a.record, 'document_url');
  if (cv !== null) out.document_url = cv;
  out.personal_detail = pickFields(a.detail, PERSONAL_DETAIL_KEYS);
  return out;
}

/** Both personal sections are in the map: the tab's unsaved values live there. */
export const holdsPersonalSections = (map: ProfileMap): boolean =>
  typeof map.personal === 'object' && map.personal !== null && !Array.isArray(map.personal) && typeof map.personal_detail === 'object' && map.personal_detail !== null;

/**
 * Back on the personal tab while the map holds the tab's values, the answer refreshes only
 * the Citizenship name (the options come with it): the applicant's unsaved edits survive.
 */
export function refreshCitizenshipName(tab: PersonalTab, a: PersonalAnswer): PersonalTab {
  const name = countryName(a.options.countries, tab.citizenship.id);
  return name === null ? tab : { ...tab, citizenship: { text: name, id: tab.citizenship.id } };
}

/** The tab filled from the map; each key the map holds a value for, the rest as it was. */
export function fillFromMap(tab: PersonalTab, map: ProfileMap): PersonalTab {
  const p = asObject(map.personal);
  const d = asObject(map.personal_detail);
  const t = (o: Readonly<Record<string, unknown>>, k: string) => textAt(o, k);
  const out: PersonalTab = { ...tab };
  const set = <K extends keyof PersonalTab>(key: K, v: PersonalTab[K] | null) => {
    if (v !== null) out[key] = v;
  };
  set('name', t(p, 'name'));
  set('religion', t(p, 'religion'));
  set('gender', t(p, 'gender'));
  set('birthDate', t(p, 'birth_date'));
  const birthCityId = t(p, 'birth_city_id');
  if (birthCityId !== null) out.birthCity = { text: tab.birthCity.text, id: birthCityId };
  set('address', t(p, 'address_1'));
  const cityId = t(p, 'city_1_id');
  if (cityId !== null) out.city = { text: tab.city.text, id: cityId };
  set('phone', t(p, 'phone_1'));
  set('mobile', t(p, 'mobile_1'));
  set('whatsapp', t(p, 'whatsapp'));
  set('instagram', t(p, 'instagram'));
  set('maritalStatus', t(d, 'marital_status'));
  set('highestEducation', t(d, 'highest_education'));
  const code = t(d, 'citizenship');
  if (code !== null) out.citizenship = { text: tab.citizenship.text, id: code };
  set('idCardPath', t(d, 'citizenship_card_no_url'));
  set('cardNo', t(d, 'citizenship_card_no'));
  set('cardEndDate', t(d, 'citizenship_card_end_date'));
  set('cvPath', t(map, 'document_url'));
  return out;
}

/**
 * The map with the tab written in; an empty field never erases what the map holds. Null when
 * the map lacks a personal section: then nothing is written and nothing stored.
 */
export function writeIntoMap(map: ProfileMap, tab: PersonalTab): ProfileMap | null {
  if (!holdsPersonalSections(map)) return null;
  const personal: ProfileEntry = { ...asObject(map.personal) };
  const detail: ProfileEntry = { ...asObject(map.personal_detail) };
  const put = (o: ProfileEntry, k: string, v: string | null) => {
    if (v !== null && v !== '') o[k] = v;
  };
  put(personal, 'religion', tab.religion);
  put(personal, 'gender', tab.gender);
  put(personal, 'birth_date', tab.birthDate);
  put(personal, 'birth_city_id', tab.birthCity.id);
  put(personal, 'address_1', tab.address);
  put(personal, 'city_1_id', tab.city.id);
  put(personal, 'phone_1', tab.phone);
  put(personal, 'mobile_1', tab.mobile);
  put(personal, 'whatsapp', tab.whatsapp);
  put(personal, 'instagram', tab.instagram);
  if (tab.maritalStatus !== null) detail.marital_status = tab.maritalStatus;
  if (tab.highestEducation !== null) detail.highest_education = tab.highestEducation;
  put(detail, 'citizenship', tab.citizenship.id);
  put(detail, 'citizenship_card_no', tab.cardNo);
  detail.citizenship_card_no_url = tab.idCardPath ?? detail.citizenship_card_no_url ?? null;
  put(detail, 'citizenship_card_end_date', tab.cardEndDate);
  const out: ProfileMap = { ...map, personal, personal_detail: detail };
  if (tab.cvPath !== null && tab.cvPath !== '') out.document_url = tab.cvPath;
  return out;
}

/**
 * The warning of Save Changes on the personal tab, in form order; null when nothing is
 * missing. A choice is asked for only while its row is shown, and a picker box whose text
 * was typed without a pick is named, so that the shown text and the sent id never disagree.
 */
export function missingPersonalFields(tab: PersonalTab, opts: { maritalStatusShown: boolean }): string | null {
  const typedOnly = (p: PickedText) => p.text !== '' && p.id === null;
  const missing: string[] = [];
  if (typedOnly(tab.birthCity)) missing.push('Birth City');
  if (typedOnly(tab.city)) missing.push('City');
  if (opts.maritalStatusShown && tab.maritalStatus === null) missing.push('Marital Status');
  if (tab.highestEducation === null) missing.push('Highest Education');
  if (tab.citizenship.text === '' || typedOnly(tab.citizenship)) missing.push('Citizenship');
  return missing.length === 0 ? null : FILL_FIELDS_PREFIX + missing.join(', ');
}

/** The current-account list with a new name (entry 3); every other entry kept. */
export function withAccountName(list: readonly string[], name: string): string[] {
  const out = [...list];
  out[3] = name;
  return out;
}
