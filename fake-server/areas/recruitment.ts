import recruitmentFixture from '../fixtures/recruitment.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState } from '../state.ts';

/**
 * The job portal's public calls: the open jobs with the departments and locations
 * they are offered in, and the two lists the front page draws as tiles. The jobs are
 * grouped by recruitment id, in the server's own order, which is not numeric order.
 */

interface Applicant {
  /** The CV on the applicant's profile. */
  cv: string | null;
  dashboard: Record<string, Record<string, string>[]>;
  surveys: Record<string, string>[];
}

interface SurveySection {
  partic_id: string;
  type: string;
  section_id: string;
  /** The section after this one and the survey entry that reaches it; none: the last. */
  next: { section: string; entry: string } | null;
  section: { title: string };
  question: { id: string; name: string; ans_type: string; answers: { id: string; name: string; name_desc: string }[] }[];
}

interface Seed {
  survey_sections: Record<string, SurveySection>;
  survey_refusal: { question: string; answer: string; message: string };
  applicants: Record<string, Applicant>;
  depts: { name: string }[];
  locations: { name: string }[];
  row_order: string[];
  rows: Record<string, Record<string, string>[]>;
}

const seed = recruitmentFixture as Seed;

/** The jobs answer, written out by hand: JSON.stringify would put the numeric keys in numeric order. */
export function jobsAnswer(data: Seed = seed): Response {
  const row = `{${data.row_order.map((k) => `${JSON.stringify(k)}:${JSON.stringify(data.rows[k] ?? [])}`).join(',')}}`;
  const body = `{"status":"ok","message":"","data":{"row":${row},"depts":${JSON.stringify(data.depts)},"locations":${JSON.stringify(data.locations)}}}`;
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

export const NOT_YOURS = 'Applicant not found';
export const JOB_NOT_FOUND = 'Job not found';
export const NO_CV = 'Please upload your CV';
export const ALREADY_APPLIED = 'You have already applied for this job';
export const MAX_FILE_SIZE_MB = 2;
const CV_FOLDER = 'hris/t_applicant/document/';

interface Applications {
  /** The CV each applicant's profile holds now, by applicant id. */
  cvs: Record<string, string | null>;
  /** Surveys finished, by applicant id. */
  finished: Record<string, string[]>;
  /** Accepted applications: applicant id, application id, CV and note. */
  submitted: { applicantid: string; id: string; document_url: string; note: string }[];
}

const applications = (req: FakeRequest): Applications =>
  areaState(req.state, 'recruitment', () => ({ cvs: Object.fromEntries(Object.entries(seed.applicants).map(([id, a]) => [id, a.cv])), finished: {}, submitted: [] }));

export const SURVEY_NOT_FOUND = 'Survey not found';
export const ANSWERS_UNREADABLE = 'The answers cannot be read';

/** The survey a section entry belongs to: the entry of its first section. */
const surveyOf = (entry: string): string => Object.entries(seed.survey_sections).find(([, s]) => s.next?.entry === entry)?.[0] ?? entry;

/** The problems of a section's answers, by question id; every question must come, in order, with a valid answer. */
function answerProblems(section: SurveySection, question: string): Record<string, string> | null {
  let sent: Record<string, { qid?: string; ans?: Record<string, { aid?: string | null; atext?: string }> }>;
  try {
    sent = JSON.parse(question) as typeof sent;
  } catch {
    return null;
  }
  const problems: Record<string, string> = {};
  section.question.forEach((q, i) => {
    const entry = sent[String(i)];
    const ans = entry?.ans?.['0'];
    if (entry?.qid !== q.id || !ans) problems[q.id] = 'No answer';
    else if (q.ans_type === 'R' && !q.answers.some((a) => a.id === ans.aid)) problems[q.id] = 'Choose one of the answers';
    else if (q.ans_type === 'T' && (ans.aid !== q.answers[0]?.id || (ans.atext ?? '') === '')) problems[q.id] = 'This field is required';
    else if (q.ans_type === 'T' && q.id === seed.survey_refusal.question && ans.atext === seed.survey_refusal.answer) problems[q.id] = seed.survey_refusal.message;
  });
  return problems;
}

const allJobs = (): Record<string, string>[] => seed.row_order.flatMap((k) => seed.rows[k] ?? []);
/** The application id of an applicant and a job, as the form hands it out and the submit takes it back. */
const applicationId = (applicantId: string, jobId: string) => `APP-${applicantId}-${jobId}`;

/** The signed-in applicant's seed, when the id sent is theirs. */
function ownApplicant(req: FakeRequest, field: string): Applicant | null {
  const id = req.fields[field] ?? '';
  return id !== '' && id === req.user!.applicantid ? (seed.applicants[id] ?? { cv: null, dashboard: {}, surveys: [] }) : null;
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('applicant_profile/my_dashboard', (req) => {
    const applicant = ownApplicant(req, 'applicant_id');
    if (!applicant) return fail(NOT_YOURS);
    const { applied = [], shortlisted = [], hired = [], archived = [], interview = [] } = applicant.dashboard;
    return ok({ applied, shortlisted, hired, archived, interview });
  });
  router.post('applicant_profile/jobs_apply/*', (req) => {
    const applicant = ownApplicant(req, 'applicantid');
    if (!applicant) return fail(NOT_YOURS);
    const jobId = decodeURIComponent(req.rest);
    if (!allJobs().some((j) => j.id === jobId)) return fail(JOB_NOT_FOUND);
    const id = req.fields.applicantid!;
    return ok({ max_file_size: MAX_FILE_SIZE_MB, document_url: applications(req).cvs[id] ?? null, id: applicationId(id, jobId) });
  });
  router.post('applicant_profile/submit_job_apply', (req) => {
    if (!ownApplicant(req, 'applicantid')) return fail(NOT_YOURS);
    const { applicantid = '', id = '', document_url = '', note = '' } = req.fields;
    if (!allJobs().some((j) => applicationId(applicantid, j.id ?? '') === id)) return fail(JOB_NOT_FOUND);
    if (!document_url.startsWith(CV_FOLDER)) return fail(NO_CV);
    const state = applications(req);
    if (state.submitted.some((s) => s.applicantid === applicantid && s.id === id)) return fail(ALREADY_APPLIED);
    state.submitted.push({ applicantid, id, document_url, note });
    // The CV sent with an application is the profile's from now on.
    state.cvs[applicantid] = document_url;
    return ok([], 'Application submitted');
  });
  router.post('applicant_survey/index/false', (req) => {
    const applicant = ownApplicant(req, 'applicantid');
    if (!applicant) return fail(NOT_YOURS);
    const finished = applications(req).finished[req.fields.applicantid!] ?? [];
    return ok({ survey: applicant.surveys.filter((s) => !finished.includes(s.id ?? '')) });
  });
  router.post('applicant_survey/load_survey/*', (req) => {
    if (!ownApplicant(req, 'applicantid')) return fail(NOT_YOURS);
    const section = seed.survey_sections[decodeURIComponent(req.rest)];
    if (!section) return fail(SURVEY_NOT_FOUND);
    return ok({ partic_id: section.partic_id, type: section.type, section: section.section, question: section.question });
  });
  router.post('applicant_survey/save_survey', (req) => {
    if (!ownApplicant(req, 'applicantid')) return fail(NOT_YOURS);
    const { sid = '', pid = '', question = '', applicantid = '' } = req.fields;
    const section = seed.survey_sections[sid];
    if (!section || section.partic_id !== pid) return fail(SURVEY_NOT_FOUND);
    const problems = answerProblems(section, question);
    if (problems === null) return fail(ANSWERS_UNREADABLE);
    // A refusal's "message" is itself a JSON text, question id to text.
    if (Object.keys(problems).length > 0) return fail(JSON.stringify({ ...problems, status: 'error' }));
    if (section.next === null) {
      const state = applications(req);
      state.finished[applicantid] = [...(state.finished[applicantid] ?? []), surveyOf(sid)];
      return ok({ last_m_applicant_surv_sec_id: '0', surveys: [] });
    }
    return ok({ last_m_applicant_surv_sec_id: section.next.section, surveys: [{ id: section.next.entry, last_m_applicant_surv_sec_id: section.next.section }] });
  });
  router.post('recruitment_front/get_jobs', () => jobsAnswer(), { auth: 'public' });
  router.post('recruitment_front/get_depts', () => ok(seed.depts), { auth: 'public' });
  router.post('recruitment_front/get_locations', () => ok(seed.locations), { auth: 'public' });
}
