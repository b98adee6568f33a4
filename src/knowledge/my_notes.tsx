/*
 * Fetches the comments about the employee and shows them as a scrolling conversation that ends in
 * a form for a new one. A load replaces the whole list and also yields the employee's own partner
 * id, which decides the rows that get a delete icon and is sent along with a new comment. Adding
 * and deleting don't load again: they change the list in memory once the server has confirmed. A
 * good load, an added comment and a removed one each end by asking for a scroll to the bottom,
 * which an effect carries out after the list has been drawn.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import AccessTime from '@mui/icons-material/AccessTime';
import DeleteForever from '@mui/icons-material/DeleteForever';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { asObject, asText, parseJsonObject } from '@core/models/json';
import { makeAPIRequest } from '@core/request_wrapper';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, retryAction, showAreYouSureDialog, showErrorDialog, showLoading } from '@kit/dialogs';
import { coloredBoxText, primaryColorTextField, roundProfilePicture } from '@kit/fields';
import { Form, useFormKey } from '@kit/form';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import {
  ADD_COMMENT_PATH,
  BOTTOM_ROOM,
  commentTag,
  decelerate,
  liftsAboveKeyboard,
  MAX_COMMENT_LENGTH,
  MY_NOTES_PATH,
  MyNotesItem,
  readMyNotes,
  removalOutcome,
  removeCommentPath,
} from './my_notes_records';

export const SUBMIT_FAILED_TEXT = 'Failed to submit comment';
export const REMOVE_FAILED_TEXT = 'Failed to remove comment';
export const deleteQuestion = (comment: MyNotesItem): string => `Are you sure you want to delete comment "${comment.commentText ?? ''}"?`;

/**
 * The state at the start and again at the beginning of each load: no failure known yet, and no
 * answer either.
 */
const LOADING: PageStateFlags = { connected: true, isError: false, done: false };
const SCROLL_MS = 300;
const ROW_GAP = 15;
const CARD_PADDING = 15;

