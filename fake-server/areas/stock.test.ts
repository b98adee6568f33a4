// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { EMPLOYEE_NOT_FOUND } from './workflow_answers.ts';
import { NO_SUCH_PERIOD, NO_SUCH_ROOM, UNREADABLE_COUNT, savedCounts } from './stock.ts';

type Envelope = { status: string; message: string; data: unknown };
const DEWI = { bpid: 'BP1001', cosid: 'OS01' };

/**
 * Every call builds its own server and session, so counts saved in one test cannot show up in
 * another. The scrambled token goes into the form body for posts and into the query for gets. It
 * is spread after the fields, so a test cannot replace it by accident. No route reads saved counts
 * back, which is why "saved" looks into the state directly.
 */
function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const token = scramble(server.control.createSession(username).token, 'token');
  const post = async (path: string, fields: Record<string, string>): Promise<Envelope> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) });
    return (await res.json()) as Envelope;
  };
  const get = (path: string, withToken = true) => server.app.request(`/index.php/zorv/${path}${withToken ? `?token=${encodeURIComponent(token)}` : ''}`);
  return { post, get, saved: () => savedCounts(server.state.env('default', 'prod')) };
}

/**
 * A count that is accepted as it stands, for the refusal cases to change one field at a time.
 * Barcodes and statuses pair by position: A1 is GOOD, B2 is BRKU.
 */
const COUNT = { ...DEWI, period: 'P-2026-12', room: 'R-101', data_barcode: '["A1","B2"]', data_status: '["GOOD","BRKU"]' };

describe('stock opname stand-in', () => {
  it('lists the project\'s periods, rooms and a room\'s items; the empty room has none', async () => {
    const { post } = setup();
    expect((await post('stock_opname/get_period_list', DEWI)).data).toEqual([
      { id: 'P-2026-12', month_name: 'December', year: '2026' },
      { id: 'P-2027-01', month_name: 'January', year: '2027' },
    ]);
    expect(((await post('stock_opname/get_list_room', DEWI)).data as unknown[]).length).toBe(3);
    expect(((await post('stock_opname/get_list_item_room', { ...DEWI, room: 'R-101' })).data as unknown[]).length).toBe(2);
    // R-103 has an entry that holds an empty list, so it answers ok; R-999 has no entry and is
    // refused. The handler must keep telling empty from undefined.
    expect(await post('stock_opname/get_list_item_room', { ...DEWI, room: 'R-103' })).toMatchObject({ status: 'ok', data: [] });
    expect(await post('stock_opname/get_list_item_room', { ...DEWI, room: 'R-999' })).toMatchObject({ status: 'error', message: NO_SUCH_ROOM });
  });

  it.each([
    ['a known item with three attributes', 'A1', { status: 'ok' }, 3],
    ['one attribute', 'C3', { status: 'ok' }, 1],
    ['none', 'B2', { status: 'ok' }, 0],
  ])('looks up %s', async (_, barcode, envelope, attributes) => {
    const answer = await setup().post('stock_opname/get_item_data', { ...DEWI, barcode });
    expect(answer).toMatchObject(envelope);
    // A found item comes as a list of one, so the attributes are read from its first element.
    expect(((answer.data as { atribut: unknown[] }[])[0]!.atribut).length).toBe(attributes);
  });

  it('refuses a written-off barcode with its message and answers an unknown one with no data', async () => {
    const { post } = setup();
    expect(await post('stock_opname/get_item_data', { ...DEWI, barcode: 'X9' })).toMatchObject({ status: 'error', message: 'Item X9 has been written off' });
    // An unknown barcode is not an error: only those listed as refused fail, the rest answer ok
    // with an empty list.
    expect(await post('stock_opname/get_item_data', { ...DEWI, barcode: 'ZZ' })).toMatchObject({ status: 'ok', data: [] });
  });

  it('answers only the signed-in person in one of their projects', async () => {
    const { post } = setup();
    // First another person's id with a valid project, then the caller's own id with a project that
    // is not theirs. Both get the same message.
    expect(await post('stock_opname/get_period_list', { bpid: 'BP1002', cosid: 'OS01' })).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
    expect(await post('stock_opname/get_period_list', { bpid: 'BP1001', cosid: 'OS02' })).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });

  it('keeps a count it takes and refuses one it cannot place or read', async () => {
    const { post, saved } = setup();
    expect(await post('stock_opname/save_data', COUNT)).toMatchObject({ status: 'ok' });
    // An empty count is valid: both lists parse, their lengths match at 0, and there is no status
    // to reject.
    expect(await post('stock_opname/save_data', { ...COUNT, data_barcode: '[]', data_status: '[]' })).toMatchObject({ status: 'ok' });
    // Each row breaks one check of the save: the period, the room, two barcodes against one
    // status, a status outside ITEM_CODES, and a list that is not JSON.
    for (const [fields, message] of [
      [{ period: 'P-1999-01' }, NO_SUCH_PERIOD],
      [{ room: 'R-201' }, NO_SUCH_ROOM],
      [{ data_status: '["GOOD"]' }, UNREADABLE_COUNT],
      [{ data_status: '["GOOD","Broken"]' }, UNREADABLE_COUNT],
      [{ data_barcode: 'A1,B2' }, UNREADABLE_COUNT],
    ] as const) {
      expect(await post('stock_opname/save_data', { ...COUNT, ...fields })).toMatchObject({ status: 'error', message });
    }
    // Exact equality also proves that the five refused calls stored nothing, and that the lists
    // are kept parsed and oldest first.
    expect(saved()).toEqual([
      { bpid: 'BP1001', cosid: 'OS01', period: 'P-2026-12', room: 'R-101', data_barcode: ['A1', 'B2'], data_status: ['GOOD', 'BRKU'] },
      { bpid: 'BP1001', cosid: 'OS01', period: 'P-2026-12', room: 'R-101', data_barcode: [], data_status: [] },
    ]);
  });

  it('serves an item\'s picture by its encoded name to a signed-in caller only', async () => {
    const { get } = setup();
    // The handler decodes %20, so the name compared with the item's image_url is "laptop a1.png".
    const res = await get('file/get_image/mstr/item/laptop%20a1.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect((await get('file/get_image/mstr/item/nothing.png')).status).toBe(404);
    // Without the token only the content type is checked; the status of that refusal is left open
    // here.
    expect((await get('file/get_image/mstr/item/laptop%20a1.png', false)).headers.get('content-type')).not.toContain('image/svg+xml');
  });
});
