/*
 * Checks the shared records with fixed samples: which JSON key feeds which field, how numbers
 * become texts, and what a missing key leaves behind. Each sample object holds more keys than its
 * builder keeps, and the exact comparisons fail if one of those slips through. Later cases cover
 * records made by hand, the proposal with its people, and the low-level helpers that parse an
 * answer and pick the objects out of a list.
 */
import { describe, expect, it } from 'vitest';
import { AutocompleteSearchItem } from './autocomplete';
import { objectsIn, parseJsonObject } from './json';
import { ClaimHistoryAllListItem } from './claims';
import { NewsListItem } from './news';
import { ListProposalTrainingListItem, PeopleInTrainingProposal, ProposalDetail } from './training_proposal';

/**
 * The event id and the fee are numbers on purpose: they have to come out as "17" and "0", so a
 * zero must not be taken for a missing value. The last three keys have no field in the record.
 */
const NEWS = {
  trx_date: 'March 05, 2024',
  event_id: 17,
  is_participate: '0',
  title: 'Town hall',
  short_desc: 'Quarterly meeting',
  content: '<p>Join us</p>',
  image_link: 'hris/news/th.jpg',
  document_url: 'hris/news/agenda.pdf',
  document_url_2: '',
  fee: 0,
  event_start: '2024-03-20',
  event_end: '2024-03-22',
  reg_start: '2024-03-01',
  reg_end: '2024-03-15',
  trx_code: 'BA01',
  event_member: [{ id: 1 }],
  approval_status: 'ok',
  participant_quota: 50,
};

describe('NewsListItem.fromJson', () => {
  it('reads every kept key as text', () => {
    const item = NewsListItem.fromJson(NEWS);
    expect(item).toEqual({
      trxDate: 'March 05, 2024',
      eventId: '17',
      isParticipate: '0',
      title: 'Town hall',
      shortDesc: 'Quarterly meeting',
      content: '<p>Join us</p>',
      imageLink: 'hris/news/th.jpg',
      documentUrl: 'hris/news/agenda.pdf',
      documentUrl2: '',
      fee: '0',
      eventStart: '2024-03-20',
      eventEnd: '2024-03-22',
      regStart: '2024-03-01',
      regEnd: '2024-03-15',
      trxCode: 'BA01',
    });
  });

  it('leaves a missing key without a value and lets isParticipate change', () => {
    const item = NewsListItem.fromJson({ title: 'Only a title' });
    // A missing key reads as null, not undefined; code that compares with one of them strictly
    // depends on this.
    expect(item.trxDate).toBeNull();
    expect(item.title).toBe('Only a title');
    item.isParticipate = '1';
    expect(item.isParticipate).toBe('1');
  });

  it('builds a list in answer order', () => {
    expect(NewsListItem.listFromJson([NEWS, { ...NEWS, title: 'B' }]).map((n) => n.title)).toEqual(['Town hall', 'B']);
    // A text that merely looks like a list is not parsed; it counts as no list and gives no items.
    expect(NewsListItem.listFromJson('[]')).toEqual([]);
  });
});

/**
 * Both "note" and "subject" are present with different texts, so a builder that reads the wrong
 * one is caught. The requested total is a text and keeps its decimals, while the approved total is
 * the number 0 and becomes "0".
 */
const CLAIM = {
  trx_code: 'CL01',
  trx_no: 'CLM/2024/0012',
  note: 'Glasses',
  subject: 'Header subject',
  status_wf: 'WA',
  description: 'Waiting Approval',
  trx_date: '2024-02-11',
  req_total: '1500000.00',
  appr_total: 0,
  claim_id: 88,
  wf_id: '7',
  employee_id: '3',
  is_verified: '1',
};

