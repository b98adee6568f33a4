import surveysFixture from '../fixtures/surveys.json' with { type: 'json' };
import { fail, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';
import { decodeScrambled } from '../token.ts';
import { makePdf, putFile } from './files.ts';

/**
 * The surveys a user answers: "survey/index_mobile/" + a survey id answers the section
 * the participation stands at (or, once finished, the answers given), + a participation
 * id the finished survey; "survey/save_survey/1/mobile" takes one section's answers,
 * checks them like the server and names the next section, ends the survey or judges
 * the assessment; "survey/get_complete_survey/mobile" lists the finished and expired
 * ones. Objects keyed by ids are written in the seed's order.
 */

interface Option { id: string; name: string; is_having_text: string; weight?: string }
interface Question { id: string; name: string; is_required: string; ans_type: string; order_no: string; answers: Option[] }
interface Section { id: string; sid: string; name: string; description?: string; question: Question[] }
interface Survey {
  survey: string;
  partic_id: string;
  partic_status?: string;
  partic_expired_message?: string;
  target_desc?: string;
  subtarget_desc?: string;
  settings: unknown;
  assessment?: { assesment_status: string; msg: string };
  sections: Section[];
}
interface UserSeed { surveys: Record<string, Survey>; finished: Record<string, unknown>; complete: unknown[] }

/** One section's accepted answers: the answer map as sent. */
export interface SavedSection { sid: string; pid: string; question: Record<string, { qid: string; ans: Record<string, { aid: string; atext?: string }> }> }

interface Progress {
  id: string;
  survey: Survey;
  /** The section to answer next; the number of sections once finished. */
  at: number;
  saved: SavedSection[];
}

interface SurveysState {
  byUser: Map<string, Map<string, Progress>>;
  finished: Map<string, Map<string, unknown>>;
}

const fixture = surveysFixture as unknown as { users: Record<string, UserSeed>; files: Record<string, string> };

export const SURVEY_NOT_FOUND = 'Survey not found';
export const PARTICIPATION_NOT_FOUND = 'Participation not found';
export const WRONG_SECTION = 'This section is not the one to answer now';
export const INVALID_STC = 'Invalid stc';
export const ANSWERS_UNREADABLE = 'The answers cannot be read';
export const ANSWER_MISSING = 'A required question has no answer';
export const UNKNOWN_ANSWER = 'An answer does not belong to this section';
export const SURVEY_CLOSED = 'This survey can no longer be answered';

function surveysState(env: EnvState): SurveysState {
  return areaState(env, 'surveys', (e) => {
    for (const [path, text] of Object.entries(fixture.files)) putFile(e, path, makePdf(text), 'application/pdf');
    const byUser = new Map<string, Map<string, Progress>>();
    const finished = new Map<string, Map<string, unknown>>();
    for (const [user, seed] of Object.entries(fixture.users)) {
      byUser.set(user, new Map(Object.entries(seed.surveys).map(([id, s]) => [id, { id, survey: structuredClone(s), at: 0, saved: [] }])));
      finished.set(user, new Map(Object.entries(seed.finished)));
    }
    return { byUser, finished };
  });
}

/** Accepted sections, for the tests of the save. */
export function savedSections(env: EnvState, username: string, surveyId: string): SavedSection[] {
  return surveysState(env).byUser.get(username)?.get(surveyId)?.saved ?? [];
}

/** JSON text in which {"__keyed": [[key, value], ...]} stands for an object written in that order. */
function writeOrdered(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(writeOrdered).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keyed = (value as { __keyed?: [string, unknown][] }).__keyed;
    const pairs = keyed ?? Object.entries(value);
    return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${writeOrdered(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const answer = (data: unknown): Response =>
  new Response(`{"status":"ok","message":"","data":${writeOrdered(data)}}`, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });

const keyed = (pairs: [string, unknown][]) => ({ __keyed: pairs });

/** The finished survey as the response view reads it, from the answers the user gave. */
function responseOf(p: Progress): unknown {
  const s = p.survey;
  const given = new Map<string, { aid: string; atext?: string }[]>();
  for (const saved of p.saved) for (const entry of Object.values(saved.question)) given.set(entry.qid, Object.values(entry.ans));
  return {
    survey: { id: s.partic_id, name: s.survey, show_response: '1' },
    partic: { id: s.partic_id, target_desc: s.target_desc ?? '', subtarget_desc: s.subtarget_desc ?? '' },
    data: {
      sec: keyed(
        s.sections.map((sec) => [
          sec.id,
          {
            name: sec.name,
            description: sec.description ?? '',
            question: keyed(
              sec.question.map((q) => {
                const answers = given.get(q.id) ?? [];
                return [
                  q.id,
                  {
                    name: q.name,
                    is_required: q.is_required,
                    ans_type: q.ans_type,
                    answer: keyed(
                      q.answers.map((o) => {
                        const a = answers.find((x) => x.aid === o.id);
                        return [o.id, { ...o, is_responsed: a !== undefined, response_text: a?.atext ?? '' }];
                      }),
                    ),
                  },
                ];
              }),
            ),
          },
        ]),
      ),
    },
  };
}

function sectionAnswer(p: Progress): unknown {
  const s = p.survey;
  const sec = s.sections[p.at];
  return {
    partic_status: s.partic_status ?? 'A',
    partic_expired_message: s.partic_expired_message ?? '',
    section: { id: sec.id, name: sec.name, description: sec.description ?? null, surv_id: p.id },
    target_desc: s.target_desc ?? null,
    subtarget_desc: s.subtarget_desc ?? null,
    partic_id: s.partic_id,
    question: sec.question,
    settings: s.settings,
  };
}

function progressOf(req: FakeRequest): Map<string, Progress> {
  return surveysState(req.state).byUser.get(req.user!.username) ?? new Map();
}

/** A participation of the user by its id. */
function participation(req: FakeRequest, pid: string): Progress | undefined {
  return [...progressOf(req).values()].find((p) => p.survey.partic_id === pid);
}

function loadSurvey(req: FakeRequest): Response {
  let id: string;
  try {
    id = decodeURIComponent(req.rest);
  } catch {
    return fail(SURVEY_NOT_FOUND);
  }
  const progress = progressOf(req).get(id) ?? participation(req, id);
  if (progress) return progress.at >= progress.survey.sections.length ? answer(responseOf(progress)) : answer(sectionAnswer(progress));
  const seeded = surveysState(req.state).finished.get(req.user!.username)?.get(id);
  return seeded !== undefined ? answer(seeded) : fail(SURVEY_NOT_FOUND);
}

/** The answer map, checked as the server does: each key the question's "order_no" − 1, each option one of its own. */
function readAnswers(text: string, sec: Section): SavedSection['question'] | string {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return ANSWERS_UNREADABLE;
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return ANSWERS_UNREADABLE;
  const out = map as SavedSection['question'];
  for (const [key, entry] of Object.entries(out)) {
    const q = sec.question.find((x) => x.id === entry?.qid);
    if (!q || String(Number(q.order_no) - 1) !== key || entry.ans === null || typeof entry.ans !== 'object') return UNKNOWN_ANSWER;
    for (const a of Object.values(entry.ans)) if (!q.answers.some((o) => o.id === a?.aid)) return UNKNOWN_ANSWER;
  }
  const answered = new Set(Object.values(out).map((e) => e.qid));
  if (sec.question.some((q) => q.is_required === '1' && ['R', 'S', 'D', 'C', 'A', 'T'].includes(q.ans_type) && !answered.has(q.id))) return ANSWER_MISSING;
  return out;
}

function saveSurvey(req: FakeRequest): Response {
  const { sid = '', stc = '', pid = '', question = '' } = req.fields;
  if (decodeScrambled(stc, 'token') !== req.session!.token) return fail(INVALID_STC);
  const p = participation(req, pid);
  if (!p) return fail(PARTICIPATION_NOT_FOUND);
  if (p.survey.partic_status === 'D' || p.at >= p.survey.sections.length) return fail(SURVEY_CLOSED);
  const sec = p.survey.sections[p.at];
  if (sid !== sec.sid) return fail(WRONG_SECTION);
  const read = readAnswers(question, sec);
  if (typeof read === 'string') return fail(read);
  p.saved.push({ sid, pid, question: read });
  p.at += 1;
  const next = p.survey.sections[p.at];
  if (next) {
    // A decoy first: only the entry of the section named decides the next "sid".
    return answer({ last_m_applicant_surv_sec_id: next.id, surveys: [{ id: `${next.sid}-other`, last_m_applicant_surv_sec_id: `${next.id}-other` }, { id: next.sid, last_m_applicant_surv_sec_id: next.id }] });
  }
  const verdict = p.survey.assessment;
  return answer({ last_m_applicant_surv_sec_id: '0', surveys: [], msg: verdict?.msg ?? null, assesment_status: verdict?.assesment_status ?? null });
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('survey/index_mobile/*', loadSurvey);
  router.post('survey/save_survey/1/mobile', saveSurvey);
  // The user's finished and expired surveys, a bare list under "data"; a user without any gets [].
  router.post('survey/get_complete_survey/mobile', (req) => answer(fixture.users[req.user!.username]?.complete ?? []));
}
