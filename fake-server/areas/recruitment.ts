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

interface Seed {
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
  /** Accepted applications: applicant id, application id, CV and note. */
  submitted: { applicantid: string; id: string; document_url: string; note: string }[];
}

const applications = (req: FakeRequest): Applications =>
  areaState(req.state, 'recruitment', () => ({ cvs: Object.fromEntries(Object.entries(seed.applicants).map(([id, a]) => [id, a.cv])), submitted: [] }));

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
    return applicant ? ok({ survey: applicant.surveys }) : fail(NOT_YOURS);
  });
  router.post('recruitment_front/get_jobs', () => jobsAnswer(), { auth: 'public' });
  router.post('recruitment_front/get_depts', () => ok(seed.depts), { auth: 'public' });
  router.post('recruitment_front/get_locations', () => ok(seed.locations), { auth: 'public' });
}
