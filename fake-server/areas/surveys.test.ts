// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseOrderedJson, orderedAt, orderedEntries } from '../../src/core/ordered_json.ts';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { ANSWER_MISSING, INVALID_STC, SURVEY_CLOSED, SURVEY_NOT_FOUND, UNKNOWN_ANSWER, WRONG_SECTION, savedSections } from './surveys.ts';

type Envelope = { status: string; message: string; data: Record<string, unknown> };

/**
 * Starts a separate server for the user, so progress made in one test or by another user is not
 * shared. "raw" keeps the reply as text because JSON.parse would move integer-like keys into
 * numeric order. It can expect 200 even for refusals, since those are told apart by "status" in
 * the body.
 */
function signedIn(username: string) {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const raw = async (path: string, fields: Record<string, string> = {}): Promise<string> => {
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    expect(res.status).toBe(200);
    return res.text();
  };
  const post = async (path: string, fields: Record<string, string> = {}) => JSON.parse(await raw(path, fields)) as Envelope;
  // "stc" is a second copy of the scrambled token, which the save decodes and compares with the
  // session's. It is a parameter so that a test can send a wrong one.
  const save = (sid: string, pid: string, question: unknown, stc = scramble(token)) => post('survey/save_survey/1/mobile', { sid, stc, pid, question: JSON.stringify(question) });
  return { server, raw, post, save };
}

/**
 * Each key is the question's order_no less one, not its place in the seed: question 105 is listed
 * first but goes under "1", so its order_no is 2. Key "4" carries two chosen options, and "atext"
 * may be left out, as under "2".
 */
const SECTION_ONE = {
  '1': { qid: '105', ans: { '0': { aid: '1051', atext: 'Shorter meetings' } } },
  '0': { qid: '23', ans: { '0': { aid: '231', atext: '' } } },
  '2': { qid: '88', ans: { '0': { aid: '885' } } },
  '4': { qid: '41', ans: { '0': { aid: '411', atext: '' }, '1': { aid: '413', atext: 'Phone' } } },
};

