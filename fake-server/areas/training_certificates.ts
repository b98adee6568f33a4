/*
 * Answers the training certificate requests of the fake server from a per-namespace copy of the
 * fixture, which people() builds and the routes then change in place. List, history and submission
 * go through ownProject(), which ties the request to the token's person and project, while the
 * form and the upload need only the person. A submission depends on earlier steps: the form gives
 * the id and `stc`, an upload stores a file under a path made from that id, and saving accepts
 * only paths already stored. The saved row joins the same array the list filters, so it shows up
 * in later requests.
 */
import fixture from '../fixtures/training_certificates.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState } from '../state.ts';
import { filesState, makePdf, putFile } from './files.ts';

/**
 * Training certificates: the list narrowed by its "where" conditions, a
 * certificate's approval history, and the upload form with its four files and its
 * submission. Everything answers only for the person of the token.
 */

type Row = Record<string, string | null>;
/**
 * `history` is keyed by certificate id; a certificate without an entry is answered with an empty
 * history.
 */
interface ProjectSeed {
  certificates: Row[];
  history: Record<string, Row[]>;
}
/**
 * `form.id` ties the steps together: it is the expected `filename` and `training_report_id` of an
 * upload, the base name of stored files and the `id` of a submission. `max_file_size` is in units
 * of 1024 * 1024 bytes.
 */
interface PersonSeed {
  form: { id: string; stc: string; max_file_size: number; letter_required: boolean };
  trainings: { id: string; text: string; name: string; start_date: string; end_date: string; training_hour: string }[];
  projects: Record<string, ProjectSeed>;
}
type Fixture = Record<EnvName, Record<string, PersonSeed>>;

export const INVALID_CONDITION = 'Invalid filter condition';
export const EMPLOYEE_NOT_FOUND = 'Employee data not found';
export const CERTIFICATE_NOT_FOUND = 'Certificate data not found';
export const INVALID_UPLOAD = 'Invalid upload';
export const INVALID_FILE_TYPE = 'The file type is not allowed';
export const FILE_TOO_LARGE = 'The file is larger than the server allows';
export const INCOMPLETE_SUBMISSION = 'Incomplete certificate data';

export const STATUS_OPTIONS = [
  { text: 'Waiting Approval', value: 'W' },
  { text: 'Approve', value: 'A' },
  { text: 'Final Approve', value: 'F' },
  { text: 'Reject', value: 'R' },
];
/**
 * One slot name serves as upload mode, as folder in the stored path and as submission field, with
 * `_url` added for its second field.
 */
const SLOTS = ['certificate', 'document', 'report', 'letter'];
/**
 * Compared case-sensitively, so "pdf" is accepted and "PDF" refused.
 */
const EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg'];
const FILE_KEYS = ['certificate_url', 'document_url', 'report_url', 'letter_url'];

/** The only conditions the server takes: each bound to one column and one comparison. */
const CONDITIONS: Readonly<Record<string, { column: string; compare: (value: string, operand: string) => boolean }>> = {
  'wf.doc_status =': { column: 'doc_status', compare: (v, o) => v === o },
  'tr.certificate_date >=': { column: 'certificate_date', compare: (v, o) => v >= o },
  'tr.certificate_date_1 <=': { column: 'certificate_date', compare: (v, o) => v <= o },
  'tr.is_active =': { column: 'is_active', compare: (v, o) => v === o },
};

const thisYear = (): string => String(new Date().getFullYear());

/** The conditions the list starts from: approved certificates of this year. */
export function defaultWhere(year: string = thisYear()): Record<string, string> {
  // Dates are compared as text, which gives calendar order only because they are written year
  // first with fixed widths: "2024-02-15" >= "2024-01-01".
  return { 'wf.doc_status =': 'A', 'tr.certificate_date >=': `${year}-01-01`, 'tr.certificate_date_1 <=': `${year}-12-31`, 'tr.is_active =': '1' };
}

interface PersonState extends PersonSeed {
  nextId: number;
}

/** The seed with "{year}" put in, copied per namespace; the seeded files are stored. */
function people(env: EnvState): Map<string, PersonState> {
  return areaState(env, 'training_certificates', (e) => {
    const year = thisYear();
    // Replacing in the JSON text reaches "{year}" at any depth, and parsing it again gives fresh
    // objects, so later changes never touch the imported fixture.
    const text = JSON.stringify((fixture as unknown as Fixture)[e.env] ?? {}).replaceAll('{year}', year);
    const out = new Map<string, PersonState>();
    for (const [username, seed] of Object.entries(JSON.parse(text) as Record<string, PersonSeed>)) {
      for (const project of Object.values(seed.projects)) {
        for (const row of project.certificates) {
          // Set on seeded rows so that the default `tr.is_active =` condition accepts them;
          // publicRow() takes the column out again before answering.
          row.is_active = '1';
          for (const key of FILE_KEYS) {
            const path = row[key];
            if (typeof path === 'string' && path !== '') putFile(e, path, makePdf(path.slice(path.lastIndexOf('/') + 1)), 'application/pdf');
          }
        }
      }
      // Submitted certificates are numbered per person from here: 9201, then 9202.
      out.set(username, { ...seed, nextId: 9201 });
    }
    return out;
  });
}

