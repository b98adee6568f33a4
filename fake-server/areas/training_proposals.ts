/*
 * Answers the proposal calls from a copy of the JSON fixture taken for the request's environment.
 * Calls about proposals resolve the signed-in person's record first and search only that record,
 * so a foreign id looks the same as one that does not exist. The status in doc_status steers the
 * flow: a row at 'V' can be opened for editing and saved again, while new and resubmitted rows
 * stand at 'W'. Saving and resubmitting change the rows of the copy directly. The trainer search
 * and the upload do not need a person's record.
 */
import fixture from '../fixtures/training_proposals.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState } from '../state.ts';
import { makePdf, putFile } from './files.ts';
import { parseObject } from './form_json.ts';
import { approvalInboxProposalDecision } from './approvals.ts';

/**
 * Internal training proposals: the proposer's list with its server filter, a
 * proposal's approval history, the form's options, its document upload, the
 * save and the resubmission of a returned proposal. Every answer is for the
 * person of the token; ids of someone else's proposal are refused. A superior's
 * decision on a proposal of their approval inbox is answered by the approvals area.
 */

type Row = Record<string, unknown>;
/**
 * The maps history, edit and reasons are keyed by proposal id. A proposal without an entry in edit
 * can be listed, but neither opened in the form nor resubmitted.
 */
interface Person {
  coses: Row[];
  def_cos_id: string;
  dept_list: { id: string; name: string }[];
  def_os_id: string;
  titles: Row[];
  def_title_id: string;
  proposals: Row[];
  history: Record<string, Row[]>;
  edit: Record<string, Row>;
  reasons: Record<string, string>;
}
/**
 * People are keyed by user name, and departments and titles_by_dept by department id. The file
 * size limit is in megabytes.
 */
interface Seed {
  people: Record<string, Person>;
  departments: Record<string, { name: string; employees: Row[] }>;
  titles_by_dept: Record<string, Row[]>;
  locations: Row[];
  trainers: { id: string; text: string }[];
  status_options: Row[];
  max_file_size: number;
}

export const INVALID_FILTER = 'Invalid filter';
/**
 * One message covers a foreign id, an unknown id and a wrong status, so the answer does not tell
 * which it was.
 */
export const PROPOSAL_REFUSED = 'Proposal data not found';
export const INVALID_PROPOSAL = 'Invalid proposal data';

/** The filter's conditions, each bound to one field and one comparison. */
const FILTER_FIELDS: Record<string, { field: string; like: boolean }> = {
  'trx_no LIKE': { field: 'trx_no', like: true },
  'name LIKE': { field: 'name', like: true },
  'organizer LIKE': { field: 'organizer', like: true },
  'total_hour =': { field: 'total_hour', like: false },
  'registration_status =': { field: 'registration_status', like: false },
};

const MB = 1024 * 1024;

function seed(env: EnvState): Seed {
  return areaState(env, 'training_proposals', (e) => {
    // The clone matters because handlers push and edit rows; without it they would change the
    // imported fixture that other environments copy from.
    const copy = structuredClone((fixture as unknown as Record<EnvName, Seed>)[e.env]);
    for (const person of Object.values(copy.people)) {
      for (const row of Object.values(person.edit)) {
        const path = row.document_url;
        // Stores a document for each seeded path, so that the form's document_url points at a
        // file. The PDF is made from the last path segment: 'a/b/c.pdf' gives 'c.pdf', and a path
        // without a slash is used whole.
        if (typeof path === 'string' && path !== '') putFile(e, path, makePdf(path.slice(path.lastIndexOf('/') + 1)), 'application/pdf');
      }
    }
    return copy;
  });
}

/**
 * Needs a signed-in request, as req.user is read without a check. A missing bpid counts as the
 * person's own; a different one gives null, which callers must handle before reading the record.
 */
function person(req: FakeRequest): Person | null {
  const user = req.user!;
  if ((req.fields.bpid ?? user.bpid) !== user.bpid) return null;
  const s = seed(req.state);
  // A user without seeded data gets an empty record, so their list is answered empty instead of
  // being refused.
  s.people[user.username] ??= { coses: [], def_cos_id: '', dept_list: [], def_os_id: '', titles: [], def_title_id: '', proposals: [], history: {}, edit: {}, reasons: {} };
  return s.people[user.username];
}