describe('the surveys area', () => {
  it('answers the section to answer, its questions in the seed order, and another user nothing', async () => {
    const { post } = signedIn('dewi');
    const { data } = await post('survey/index_mobile/SV-10');
    expect(data).toMatchObject({ partic_id: 'P-510', section: { id: 'SEC-11', surv_id: 'SV-10' }, settings: [] });
    // The questions come as an array here, so plain JSON parsing keeps their order.
    expect((data.question as { id: string }[]).map((q) => q.id)).toEqual(['105', '23', '7', '88', '41', '9', '64', '12', '50', '77']);
    // The same survey id is unknown for sari, because participations are looked up under the
    // signed-in user.
    const sari = signedIn('sari');
    expect(await sari.post('survey/index_mobile/SV-10')).toMatchObject({ status: 'error', message: SURVEY_NOT_FOUND });
    expect((await sari.post('survey/index_mobile/QS-77')).data).toMatchObject({ partic_id: 'P-577' });
  });

  it('takes two sections, naming the next by its own id, and then reads them back in order', async () => {
    const { server, raw, post, save } = signedIn('dewi');
    const first = await save('SEC-11', 'P-510', SECTION_ONE);
    // The first entry is a decoy. The caller has to pick the one whose
    // last_m_applicant_surv_sec_id equals the SEC-12 named beside the list, and send its id, SS-2,
    // as the next "sid".
    expect(first.data).toMatchObject({ last_m_applicant_surv_sec_id: 'SEC-12', surveys: [{ id: 'SS-2-other' }, { id: 'SS-2', last_m_applicant_surv_sec_id: 'SEC-12' }] });
    expect((await post('survey/index_mobile/SV-10')).data).toMatchObject({ section: { id: 'SEC-12' } });
    // The section's own id is no longer the one to send.
    expect(await save('SEC-12', 'P-510', { '0': { qid: '201', ans: { '0': { aid: '2011', atext: '' } } } })).toMatchObject({ message: WRONG_SECTION });
    // This works right after a refusal because a refused save leaves the participation at the same
    // section.
    const last = await save('SS-2', 'P-510', { '0': { qid: '201', ans: { '0': { aid: '2011', atext: '' } } } });
    expect(last.data).toMatchObject({ last_m_applicant_surv_sec_id: '0', msg: null });
    // Two entries only: the refused SEC-12 was not stored.
    expect(savedSections(server.state.env('default', 'prod'), 'dewi', 'SV-10').map((s) => s.sid)).toEqual(['SEC-11', 'SS-2']);

    // With both sections taken, the participation id answers the finished survey. Sections,
    // questions and options are now objects keyed by id, so the ordered parser is needed:
    // JSON.parse would list question 7 before 105.
    const read = parseOrderedJson(await raw('survey/index_mobile/P-510'));
    const sections = orderedEntries(orderedAt(read, ['data', 'data', 'sec']));
    expect(sections.map(([id]) => id)).toEqual(['SEC-11', 'SEC-12']);
    expect(orderedEntries(orderedAt(sections[0][1], ['question'])).map(([id]) => id)).toEqual(['105', '23', '7', '88', '41', '9', '64', '12', '50', '77']);
    const channels = orderedEntries(orderedAt(sections[0][1], ['question', '41', 'answer'])).map(([, o]) => [orderedAt(o, ['is_responsed']), orderedAt(o, ['response_text'])]);
    // One pair for each of the question's four options, in seed order. The first and third were
    // sent, the first with an empty text, so "is_responsed" rather than the text tells a chosen
    // option from the others.
    expect(channels).toEqual([[true, ''], [false, ''], [true, 'Phone'], [false, '']]);
  });

  it.each([
    ['a scrambled text that is not the token', { stc: 'bm9wZQ==' }, INVALID_STC],
    ['a required question left out', { question: { '1': SECTION_ONE['1'] } }, ANSWER_MISSING],
    ['a key that is not the order number less one', { question: { ...SECTION_ONE, '7': SECTION_ONE['1'] } }, UNKNOWN_ANSWER],
    ['an option of another question', { question: { ...SECTION_ONE, '1': { qid: '23', ans: { '0': { aid: '885' } } } } }, UNKNOWN_ANSWER],
  ])('refuses %s', async (_, change, message) => {
    const { save } = signedIn('dewi');
    const c = change as { stc?: string; question?: unknown };
    // Each case changes either the token or the answers. An undefined "stc" falls back to the
    // valid default, so only the changed part can cause the refusal.
    expect(await save('SEC-11', 'P-510', c.question ?? SECTION_ONE, c.stc)).toMatchObject({ status: 'error', message });
  });

  it.each([
    ['SV-40', 'P-540', 'SEC-41', 'passed'],
    ['SV-41', 'P-541', 'SEC-42', 'failed'],
  ])('judges the assessment %s: %s', async (survey, pid, sec, verdict) => {
    const { save } = signedIn('dewi');
    // The seed's ids follow the section's, so SEC-41 gives question SEC-41-1 and option SEC-41-a.
    // The survey has a single section, so this one save ends it and brings the verdict.
    const reply = await save(sec, pid, { '0': { qid: `${sec}-1`, ans: { '0': { aid: `${sec}-a`, atext: '' } } } });
    expect(reply.data).toMatchObject({ last_m_applicant_surv_sec_id: '0', assesment_status: verdict });
    expect(typeof reply.data.msg).toBe('string');
    // The survey id serves only the test's title; void marks it as used.
    void survey;
  });

  it('keeps a closed participation closed and serves the seeded finished surveys in their order', async () => {
    const { raw, post, save } = signedIn('dewi');
    // Closed is not finished: no section was taken, so loading still answers the current section,
    // along with status D and the message.
    expect((await post('survey/index_mobile/SV-30')).data).toMatchObject({ partic_status: 'D', partic_expired_message: 'This survey closed on 2024-03-31.' });
    // The empty answer map does not matter, since the closed check comes before the section and
    // the answers are looked at.
    expect(await save('SEC-31', 'P-530', {})).toMatchObject({ message: SURVEY_CLOSED });
    // P-901 comes from the seeded finished surveys, not from saved progress. Numeric order would
    // be 4, 12, 31, so this shows that the written order survives.
    const three = parseOrderedJson(await raw('survey/index_mobile/P-901'));
    expect(orderedEntries(orderedAt(three, ['data', 'data', 'sec'])).map(([id]) => id)).toEqual(['31', '4', '12']);
  });
});

describe('the finished and expired surveys', () => {
  it.each([
    ['dewi', ['P-901', 'P-900']],
    ['sari', []],
    ['budi', []],
  ])('of %s', async (user, ids) => {
    const { post } = signedIn(user);
    const { status, data } = await post('survey/get_complete_survey/mobile');
    expect(status).toBe('ok');
    // The list is bare, while Envelope types "data" as an object, hence the cast through unknown.
    // Users without any such surveys still get ok, with [].
    expect((data as unknown as { id: string }[]).map((r) => r.id)).toEqual(ids);
  });
});
