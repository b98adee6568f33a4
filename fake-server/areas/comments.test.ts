// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { EMPTY_COMMENT, NOT_FOUND, NOT_THE_WRITER, NOT_YOURS, TOO_LONG } from './comments.ts';

type Envelope = { status: string; message: string; data: unknown };
type Notes = { comment: Record<string, string>[]; bpid: string };

/**
 * Every call builds its own server and session, so a test starts from the seeded comments whatever
 * another test added or removed.
 */
function signedIn(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string> = {}): Promise<Envelope> => {
    // The token is spread in last, so a field of the same name in the caller's record cannot
    // replace it.
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    // Refusals also travel as HTTP 200 with status 'error' in the envelope, so this holds for the
    // refused calls below too.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  const notes = async () => (await post('comment/my_notes/mobile')).data as Notes;
  return { post, notes };
}

describe('the comments area', () => {
  it('lists dewi\'s comments with her own id; budi has none', async () => {
    const { comment, bpid } = await signedIn().notes();
    expect(bpid).toBe('BP1001');
    // Dewi wrote 702 and 704 herself, while 701 and 703 come from BP1003; the removal test depends
    // on that split.
    expect(comment.map((c) => [c.id, c.commenting_bp_id])).toEqual([
      ['701', 'BP1003'],
      ['702', 'BP1001'],
      ['703', 'BP1003'],
      ['704', 'BP1001'],
    ]);
    expect(await signedIn('budi').notes()).toEqual({ comment: [], bpid: 'BP1002' });
  });

  it('adds a comment about oneself at the end, kept for the next load', async () => {
    const { post, notes } = signedIn();
    const added = await post('comment/mobile_add', { bp_id: 'BP1001', comment_text: 'Noted.' });
    expect(added).toMatchObject({ status: 'ok', data: { commenting_bp_id: 'BP1001', name: 'Dewi Lestari', comment_text: 'Noted.' } });
    // A second request reads the list, which shows the comment was stored and not merely echoed in
    // the answer.
    expect((await notes()).comment.at(-1)?.comment_text).toBe('Noted.');
  });

  // Each row breaks one rule only: the first two are about dewi herself, since that is checked
  // before the text, and the third has a valid text.
  it.each([
    ['blanks only', { bp_id: 'BP1001', comment_text: '   ' }, EMPTY_COMMENT],
    ['301 characters', { bp_id: 'BP1001', comment_text: 'x'.repeat(301) }, TOO_LONG],
    ['about someone else', { bp_id: 'BP1002', comment_text: 'Hello' }, NOT_YOURS],
  ])('refuses an add of %s with its message', async (_, fields, message) => {
    const { post, notes } = signedIn();
    expect(await post('comment/mobile_add', fields)).toMatchObject({ status: 'error', message });
    expect((await notes()).comment).toHaveLength(4);
  });

  it('removes one\'s own comment by its id; another\'s and unknown ones are refused', async () => {
    const { post, notes } = signedIn();
    expect(await post('comment/remove/702/mobile')).toMatchObject({ status: 'ok', data: '702' });
    expect((await notes()).comment.map((c) => c.id)).toEqual(['701', '703', '704']);
    // 701 is in dewi's list but BP1003 wrote it, so it is found and then refused.
    expect(await post('comment/remove/701/mobile')).toMatchObject({ status: 'error', message: NOT_THE_WRITER });
    expect(await post('comment/remove/702/mobile')).toMatchObject({ status: 'error', message: NOT_FOUND });
    // 704 is her own and still there, so only the last path segment can cause this refusal.
    expect(await post('comment/remove/704/other')).toMatchObject({ status: 'error', message: NOT_FOUND });
    expect((await notes()).comment).toHaveLength(3);
  });
});
