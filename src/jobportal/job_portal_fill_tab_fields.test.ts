/*
 * Checks how server field definitions become a form model, how starting values and the returned
 * entry are made from it, and the two small helpers for school texts and scrolling. Most cases
 * share one list of definitions, whose entries are picked to reach different branches. Values are
 * built afresh in each case, since several cases change them, while the shared model is only read.
 */
import { describe, expect, it } from 'vitest';
import { buildEntry, buildFormModel, initialValues, missingFieldsMessage, scrollsFromEnd, splitSchoolText, type FormModel } from './job_portal_fill_tab_fields';

/**
 * Makes a definition in the server's shape. With the default empty prop a field is required,
 * because only "null": true allows it to be empty.
 */
const def = (field: string, column: string, type: string, prop: Record<string, unknown> = {}, comment: unknown[] = []) => ({ field, column, type, prop, comment });

/**
 * The first four are hidden ones, by label or by "gen". The order matters, as the cases compare
 * the shown fields and the missing labels in sequence.
 */
const DEFS = [
  def('id_number', 'ID Number', 'textbox'),
  def('family_id', 'Family Id', 'textbox'),
  def('cert', 'Certificate of Skill', 'textbox'),
  def('generated', 'Generated', 'textbox', { gen: '1' }),
  def('ktp', 'Identity Card', 'textbox', { null: true, maxlength: '16' }),
  def('name', 'Name', 'textbox', { null: true, maxlength: '50' }),
  def('note', 'Note', 'textbox', { null: true, maxlength: 'many' }),
  def('graduation_year', 'Graduation Year', 'int'),
  def('score', 'Score', 'decimal'),
  def('salary', 'Salary', 'decimal', { null: true }),
  def('relation', 'Relation', 'combo', {}, [{ text: 'Father', value: 'Ayah' }, { text: 'Mother', value: 'Ibu' }]),
  def('is_entrepreneur', 'Entrepreneur', 'yesno'),
  def('is_active', 'Active', 'yesno'),
  def('reference_id', 'Reference', 'textbox', { null: true }),
  def('birth_date', 'Birth Date', 'date'),
];
const model = buildFormModel(DEFS);
const byField = (m: FormModel, f: string) => m.fields.find((x) => x.field === f);

describe('buildFormModel', () => {
  it('hides "gen" and the labels holding the word "id" or "certificate", keeping their names in order', () => {
    expect(model.fields.map((f) => f.field)).toEqual(['ktp', 'name', 'note', 'graduation_year', 'score', 'salary', 'relation', 'is_entrepreneur', 'is_active', 'reference_id', 'birth_date']);
    expect(model.fieldNames.slice(0, 4)).toEqual(['id_number', 'family_id', 'cert', 'generated']);
  });

  // Only the listed properties are compared. The "maxlength" of "many" does not parse and gives
  // null, and the 4 for graduation_year comes from "year" in its name, not from the definition.
  it.each([
    ['ktp', { kind: 'text', maxLength: 16, required: false }],
    ['name', { kind: 'text', maxLength: 50, required: true }],
    ['note', { kind: 'text', maxLength: null, required: false }],
    ['graduation_year', { kind: 'number', maxLength: 4, inputMode: 'numeric' }],
    ['score', { kind: 'number', maxLength: null, inputMode: 'decimal' }],
    ['salary', { kind: 'number', inputMode: 'numeric', required: false }],
    ['relation', { kind: 'combo', preselected: 'Ayah', required: true }],
    ['is_entrepreneur', { kind: 'combo', preselected: '1', required: false }],
    ['is_active', { kind: 'label' }],
    ['birth_date', { kind: 'date', required: true }],
  ])('%s', (field, expected) => {
    expect(byField(model, field)).toMatchObject(expected);
  });

  // The name is on the always-required list, which overrides "null": true. "Identity Card" begins
  // with "id" but does not hold it as a whole word.
  it('"name" is required even when the server lets it be empty; "Identity Card" stays shown', () => {
    expect(byField(model, 'name')!.required).toBe(true);
    expect(byField(model, 'ktp')).toBeDefined();
  });

  // The first entry's id "0" is a string and so counts as an id: the school asks for its list, and
  // the city after it no longer does. Alone, the city asks for its own.
  it('a school with a listed first entry asks for the schools and starts on its text; a later city asks for none', () => {
    const m = buildFormModel([def('school_id', 'School', 'school', {}, [{ id: '0', text: 'Other University' }]), def('city_id', 'City', 'city')]);
    expect(m.fields.map((f) => [f.field, f.loadsList, f.startText])).toEqual([
      ['school_id', 'school', 'Other University'],
      ['city_id', null, null],
    ]);
    expect(buildFormModel([def('city_id', 'City', 'city')]).fields[0]!.loadsList).toBe('city');
  });
});

