import { asList, asObject, asText, textAt } from '@core/models/json';
import type { DropdownItem } from '@kit/dropdown_field';
import type { ProfileEntry } from './job_portal_profile_map';
import { FILL_FIELDS_PREFIX } from './job_portal_sign_up_rules';

/** The server's field definitions of a profile list tab, turned into the fields of the entry form. */

export const OTHER_UNIVERSITY = 'Other University';
export const ALWAYS_REQUIRED = [
  'school_id',
  'other_school_name',
  'other_school_country',
  'other_school_city',
  'edu_level',
  'relation',
  'name',
  'birth_date',
  'religion',
  'address',
  'city_id',
  'education_highest',
  'profession',
  'course_type',
  'host_name',
];
const YES_NO: DropdownItem[] = [
  { value: '1', label: 'Yes' },
  { value: '0', label: 'No' },
];

/** How far from its scroll origin the form opens. */
export const FORM_OPENING_OFFSET = 200;

/** On a phone the form scrolls from its end, but for the long education and course forms. */
export const scrollsFromEnd = (screenWidth: number, tabIndex: number): boolean => screenWidth < 600 && tabIndex !== 2 && tabIndex !== 4;

export type FieldKind = 'text' | 'date' | 'number' | 'combo' | 'school' | 'city' | 'label';

export interface FieldModel {
  field: string;
  label: string;
  kind: FieldKind;
  /** Refused when left empty ("prop"."null" not true, or always required). */
  required: boolean;
  /** A "textbox"'s "maxlength", or 4 for a number whose name holds "year". */
  maxLength: number | null;
  inputMode: 'text' | 'numeric' | 'decimal';
  options: DropdownItem[];
  /** A combo's first value, chosen until the applicant or the edited entry says otherwise. */
  preselected: string | null;
  /** "other_school…" boxes: read-only once a listed school is picked. */
  otherSchool: boolean;
  /** A school picker's starting text (its first "comment" entry), when that entry has an id. */
  startText: string | null;
  /** The list this field's picker asks for while the form is built. */
  loadsList: 'school' | 'city' | null;
}

export interface FormModel {
  /** Every definition's field, hidden ones included, in the order received. */
  fieldNames: string[];
  /** The shown fields in display order. */
  fields: FieldModel[];
}

const isHiddenLabel = (label: string): boolean => /\bid\b/.test(label.toLowerCase()) || label.toLowerCase().includes('certificate');

/** The definitions of "applicant_profile/get_tab_form_" + tab as the form's fields. */
export function buildFormModel(definitions: readonly unknown[]): FormModel {
  const fieldNames: string[] = [];
  const fields: FieldModel[] = [];
  let listRequested = false;
  for (const def of definitions) {
    const field = textAt(def, 'field') ?? '';
    const label = textAt(def, 'column') ?? '';
    const prop = asObject(asObject(def).prop);
    fieldNames.push(field);
    if ((prop.gen !== undefined && prop.gen !== null) || isHiddenLabel(label)) continue;
    let type = textAt(def, 'type') ?? '';
    let comment = asList(asObject(def).comment);
    let mayBeEmpty = prop.null === true && !ALWAYS_REQUIRED.includes(field);
    if (type === 'yesno' && field === 'is_entrepreneur') {
      type = 'combo';
      comment = YES_NO.map((o) => ({ text: o.label, value: o.value }));
      mayBeEmpty = true;
    }
    const maxLength = Number.parseInt(textAt(prop, 'maxlength') ?? '', 10);
    const model: FieldModel = {
      field,
      label,
      kind: 'label',
      required: !mayBeEmpty,
      maxLength: null,
      inputMode: 'text',
      options: [],
      preselected: null,
      otherSchool: false,
      startText: null,
      loadsList: null,
    };
    if (type === 'textbox') {
      model.kind = 'text';
      model.maxLength = Number.isFinite(maxLength) && maxLength > 0 ? maxLength : null;
      model.otherSchool = field.startsWith('other_school');
    } else if (type === 'date') model.kind = 'date';
    else if (type === 'int' || type === 'decimal') {
      model.kind = 'number';
      model.inputMode = field === 'score' ? 'decimal' : 'numeric';
      model.maxLength = field.includes('year') ? 4 : null;
    } else if (type === 'combo') {
      model.kind = 'combo';
      model.options = comment.map((o) => ({ value: textAt(o, 'value') ?? '', label: textAt(o, 'text') ?? '' }));
      model.preselected = model.options[0]?.value ?? null;
    } else if (type === 'school') {
      model.kind = 'school';
      const first = comment[0];
      if (textAt(first, 'id') !== null) {
        model.loadsList = 'school';
        model.startText = textAt(first, 'text');
        listRequested = true;
      }
    } else if (type === 'city') {
      model.kind = 'city';
      if (!listRequested) {
        model.loadsList = 'city';
        listRequested = true;
      }
    }
    fields.push(model);
  }
  return { fieldNames, fields };
}

