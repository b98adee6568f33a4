import recruitmentFixture from '../fixtures/recruitment.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';

/**
 * The job portal's public calls: the open jobs with the departments and locations
 * they are offered in, and the two lists the front page draws as tiles. The jobs are
 * grouped by recruitment id, in the server's own order, which is not numeric order.
 */

interface Applicant {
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

/** The signed-in applicant's seed, when the id sent is theirs. */
function ownApplicant(req: FakeRequest, field: string): Applicant | null {
  const id = req.fields[field] ?? '';
  return id !== '' && id === req.user!.applicantid ? (seed.applicants[id] ?? { dashboard: {}, surveys: [] }) : null;
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('applicant_profile/my_dashboard', (req) => {
    const applicant = ownApplicant(req, 'applicant_id');
    if (!applicant) return fail(NOT_YOURS);
    const { applied = [], shortlisted = [], hired = [], archived = [], interview = [] } = applicant.dashboard;
    return ok({ applied, shortlisted, hired, archived, interview });
  });
  router.post('applicant_survey/index/false', (req) => {
    const applicant = ownApplicant(req, 'applicantid');
    return applicant ? ok({ survey: applicant.surveys }) : fail(NOT_YOURS);
  });
  router.post('recruitment_front/get_jobs', () => jobsAnswer(), { auth: 'public' });
  router.post('recruitment_front/get_depts', () => ok(seed.depts), { auth: 'public' });
  router.post('recruitment_front/get_locations', () => ok(seed.locations), { auth: 'public' });
}