function person(req: FakeRequest): PersonState | null {
  return people(req.state).get(req.user!.username) ?? null;
}

/** The project seed when "bpid" is the token's person and the project one of theirs. */
function ownProject(req: FakeRequest, projectField: 'osid' | 'cosid'): ProjectSeed | null {
  const user = req.user!;
  // Upper-casing lets "os01" match "OS01"; a missing field becomes an empty string and goes
  // through the same check.
  const project = (req.fields[projectField] ?? '').toUpperCase();
  if ((req.fields.bpid ?? '') !== user.bpid || !user.projects.includes(project)) return null;
  const seed = person(req);
  if (!seed) return { certificates: [], history: {} };
  // The empty project is kept in the state, not just returned, because a submission pushes into
  // this object and a later list must find the row there.
  seed.projects[project] ??= { certificates: [], history: {} };
  return seed.projects[project];
}

/** The conditions of a "where" field as data; null for anything the server does not take. */
export function readWhere(raw: string | undefined): [string, string | null][] | null {
  // Only an absent field means the defaults. An empty string goes on to JSON.parse, which throws,
  // and is refused.
  if (raw === undefined) return Object.entries(defaultWhere());
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, v] of entries) {
    // An own-property check, since a plain lookup would also find inherited names such as
    // "toString", which have no `compare`.
    if (!Object.prototype.hasOwnProperty.call(CONDITIONS, key)) return null;
    if (v !== null && typeof v !== 'string') return null;
  }
  // "{}" gives an empty list, which is valid and matches every row, as every() is true on an empty
  // array.
  return entries as [string, string | null][];
}

/** An empty or null operand sets no condition. */
const matches = (row: Row, where: [string, string | null][]): boolean =>
  where.every(([key, operand]) => operand === null || operand === '' || CONDITIONS[key].compare(row[CONDITIONS[key].column] ?? '', operand));

function publicRow(row: Row): Row {
  const { is_active: _active, ...rest } = row;
  return rest;
}

/**
 * "scan.pdf" gives "pdf"; a name without a dot comes back whole, because lastIndexOf() is then -1
 * and the slice starts at 0.
 */
const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

