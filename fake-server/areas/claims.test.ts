// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BAD_LINE, CLAIM_NOT_FOUND, cannotDelete, NOT_IN_REVISION, WRONG_PERSON } from './claims.ts';

/**
 * The intersection lets a test read the data as an object or as a list without casting it first.
 */
type Envelope = { status: string; message: string; data: Record<string, unknown> & unknown[] };

/**
 * Every call creates a separate server, so two users set up in one test do not see each other's
 * changes.
 */
function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string>): Promise<Envelope> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(session.token, 'token') }) });
    return (await res.json()) as Envelope;
  };
  return { post };
}

/**
 * A line that passes every check on saving: a known allowance id, a receipt, a dated receipt and a
 * numeric total. Tests spoil one field to provoke a refusal.
 */
const LINE = { list_no: '1', id_tunjangan_det: 'AD11', receipt_url: 'hris/t_claim_det/x.pdf', tanggal_kuitansi: '2026-12-01', total: '150000', tunjangan_desc: 'Frame Kacamata', note: 'n' };

describe('claims area', () => {
  it('answers the allowances of the token\'s person only', async () => {
    const { post } = setup();
    const answer = await post('claim/my_allowance', { bpid: 'BP1001', osid: 'OS01', nik: 'VT-1001' });
    expect((answer.data.allowanceList as unknown[]).length).toBe(3);
    expect((await post('claim/my_allowance', { bpid: 'BP1002', osid: 'OS01' })).message).toBe(WRONG_PERSON);
  });

  it('a saved draft reaches the preview under the token\'s person, whatever "bpid" says', async () => {
    const { post } = setup();
    // The empty claim id asks for a new claim and flag A keeps it a draft. The foreign person id
    // is not read when saving.
    const saved = await post('claim/json_submit_claim', { bpid: 'BP1002', cosid: 'OS01', arrayData: JSON.stringify({ 0: LINE }), subject: '', flagSource: '', claim_id: '', flagSubmit: 'A', totals: '150000', arrayDelete: '[]', trx_code: 'QCLP' });
    expect(saved.status).toBe('ok');
    const preview = await post('claim/claim_history/preview', { bpid: 'BP1001', osid: 'OS01' });
    // New claims go to the front, so the draft is first. Its total is summed from the lines and
    // written with two decimals.
    expect((preview.data.list_claim_history_all as Record<string, unknown>[])[0]).toMatchObject({ description: 'Draft', req_total: '150000.00' });
  });

  it('refuses broken lines, another person\'s claim and a revision of a claim not sent back', async () => {
    const { post } = setup('budi');
    // An empty total fails the numeric pattern, which refuses the whole request.
    expect((await post('claim/json_submit_claim', { arrayData: JSON.stringify({ 0: { ...LINE, total: '' } }), flagSubmit: 'A' })).message).toBe(BAD_LINE);
    // Budi is neither the owner nor a superior of the owner, and is told the claim does not exist.
    expect((await post('claim/approval/C102/mobile', {})).message).toBe(CLAIM_NOT_FOUND);
    expect((await post('claim/claim_request_form/C102', { bpid: 'BP1002' })).message).toBe(CLAIM_NOT_FOUND);
    const dewi = setup();
    // C101 exists and is Dewi's, but its status is not V, so a revision is refused before its
    // lines are read.
    expect((await dewi.post('claim/json_edit_claim', { flagSource: 'C101', flagSubmit: 'V', arrayDataDet: JSON.stringify({ 0: LINE }) })).message).toBe(NOT_IN_REVISION);
    expect((await dewi.post('claim/json_edit_claim', { flagSource: 'C102', flagSubmit: 'V', arrayDataDet: JSON.stringify({ 0: LINE }), reason: 'ok' })).status).toBe('ok');
  });

  it('the form of a stored claim carries its lines and status; Budi has no family list', async () => {
    const { post } = setup();
    const form = await post('claim/claim_request_form/C102', { bpid: 'BP1001', name: 'Dewi Lestari', nik: 'VT-1001' });
    expect(form.data).toMatchObject({ max_file_size: 2, claimDatax: { doc_status: 'V', reason: 'Kuitansi kurang jelas' } });
    expect(form.data.listFamily).toHaveLength(2);
    // Nothing follows the last slash, so this is the blank form and no claim is looked up.
    const budi = await setup('budi').post('claim/claim_request_form/', { bpid: 'BP1002' });
    expect(budi.data).not.toHaveProperty('listFamily');
  });

  it('the history answers three lists with the saved draft, its lines keyed by claim', async () => {
    const { post } = setup();
    await post('claim/json_submit_claim', { arrayData: JSON.stringify({ 0: LINE }), flagSubmit: 'A', trx_code: 'QCLP' });
    const history = await post('claim/claim_history', { bpid: 'BP1001', osid: 'OS01' });
    const all = history.data.list_claim_history_all as Record<string, string>[];
    expect(all[0]).toMatchObject({ status_wf: 'C', description: 'Draft', req_total: '150000.00' });
    // Eight claims: the seven seeded ones and the new draft, which is one of the four with status
    // C.
    expect(all.map((c) => c.status_wf).sort()).toEqual(['C', 'C', 'C', 'C', 'F', 'R', 'V', 'W']);
    expect((history.data.list_claim_history as unknown[]).length).toBe(all.length);
    const lines = history.data.list_claim_history_det as Record<string, string>[];
    // The line keeps the amount as it was sent, without the two decimals of the claim's total.
    expect(lines.find((l) => l.claim_id === all[0].claim_id)).toMatchObject({ req_amount: '150000', receipt_date: '2026-12-01', nm_allowance_det: 'Frame Kacamata' });
    expect((await post('claim/claim_history', { bpid: 'BP1002', osid: 'OS01' })).message).toBe(WRONG_PERSON);
  });

  it('deletes only the person\'s drafts by number and code pairs; one other claim refuses them all', async () => {
    const { post } = setup();
    const person = { bpid: 'BP1001', osid: 'OS01' };
    // The first pair is a deletable draft and the second is not. The message names the offender,
    // and the first claim must survive, because it is deleted further down.
    expect((await post('claim/json_delete_claim', { ...person, trx_no: 'CL-2026-0105,CL-2026-0102', trx_code: 'QCLP,QCLP' })).message).toBe(cannotDelete('CL-2026-0102'));
    // The number is right but the code is not, so the pair matches no claim.
    expect((await post('claim/json_delete_claim', { ...person, trx_no: 'CL-2026-0105', trx_code: 'QCLM' })).status).toBe('error');
    const done = await post('claim/json_delete_claim', { ...person, trx_no: 'CL-2026-0105,CL-2026-0107', trx_code: 'QCLP,QCLM' });
    expect(done).toMatchObject({ status: 'ok', data: { message: '2 claim(s) deleted' } });
    const left = (await post('claim/claim_history', person)).data.list_claim_history_all as Record<string, string>[];
    expect(left.map((c) => c.trx_no)).not.toContain('CL-2026-0105');
    expect(left.map((c) => c.trx_no)).toContain('CL-2026-0106');
    // Another person's draft gets the same message as a claim that is no draft.
    expect((await setup('budi').post('claim/json_delete_claim', { bpid: 'BP1002', osid: 'OS01', trx_no: 'CL-2026-0106', trx_code: 'QCLP' })).message).toBe(cannotDelete('CL-2026-0106'));
  });

  it('the approval steps of a claim come from the permission history path, for its owner only', async () => {
    const { post } = setup();
    const steps = await post('attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: 'WF-C103' });
    // Keys such as C10301 are not integer-like, so the parsed object keeps the order of the steps.
    expect(Object.values(steps.data).map((s) => (s as { status_desc: string }).status_desc)).toEqual(['Created', 'Reject']);
    expect((await setup('budi').post('attendance/get_permission_history/mobile', { bpid: 'BP1002', cosid: 'OS01', wfid: 'WF-C103' })).status).toBe('error');
  });
});
