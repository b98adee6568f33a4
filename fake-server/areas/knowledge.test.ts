// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BAD_SEARCH, CATEGORY_NOT_FOUND, SUBJECT_NOT_FOUND } from './knowledge.ts';

type Answer = { status: string; message: string; data: unknown };

function setup() {
  const server = createFakeServer({ testControl: true });
  const token = scramble(server.control.createSession('dewi').token, 'token');
  // Passing false for withToken leaves the token field out altogether, which is how the refusal of
  // a request without a session is tested. The HTTP status is not looked at here, only the parsed
  // envelope.
  const post = async (path: string, fields: Record<string, string> = {}, withToken = true) => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams(withToken ? { ...fields, token } : fields) });
    return (await res.json()) as Answer;
  };
  return { post };
}

/**
 * Search answers nest their rows one level deeper than the other lists, in data.data beside the
 * keyword. A missing inner list counts as no titles.
 */
const titles = (answer: Answer) => ((answer.data as { data: { title: string }[] }).data ?? []).map((s) => s.title);

describe('knowledge area', () => {
  it('lists the categories with empty parents for the top ones, and refuses a request without a session', async () => {
    const { post } = setup();
    const answer = await post('m_kms/get_categories_mobile');
    const rows = answer.data as Record<string, string>[];
    // Top categories are recognised by an empty text as parent_id, not by null or a missing
    // member.
    expect(rows.filter((r) => r.parent_id === '').map((r) => r.id)).toEqual(['2', '10', '100']);
    expect(await post('m_kms/get_categories_mobile', {}, false)).toMatchObject({ status: 'error', message: 'Invalid token' });
  });

  it('lists a category\'s own subjects with its name, none for a leaf without them, and refuses an unknown one', async () => {
    const { post } = setup();
    const leave = (await post('m_kms/get_subjects_mobile/11')).data as Record<string, string>[];
    expect(leave.map((s) => [s.title, s.category_name])).toEqual([
      ['Annual Leave Rules', 'Leave Policies'],
      ['Sick Leave', 'Leave Policies'],
    ]);
    // Category 13 exists but has no subjects of its own, so it answers an empty list, while the
    // unknown 999 is an error. A client can tell the two apart.
    expect((await post('m_kms/get_subjects_mobile/13')).data).toEqual([]);
    expect(await post('m_kms/get_subjects_mobile/999')).toMatchObject({ status: 'error', message: CATEGORY_NOT_FOUND });
  });

  // Searching 10 also finds what is filed below it, while 12 alone yields just "Welcome Kit". In
  // the third case encodeURIComponent turns "a/b c?#%" into "a%2Fb%20c%3F%23%25", so the path
  // still splits into three segments and the keyword is decoded afterwards.
  it.each([
    ['a word in titles and bodies, across subcategories', 'leave/10/mobile', ['Annual Leave Rules', 'Sick Leave', 'Welcome Kit']],
    ['the same word in one subcategory', 'leave/12/mobile', ['Welcome Kit']],
    ['a keyword holding a slash, question mark, hash and percent, as one segment', `${encodeURIComponent('a/b c?#%')}/2/mobile`, ['Odd keys a/b c?#% explained']],
    ['a word without matches', 'zzz/100/mobile', []],
  ])('searches %s', async (_, rest, expected) => {
    const { post } = setup();
    expect(titles(await post(`m_kms/kms_subject_search/${rest}`))).toEqual(expected);
  });

  // "a/b/2/mobile" has four segments instead of three and fails while the path is being read.
  // "leave/999/mobile" is well formed and fails later, at the category lookup, hence the different
  // messages.
  it.each([
    ['a keyword split into two segments', 'a/b/2/mobile', BAD_SEARCH],
    ['an unknown category', 'leave/999/mobile', CATEGORY_NOT_FOUND],
  ])('refuses %s', async (_, rest, message) => {
    const { post } = setup();
    expect(await post(`m_kms/kms_subject_search/${rest}`)).toMatchObject({ status: 'error', message });
  });

  it('records every view of a known subject', async () => {
    const { post } = setup();
    expect(await post('m_kms/add_log/mobile', { kms_id: '501' })).toMatchObject({ status: 'ok' });
    // No subject has the id "0", so the view is refused instead of being logged.
    expect(await post('m_kms/add_log/mobile', { kms_id: '0' })).toMatchObject({ status: 'error', message: SUBJECT_NOT_FOUND });
  });
});
