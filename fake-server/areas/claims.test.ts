// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BAD_LINE, CLAIM_NOT_FOUND, NOT_IN_REVISION, WRONG_PERSON } from './claims.ts';

type Envelope = { status: string; message: string; data: Record<string, unknown> & unknown[] };

function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string>): Promise<Envelope> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(session.token, 'token') }) });
    return (await res.json()) as Envelope;
  };
  return { post };
}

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
    const saved = await post('claim/json_submit_claim', { bpid: 'BP1002', cosid: 'OS01', arrayData: JSON.stringify({ 0: LINE }), subject: '', flagSource: '', claim_id: '', flagSubmit: 'A', totals: '150000', arrayDelete: '[]', trx_code: 'QCLP' });
    expect(saved.status).toBe('ok');
    const preview = await post('claim/claim_history/preview', { bpid: 'BP1001', osid: 'OS01' });
    expect((preview.data.list_claim_history_all as Record<string, unknown>[])[0]).toMatchObject({ description: 'Draft', req_total: '150000.00' });
  });

  it('refuses broken lines, another person\'s claim and a revision of a claim not sent back', async () => {
    const { post } = setup('budi');
    expect((await post('claim/json_submit_claim', { arrayData: JSON.stringify({ 0: { ...LINE, total: '' } }), flagSubmit: 'A' })).message).toBe(BAD_LINE);
    expect((await post('claim/approval/C102/mobile', {})).message).toBe(CLAIM_NOT_FOUND);
    expect((await post('claim/claim_request_form/C102', { bpid: 'BP1002' })).message).toBe(CLAIM_NOT_FOUND);
    const dewi = setup();
    expect((await dewi.post('claim/json_edit_claim', { flagSource: 'C101', flagSubmit: 'V', arrayDataDet: JSON.stringify({ 0: LINE }) })).message).toBe(NOT_IN_REVISION);
    expect((await dewi.post('claim/json_edit_claim', { flagSource: 'C102', flagSubmit: 'V', arrayDataDet: JSON.stringify({ 0: LINE }), reason: 'ok' })).status).toBe('ok');
  });

  it('the form of a stored claim carries its lines and status; Budi has no family list', async () => {
    const { post } = setup();
    const form = await post('claim/claim_request_form/C102', { bpid: 'BP1001', name: 'Dewi Lestari', nik: 'VT-1001' });
    expect(form.data).toMatchObject({ max_file_size: 2, claimDatax: { doc_status: 'V', reason: 'Kuitansi kurang jelas' } });
    expect(form.data.listFamily).toHaveLength(2);
    const budi = await setup('budi').post('claim/claim_request_form/', { bpid: 'BP1002' });
    expect(budi.data).not.toHaveProperty('listFamily');
  });
});
