/*
 * Runs the personal tab's rules on one fixture profile, without rendering a form. The answer is
 * built as text and parsed once while the module loads, and the tests share the result; they can,
 * because the functions under test copy their input instead of changing it. The first group goes
 * from answer to tab and map, the second takes edits from tab to map and back, and the last checks
 * the warning shown before a save.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../fake-server/fixtures/applicant_account.json';
import {
  emptyPersonalTab,
  fillFromMap,
  missingPersonalFields,
  parsePersonalAnswer,
  refreshCitizenshipName,
  sectionsFromAnswer,
  tabFromAnswer,
  withAccountName,
  writeIntoMap,
  type PersonalTab,
} from './job_portal_profile_personal';

const seed = fixture.profiles.APL5001;
/**
 * Turned into text so that the parser's own JSON step is exercised too.
 */
const ANSWER = JSON.stringify({ status: 'ok', data: { data: seed.personal, dataDetail: seed.dataDetail, dropdowns: seed.dropdowns, countries: fixture.countries } });
/**
 * The "!" is needed because the parser may return null; a fixture it rejects would stop the suite
 * while its tests are still being collected.
 */
const parsed = parsePersonalAnswer(ANSWER)!;

describe('the personal answer', () => {
  it('fills the tab with the "_t" names, the options and the citizenship name', () => {
    const tab = tabFromAnswer(parsed);
    expect(tab).toMatchObject({ name: 'Rina Applicant', birthCity: { text: 'Bandung', id: '3273' }, city: { text: 'Jakarta Pusat', id: '3171' }, citizenship: { text: 'Indonesia', id: 'ID' } });
    expect(tab).toMatchObject({ maritalStatus: 'S', highestEducation: 'S1', cvPath: 'hris/t_applicant/document/rina_cv.pdf', idCardPath: 'hris/m_applicant_det/ktp/rina_ktp.pdf' });
    expect(parsed.options.maritalStatuses.map((o) => o.label)).toEqual(['Single', 'Married', 'Divorced']);
    expect(parsed.options.highestEducations).toHaveLength(4);
    expect(parsed.options.genders.map((o) => o.value)).toEqual(['M', 'F']);
  });

  // The detail section lacks "citizenship" although it is a listed key: picking keeps only keys
  // the source has, in the source's order, and the tab takes its citizenship code from the main
  // record instead.
  it('rebuilds only the listed keys into the map', () => {
    const map = sectionsFromAnswer({ family: [] }, parsed);
    expect(Object.keys(map.personal as object)).not.toContain('religion_t');
    expect(Object.keys(map.personal as object)).not.toContain('id');
    expect(Object.keys(map.personal_detail as object)).toEqual(['marital_status', 'highest_education', 'citizenship_card_no', 'citizenship_card_end_date', 'citizenship_card_no_url']);
    expect(map.document_url).toBe('hris/t_applicant/document/rina_cv.pdf');
    expect(map.family).toEqual([]);
  });

  it.each(['', '[]', 'no internet', '{"data":{"data":[]}}', '{"data":null}'])('gives nothing for %j', (answer) => {
    expect(parsePersonalAnswer(answer)).toBeNull();
  });
});

describe('the tab and the map', () => {
  // A function, so that each test starts from its own freshly built map.
  const loaded = () => sectionsFromAnswer({}, parsed);

  // The map stores the citizenship code "ID" but no name, so filling from it leaves the text blank
  // until the country list supplies "Indonesia".
  it('an edit written into the map comes back when the tab is filled from it; the answer on return refreshes only the citizenship name', () => {
    const edited: PersonalTab = { ...tabFromAnswer(parsed), address: 'Jl. Baru 5' };
    const map = writeIntoMap(loaded(), edited)!;
    expect((map.personal as Record<string, unknown>).address_1).toBe('Jl. Baru 5');
    const back = fillFromMap({ ...emptyPersonalTab(), citizenship: { text: '', id: null } }, map);
    expect(back.address).toBe('Jl. Baru 5');
    expect(refreshCitizenshipName(back, parsed).citizenship).toEqual({ text: 'Indonesia', id: 'ID' });
    expect(refreshCitizenshipName(back, parsed).address).toBe('Jl. Baru 5');
  });

  it('an empty field never erases what the map holds; the ID card path is kept when unset', () => {
    const map = writeIntoMap(loaded(), { ...emptyPersonalTab(), idCardPath: null })!;
    expect((map.personal as Record<string, unknown>).address_1).toBe('Jl. Cempaka 12');
    expect((map.personal_detail as Record<string, unknown>).citizenship_card_no_url).toBe('hris/m_applicant_det/ktp/rina_ktp.pdf');
  });

  it('an uploaded ID card reaches the map at the next write', () => {
    const map = writeIntoMap(loaded(), { ...tabFromAnswer(parsed), idCardPath: 'hris/m_applicant_det/ktp/new.jpg' })!;
    expect((map.personal_detail as Record<string, unknown>).citizenship_card_no_url).toBe('hris/m_applicant_det/ktp/new.jpg');
  });

  // With only "family" in the map the result is null, which tells the caller there is nothing to
  // store.
  it('writes nothing without both personal sections', () => {
    expect(writeIntoMap({ family: [] }, tabFromAnswer(parsed))).toBeNull();
  });

  it('puts the new name into entry 3 of the account alone', () => {
    expect(withAccountName(['a', 'b', 'c', 'Old', 'e'], 'New')).toEqual(['a', 'b', 'c', 'New', 'e']);
  });
});

describe('Save Changes on the personal tab', () => {
  const full = tabFromAnswer(parsed);
  // Citizenship is reported when its text is empty, while the city boxes are reported only when
  // they hold text without an id, such as "Bandun" with null.
  it.each([
    ['nothing missing', full, true, null],
    ['no marital status and no citizenship', { ...full, maritalStatus: null, citizenship: { text: '', id: null } }, true, 'Please fill field(s): Marital Status, Citizenship'],
    ['no marital status while its row is not shown', { ...full, maritalStatus: null }, false, null],
    ['no highest education', { ...full, highestEducation: null }, true, 'Please fill field(s): Highest Education'],
    [
      'boxes edited without a pick, in form order',
      { ...full, birthCity: { text: 'Bandun', id: null }, city: { text: 'Jakarta', id: null }, citizenship: { text: 'Indo', id: null } },
      true,
      'Please fill field(s): Birth City, City, Citizenship',
    ],
  ])('%s', (_, tab, maritalStatusShown, expected) => {
    expect(missingPersonalFields(tab, { maritalStatusShown })).toBe(expected);
  });
});