/** What the form holds: each field's text and, for choices and picks, the chosen value. */
export interface FormValues {
  texts: Record<string, string>;
  /** A key present means the field has a chosen value slot; null is "no value". */
  chosen: Record<string, string | null>;
}

/** The school's text rebuilt from an edited entry, or "Other University" for a school id "". */
export function editedSchoolText(item: ProfileEntry): string | null {
  const id = item.school_id;
  if (id === undefined || id === null) return null;
  if (id === '') return OTHER_UNIVERSITY;
  const t = (k: string) => textAt(item, k) ?? '';
  return `${t('other_school_name')} (${t('other_school_country')}, ${t('other_school_city')})`;
}

/**
 * The values a form starts with: combos on their first option, a school on its starting text,
 * then an edited entry's values over them. An edited entry keeps its school or city id while
 * the picker shows its own text.
 */
export function initialValues(model: FormModel, item: ProfileEntry | null): FormValues {
  const texts: Record<string, string> = {};
  const chosen: Record<string, string | null> = {};
  for (const f of model.fields) {
    texts[f.field] = f.startText ?? '';
    if (f.kind === 'combo') chosen[f.field] = f.preselected;
    if (item === null) continue;
    const v = item[f.field];
    if (typeof v === 'string') {
      texts[f.field] = v;
      if (f.field in chosen) chosen[f.field] = v === '' ? null : v;
      else if ((f.kind === 'school' || f.kind === 'city') && v !== '') chosen[f.field] = v;
    } else if (Array.isArray(v) && v.length > 0) chosen[f.field] = asText(v[0]);
  }
  if (item !== null && 'school_id' in texts) {
    const school = editedSchoolText(item);
    if (school !== null) texts.school_id = school;
  }
  return { texts, chosen };
}

/** A listed school's text "Name (Country, City)" split into the three other-school fields. */
export function splitSchoolText(text: string): { name: string; country: string; city: string } {
  const open = text.indexOf(' (');
  if (open < 0) return { name: text, country: '', city: '' };
  const rest = text.slice(open + 2);
  const comma = rest.indexOf(', ');
  const country = comma < 0 ? rest.replace(/\)$/, '') : rest.slice(0, comma);
  const after = comma < 0 ? '' : rest.slice(comma + 2);
  const close = after.indexOf(')');
  return { name: text.slice(0, open), country, city: close < 0 ? after : after.slice(0, close) };
}

/** The warning for required fields without text or chosen value, labels in definition order; null when complete. */
export function missingFieldsMessage(model: FormModel, values: FormValues): string | null {
  const missing = model.fields
    .filter((f) => f.required && f.kind !== 'label')
    .filter((f) => (values.texts[f.field] ?? '') === '' && (values.chosen[f.field] ?? null) === null)
    .map((f) => f.label);
  return missing.length === 0 ? null : FILL_FIELDS_PREFIX + missing.join(', ');
}

/**
 * The entry handed back: "m_applicant_id", "no" when editing (as the item had it), then each
 * shown field in definition order. A chosen value wins over the text; a name holding "_id"
 * without a chosen value gives "".
 */
export function buildEntry(model: FormModel, values: FormValues, applicantId: string, item: ProfileEntry | null): ProfileEntry {
  const entry: ProfileEntry = { m_applicant_id: applicantId };
  if (item !== null) entry.no = item.no ?? null;
  const shown = new Set(model.fields.map((f) => f.field));
  for (const field of model.fieldNames) {
    if (!shown.has(field)) continue;
    let v: string | null = field.includes('_id') ? null : (values.texts[field] ?? null);
    if (field in values.chosen) v = values.chosen[field] ?? null;
    entry[field] = v ?? '';
  }
  return entry;
}