/** A path this person's form has stored for the slot. */
function isStoredSlotPath(req: FakeRequest, seed: PersonSeed, slot: string, path: string | undefined): boolean {
  if (path === undefined || path === '') return false;
  // For slot certificate and form 77 the prefix ends in "certificate/77.", and what follows must
  // be exactly one of the extensions. The path must also exist in the file state, so a well-formed
  // path without an upload is refused.
  const prefix = `hris/training_report/${slot}/${seed.form.id}.`;
  return path.startsWith(prefix) && EXTENSIONS.includes(path.slice(prefix.length)) && filesState(req.state).files.has(path);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('my_training/training_certificate_data/mobile', (req) => {
    const project = ownProject(req, 'osid');
    if (!project) return fail(EMPLOYEE_NOT_FOUND);
    const where = readWhere(req.fields.where);
    if (!where) return fail(INVALID_CONDITION);
    const rows = project.certificates.filter((r) => matches(r, where)).map(publicRow);
    // `where` is the default set even when the request sent other conditions; the rows alone
    // reflect what was sent. The limit falls back to 2 for a user without a seed.
    return ok({ where: defaultWhere(), status_options: STATUS_OPTIONS, max_file_size: person(req)?.form.max_file_size ?? 2, data: { data: rows } });
  });

  router.post('my_training/get_my_training_history/mobile', (req) => {
    const project = ownProject(req, 'cosid');
    if (!project) return fail(EMPLOYEE_NOT_FOUND);
    const id = req.fields.id ?? '';
    // The id must belong to a certificate of this project before the history is read, so another
    // project's id gets the same answer as an unknown one.
    if (!project.certificates.some((c) => c.id === id)) return fail(CERTIFICATE_NOT_FOUND);
    return ok({ my_training_history: project.history[id] ?? [] });
  });

  router.post('my_training/training_certificate_form/mobile', (req) => {
    const seed = person(req);
    if ((req.fields.bpid ?? '') !== req.user!.bpid || !seed) return fail(EMPLOYEE_NOT_FOUND);
    // The spread passes on `stc`, which save_data wants back unchanged; the trainings are cut down
    // to id and text, their other fields being filled in on the server at submission.
    return ok({ ...seed.form, training_list: seed.trainings.map((t) => ({ id: t.id, text: t.text })) });
  });

  router.post('my_training/upload_document/mobile', async (req) => {
    const seed = person(req);
    const mode = req.fields.mode ?? '';
    // With the mode limited to SLOTS and both ids equal to the form's, the path below is built
    // from known values and not from free text of the request.
    if (!seed || !SLOTS.includes(mode) || req.fields.filename !== seed.form.id || req.fields.training_report_id !== seed.form.id) return fail(INVALID_UPLOAD);
    const file = Object.values(req.files).flat()[0];
    if (!file) return fail(INVALID_UPLOAD);
    const extension = extensionOf(file.name);
    if (!EXTENSIONS.includes(extension)) return fail(INVALID_FILE_TYPE);
    // A file of exactly the limit passes: with 2, that is 2097152 bytes.
    if (file.size > seed.form.max_file_size * 1024 * 1024) return fail(FILE_TOO_LARGE);
    const path = `hris/training_report/${mode}/${seed.form.id}.${extension}`;
    // Storing under the same slot and extension replaces the earlier file; another extension makes
    // a separate entry. An empty browser type becomes the generic binary one.
    filesState(req.state).files.set(path, { data: new Uint8Array(await file.arrayBuffer()), type: file.type || 'application/octet-stream', originalName: file.name });
    return ok({ filename: `${seed.form.id}.${extension}` }, 'File uploaded');
  });

  router.post('my_training/save_data/mobile', (req) => {
    const seed = person(req);
    const project = ownProject(req, 'cosid');
    // Both are needed: ownProject() answers an empty project even for a user without a seed, but
    // the form and trainings to check against come from the seed.
    if (!seed || !project) return fail(EMPLOYEE_NOT_FOUND);
    const f = req.fields;
    const training = seed.trainings.find((t) => t.id === f.training_prop_id);
    // An empty slot passes only if it is optional and its plain field was not sent at all. A
    // filled one needs both fields equal and the file stored, so uploads must come before the
    // submission.
    const slotOk = (slot: string, required: boolean) => {
      const path = f[`${slot}_url`];
      if (path === undefined || path === '') return !required && f[slot] === undefined;
      return f[slot] === path && isStoredSlotPath(req, seed, slot, path);
    };
    // When the form requires no letter, `letter_url` must be absent; even an empty string makes
    // the submission incomplete.
    const complete =
      f.id === seed.form.id &&
      f.stc === seed.form.stc &&
      training !== undefined &&
      (f.certificate_no ?? '') !== '' &&
      /^\d{4}-\d{2}-\d{2}$/.test(f.certificate_date ?? '') &&
      slotOk('certificate', true) &&
      slotOk('document', false) &&
      slotOk('report', false) &&
      (seed.form.letter_required ? (f.letter_no ?? '') !== '' && slotOk('letter', true) : f.letter_url === undefined);
    // Nothing has been changed up to here, so a refused submission uses up no number and leaves no
    // row.
    if (!complete || !training) return fail(INCOMPLETE_SUBMISSION);
    const id = String(seed.nextId++);
    // The row starts with status W, so the default list, which asks for A, does not show it; a
    // `where` with W does. For id 9201 and a 2024 date, `trx_no` is TC/2024/9201.
    project.certificates.push({
      id,
      tc_id: id,
      trx_no: `TC/${f.certificate_date!.slice(0, 4)}/${id}`,
      name: training.name,
      start_date: training.start_date,
      end_date: training.end_date,
      homebase_cos_id: f.cosid!.toUpperCase(),
      training_hour: training.training_hour,
      is_verified: '0',
      certificate_no: f.certificate_no!,
      certificate_date: f.certificate_date!,
      certificate_url: f.certificate_url!,
      document_url: f.document_url ?? null,
      report_url: f.report_url ?? null,
      letter_no: f.letter_no ?? null,
      letter_url: f.letter_url ?? null,
      approve_by: null,
      doc_status: 'W',
      status_desc: 'Waiting Approval',
      survey_status: 'Not Yet',
      organizer: null,
      description: null,
      note: null,
      location: null,
      is_active: '1',
    });
    // Gives the new certificate its first history step, with id "9201-1" for certificate 9201; the
    // step's date is the submitted certificate date.
    project.history[id] = [
      { id: `${id}-1`, status_desc: 'Waiting Approval', doc_status: 'W', title_name: null, emp_name: req.user!.name, created_date: f.certificate_date!, modified_date: null, reason: null },
    ];
    return ok([], 'Certificate saved');
  });
}
