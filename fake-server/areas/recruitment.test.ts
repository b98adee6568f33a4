// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { NOT_YOURS } from './recruitment.ts';

/**
 * Sends no token, which is how the tests show that the job lists are open to visitors who aren't
 * signed in.
 */
const post = (server: ReturnType<typeof createFakeServer>, path: string, fields: Record<string, string> = {}) =>
  server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams(fields) });

describe('recruitment area', () => {
  it('answers the jobs without a token, the groups in the text order 30, 4, 12', async () => {
    const server = createFakeServer({ testControl: false });
    // The order has to be checked on the raw text. `JSON.parse` puts integer-like keys in
    // ascending order, so the parsed object would list 4, 12, 30 whatever the server sent.
    const text = await (await post(server, 'recruitment_front/get_jobs', { q: '', d: '', l: '', package: 'x' })).text();
    expect(text.indexOf('"30":')).toBeLessThan(text.indexOf('"4":'));
    expect(text.indexOf('"4":')).toBeLessThan(text.indexOf('"12":'));
    const body = JSON.parse(text) as { status: string; data: { row: Record<string, { title: string; description: string }[]>; depts: { name: string }[] } };
    expect(body.status).toBe('ok');
    const jobs = Object.values(body.data.row).flat();
    // Together with the next check this pins down the sample data for a word search: 'staff'
    // occurs in exactly one title, and at least one other job has it only in the description.
    expect(jobs.filter((j) => j.title.toLowerCase().includes('staff')).map((j) => j.title)).toEqual(['Finance Staff']);
    expect(jobs.some((j) => !j.title.toLowerCase().includes('staff') && j.description.toLowerCase().includes('staff'))).toBe(true);
    // `toEqual` fixes the order of the departments as well as their names.
    expect(body.data.depts.map((d) => d.name)).toEqual(['IT', 'Digital Marketing', 'Finance', 'HUMAN RESOURCES', 'ICT']);
  });

  it('answers the tile lists', async () => {
    const server = createFakeServer({ testControl: false });
    const depts = (await (await post(server, 'recruitment_front/get_depts')).json()) as { data: { name: string }[] };
    const locs = (await (await post(server, 'recruitment_front/get_locations')).json()) as { data: { name: string }[] };
    expect(depts.data.map((d) => d.name)).toContain('HUMAN RESOURCES');
    expect(locs.data.map((d) => d.name)).toEqual(['HEAD OFFICE', 'NORTH SITE']);
  });
});

describe("the applicant's own lists", () => {
  // Starts a new server on every call, so two calls in one test share neither a session nor survey
  // progress. That suits these tests, which only read.
  const asUser = async (username: string, path: string, fields: Record<string, string>) => {
    const server = createFakeServer({ testControl: false });
    const { token } = server.control.createSession(username);
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    return (await res.json()) as { status: string; message: string; data: Record<string, unknown[]> };
  };

  it('answers rina her dashboard and surveys', async () => {
    const dashboard = await asUser('rina', 'applicant_profile/my_dashboard', { applicant_id: 'APL5001' });
    expect(dashboard.status).toBe('ok');
    expect(dashboard.data.hired).toEqual([]);
    expect(dashboard.data.applied[0]).toMatchObject({ location: 'NORTH SITE' });
    expect(dashboard.data.interview[0]).toMatchObject({ interview_date: '2021-05-03 14:30:00' });
    // The survey routes call the field `applicantid`, the dashboard `applicant_id`; the two aren't
    // interchangeable in these requests.
    const surveys = await asUser('rina', 'applicant_survey/index/false', { applicantid: 'APL5001' });
    expect(surveys.data.survey.map((s) => (s as { code: string }).code)).toEqual(['N', 'P', 'F']);
  });

  // The rows cover a user asking for rina's id, rina asking for a foreign id, and rina sending
  // none. All three must get the same message, so the answer doesn't reveal which condition
  // failed.
  it.each<{ username: string; fields: Record<string, string> }>([
    { username: 'dewi', fields: { applicant_id: 'APL5001' } },
    { username: 'rina', fields: { applicant_id: 'APL9999' } },
    { username: 'rina', fields: {} },
  ])('refuses $username asking for $fields', async ({ username, fields }) => {
    expect(await asUser(username, 'applicant_profile/my_dashboard', fields)).toMatchObject({ status: 'error', message: NOT_YOURS });
  });
});

