// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { CERTIFICATE_NOT_FOUND, EMPLOYEE_NOT_FOUND, FILE_TOO_LARGE, INCOMPLETE_SUBMISSION, INVALID_CONDITION, INVALID_FILE_TYPE, INVALID_UPLOAD } from './training_certificates.ts';

/**
 * The certificate list wraps its rows once more, as ok({ data: { data: rows } }), so they are read
 * at data.data.data; the other routes put their fields directly in `data`.
 */
type Answer = { status: string; message: string; data: Record<string, unknown> & { data?: { data?: Record<string, string | null>[] } } };

function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const token = scramble(server.control.createSession(username).token, 'token');
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) });
    return (await res.json()) as Answer;
  };
  // Sends a file of `size` zero bytes, so a case can choose the name and the length, which are
  // what the route's file checks look at.
  const upload = async (fields: Record<string, string>, name: string, size = 10) => {
    const body = new FormData();
    for (const [k, v] of Object.entries({ ...fields, token })) body.set(k, v);
    // The field name is arbitrary here: the upload route takes the first file it finds under any
    // name.
    body.set('-', new File([new Uint8Array(size)], name));
    const res = await server.app.request('/index.php/zorv/my_training/upload_document/mobile', { method: 'POST', body });
    return (await res.json()) as Answer;
  };
  const file = (path: string) => server.app.request(`/index.php/zorv/file/get_file/${path}?token=${encodeURIComponent(token)}`);
  return { post, upload, file };
}

const LIST = 'my_training/training_certificate_data/mobile';
const ids = (a: Answer) => a.data.data?.data?.map((r) => r.id);
/**
 * The seed's {year} is filled with the current year too, so expectations built from this keep
 * matching as years pass.
 */
const year = String(new Date().getFullYear());

describe('training certificates area', () => {
  it('lists the approved certificates of this year without conditions and answers the defaults', async () => {
    const { post } = setup();
    const answer = await post(LIST, { bpid: 'BP1001', osid: 'OS01' });
    expect(ids(answer)).toEqual(['9101', '9102']);
    expect(answer.data.where).toEqual({ 'wf.doc_status =': 'A', 'tr.certificate_date >=': `${year}-01-01`, 'tr.certificate_date_1 <=': `${year}-12-31`, 'tr.is_active =': '1' });
    expect((answer.data.status_options as { value: string }[]).map((o) => o.value)).toEqual(['W', 'A', 'F', 'R']);
  });

  // A sent `where` replaces the defaults instead of adding to them. The first case therefore has
  // no date limit, the second drops all its conditions because null and empty operands set none,
  // and the third takes any status dated from 1 to 28 February.
  it.each([
    [{ 'wf.doc_status =': 'W' }, ['9103']],
    [{ 'wf.doc_status =': null, 'tr.certificate_date >=': '', 'tr.certificate_date_1 <=': '' }, ['9101', '9102', '9103']],
    [{ 'tr.certificate_date >=': `${year}-02-01`, 'tr.certificate_date_1 <=': `${year}-02-28` }, ['9101']],
  ])('narrows by %j', async (where, expected) => {
    expect(ids(await setup().post(LIST, { bpid: 'BP1001', osid: 'OS01', where: JSON.stringify(where) }))).toEqual(expected);
  });

  // In order: a key that is not in CONDITIONS, an operand that is not a string, text that
  // JSON.parse rejects, and a JSON array where an object is needed.
  it.each([['{"1=1 OR doc_status =":"A"}'], ['{"wf.doc_status =":["A"]}'], ['not json'], ['["A"]']])('refuses the conditions %s', async (where) => {
    expect(await setup().post(LIST, { bpid: 'BP1001', osid: 'OS01', where })).toMatchObject({ status: 'error', message: INVALID_CONDITION });
  });

  it('answers a certificate\'s history only to its person', async () => {
    const { post } = setup();
    const history = await post('my_training/get_my_training_history/mobile', { bpid: 'BP1001', cosid: 'OS01', id: '9101' });
    expect(history.data.my_training_history).toHaveLength(2);
    // Id 1 passes the person check but is no certificate of the project; the request after it
    // stops earlier, at the bpid, although 9101 exists.
    expect(await post('my_training/get_my_training_history/mobile', { bpid: 'BP1001', cosid: 'OS01', id: '1' })).toMatchObject({ message: CERTIFICATE_NOT_FOUND });
    expect(await post('my_training/get_my_training_history/mobile', { bpid: 'BP1002', cosid: 'OS01', id: '9101' })).toMatchObject({ message: EMPLOYEE_NOT_FOUND });
  });

  // Each case passes the checks that run before the one it fails: an unknown mode, an id other
  // than the form's 77, an extension in capitals, and 2097153 bytes against a limit of 2097152.
  it.each([
    [{ mode: 'photo', filename: '77', training_report_id: '77' }, 'a.pdf', 10, INVALID_UPLOAD],
    [{ mode: 'report', filename: '78', training_report_id: '78' }, 'a.pdf', 10, INVALID_UPLOAD],
    [{ mode: 'report', filename: '77', training_report_id: '77' }, 'a.PDF', 10, INVALID_FILE_TYPE],
    [{ mode: 'report', filename: '77', training_report_id: '77' }, 'a.pdf', 2 * 1024 * 1024 + 1, FILE_TOO_LARGE],
  ])('refuses the upload %j of %s', async (fields, name, size, message) => {
    expect(await setup().upload(fields, name, size)).toMatchObject({ status: 'error', message });
  });

  it('stores an upload under the form\'s path and adds a waiting certificate on submission', async () => {
    const { post, upload, file } = setup();
    const form = await post('my_training/training_certificate_form/mobile', { bpid: 'BP1001' });
    expect(form.data).toMatchObject({ id: '77', max_file_size: 2, letter_required: false, training_list: [{ id: '801', text: '(TRN-01) First Aid' }, { id: '802', text: 'Fire Safety' }] });
    // Only the extension of scan.pdf reaches the stored path: mode certificate and form id 77 give
    // certificate/77.pdf.
    expect(await upload({ mode: 'certificate', filename: '77', training_report_id: '77' }, 'scan.pdf')).toMatchObject({ status: 'ok' });
    expect((await file('hris/training_report/certificate/77.pdf')).status).toBe(200);
    // `certificate` and `certificate_url` have to hold the same path, and `stc` has to be the
    // value the form answered.
    const fields = {
      bpid: 'BP1001',
      cosid: 'OS01',
      certificate: 'hris/training_report/certificate/77.pdf',
      certificate_date: `${year}-02-15`,
      certificate_no: 'C-1',
      certificate_url: 'hris/training_report/certificate/77.pdf',
      id: '77',
      stc: String(form.data.stc),
      training_prop_id: '801',
    };
    // The report path is well formed but nothing was uploaded there, so the whole submission is
    // refused. It must add no row, or the list below would hold First Aid twice.
    expect(await post('my_training/save_data/mobile', { ...fields, report: 'hris/training_report/report/77.pdf', report_url: 'hris/training_report/report/77.pdf' })).toMatchObject({
      message: INCOMPLETE_SUBMISSION,
    });
    expect(await post('my_training/save_data/mobile', fields)).toMatchObject({ status: 'ok' });
    const waiting = await post(LIST, { bpid: 'BP1001', osid: 'OS01', where: '{"wf.doc_status =":"W"}' });
    // Rows are appended, so the new one follows the seeded one; its name is the `name` of training
    // 801, not the text with the code that the form shows.
    expect(waiting.data.data?.data?.map((r) => r.name)).toEqual(['Public Speaking', 'First Aid']);
  });
});
