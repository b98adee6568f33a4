/*
 * Serves the claim endpoints from an in-memory copy of the fixture, held per environment. Handlers
 * read and change the same stored claim objects, so a saved draft shows at once in the preview,
 * the history and the form. Saving runs through linesOf, which checks the lines, and storedLines,
 * which renames their fields; lists are built on previewRow. The person comes from the session,
 * and a person id in the fields is only compared with it. claimApprovalHistory has no route here:
 * the attendance area calls it and tries its next source on null.
 */
import claimsFixture from '../fixtures/claims.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState, type FakeUser } from '../state.ts';
import { putFile, makePdf } from './files.ts';
import { parseObject } from './form_json.ts';

/**
 * Allowances and claims: the allowance dashboard, the claims that used an
 * allowance, the claim form and its lines, and saving a claim. A claim belongs to
 * the person of the token; another person's claim is refused (its superior may
 * read it, as the approval inbox does).
 */

type Line = Record<string, unknown>;

/**
 * Amounts are kept as strings, and the requested total is not stored but summed from the lines
 * whenever it is needed.
 */
export interface StoredClaim {
  claim_id: string;
  trx_code: string;
  trx_no: string;
  subject: string;
  /** Workflow status: "C" draft, "W" waiting approval, "V" sent back for revision, "F" approved, "R" rejected. */
  doc_status: string;
  trx_date: string;
  appr_total: string;
  reason: string;
  /**
   * Held under the names storedLines writes, which differ from those the form sends.
   */
  lines: Line[];
}

interface Person {
  allowanceList: unknown[];
  allowanceDetails: Record<string, unknown>;
  /**
   * Keyed by the detail id that the allowance detail endpoint receives.
   */
  used: Record<string, unknown[]>;
  /**
   * When absent, the form's answer leaves the key out altogether.
   */
  listFamily?: unknown[];
  claims: StoredClaim[];
}

interface ClaimsState {
  people: Map<string, Person>;
  /**
   * Number of the next new claim; it gives both the claim id and the transaction number.
   */
  next: number;
  uuids: number;
}

export const CLAIM_NOT_FOUND = 'Claim not found';
export const NOT_EDITABLE = 'This claim can no longer be changed';
export const NOT_IN_REVISION = 'This claim is not waiting for a revision';
export const NO_LINES = 'Please add at least one claim detail';
export const BAD_LINE = 'Every claim detail needs an allowance, a receipt, a receipt date and a total';
export const WRONG_PERSON = 'Your data does not match your sign-in';

const STATUS_TEXT: Readonly<Record<string, string>> = { C: 'Draft', W: 'Waiting Approval', V: 'Need Revision', F: 'Approved', R: 'Reject' };
/**
 * Collects the ids of all allowance types once, when the module loads; a line may use any of them,
 * whatever the claim's code.
 */
const ALLOWANCE_IDS = new Set(Object.values(claimsFixture.allowance_types).flatMap((list) => list.map((t) => t.id_allow_det)));

function claimsState(env: EnvState): ClaimsState {
  return areaState(env, 'claims', (e) => {
    // The clone is needed because handlers change claims in place; otherwise a save in one
    // environment would alter the imported fixture for the others.
    const people = new Map<string, Person>(Object.entries(structuredClone(claimsFixture.people)) as [string, Person][]);
    // The seeded claims' receipts can be downloaded.
    for (const person of people.values()) {
      for (const claim of person.claims) for (const line of claim.lines) putFile(e, String(line.receipt_url), makePdf(`Kuitansi ${claim.trx_no}`), 'application/pdf');
    }
    // The first new claim therefore becomes C200 with the number CL-2026-0200.
    return { people, next: 200, uuids: 1 };
  });
}

/**
 * Finds the session's person, and stores an empty record for someone the fixture lacks. Without
 * storing it, a claim added to that record would be gone at the next request.
 */
function personOf(req: FakeRequest): Person {
  const state = claimsState(req.state);
  const bpid = req.user!.bpid;
  let person = state.people.get(bpid);
  if (!person) {
    person = { allowanceList: [], allowanceDetails: {}, used: {}, claims: [] };
    state.people.set(bpid, person);
  }
  return person;
}

