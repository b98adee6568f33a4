// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { balanceMessage, MISSING_ATTACHMENT, NOT_IN_PROJECT, NOT_YOURS, SUBMITTED, UNKNOWN_TITLE, UNKNOWN_TYPE, workingDays } from './permission_form.ts';

function setup() {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession('dewi');
  const post = async (path: string, fields: Record<string, string>) => {
    const body = new URLSearchParams({ ...fields, token: scramble(session.token, 'token') });
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body });
    return res.text();
  };
  return { post };
}

const save = {
  bpid: 'BP1001',
  cosid: 'OS01',
  cos_id: 'OS01',
  permission_type_code: 'QPLV',
  permission_subtype_code: 'CT',
  pcode: 'QPLV-CT',
  title_id: '3',
  date_start: '2027-01-11',
  date_end: '2027-01-12',
  reason_url: '',
  mode: 'S',
};

describe('permission form area', () => {
  it('lists keyed rows in the fixture\'s order, as the real server writes them', async () => {
    const { post } = setup();
    const text = await post('attendance/get_permission_form_data_new/mobile', { bpid: 'BP1001' });
    expect(text.indexOf('"12":')).toBeLessThan(text.indexOf('"3":'));
    expect(JSON.parse(text).status).toBe('ok');
    const pending = await post('attendance/get_pending_overtime/mobile', { bpid: 'BP1001' });
    expect(pending.indexOf('"31":')).toBeLessThan(pending.indexOf('"27":'));
  });

  it.each([
    ['an accepted save', {}, 'ok', SUBMITTED],
    ['another person', { bpid: 'BP1002' }, 'error', NOT_YOURS],
    ['another project', { cosid: 'OS02', cos_id: 'OS02' }, 'error', NOT_IN_PROJECT],
    ['a key that does not fit the type', { pcode: 'QPLV-' }, 'error', UNKNOWN_TYPE],
    ['an empty title', { title_id: '' }, 'error', UNKNOWN_TITLE],
    ['an attachment that was never uploaded', { reason_url: 'hris/t_permission/none.pdf' }, 'error', MISSING_ATTACHMENT],
    ['more leave than the balance', { date_end: '2027-02-12' }, 'error', balanceMessage(12)],
  ])('%s', async (_, change, status, message) => {
    const { post } = setup();
    const answer = JSON.parse(await post('attendance/save_permission_new/mobile', { ...save, ...change }));
    expect(answer).toMatchObject({ status, message });
  });

  it.each([
    ['2027-01-11', '2027-01-15', 5],
    ['2027-01-08', '2027-01-11', 2],
    ['2027-01-09', '2027-01-10', 0],
    ['x', '2027-01-10', null],
  ])('working days %s to %s: %s', (start, end, days) => {
    expect(workingDays(start, end)).toBe(days);
  });
});
