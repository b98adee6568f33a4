import type { RequestParams } from '@core/api_helper';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asList, asObject, parseJsonObject, textAt } from '@core/models/json';
import type { DropdownItem } from '@kit/dropdown_field';

export const SIGN_UP_FORM_PATH = 'recruitment_front/sign_up';
export const SAVE_DATA_PATH = 'recruitment_front/save_data';
export const CREATING_ACCOUNT_TEXT = 'Creating account...';
export const ACCOUNT_CREATED_TEXT = 'Your account has been created. Welcome to Veltora Recruitment.';
export const FILL_FIELDS_PREFIX = 'Please fill field(s): ';
export const GENDERS: readonly DropdownItem[] = [
  { value: 'M', label: 'Male' },
  { value: 'F', label: 'Female' },
];

/** The birthdate pickers offer 1900-01-01 up to January 1 of next year. */
export const birthdateRange = (now: Date = new Date()) => ({ first: new Date(1900, 0, 1), last: new Date(now.getFullYear() + 1, 0, 1) });

export interface SignUpFormData {
  religions: DropdownItem[];
  /** The last religion of the list is preselected. */
  religion: string | null;
  countries: AutocompleteSearchItem[];
}

/** The choices of "recruitment_front/sign_up"; null for an answer that gives none. */
export function parseSignUpForm(answer: string): SignUpFormData | null {
  if (answer === '' || answer === '[]') return null;
  const envelope = parseJsonObject(answer);
  if (envelope === null) return null;
  const data = asObject(envelope.data);
  const religions = asList(data.religions).map((r) => ({ value: textAt(r, 'code') ?? '', label: textAt(r, 'description') ?? '' }));
  const countries = asList(data.countries).map((c) => AutocompleteSearchItem.fromCodeName(c));
  return { religions, religion: religions.at(-1)?.value ?? null, countries };
}

/** The pickers' visible texts, in form order. */
export interface PickerTexts {
  birthCity: string;
  citizenship: string;
  city: string;
}

/** The warning for the pickers left empty, in form order; null when all are filled. */
export function missingPickersMessage(texts: PickerTexts): string | null {
  const missing = [
    ['Birth City', texts.birthCity],
    ['Citizenship', texts.citizenship],
    ['City', texts.city],
  ]
    .filter(([, text]) => text === '')
    .map(([name]) => name);
  return missing.length === 0 ? null : FILL_FIELDS_PREFIX + missing.join(', ');
}

export interface SignUpEntries {
  name: string;
  email: string;
  gender: string | null;
  password: string;
  birthCityId: string | null;
  birthDate: string;
  citizenship: string | null;
  religion: string | null;
  address: string;
  cityId: string | null;
  phone: string;
  mobile: string;
}

/** The registration's fields in the server's order; an unset id or code goes as "". */
export function signUpParams(e: SignUpEntries): RequestParams {
  return {
    name: e.name,
    email: e.email,
    gender: e.gender ?? '',
    password: e.password,
    birth_city_id: e.birthCityId ?? '',
    birth_date: e.birthDate,
    citizenship: e.citizenship ?? '',
    religion: e.religion ?? '',
    address_1: e.address,
    city_1_id: e.cityId ?? '',
    phone_1: e.phone,
    mobile_1: e.mobile,
    marital_status: '',
    citizenship_card_no: '',
  };
}

export type SendOutcome = { kind: 'noInternet' } | { kind: 'error' } | { kind: 'ok' } | { kind: 'refused'; message: string };

/**
 * A sending's answer: no connection, an error marker, success, or a refusal with its text.
 * A refusal's text sits at `messageAt`; an answer that cannot be read, or a refusal without
 * that text, counts as an error so the user is never left without a word.
 */
export function readSendOutcome(answer: string, messageAt: (envelope: Record<string, unknown>) => string | null): SendOutcome {
  if (answer === 'no internet') return { kind: 'noInternet' };
  if (answer.includes('ERROR|')) return { kind: 'error' };
  const envelope = parseJsonObject(answer);
  if (envelope === null) return { kind: 'error' };
  if (envelope.status === 'ok') return { kind: 'ok' };
  const message = messageAt(envelope);
  return message === null ? { kind: 'error' } : { kind: 'refused', message };
}

/** The registration's refusal text: "message"."msg". */
export const registrationRefusal = (envelope: Record<string, unknown>): string | null => textAt(envelope.message, 'msg');
