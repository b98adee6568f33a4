// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { INVALID_FILTER, INVALID_PROPOSAL, PROPOSAL_REFUSED } from './training_proposals.ts';

type Answer = { status: string; message: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } };

/**
 * Returns the post helper itself, as these tests fetch no files. The fields may be left out, in
 * which case only the token is sent.
 */
function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const token = scramble(session.token, 'token');
  return async (path: string, fields: Record<string, string> = {}): Promise<Answer> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) });
    return (await res.json()) as Answer;
  };
}

const LIST = 'training/training_prop_data/mobile';

describe('training proposals area', () => {
  // "PRP/0" is found in the first two numbers but not in PRP/1003. As a real LIKE pattern "PRP%"
  // would match all three, so the empty result shows that the wildcard is taken literally; the
  // quote case expects the same of SQL syntax.
  it.each([
    ['no filter', undefined, ['PRP/0001', 'PRP/0002', 'PRP/1003']],
    ['a number part', '{"trx_no LIKE":"PRP/0"}', ['PRP/0001', 'PRP/0002']],
    ['a LIKE wildcard as plain text', '{"trx_no LIKE":"PRP%"}', []],
    ['a quote as plain text', '{"name LIKE":"\' OR 1=1 --"}', []],
    ['a status', '{"registration_status =":"3"}', ['PRP/0001']],
  ])('filters the list with %s', async (_, where, numbers) => {
    const post = setup();
    // `where` is left out entirely when undefined, since URLSearchParams would otherwise send the
    // text "undefined" as a filter.
    const answer = await post(LIST, { bpid: 'BP1001', osid: 'OS01', ...(where === undefined ? {} : { where }) });
    expect(answer.data.data?.map((p) => p.trx_no)).toEqual(numbers);
    // Checked for each filter, including those that leave no rows: the options do not shrink with
    // the list.
    expect(answer.data.status_options).toHaveLength(4);
  });

  // In order: a condition the list does not take, a number as operand, an array instead of an
  // object, and text that is not JSON.
  it.each([['{"doc_status =":"V"}'], ['{"trx_no LIKE":5}'], ['[1]'], ['not json']])('refuses the filter %s', async (where) => {
    expect(await setup()(LIST, { bpid: 'BP1001', osid: 'OS01', where })).toMatchObject({ status: 'error', message: INVALID_FILTER });
  });

  it('refuses someone else\'s person id, proposal or candidates', async () => {
    const post = setup();
    expect(await post(LIST, { bpid: 'BP1002', osid: 'OS01' })).toMatchObject({ message: PROPOSAL_REFUSED });
    // The bpid and project are the user's own here and in the next request, so the refusal has to
    // come from the proposal id, sent as a field here and in the path there.
    expect(await post('training/get_training_history/mobile', { bpid: 'BP1001', cosid: 'OS01', t_id: '999' })).toMatchObject({ message: PROPOSAL_REFUSED });
    expect(await post('training/training_prop_form/mobile/503/edit', { bpid: 'BP1001' })).toMatchObject({ message: PROPOSAL_REFUSED });
    // The employees are JSON inside JSON: this string becomes one value of the `data` object,
    // which is stringified again. A candidate that is refused gives INVALID_PROPOSAL, not the
    // message of the other cases.
    const employees = JSON.stringify({ '0': '999' });
    expect(await post('training/training_prop_save/mobile', { data: JSON.stringify({ os_id: 'D10', employees }), partic: '{}', trainers: '{}' })).toMatchObject({ message: INVALID_PROPOSAL });
  });

  it('gives a returned proposal for revision and the form\'s options; two titles for sari', async () => {
    const edit = await setup()('training/training_prop_form/mobile/501/edit', { bpid: 'BP1001' });
    expect(edit.data).toMatchObject({ reason: 'Please add a trainer', max_file_size: 2, def_title_id: 'T1' });
    // `row` is unknown in the Answer type, so the cast is only for the compiler; the length check
    // is what tests it.
    expect((edit.data.row as { trainers: unknown[] }).trainers).toHaveLength(2);
    expect(edit.data.emp_list).toHaveLength(12);
    expect(edit.data.coses_location).toHaveLength(7);
    const sari = await setup('sari')('training/training_prop_form/mobile', { bpid: 'BP1003' });
    expect(sari.data.titles).toHaveLength(2);
    // The employee list arrives as a JSON string, so the empty result is the text "[]" and an
    // actual array would fail here.
    expect((await setup()('training/get_emp_list/mobile', { dept_id: 'D20' })).data).toBe('[]');
  });
});