/**
 * Totals that are not numbers count as zero. Lines of 150000 and 2.5 give 150002.50, and no lines
 * give 0.00.
 */
const total = (lines: readonly Line[]) => lines.reduce((sum, l) => sum + (Number(l.total) || 0), 0).toFixed(2);

/**
 * The base row of every claim list. Its workflow id must keep the WF- prefix, because
 * claimApprovalHistory finds a claim by building the same string. A status without a text is shown
 * as its code.
 */
function previewRow(claim: StoredClaim, user: FakeUser): Record<string, unknown> {
  return {
    trx_code: claim.trx_code,
    trx_no: claim.trx_no,
    note: claim.subject,
    status_wf: claim.doc_status,
    description: STATUS_TEXT[claim.doc_status] ?? claim.doc_status,
    trx_date: claim.trx_date,
    req_total: total(claim.lines),
    appr_total: claim.appr_total,
    claim_id: claim.claim_id,
    wf_id: `WF-${claim.claim_id}`,
    employee_id: user.userid,
    is_verified: claim.doc_status === 'F' ? '1' : '0',
  };
}

/** A claim of the token's person, or one of the staff whose claims the person approves. */
function readableClaim(req: FakeRequest, id: string): { claim: StoredClaim; owner: FakeUser } | null {
  const user = req.user!;
  const state = claimsState(req.state);
  // Staff are listed by user id but claims are stored by person id, so the search goes through the
  // users to get from one to the other.
  for (const owner of req.state.users) {
    if (owner.userid !== user.userid && !user.superior_of.includes(owner.userid)) continue;
    // Reads the map directly, so looking through the staff creates no empty records.
    const claim = state.people.get(owner.bpid)?.claims.find((c) => c.claim_id === id);
    if (claim) return { claim, owner };
  }
  return null;
}

/**
 * Used for saving: a superior can read a staff member's claim through readableClaim but cannot
 * change it here.
 */
function ownClaim(req: FakeRequest, id: string): StoredClaim | null {
  return personOf(req).claims.find((c) => c.claim_id === id) ?? null;
}

/** The lines of a saving request, or a refusal. */
function linesOf(text: string | undefined): Line[] | string {
  // Text that gives no object is treated like a request without lines.
  const object = parseObject(text);
  if (!object) return NO_LINES;
  // The form sends an object keyed by position. Values that are not plain objects are dropped, and
  // the rest keep their order.
  const lines = Object.values(object).filter((l): l is Line => l !== null && typeof l === 'object' && !Array.isArray(l));
  if (lines.length === 0) return NO_LINES;
  // One bad line refuses the whole request. A total such as 150000 or 150000.5 passes, while an
  // empty one, -5 or 1,000 does not.
  const good = lines.every(
    (l) => ALLOWANCE_IDS.has(String(l.id_tunjangan_det)) && String(l.receipt_url ?? '') !== '' && /^\d{4}-\d{2}-\d{2}$/.test(String(l.tanggal_kuitansi ?? '')) && /^\d+(\.\d+)?$/.test(String(l.total ?? '')),
  );
  // Callers tell the two results apart by type: a string is the message to refuse with.
  return good ? lines : BAD_LINE;
}

/**
 * The day in UTC, which can differ from the local date around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Turns the form's names into the stored ones, for example note into note_emp. A line without an
 * id gets one from its position, such as C200-1, and an empty family id becomes 0. The paid amount
 * and the HRD note start afresh on each save.
 */
function storedLines(lines: readonly Line[], claimId: string): Line[] {
  return lines.map((l, i) => ({
    id_claim_det: String(l.id_claim_det ?? '') || `${claimId}-${i + 1}`,
    id_allow_det: l.id_tunjangan_det,
    tunjangan: l.tunjangan,
    tunjangan_desc: l.tunjangan_desc,
    bp_family_id: String(l.bp_family_id ?? '') === '' ? '0' : l.bp_family_id,
    flag_karyawan: l.flag_karyawan,
    nama_keluarga: l.nama_keluarga,
    tanggal_kuitansi: l.tanggal_kuitansi,
    total: l.total,
    note_emp: l.note,
    receipt_url: l.receipt_url,
    note_hrd: '',
    total_byr: '0.00',
  }));
}