describe('ClaimHistoryAllListItem', () => {
  // The builders are handed over without their class, which works because they name the class
  // themselves instead of using "this".
  it.each([
    ['list entry', ClaimHistoryAllListItem.fromJson, 'Glasses'],
    ['claim header', ClaimHistoryAllListItem.fromHeaderJson, 'Header subject'],
  ])('a %s takes its subject from its own key', (_name, build, note) => {
    expect(build(CLAIM)).toEqual({
      trxCode: 'CL01',
      trxNo: 'CLM/2024/0012',
      note,
      statusWf: 'WA',
      description: 'Waiting Approval',
      trxDate: '2024-02-11',
      reqTotal: '1500000.00',
      apprTotal: '0',
      claimId: '88',
      wfId: '7',
    });
  });

  it('can be made with the four fields of an approval entry', () => {
    // Unlike the JSON builders, "create" constructs through "this", so it has to be called on the
    // class. That is also why the result is an instance of the claim class and equals one made
    // with "new". The six fields not given are null.
    const c = ClaimHistoryAllListItem.create({ trxCode: 'CL01', trxNo: 'N1', note: 'S', claimId: '9' });
    expect([c.trxCode, c.trxNo, c.note, c.claimId, c.statusWf, c.wfId]).toEqual(['CL01', 'N1', 'S', '9', null, null]);
    expect(c).toBeInstanceOf(ClaimHistoryAllListItem);
    expect(new ClaimHistoryAllListItem({ trxCode: 'CL01', trxNo: 'N1', note: 'S', claimId: '9' })).toEqual(c);
  });
});

describe('AutocompleteSearchItem', () => {
  // The last case has "id" and "text" but is read by "code" and "name": neither is found, and both
  // parts become "" where other records would hold null.
  it.each([
    ['id and text', AutocompleteSearchItem.fromIdText, { id: 31, text: 'Jakarta' }, '31', 'Jakarta'],
    ['code and name', AutocompleteSearchItem.fromCodeName, { code: 'S1', name: 'Bachelor' }, 'S1', 'Bachelor'],
    ['value and text', AutocompleteSearchItem.fromValueText, { value: 'IH', text: 'In-house' }, 'IH', 'In-house'],
    ['missing keys', AutocompleteSearchItem.fromCodeName, { id: 1, text: 'x' }, '', ''],
  ])('%s', (_name, build, json, value, text) => {
    const item = build(json);
    expect([item.value, item.text]).toEqual([value, text]);
  });

  it('lets the value be set after construction', () => {
    const item = new AutocompleteSearchItem('1', 'One');
    item.value = '2';
    expect(item.value).toBe('2');
  });
});

/**
 * The people entries are uneven by design: the second participant has a null project and no title,
 * and the trainer carries a project and a department that must not be taken over.
 */
const PROPOSAL = {
  training_prop_id: '301',
  prop_trx_no: 'PROP/2024/07',
  training_name: 'Leadership',
  training_description: 'Two-day course',
  start_date: '2024-05-01',
  end_date: '2024-05-02',
  organizer: 'HR Academy',
  total_hour: 16,
  est_trainee: '12',
  is_individual_cost: '1',
  est_individual_cost: '500000',
  est_total_cost: '6000000',
  location_desc: 'Room 4',
  wf_id: 44,
  document_url: 'hris/training/outline.pdf',
  reason: 'Needed',
  note: 'Bring laptops',
  total_reschedule: '0',
  doc_status: 'AP',
  partic: [
    { emp_name: 'Ayu', project: 'Head office', dept: 'Finance', title: 'Analyst' },
    { emp_name: 'Budi', project: null, dept: 'IT' },
  ],
  trainers: [{ name: 'Dr. Sari', project: 'ignored', dept: 'ignored' }],
};

