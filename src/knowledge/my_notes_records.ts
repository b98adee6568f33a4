import { asObject, objectsIn, asText, parseJsonObject, readTexts, textRecordClass } from '@core/models/json';
import { isTallScreen } from '@kit/screen';

export const MY_NOTES_PATH = 'comment/my_notes/mobile';
export const ADD_COMMENT_PATH = 'comment/mobile_add';
/** The remove call of one comment, its id one encoded path segment. */
export const removeCommentPath = (id: string): string => `comment/remove/${encodeURIComponent(id)}/mobile`;
export const MAX_COMMENT_LENGTH = 300;
/** The room left below the last row, which the scroll to the end goes past. */
export const BOTTOM_ROOM = 105;

/** The fields of a comment and the keys they are read from, in order. */
export const MY_NOTES_ITEM_KEYS = {
  id: 'id',
  commentDate: 'comment_date',
  /** The writer; the own partner id means the employee wrote it. */
  commentingBpID: 'commenting_bp_id',
  /** The tag's start; "" or none means no tag. */
  commentGroupCode: 'comment_group_code',
  commentText: 'comment_text',
  name: 'name',
  year: 'year',
  semester: 'semester',
} as const;

/** One comment about the employee ("bp_id", "is_visible_to_bp" and "is_read" are not kept). */
export class MyNotesItem extends textRecordClass(MY_NOTES_ITEM_KEYS) {
  static fromJson(json: unknown): MyNotesItem {
    return new MyNotesItem(readTexts(json, MY_NOTES_ITEM_KEYS));
  }
}


/** The comments in the answer's order and the own partner id; null when the text is no JSON object. */
export function readMyNotes(text: string): { comments: MyNotesItem[]; bpid: string | null } | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  const data = asObject(answer.data);
  return { comments: objectsIn(data.comment).map((c) => MyNotesItem.fromJson(c)), bpid: asText(data.bpid) };
}

/** The tag of a comment: code, year and semester; none without a code. */
export function commentTag(comment: MyNotesItem): string | null {
  const code = comment.commentGroupCode ?? '';
  return code === '' ? null : `${code} ${comment.year ?? ''} - ${comment.semester ?? ''}`;
}

/** From how many comments the page lifts itself above the keyboard: 3 on tall screens, 2 on lower ones. */
export const minAutoScroll = (screenHeight: number): number => (isTallScreen(screenHeight) ? 3 : 2);

export const liftsAboveKeyboard = (commentCount: number, screenHeight: number): boolean => commentCount >= minAutoScroll(screenHeight);

/** A decelerating curve: fast at first, slowing to the end (0 to 1 over 0 to 1). */
export const decelerate = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 2;

/**
 * What a remove answer does to the list: "ok" naming the removed id takes it out; "ok"
 * naming another changes nothing, silently; anything else is a failure.
 */
export function removalOutcome(answer: Record<string, unknown> | null, id: string): 'removed' | 'unchanged' | 'failed' {
  if (answer === null || answer.status !== 'ok') return 'failed';
  return asText(answer.data) === id ? 'removed' : 'unchanged';
}