/**
 * Creates a claim or overwrites a draft. The lines are checked before a number is drawn, so a
 * refused request neither uses up a number nor leaves an empty claim behind.
 */
function submitClaim(req: FakeRequest): Response {
  const f = req.fields;
  const flag = f.flagSubmit;
  // A saves a draft and W sends the claim for approval.
  if (flag !== 'A' && flag !== 'W') return fail('Unknown action');
  const lines = linesOf(f.arrayData);
  if (typeof lines === 'string') return fail(lines);
  const person = personOf(req);
  const state = claimsState(req.state);
  let claim: StoredClaim | null = null;
  // An id means that an existing claim is saved again, which is possible only while it is a draft.
  if ((f.claim_id ?? '') !== '') {
    claim = ownClaim(req, f.claim_id);
    if (!claim) return fail(CLAIM_NOT_FOUND);
    if (claim.doc_status !== 'C') return fail(NOT_EDITABLE);
  } else {
    const id = `C${state.next++}`;
    // Any code other than QCLM is stored as QCLP. The transaction number reuses the digits of the
    // id, so C200 gives CL-2026-0200.
    claim = { claim_id: id, trx_code: f.trx_code === 'QCLM' ? 'QCLM' : 'QCLP', trx_no: `CL-2026-0${id.slice(1)}`, subject: '', doc_status: 'C', trx_date: today(), appr_total: '0.00', reason: '', lines: [] };
    claim.subject = `Claim ${claim.trx_no}`;
    // Newest first: the preview takes the first five claims and relies on this order.
    person.claims.unshift(claim);
  }
  claim.lines = storedLines(lines, claim.claim_id);
  claim.doc_status = flag === 'A' ? 'C' : 'W';
  return ok([], flag === 'A' ? 'Claim saved as draft' : 'Claim submitted');
}

/**
 * Replaces the lines of an existing claim. E edits a draft or a claim sent back and leaves its
 * status alone; V answers a revision and returns the claim to waiting.
 */
function editClaim(req: FakeRequest): Response {
  const f = req.fields;
  const flag = f.flagSubmit;
  if (flag !== 'E' && flag !== 'V') return fail('Unknown action');
  // Here the claim's id arrives in flagSource, not in claim_id as on submitting.
  const claim = ownClaim(req, f.flagSource ?? '');
  if (!claim) return fail(CLAIM_NOT_FOUND);
  if (flag === 'V' && claim.doc_status !== 'V') return fail(NOT_IN_REVISION);
  if (flag === 'E' && claim.doc_status !== 'C' && claim.doc_status !== 'V') return fail(NOT_EDITABLE);
  const lines = linesOf(f.arrayDataDet);
  if (typeof lines === 'string') return fail(lines);
  // Reached only after every check, so a refused edit leaves the claim as it was.
  claim.lines = storedLines(lines, claim.claim_id);
  if (flag === 'V') {
    claim.doc_status = 'W';
    // Overwrites the reason stored so far, which the approval steps then show; a missing field
    // empties it.
    claim.reason = f.reason ?? '';
  }
  return ok([], flag === 'V' ? 'Revision submitted' : 'Claim edited');
}

function claimForm(req: FakeRequest): Response {
  const user = req.user!;
  if ((req.fields.bpid ?? '') !== user.bpid) return fail(WRONG_PERSON);
  const id = decodeURIComponent(req.rest);
  const person = personOf(req);
  // The answer for a blank form. The allowance details are cut down to three fields per entry,
  // while my_allowance sends them whole.
  const data: Record<string, unknown> = {
    claimData: [],
    listTunjangan: claimsFixture.allowance_types,
    allowanceDetails: Object.fromEntries(Object.entries(person.allowanceDetails).map(([k, list]) => [k, (list as Line[]).map((d) => ({ allowance_det_id: d.allowance_det_id, init_annual_plafon: d.init_annual_plafon, used_annual_plafon: d.used_annual_plafon }))])),
    max_file_size: claimsFixture.max_file_size,
    note_text: claimsFixture.form_note_text,
  };
  if (person.listFamily) data.listFamily = person.listFamily;
  // With an id in the path the stored claim is added, and claimData changes from an empty list to
  // an object. A superior may open it too.
  if (id !== '') {
    const found = readableClaim(req, id);
    if (!found) return fail(CLAIM_NOT_FOUND);
    const { claim } = found;
    data.claimData = { claim_id: claim.claim_id, trx_no: claim.trx_no, subject: claim.subject, trx_code: claim.trx_code };
    data.claimDatax = { reason: claim.reason, doc_status: claim.doc_status };
    data.claim_data_det = claim.lines;
  }
  return ok(data);
}