/**
 * Takes the step's name first and gives back the handler for catch, so failed('load') reports an
 * error under "comments about me: load".
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `comments about me: ${what}`);

/** Moves the list to its end (and the room below its last row) in 300 ms, slowing down. */
function scrollToEnd(el: HTMLElement): void {
  const from = el.scrollTop;
  // The largest possible scrollTop is scrollHeight minus clientHeight, and the browser clamps
  // anything beyond it. With 1000 of content in a 600 view the target is 400 + 105 = 505, so a
  // scroll from 0 comes to rest at 400 before the 300 ms are over.
  const to = el.scrollHeight - el.clientHeight + BOTTOM_ROOM;
  const started = performance.now();
  const step = (now: number) => {
    // The frame's timestamp can lie slightly before the start or well after 300 ms. decelerate
    // clamps t to 0..1, so neither case overshoots: t = 0.5 gives 0.75 of the way, t = 1.2 gives
    // exactly the target.
    const t = (now - started) / SCROLL_MS;
    el.scrollTop = from + (to - from) * decelerate(t);
    // The position is set before this test, so the first frame at or past 300 ms still writes the
    // final position and then ends the chain.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The comments about the employee, as a conversation ending in the input for a new one. */
export function MyNotesPage() {
  // The initializer function runs at mount, not on each render, so the page keeps one helper for
  // its lifetime.
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const screen = useScreenSize();
  const formKey = useFormKey();
  const input = useTextController('');
  const [flags, setFlags] = useState<PageStateFlags>(LOADING);
  const [comments, setComments] = useState<MyNotesItem[]>([]);
  // Kept from the last good load when a later one fails.
  const [ownId, setOwnId] = useState<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A counter rather than a flag: each ask is a new value, so the effect runs again even if the
  // previous ask was the same. 0 means that nothing has been asked yet.
  const [scrollAsks, setScrollAsks] = useState(0);

  // After the frame that drew the change, so the end is where the new rows put it.
  useEffect(() => {
    if (scrollAsks === 0) return undefined;
    const frame = requestAnimationFrame(() => {
      // The list's element is absent while a loading or error view stands in its place, so the ref
      // can be null here.
      if (scroller.current) scrollToEnd(scroller.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollAsks]);
  const scrollToBottom = () => setScrollAsks((n) => n + 1);

  async function loadMyNotes(): Promise<void> {
    // The ticket has to be taken before the request is awaited. It is how this call finds out
    // afterwards that a newer load has begun.
    const ticket = latest.begin();
    setFlags(LOADING);
    setComments([]);
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(MY_NOTES_PATH, {}));
    // A late answer of an older load stops here and touches neither the flags nor the list, which
    // by now belong to the newer load.
    if (!ticket.isLatest()) return;
    if (!usable || isError) {
      // An unusable answer is shown as a lost connection, because usable goes into connected;
      // isError is passed on as it came.
      setFlags({ connected: usable, isError, done });
      return;
    }
    const notes = readMyNotes(text);
    // An answer that is no JSON object holds no comments: the apology, with "Try Again".
    if (notes === null) {
      setFlags({ connected: true, isError: true, done });
      return;
    }
    setComments(notes.comments);
    setOwnId(notes.bpid);
    // The scrolling element is drawn only when done is true, so the ask for a scroll belongs with
    // this change; asked for while loading, it would find no element.
    setFlags({ connected: true, isError: false, done: true });
    scrollToBottom();
  }

  const startLoad = () => void loadMyNotes().catch(failed('load'));
  // A refresh also empties the input, so a half-typed comment is dropped. The first load goes
  // through startLoad and leaves the input alone.
  const reload = () => {
    startLoad();
    input.text = '';
  };
  const handleRefresh = () => void waitThenRefresh(reload).catch(failed('refresh'));
  usePageStart(startLoad);

  async function addComment(): Promise<void> {
    void showLoading({ loadingText: 'Submitting...' });
    // Alerts are switched off for this request because the code below shows its own dialog for a
    // failure. The text is read from the controller at the moment of sending.
    const [, usable, isError, text] = await makeAPIRequest(api.postRequestSubmit(ADD_COMMENT_PATH, { bp_id: ownId ?? '', comment_text: input.text }), { showAlerts: false });
    closeDialog();
    // Folds three failures into null: no usable answer, an error answer, and a text that is no
    // JSON object.
    const answer = usable && !isError ? parseJsonObject(text) : null;
    if (answer === null) {
      void showErrorDialog(SUBMIT_FAILED_TEXT);
      return;
    }
    if (answer.status !== 'ok') {
      // With || an empty message falls back to the fixed text just as a missing one does; ?? would
      // let "" through as an empty dialog.
      void showErrorDialog(asText(answer.message) || SUBMIT_FAILED_TEXT);
      return;
    }
    // Cleared only after the server's "ok", so that a failed submit leaves the typed text in place
    // for another try.
    input.text = '';
    // The new row is built from the record the server sent back, not from the input. The updater
    // form appends to the list as it is now, not as it was when the request was sent.
    setComments((list) => [...list, MyNotesItem.fromJson(asObject(answer.data))]);
    scrollToBottom();
  }

  function submit(): void {
    // Takes the focus off the text field, which also lets an on-screen keyboard close. The active
    // element may be null or have no blur method, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (formKey.validate()) void addComment().catch(failed('add'));
  }

  async function deleteComment(id: string): Promise<void> {
    void showLoading({ loadingText: 'Deleting...' });
    const [, usable, isError, text] = await makeAPIRequest(api.postRequest(removeCommentPath(id), {}), { showAlerts: false });
    // The loading dialog, then the question beneath it.
    closeDialog();
    closeDialog();
    // The third outcome, 'unchanged', passes both tests below: no dialog appears and the list
    // stays. For id "702", data "702" or 702 removes the row, while "999" leaves it.
    const outcome = removalOutcome(usable && !isError ? parseJsonObject(text) : null, id);
    if (outcome === 'failed') {
      void showErrorDialog(REMOVE_FAILED_TEXT);
      return;
    }
    if (outcome === 'removed') {
      setComments((list) => list.filter((c) => c.id !== id));
      scrollToBottom();
    }
  }

  // The question is still open when its confirm callback runs. deleteComment relies on that and
  // closes two dialogs, so starting it from anywhere else would close one too many.
  const askToDelete = (comment: MyNotesItem) => void showAreYouSureDialog(deleteQuestion(comment), () => void deleteComment(comment.id ?? '').catch(failed('delete')));

  // What the bars and the card's padding leave over: a screen of 800 with a bar distance of 60
  // gives 800 - 120 - 30 = 650.
  const listHeight = screen.height - 2 * appBarDistance() - 2 * CARD_PADDING;
  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  // Without a connection or after an error the state view stands alone, with its retry button.
  // While loading it sits inside the pull area, and once it is null or undefined the list takes
  // its place.
  const contents =
    !flags.connected || flags.isError ? (
      stateView
    ) : (
      <PullToRefresh onRefresh={reload} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
        {stateView ?? (
          <div ref={scroller} data-testid="my-notes-list" style={{ height: '100%', overflowY: 'scroll', padding: `${ROW_GAP}px 0 ${BOTTOM_ROOM}px 0`, boxSizing: 'border-box' }}>
            <GrowingListView
              itemBuilder={(i) => <CommentRow comment={comments[i]} own={comments[i].commentingBpID === ownId} onDelete={() => askToDelete(comments[i])} />}
              itemCount={comments.length}
              divider={<div style={{ height: ROW_GAP }} />}
              physics="never"
            />
            {comments.length > 0 && <div style={{ height: ROW_GAP }} />}
            {/* The form fills its parent's height: this row gives it only its own. */}
            <div data-testid="comment-input-row">
            <Form formKey={formKey}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
                  {roundProfilePicture(ownId ?? '', 50)}
                  <div style={{ flex: 1, minWidth: 0 }}>
                    {primaryColorTextField(input, { allowEmpty: false, hintText: 'Type a new comment...', maxLength: MAX_COMMENT_LENGTH, maxLines: 3, ariaLabel: 'New comment' })}
                  </div>
                </div>
                <PrimaryColorButton buttonText="Submit Comment" fontSize={14} buttonPressedAction={submit} />
              </div>
            </Form>
            </div>
          </div>
        )}
      </PullToRefresh>
    );

  return (
    <ScreenTemplate
      appBarTitle="Comments about me"
      scrollWhenKeyboardIsPresent={liftsAboveKeyboard(comments.length, screen.height)}
      pageContents={contents}
      customCardPadding={{ left: CARD_PADDING, top: CARD_PADDING, right: CARD_PADDING, bottom: CARD_PADDING }}
    />
  );
}

/** A comment: the writer's picture, name, time, tag and text; the delete icon on one's own only. */
function CommentRow({ comment, own, onDelete }: { comment: MyNotesItem; own: boolean; onDelete: () => void }) {
  // Null means that no box is drawn at all. Code "KPI", year "2026" and semester "1" give "KPI
  // 2026 - 1".
  const tag = commentTag(comment);
  return (
    <div data-testid="comment-row" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', fontFamily: FONT }}>
      {roundProfilePicture(comment.commentingBpID ?? '', 50)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontWeight: 900 }}>{comment.name ?? ''}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: colors.grey700, fontSize: 13 }}>
          <AccessTime sx={{ fontSize: 15 }} />
          {comment.commentDate ?? ''}
        </span>
        {tag !== null && <div data-testid="comment-tag">{coloredBoxText(colors.primary, tag)}</div>}
        <span style={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{comment.commentText ?? ''}</span>
      </div>
      {own ? (
        <IconButton aria-label="Delete comment" onClick={onDelete} sx={{ color: colors.red }}>
          <DeleteForever />
        </IconButton>
      ) : (
        // Its place stays, so every text lines up; it is neither seen nor tapped.
        <div aria-hidden style={{ width: 40, height: 40, flexShrink: 0, visibility: 'hidden' }} />
      )}
    </div>
  );
}