describe('values and the entry', () => {
  // The typed text of reference_id is dropped because a name holding "_id" takes its value only
  // from the chosen ones, and this field has none there.
  it('a new entry: combos preselected, "is_entrepreneur" gives "1", a "*_id" textbox gives "", no "no"', () => {
    const values = initialValues(model, null);
    values.texts.reference_id = 'typed';
    values.texts.name = 'Budi';
    const entry = buildEntry(model, values, 'APL5001', null);
    expect(entry).not.toHaveProperty('no');
    expect(Object.keys(entry)).toEqual(['m_applicant_id', ...model.fields.map((f) => f.field)]);
    expect(entry).toMatchObject({ m_applicant_id: 'APL5001', relation: 'Ayah', is_entrepreneur: '1', reference_id: '', name: 'Budi', is_active: '' });
    values.chosen.is_entrepreneur = '0';
    expect(buildEntry(model, values, 'APL5001', null).is_entrepreneur).toBe('0');
  });

  // An empty relation is stored as null over the preselected "Ayah", so neither text nor choice
  // fills it. Editing an item without "no" gives null, whereas a new entry has no such key at all.
  it('an edit: the item replaces preselections, a relation "" is unchosen and named as missing; "no" is copied', () => {
    const item = { no: 2, name: 'Dimas', relation: '', birth_date: '2001-03-03', graduation_year: '2019', score: '3.1', ktp: '317' };
    const values = initialValues(model, item);
    expect(values.chosen.relation).toBeNull();
    expect(missingFieldsMessage(model, values)).toBe('Please fill field(s): Relation');
    expect(buildEntry(model, values, 'APL5001', item)).toMatchObject({ no: 2, name: 'Dimas', relation: '', birth_date: '2001-03-03' });
    expect(buildEntry(model, values, 'APL5001', { name: 'x' }).no).toBeNull();
  });

  // Clearing the relation is needed for it to be listed, as its preselection would fill it.
  // "Active" is required by its definition but is a label, so it is left out.
  it('lists the missing labels in definition order', () => {
    const values = initialValues(model, null);
    values.chosen.relation = null;
    expect(missingFieldsMessage(model, values)).toBe('Please fill field(s): Name, Graduation Year, Score, Relation, Birth Date');
  });

  // The picker shows the rebuilt name while the chosen slot holds "101", and the entry takes the
  // chosen slot over the text.
  it('an edited school: "" shows "Other University", an id the rebuilt name, and the id stays until a new pick', () => {
    const m = buildFormModel([
      def('school_id', 'School', 'school', {}, [{ id: '0', text: 'Other University' }]),
      def('other_school_name', 'School Name', 'textbox'),
      def('other_school_country', 'Country', 'textbox'),
      def('other_school_city', 'City', 'textbox'),
    ]);
    expect(initialValues(m, { school_id: '' }).texts.school_id).toBe('Other University');
    const listed = initialValues(m, { school_id: '101', other_school_name: 'Alpha University', other_school_country: 'Indonesia', other_school_city: 'Jakarta' });
    expect(listed.texts.school_id).toBe('Alpha University (Indonesia, Jakarta)');
    expect(buildEntry(m, listed, 'A', { no: 0 }).school_id).toBe('101');
    expect(m.fields.filter((f) => f.otherSchool).map((f) => f.field)).toEqual(['other_school_name', 'other_school_country', 'other_school_city']);
  });

  // For "Beta (Indonesia, Bandung Barat)" the name ends at index 4, the country at the first comma
  // and the city at the bracket, so a space within the city is kept. Without " (" the whole text
  // is the name.
  it.each([
    ['Alpha University (Indonesia, Jakarta)', { name: 'Alpha University', country: 'Indonesia', city: 'Jakarta' }],
    ['Beta (Indonesia, Bandung Barat)', { name: 'Beta', country: 'Indonesia', city: 'Bandung Barat' }],
    ['No brackets', { name: 'No brackets', country: '', city: '' }],
  ])('splits %s', (text, expected) => {
    expect(splitSchoolText(text)).toEqual(expected);
  });
});

describe('scrollsFromEnd', () => {
  // The widths 599 and 600 lie on either side of the limit, and tabs 2 and 4 are refused even on a
  // narrow screen.
  it.each([
    [390, 1, true],
    [599, 3, true],
    [390, 2, false],
    [390, 4, false],
    [600, 1, false],
    [800, 3, false],
  ])('a screen %i wide, tab %i: %s', (width, tab, expected) => {
    expect(scrollsFromEnd(width, tab)).toBe(expected);
  });
});