describe('ProposalDetail.fromJson', () => {
  it('keeps the proposal fields and its people', () => {
    const p = ProposalDetail.fromJson(PROPOSAL);
    expect(p).toBeInstanceOf(ListProposalTrainingListItem);
    // The detail has to hold at least every field of the list item, so code written for the list
    // record can use it too; further fields are allowed.
    expect(Object.keys(p)).toEqual(expect.arrayContaining(Object.keys(ListProposalTrainingListItem.create())));
    expect([p.id, p.wfID, p.trxNo, p.name, p.description, p.totalHour, p.estTotalCost, p.documentURL]).toEqual([
      '301',
      '44',
      'PROP/2024/07',
      'Leadership',
      'Two-day course',
      '16',
      '6000000',
      'hris/training/outline.pdf',
    ]);
    expect([p.reason, p.note, p.totalReschedule, p.locationDesc, p.isIndividualCost]).toEqual(['Needed', 'Bring laptops', '0', 'Room 4', '1']);
    // No builder passes the document status.
    expect(p.docStatus).toBeNull();
    // Participants get no id from the answer, and Budi's null project and absent title end up
    // alike, as null.
    expect(p.partic).toEqual([
      { id: null, name: 'Ayu', project: 'Head office', dept: 'Finance', title: 'Analyst' },
      { id: null, name: 'Budi', project: null, dept: 'IT', title: null },
    ]);
    // Only the name is read for a trainer, so the project and department in the sample stay out.
    expect(p.trainers).toEqual([{ id: null, name: 'Dr. Sari', project: null, dept: null, title: null }]);
  });

  it('leaves the ids out for the training pages', () => {
    // The sample does hold all three values, "301", 44 and "PROP/2024/07"; the option alone turns
    // them into null, and the name is still read.
    const p = ProposalDetail.fromJson(PROPOSAL, { withIds: false });
    expect([p.id, p.wfID, p.trxNo]).toEqual([null, null, null]);
    expect(p.name).toBe('Leadership');
  });

  it.each([
    ['an empty trainers list', { ...PROPOSAL, trainers: [] }],
    ['trainers that are no list', { ...PROPOSAL, trainers: 'none' }],
  ])('gives an empty trainers list for %s', (_name, json) => {
    // An answer without usable trainers gives an empty list, in contrast to the null of a record
    // created without fields.
    expect(ProposalDetail.fromJson(json).trainers).toEqual([]);
  });

  it('makes an empty record without values', () => {
    const p = ProposalDetail.create();
    expect([p.id, p.name, p.partic, p.trainers, p.docStatus]).toEqual([null, null, null, null, null]);
    const withStatus = ProposalDetail.create({ docStatus: 'RV', batchNo: 'B1', partic: [PeopleInTrainingProposal.create({ name: 'Ayu' })] });
    expect(withStatus.docStatus).toBe('RV');
    expect(withStatus.partic?.map((x) => x.name)).toEqual(['Ayu']);
    // The "in" check proves that the unknown field was dropped; reading it and finding undefined
    // would not tell a dropped field from one set to undefined.
    expect('batchNo' in withStatus).toBe(false);
  });
});

describe('ListProposalTrainingListItem.fromJson', () => {
  it('reads its eighteen keys and ignores others', () => {
    const item = ListProposalTrainingListItem.fromJson({
      id: '9',
      trx_no: 'P9',
      name: 'Excel',
      project_code: 'HO',
      dept_organizer: 'HR',
      dept_partic: 'Finance, IT',
      reg_status: 'Open',
      doc_status: 'WA',
      unknown_key: 'x',
    });
    expect([item.id, item.trxNo, item.name, item.projectCode, item.deptOrganizer, item.deptPartic, item.regStatus, item.docStatus]).toEqual([
      '9',
      'P9',
      'Excel',
      'HO',
      'HR',
      'Finance, IT',
      'Open',
      'WA',
    ]);
    expect(item.organizer).toBeNull();
    // Eight known keys are given, yet all eighteen fields exist, because every field of the key
    // map is set, with null where the JSON has nothing.
    expect(Object.keys(item)).toHaveLength(18);
  });
});

describe('PeopleInTrainingProposal', () => {
  // Each sample carries a wrong name under the other builder's key. The department is given both
  // times but reaches only the participant.
  it.each([
    ['participant', PeopleInTrainingProposal.fromParticipantJson, { emp_name: 'Ayu', name: 'wrong', dept: 'IT' }, 'Ayu', 'IT'],
    ['trainer', PeopleInTrainingProposal.fromTrainerJson, { emp_name: 'wrong', name: 'Sari', dept: 'IT' }, 'Sari', null],
  ])('a %s takes the name from its own key', (_name, build, json, name, dept) => {
    const p = build(json);
    expect([p.name, p.dept]).toEqual([name, dept]);
  });
});

describe('parseJsonObject', () => {
  // A list, null and a quoted text are valid JSON but no object, so they are refused after
  // parsing; the last two texts make the parser throw, and that gives null as well.
  it.each([
    ['{"status":"ok","data":3}', { status: 'ok', data: 3 }],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
    ['no internet', null],
    ['ERROR|500', null],
  ])('%s gives %j', (text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });
});

describe('objectsIn', () => {
  // An inner list is left out like a number or a text, but an empty object stays. An object with
  // the key 0 resembles a list and still counts as none, since only real arrays are read.
  it.each<[string, unknown, unknown[]]>([
    ['objects in order', [{ id: '2' }, { id: '1' }], [{ id: '2' }, { id: '1' }]],
    ['odd entries left out, the objects kept', [1, 'x', null, [], true, { id: '7' }], [{ id: '7' }]],
    ['an empty object is still a row', [{}], [{}]],
    ['no list: null', null, []],
    ['no list: a text', 'unexpected', []],
    ['no list: an object', { 0: { id: '1' } }, []],
  ])('%s', (_, value, expected) => {
    expect(objectsIn(value)).toEqual(expected);
  });
});
