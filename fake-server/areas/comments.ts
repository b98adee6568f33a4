/*
 * Serves three POST routes that list, add and remove the comments held for the signed-in user. The
 * handlers work on one array per username, created from the fixture and changed in place, so an
 * add or a removal shows in the next listing. Refusals are answered through fail with one of the
 * exported messages, before anything is changed.
 */
import commentsFixture from '../fixtures/comments.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState } from '../state.ts';
import { serverNow } from './notifications.ts';

/**
 * The comments about the signed-in employee ("Comments about me"): written by their
 * superiors or by themselves. Anyone may add a comment about themselves; only the
 * writer may remove one. Kept per namespace.
 */

type Comment = Record<string, string>;

const seed = commentsFixture as { users: Record<string, Comment[]> };

export const EMPTY_COMMENT = 'The comment is empty';
export const TOO_LONG = 'A comment has at most 300 characters';
export const NOT_YOURS = 'Comments can only be added about yourself';
export const NOT_FOUND = 'Comment not found';
export const NOT_THE_WRITER = 'Only the writer may remove a comment';
const MAX_LENGTH = 300;

interface CommentsState {
  byUser: Map<string, Comment[]>;
  /**
   * Only ever counts up, so the id of a removed comment is not given out again; the first two adds
   * get '801' and '802'.
   */
  next: number;
}

function commentsState(req: FakeRequest): CommentsState {
  // The clone keeps push and splice away from the imported fixture, which later states are seeded
  // from as well.
  return areaState(req.state, 'comments', () => ({
    byUser: new Map(Object.entries(structuredClone(seed.users))),
    next: 801,
  }));
}

function commentsOf(req: FakeRequest): Comment[] {
  const { byUser } = commentsState(req);
  const name = req.user!.username;
  // The new array goes into the map, otherwise a push by a user without seeded comments would be
  // lost.
  if (!byUser.has(name)) byUser.set(name, []);
  return byUser.get(name)!;
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('comment/my_notes/mobile', (req) => ok({ comment: commentsOf(req), bpid: req.user!.bpid }));

  router.post('comment/mobile_add', (req) => {
    const user = req.user!;
    const { bp_id: about = '', comment_text: text = '' } = req.fields;
    if (about !== user.bpid) return fail(NOT_YOURS);
    if (text.trim() === '') return fail(EMPTY_COMMENT);
    // Spreading counts code points, so an emoji of two UTF-16 units counts once; 300 pass, 301
    // fail.
    if ([...text].length > MAX_LENGTH) return fail(TOO_LONG);
    const state = commentsState(req);
    const comment: Comment = {
      id: String(state.next++),
      bp_id: user.bpid,
      commenting_bp_id: user.bpid,
      name: user.name,
      comment_date: serverNow(),
      comment_group_code: '',
      year: '',
      semester: '',
      comment_text: text,
      is_visible_to_bp: '1',
      is_read: '1',
    };
    commentsOf(req).push(comment);
    return ok(comment, 'Comment added');
  });

  // "comment/remove/" + the comment's id (one encoded segment) + "/mobile".
  router.post('comment/remove/*', (req) => {
    // For 'comment/remove/702/mobile' the rest '702/mobile' gives segment '702', tail 'mobile' and
    // an empty more.
    const [segment = '', tail, ...more] = req.rest.split('/');
    if (tail !== 'mobile' || more.length > 0) return fail(NOT_FOUND);
    let id: string;
    try {
      // Decoding after the split keeps an encoded slash inside the id; a malformed escape throws
      // and is answered as not found.
      id = decodeURIComponent(segment);
    } catch {
      return fail(NOT_FOUND);
    }
    const list = commentsOf(req);
    const i = list.findIndex((c) => c.id === id);
    if (i < 0) return fail(NOT_FOUND);
    if (list[i].commenting_bp_id !== req.user!.bpid) return fail(NOT_THE_WRITER);
    list.splice(i, 1);
    return ok(id, 'Comment removed');
  });
}
