// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { ALREADY_REGISTERED, NOT_AN_EVENT, OFFSET_REQUIRED } from './news.ts';

/**
 * Sends in-process requests to the fake server's news routes and checks the answers. A call to
 * signedIn builds a server with one session, and the helpers it returns share that session's
 * token, so steps that build on each other, such as registering and then listing, must use the
 * same signedIn result. Refusals arrive as HTTP 200 with an error status in the envelope, so the
 * tests compare status and message instead of the HTTP code.
 */
type Envelope = { status: string; message: string; data: unknown };
type Row = Record<string, string>;

function signedIn(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const scrambled = scramble(token);
  const post = async (path: string, fields: Record<string, string> = {}): Promise<Envelope> => {
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scrambled }) });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  const file = (path: string) => server.app.request(`http://127.0.0.1/index.php/zorv/file/get_file/${path}?token=${encodeURIComponent(scramble(token, 'token'))}`);
  const detail = async (id: string) => (await post('news/get_news_dtl/mobile', { news: id })).data as Row[];
  return { post, file, detail };
}

describe('the news area', () => {
  it.each([
    ['an event', 'E-21', ['E-21']],
    ['a news item', 'N-14', ['N-14']],
    ['the bundle id', 'N-PAIR', ['N-11', 'N-14']],
    ['an unknown id', 'X-1', []],
    ['no id', '', []],
  ])('answers the detail of %s with its rows', async (_, id, ids) => {
    const rows = await signedIn().detail(id);
    // Order counts: the handler looks up the bundle's ids one by one, so N-PAIR gives N-11, then
    // N-14. An id without a row drops out, which leaves an empty list and not an error.
    expect(rows.map((r) => r.event_id)).toEqual(ids);
  });

  it('answers the detail as the list does: texts, picture addresses, the body\'s pictures on the server', async () => {
    const [item] = await signedIn().detail('N-14');
    expect(item).toMatchObject({ document_url: 'hris/t_news/a.xlsx', document_url_2: 'hris/t_news/a.PDF', image_link: 'http://127.0.0.1/index.php/zorv/home/picture/safety_week.png' });
    expect(item.content).toContain('src="http://127.0.0.1/index.php/zorv/home/picture/new_office.png"');
    // Ids are looked up among the caller's own rows, so another user's item answers like an
    // unknown id.
    await expect(signedIn('budi').detail('N-14')).resolves.toEqual([]);
  });

  it('serves the attached documents to a signed-in user only', async () => {
    const { file } = signedIn();
    for (const path of ['hris/t_news/a.xlsx', 'hris/t_news/a.PDF', 'hris/t_news/noext']) expect((await file(path)).status).toBe(200);
    expect((await file('hris/t_news/missing.pdf')).status).toBe(404);
  });

  it('registers once to an open event; the list shows it; the closed one and others are refused', async () => {
    const { post } = signedIn();
    const registerTo = (news: string, extra: Record<string, string> = { offset: '0' }) => post('news/register_news/mobile', { ...extra, news });
    expect(await registerTo('E-21')).toMatchObject({ status: 'ok' });
    const list = (await post('news/index/true/0/mobile')).data as { event: Row[] };
    // Registering changes the very row that the list is built from, so the list shows it without a
    // separate update.
    expect(list.event.find((r) => r.event_id === 'E-21')?.is_participate).toBe('1');
    expect(await registerTo('E-21')).toMatchObject({ status: 'error', message: ALREADY_REGISTERED });
    expect(await registerTo('E-23')).toMatchObject({ status: 'error', message: 'Registration for this event has closed' });
    expect(await registerTo('N-11')).toMatchObject({ status: 'error', message: NOT_AN_EVENT });
    // E-21 is already registered by now, so this message also shows that the offset is checked
    // first.
    expect(await post('news/register_news/mobile', { news: 'E-21' })).toMatchObject({ status: 'error', message: OFFSET_REQUIRED });
  });
});