function claimHeader(req: FakeRequest): Response {
  // The rest of the path must be exactly an id and "mobile", as in C102/mobile; a further segment
  // is refused.
  const [id, mobile, ...more] = req.rest.split('/');
  if (!id || mobile !== 'mobile' || more.length > 0) return fail(CLAIM_NOT_FOUND);
  const found = readableClaim(req, decodeURIComponent(id));
  if (!found) return fail(CLAIM_NOT_FOUND);
  const { claim } = found;
  return ok({ claim_id: claim.claim_id, trx_no: claim.trx_no, subject: claim.subject, trx_code: claim.trx_code, doc_status: claim.doc_status });
}

/** The person fields must name the token's own person and project. */
function samePerson(req: FakeRequest, project: 'osid' | 'cosid'): boolean {
  // The project is compared without regard to case, the person id exactly. Endpoints differ in the
  // name of the project field, so the caller passes it.
  return (req.fields.bpid ?? '') === req.user!.bpid && (req.fields[project] ?? '').toLowerCase() === req.session!.osid.toLowerCase();
}

/** A header without its workflow keys, as the requester list and the lines carry it. */
function claimFields(claim: StoredClaim, user: FakeUser): Record<string, unknown> {
  const { wf_id: _wf, is_verified: _verified, ...row } = previewRow(claim, user);
  return row;
}

function requesterRow(claim: StoredClaim, user: FakeUser): Record<string, unknown> {
  return { ...claimFields(claim, user), nm_requester: user.name };
}

/**
 * Repeats the claim's fields on each line: req_total is the sum for the whole claim, req_amount
 * this line's share. Missing payment fields get defaults.
 */
function historyLine(claim: StoredClaim, line: Line, user: FakeUser): Record<string, unknown> {
  return {
    ...claimFields(claim, user),
    receipt_url: line.receipt_url,
    req_amount: line.total,
    appr_amount: line.total_byr ?? '0.00',
    total_byr: line.total_byr ?? '0.00',
    note_hrd: line.note_hrd ?? '',
    note_emp: line.note_emp,
    receipt_date: line.tanggal_kuitansi,
    nm_allowance: line.tunjangan,
    nm_allowance_det: line.tunjangan_desc,
    id_allow_det: line.id_allow_det,
    nm_klaim: line.nama_keluarga,
  };
}

/** Every claim of the person with its lines: headers, requester rows and lines. */
function claimHistory(req: FakeRequest): Response {
  if (!samePerson(req, 'osid')) return fail(WRONG_PERSON);
  const user = req.user!;
  const claims = personOf(req).claims;
  // All three lists follow the stored order. A claim without lines appears in the first two but
  // adds nothing to the third.
  return ok({
    list_claim_history_all: claims.map((c) => previewRow(c, user)),
    list_claim_history: claims.map((c) => requesterRow(c, user)),
    list_claim_history_det: claims.flatMap((c) => c.lines.map((l) => historyLine(c, l, user))),
  });
}

export const cannotDelete = (trxNo: string) => `Claim ${trxNo} cannot be deleted|general,`;

