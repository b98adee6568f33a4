/*
 * Runs the home area through a whole fake server, over the same HTTP paths a client uses. Each
 * test signs a seeded user in, posts form fields with that user's token and compares the answer's
 * envelope with the seed. The users differ on purpose: dewi has content, budi has empty lists, and
 * sari has an error status in her permission seed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';

/**
 * The intersection lets a test read data by member name and also treat it as a list, because some
 * answers carry an object and others an empty array.
 */
type Envelope = { status: string; message: string; data: Record<string, unknown> & unknown[] };

function signedIn(username: string) {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string> = {}): Promise<Envelope> => {
    // The token is spread in last, so a test's own fields cannot replace it. The address is
    // absolute because picture links are built from the origin of the request.
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  return { server, post };
}

describe('the home area', () => {
  it.each([
    ['dewi', 'ok', true],
    ['budi', 'ok', false],
    ['sari', 'error', true],
  ])('answers the stock permission of %s with status %s and show_erp %s', async (user, status, showErp) => {
    const { post } = signedIn(user);
    const answer = await post('stock_opname/get_erp_permission', { bpid: 'x', cosid: 'OS01' });
    // For sari the seeded status is "error" while show_erp is still true, so the handler must pass
    // both through and not drop data on an error.
    expect([answer.status, answer.data.show_erp]).toEqual([status, showErp]);
  });

  it.each([
    ['dewi', 3, 0],
    ['budi', 0, 0],
    ['sari', 1, 0],
  ])('lists the surveys of %s: %i active, %i quick', async (user, active, quick) => {
    const { post } = signedIn(user);
    const { data } = await post('survey/index_mobile');
    expect([(data.survey as unknown[]).length, (data.quick_survey as unknown[]).length]).toEqual([active, quick]);
  });

  it('lists news and events with picture addresses that are served', async () => {
    const { server, post } = signedIn('dewi');
    const { data } = await post('news/index/true/0/mobile');
    const rows = [...(data.news as Record<string, string>[]), ...(data.event as Record<string, string>[])];
    expect(rows.map((r) => r.trx_code)).toEqual(['BA02', 'BA02', 'BA02', 'BA02', 'BA02', 'BA01', 'BA01', 'BA01']);
    const link = rows[0].image_link;
    // Origin, base path, picture folder and file name are joined here. Fetching this same link
    // next proves that the listed address and the served route agree.
    expect(link).toBe('http://127.0.0.1/index.php/zorv/home/picture/town_hall.png');
    const picture = await server.app.request(link);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The slash is sent as %2F so that URL parsing does not fold the ".." away before routing. The
    // name then fails the file name pattern and gets a 404.
    expect((await server.app.request('http://127.0.0.1/index.php/zorv/home/picture/..%2Fhome.json')).status).toBe(404);
  });

  it('gives budi no news and no events', async () => {
    const { data } = await signedIn('budi').post('news/index/true/0/mobile');
    expect([data.news, data.event]).toEqual([[], []]);
  });

  it('sends the ID card with its back lines in order and the photo as an address', async () => {
    const { post } = signedIn('dewi');
    const { data } = await post('profile/get_id_card', { cosid: 'OS01', osid: 'OS01', name: 'Dewi Lestari', bpid: 'BP1001', nik: 'VT-1001' });
    expect(Object.keys(data.back_text as object)).toEqual(['1', '2', '3']);
    expect(data.brightness).toBe('0.9');
    expect((data.info as Record<string, string>).profile_pic_url).toMatch(/home\/picture\/portrait_dewi\.png$/);
  });

  it('refuses a request without a session', async () => {
    // This server gets no session and the body no token, so the refusal comes before any home
    // handler runs.
    const server = createFakeServer({ testControl: true });
    const res = await server.app.request('http://127.0.0.1/index.php/zorv/dashboard/zorv_mobile_dashboard', { method: 'POST', body: new URLSearchParams({}) });
    const answer = (await res.json()) as Envelope;
    expect(answer.status).not.toBe('ok');
  });
});
