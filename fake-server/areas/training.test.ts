// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { EMPLOYEE_NOT_FOUND, PROPOSAL_NOT_FOUND } from './training.ts';

/**
 * Creates a new server and a session for the given user; the scrambled session token is made once
 * and shared by both helpers. `post` adds it after the fields, so a `token` among a test's own
 * fields could not replace it.
 */
function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const token = scramble(session.token, 'token');
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) });
    return (await res.json()) as { status: string; message: string; data: { data?: Record<string, unknown>[] } & Record<string, unknown> };
  };
  // A GET carries no form body, so the token travels in the query; encoding keeps characters such
  // as + or & from being read as query syntax.
  const file = (path: string) => server.app.request(`/index.php/zorv/file/get_file/${path}?token=${encodeURIComponent(token)}`);
  return { post, file };
}

describe('training area', () => {
  it('lists the upcoming trainings with their proposals and the trainings attended, with their files stored', async () => {
    const { post, file } = setup();
    const upcoming = await post('my_training/data_upcoming_mobile', { bpid: 'BP1001', osid: 'OS01' });
    expect(upcoming.data.data?.map((t) => t.status_desc_prop)).toEqual(['Waiting Approval', 'Final Approve', 'Reject']);
    const data = await post('my_training/data/mobile', { bpid: 'BP1001', osid: 'OS01' });
    const first = data.data.data![0];
    expect(first).toMatchObject({ name: 'FIRST AID', start_date: '2024-03-04 08:30:00', is_attending: '1' });
    // The path comes from the row just answered, so this fails if a listed training names a file
    // that trainings() did not put while copying the seed.
    const res = await file(String(first.certificate_url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
  });

  it('answers a proposal of the person by its id, and refuses one that is not theirs', async () => {
    const { post } = setup();
    const proposal = await post('training/training_prop_form_view/mobile', { bpid: 'BP1001', cosid: 'OS01', id: '501' });
    expect(proposal.data).toMatchObject({ est_total_cost: '1500000', is_individual_cost: '1' });
    expect(proposal.data.partic).toHaveLength(3);
    // 999 passes the person and project check but is no key of the proposals, hence the proposal
    // message and not the employee one.
    expect(await post('training/training_prop_form_view/mobile', { bpid: 'BP1001', cosid: 'OS01', id: '999' })).toMatchObject({ status: 'error', message: PROPOSAL_NOT_FOUND });
  });

  it.each([
    ['another person', { bpid: 'BP1002', osid: 'OS01' }],
    ['a project of someone else', { bpid: 'BP1001', osid: 'OS02' }],
  ])('refuses the fields of %s', async (_, fields) => {
    const { post } = setup();
    // own() returns null in both cases, for the first on the bpid and for the second on the
    // project, so the message does not tell which field was refused.
    expect(await post('my_training/data/mobile', fields)).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });

  it('has no upcoming training for budi', async () => {
    const { post } = setup('budi');
    expect((await post('my_training/data_upcoming_mobile', { bpid: 'BP1002', osid: 'OS01' })).data.data).toEqual([]);
  });
});