/** Deletes drafts named by number and code pairs; one pair that is not the person's draft refuses them all. */
function deleteClaims(req: FakeRequest): Response {
  if (!samePerson(req, 'osid')) return fail(WRONG_PERSON);
  // An empty field splits into one empty string, which matches no claim, so a request without
  // numbers is refused.
  const numbers = (req.fields.trx_no ?? '').split(',');
  const codes = (req.fields.trx_code ?? '').split(',');
  const person = personOf(req);
  const doomed = new Set<StoredClaim>();
  for (let i = 0; i < numbers.length; i++) {
    const claim = person.claims.find((c) => c.trx_no === numbers[i] && c.trx_code === codes[i]);
    // Lists of different length are refused at the first pair, since numbers and codes belong
    // together by position.
    if (!claim || claim.doc_status !== 'C' || numbers.length !== codes.length) return fail(cannotDelete(numbers[i]));
    doomed.add(claim);
  }
  // Removal waits until every pair has passed, so a refusal deletes nothing. The set counts a
  // number given twice once.
  person.claims = person.claims.filter((c) => !doomed.has(c));
  return ok({ message: `${doomed.size} claim(s) deleted` });
}

/** The approval steps of one of the person's claims, keyed by id; null when the workflow is no claim of theirs. */
export function claimApprovalHistory(req: FakeRequest): Response | null {
  // A mismatch gives null and not a refusal, so that the caller can still ask its remaining
  // source.
  if (!samePerson(req, 'cosid')) return null;
  const user = req.user!;
  const claim = personOf(req).claims.find((c) => `WF-${c.claim_id}` === req.fields.wfid);
  if (!claim) return null;
  // Builds ids and times from the step number: for C103, step 2 is C10302, created at 08:02 and
  // modified at 10:02 on the claim's date.
  const step = (n: number, status: string, who: string, title: string, reason = '') => ({
    id: `${claim.claim_id}0${n}`, status_desc: status, doc_status: status, title_name: title, emp_name: who,
    created_date: `${claim.trx_date} 08:0${n}:00`, modified_date: n === 1 ? '' : `${claim.trx_date} 10:0${n}:00`, reason,
  });
  const steps = [step(1, 'Created', user.name, 'Employee')];
  const decided: Readonly<Record<string, string>> = { W: 'Waiting Approval', V: 'Need Revision', F: 'Approved', R: 'Reject' };
  // A draft has no entry in the table and shows only its creation.
  if (decided[claim.doc_status]) steps.push(step(2, decided[claim.doc_status], 'Sari Wulandari', 'Superior', claim.reason));
  const data = steps.map((s) => `${JSON.stringify(s.id)}:${JSON.stringify(s)}`).join(',');
  return new Response(`{"status":"ok","message":"","data":{${data}}}`, { headers: { 'content-type': 'application/json; charset=utf-8' } });
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('claim/claim_history', claimHistory);
  router.post('claim/json_delete_claim', deleteClaims);

  router.post('claim/my_allowance', (req) => {
    if (!samePerson(req, 'osid')) return fail(WRONG_PERSON);
    const person = personOf(req);
    return ok({ allowanceList: person.allowanceList, allowanceDetails: person.allowanceDetails });
  });

  router.post('claim/claim_history/preview', (req) => {
    if (!samePerson(req, 'osid')) return fail(WRONG_PERSON);
    // Relies on new claims being put first, so these are the five latest additions.
    return ok({ list_claim_history_all: personOf(req).claims.slice(0, 5).map((c) => previewRow(c, req.user!)) });
  });

  router.post('claim/json_get_allowance_detail', (req) => {
    if (!samePerson(req, 'cosid')) return fail(WRONG_PERSON);
    // An allowance detail without recorded use is answered as an empty list, not as a refusal.
    return ok(personOf(req).used[req.fields.detailId ?? ''] ?? []);
  });

  // The part matched by the star reaches the handler as req.rest.
  router.post('claim/approval/*', claimHeader);
  router.post('claim/claim_request_form/*', claimForm);

  router.post('claim/get_detail_form_info', (req) => {
    if ((req.fields.bpid ?? '') !== req.user!.bpid) return fail(WRONG_PERSON);
    const state = claimsState(req.state);
    // Each call takes the next number, so the answers run DET-0001, DET-0002 and so on within one
    // environment.
    return ok({ uuid: `DET-${String(state.uuids++).padStart(4, '0')}`, note_text: claimsFixture.detail_note_text });
  });

  // The person is the token's: a "bpid" of someone else changes nothing.
  router.post('claim/json_submit_claim', submitClaim);
  router.post('claim/json_edit_claim', editClaim);
}