describe('the applicant survey', () => {
  // Keeps one server and token for all posts of a test, unlike `asUser`, because saving a section
  // must affect the requests that follow. `applicantid` is filled in first, so a caller may
  // override it, but not the token.
  const session = () => {
    const server = createFakeServer({ testControl: false });
    const { token } = server.control.createSession('rina');
    const post = async (path: string, fields: Record<string, string>) =>
      (await (await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ applicantid: 'APL5001', ...fields, token: scramble(token) }) })).json()) as {
        status: string;
        message: string;
        data: Record<string, unknown>;
      };
    return post;
  };
  // Builds the answers to the first section, with questions and answers keyed by position as text
  // and not held in arrays. Only the text for Q-1 varies. Q-3 and Q-5 choose an option by `aid`
  // and leave `atext` empty, and Q-4 has neither, yet the set is accepted when Q-1 is 'Fine'.
  const answers = (atext: string) =>
    JSON.stringify({
      '0': { qid: 'Q-1', ans: { '0': { aid: 'A-1', atext } } },
      '1': { qid: 'Q-3', ans: { '0': { aid: 'A-31', atext: '' } } },
      '2': { qid: 'Q-4', ans: { '0': { aid: null, atext: '' } } },
      '3': { qid: 'Q-5', ans: { '0': { aid: 'A-52', atext: '' } } },
    });

  it('moves to section two, then finishes and leaves the pending list', async () => {
    const post = session();
    // Loading the survey gives the `partic_id` that each save has to send back as `pid`.
    expect((await post('applicant_survey/load_survey/SV-11', {})).data).toMatchObject({ partic_id: 'PT-5001-11', type: '1' });
    // Saving section one answers with a new survey id, 'SV-11b', for section 'S-112'. The next
    // save must use that id, while `pid` stays the same.
    expect((await post('applicant_survey/save_survey', { sid: 'SV-11', pid: 'PT-5001-11', question: answers('Fine') })).data).toEqual({
      last_m_applicant_surv_sec_id: 'S-112',
      surveys: [{ id: 'SV-11b', last_m_applicant_surv_sec_id: 'S-112' }],
    });
    const last = JSON.stringify({ '0': { qid: 'Q-7', ans: { '0': { aid: 'A-7', atext: 'Trust' } } } });
    // A section id of '0' in the answer marks the end: no section follows.
    expect((await post('applicant_survey/save_survey', { sid: 'SV-11b', pid: 'PT-5001-11', question: last })).data).toMatchObject({ last_m_applicant_surv_sec_id: '0' });
    const pending = (await post('applicant_survey/index/false', {})).data.survey as { id: string }[];
    // SV-11 has dropped out now that its last section is saved, and the other two surveys are
    // still pending.
    expect(pending.map((s) => s.id)).toEqual(['SV-12', 'SV-13']);
  });

  // A refusal names just the questions at fault. In the last row Q-1 is answered with 'x' and is
  // accepted, so only the three questions left out are listed. 'N/A' is refused although it isn't
  // empty.
  it.each([
    { name: 'the seeded refusal', question: answers('N/A'), message: { 'Q-1': 'Please answer in a full sentence', status: 'error' } },
    { name: 'an empty text', question: answers(''), message: { 'Q-1': 'This field is required', status: 'error' } },
    { name: 'a question left out', question: JSON.stringify({ '0': { qid: 'Q-1', ans: { '0': { aid: 'A-1', atext: 'x' } } } }), message: { 'Q-3': 'No answer', 'Q-4': 'No answer', 'Q-5': 'No answer', status: 'error' } },
  ])('refuses $name with a JSON message', async ({ question, message }) => {
    const post = session();
    const answer = await post('applicant_survey/save_survey', { sid: 'SV-11', pid: 'PT-5001-11', question });
    expect(answer.status).toBe('error');
    // The envelope's `message` is itself JSON text, so it needs a second parse. Its keys are
    // question ids, next to a `status` of its own.
    expect(JSON.parse(answer.message)).toEqual(message);
  });
});