/** The conditions of a "where" field, or null when it is no object of known conditions with text values. */
export function readWhere(text: string | undefined): [string, string][] | null {
  // A missing field means no conditions, so every row passes. A text that is present but not valid
  // JSON is refused instead.
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: [string, string][] = [];
  for (const [key, v] of Object.entries(value)) {
    // The own-property check keeps out inherited names such as "constructor", which a plain lookup
    // would find. matchesWhere destructures the entry unchecked and relies on this.
    if (!Object.prototype.hasOwnProperty.call(FILTER_FIELDS, key) || typeof v !== 'string') return null;
    out.push([key, v]);
  }
  return out;
}

/** A LIKE value is plain text matched anywhere, ignoring case; "=" compares exactly. */
export function matchesWhere(row: Row, where: readonly [string, string][]): boolean {
  // Conditions are joined by AND, and an empty list matches every row.
  return where.every(([key, value]) => {
    const { field, like } = FILTER_FIELDS[key];
    // A field that is not text counts as empty: a row with the number 8 in total_hour does not
    // match '8', while one with the text '8' does.
    const have = typeof row[field] === 'string' ? (row[field] as string) : '';
    return like ? have.toLowerCase().includes(value.toLowerCase()) : have === value;
  });
}

function ownProposal(p: Person, id: string | undefined): Row | undefined {
  return p.proposals.find((r) => r.id === id);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('training/training_prop_data/mobile', (req) => {
    const p = person(req);
    // The project code is compared in upper case, so 'os01' passes for someone with 'OS01'.
    if (!p || !req.user!.projects.includes((req.fields.osid ?? '').toUpperCase())) return fail(PROPOSAL_REFUSED);
    const where = readWhere(req.fields.where);
    if (where === null) return fail(INVALID_FILTER);
    return ok({ status_options: seed(req.state).status_options, data: p.proposals.filter((r) => matchesWhere(r, where)) });
  });

  router.post('training/get_training_history/mobile', (req) => {
    const p = person(req);
    const id = req.fields.t_id;
    if (!p || !ownProposal(p, id)) return fail(PROPOSAL_REFUSED);
    return ok({ training_history: p.history[id!] ?? [] });
  });

  // Builds both forms: without an id the blank one, with an id the same options plus the stored
  // row and the reason for its return.
  const form = (req: FakeRequest, id?: string) => {
    const p = person(req);
    if (!p) return fail(PROPOSAL_REFUSED);
    const s = seed(req.state);
    const row = id === undefined ? undefined : p.edit[id];
    // Editing needs both an edit entry and an own proposal at 'V', so a resubmitted one can no
    // longer be opened.
    if (id !== undefined && (!row || ownProposal(p, id)?.doc_status !== 'V')) return fail(PROPOSAL_REFUSED);
    // The employee list follows the edited row's department, while def_os_id in the answer stays
    // the person's default.
    const osId = row ? String(row.os_id) : p.def_os_id;
    return ok({
      ...(row ? { reason: p.reasons[id!] ?? '', row } : {}),
      max_file_size: s.max_file_size,
      titles: p.titles,
      coses: p.coses,
      def_cos_id: p.def_cos_id,
      dept_list: p.dept_list,
      def_os_id: p.def_os_id,
      def_title_id: p.def_title_id,
      coses_location: s.locations,
      emp_list: s.departments[osId]?.employees ?? [],
    });
  };
  router.post('training/training_prop_form/mobile', (req) => form(req));
  router.post('training/training_prop_form/mobile/*', (req) => {
    // A rest of '12/edit' gives id '12' and mode 'edit'; any other mode is refused.
    const [id, mode] = req.rest.split('/');
    return mode === 'edit' ? form(req, id) : fail(PROPOSAL_REFUSED);
  });

  // Gives the requested department only when it is in the person's own dept_list, otherwise null.
  const ownDept = (req: FakeRequest) => {
    const p = person(req);
    return p?.dept_list.some((d) => d.id === req.fields.dept_id) ? (req.fields.dept_id as string) : null;
  };
  router.post('training/get_titles_for_submit/mobile', (req) => {
    const dept = ownDept(req);
    // A department that is not the person's gets an empty text, whereas an own one without titles
    // gets an empty array.
    return dept ? ok(seed(req.state).titles_by_dept[dept] ?? []) : ok('');
  });
  router.post('training/get_emp_list/mobile', (req) => {
    const dept = ownDept(req);
    const list = dept ? (seed(req.state).departments[dept]?.employees ?? []) : [];
    // An empty result goes out as the two-character text '[]', not as an array.
    return ok(list.length === 0 ? '[]' : list);
  });
  router.post('employee_cos_group/getemplist', (req) => {
    const keyword = (req.fields.keyword ?? '').toLowerCase();
    // The blank check is needed because every text includes the empty string, which would return
    // all trainers.
    const found = seed(req.state).trainers.filter((t) => keyword !== '' && t.text.toLowerCase().includes(keyword));
    return ok(found.length === 0 ? '' : found);
  });

  // Counts across all environments this router serves, and is raised before the first await, so
  // overlapping uploads get different names.
  let serial = 0;
  router.post('training/upload_document', async (req) => {
    const file = Object.values(req.files)[0]?.[0];
    if (!file || req.fields.mode !== 'document') return fail('No file uploaded');
    const limit = seed(req.state).max_file_size;
    // A file of exactly the limit passes: with a limit of 2, 2097152 bytes are accepted and one
    // more is refused.
    if (file.size > limit * MB) return fail(`Maximum file size is ${limit} MB. Please try again.`);
    serial += 1;
    // Replacing other characters, slashes included, keeps the name a single path segment: a first
    // upload 'my plan.pdf' becomes '1_my_plan.pdf'.
    const name = `${serial}_${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    putFile(req.state, `hris/training/document/${name}`, new Uint8Array(await file.arrayBuffer()), file.type || 'application/octet-stream');
    return ok({ filename: name });
  });

  router.post('training/training_prop_save/mobile', (req) => {
    const p = person(req);
    const data = parseObject(req.fields.data);
    const partic = parseObject(req.fields.partic);
    const trainers = parseObject(req.fields.trainers);
    if (!p || !data || !partic || !trainers) return fail(INVALID_PROPOSAL);
    // The employees arrive as JSON text inside the already parsed data, hence the second parse.
    const employees = parseObject(typeof data.employees === 'string' ? data.employees : undefined);
    const dept = seed(req.state).departments[String(data.os_id)];
    const known = new Set((dept?.employees ?? []).map((e) => e.id));
    // Participants must belong to the chosen department, which must be one of the person's own. An
    // empty employees object passes, since there is no id to fail.
    if (!employees || !p.dept_list.some((d) => d.id === data.os_id) || !Object.values(employees).every((id) => known.has(id as string))) return fail(INVALID_PROPOSAL);
    if (data.id !== undefined) {
      const stored = ownProposal(p, String(data.id));
      if (!stored || stored.doc_status !== 'V') return fail(PROPOSAL_REFUSED);
      // The status stays at 'V' here; resubmitting is a separate call.
      stored.name = data.name;
      return ok([], 'Saved');
    }
    // Ids follow the list's length, which only grows here: with three proposals the new one is
    // '903', the next '904'.
    const id = String(900 + p.proposals.length);
    p.proposals.push({ id, trx_no: `PRP/${id}`, name: data.name, description: data.description, start_date: data.start_date, end_date: data.end_date, organizer: data.organizer, total_hour: data.total_hour, doc_status: 'W', reg_status: 'Waiting Approval', registration_status: '1', project_code: data.cos_id, dept_organizer: '', dept_partic: '' });
    return ok([], 'Saved');
  });

  router.post('training/submit_approval/mobile', (req) => {
    // The approver decides an inbox proposal on the same path; the proposer resubmits with "A2".
    const decided = approvalInboxProposalDecision(req);
    if (decided) return decided;
    const p = person(req);
    const stored = p ? ownProposal(p, req.fields.id) : undefined;
    const edit = p && req.fields.id ? p.edit[req.fields.id] : undefined;
    // The workflow id must match the one in the edit entry, so a freshly saved proposal, which has
    // no such entry, is refused.
    if (!stored || !edit || edit.wf_id !== req.fields.wfid || req.fields.respond !== 'A2') return fail(PROPOSAL_REFUSED);
    // Leaving 'V' closes both the edit form and the saving of changes to this proposal.
    stored.doc_status = 'W';
    stored.reg_status = 'Waiting Approval';
    return ok([], 'Submitted');
  });
}
