/*
 * Shows a schedule change for review in two tabs, with a note dialog and the buttons that decide
 * on it. The Request tab edits ticks and notes, but both live with the parent: ticks arrive as a
 * map and go back through `onToggle`, while notes are typed into controllers looked up by
 * `detailId`. The Schedule tab only reads, comparing each day with the requested dates to choose
 * its tint. The Request tab also tracks its distance from the bottom, so it can hold its place
 * when the keyboard changes height.
 */
import { useLayoutEffect, useRef } from 'react';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { navigatorKey } from '@core/navigator';
import { AlertDialogCard, CustomizableColorButton, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, resultBoxHeight, showLinkError } from '@kit/dialogs';
import { textWidgetRow } from '@kit/fields';
import { HtmlView } from '@kit/html_view';
import { parseDay } from '@kit/date_range_filter';
import { useScreenSize } from '@kit/screen';
import { baseListView, pageTitle } from '@kit/state_views';
import { useControllerText, type TextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { dateRequested, scheduleRowText, type RcsDetail, type RcsDetailEntry, type RcsScheduleEntry } from './approval_detail_rules';

/** Where the Request tab opens: past its end, which the view clamps to its last blocks. */
const OPENING_OFFSET = 10_000;

const value = (text: string) => <span style={{ fontSize: 14, fontFamily: FONT, overflowWrap: 'anywhere' }}>{text}</span>;

/**
 * The text lives in the caller's controller, not in the field, so the parent can read it without a
 * change callback.
 */
function NotesField({ controller, name }: { controller: TextController; name: string }) {
  const text = useControllerText(controller);
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      onChange={(e) => (controller.text = e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': name } }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '8px', '& fieldset': { borderColor: colors.grey300 }, '&.Mui-focused fieldset': { borderColor: colors.primary } },
      }}
    />
  );
}

export interface RequestTabProps {
  detail: readonly RcsDetailEntry[];
  /**
   * Keyed by `detailId`; an id without an entry counts as not ticked.
   */
  approveFlags: ReadonlyMap<string, boolean>;
  /**
   * Called for each entry on every render, so it has to return the same controller for the same
   * id, or typed text would be lost.
   */
  notes: (detailId: string) => TextController;
  onToggle: (detailId: string, ticked: boolean) => void;
  /**
   * The keyboard's height in pixels, 0 while it is closed. It becomes the bottom padding, which
   * leaves room to scroll the last fields clear of the keyboard.
   */
  keyboard: number;
}

/**
 * The requested dates with their tick and notes. It opens at its end; while the keyboard
 * is up it stays anchored there, so the notes being typed stay above the keyboard.
 */
export function RequestTab({ detail, approveFlags, notes, onToggle, keyboard }: RequestTabProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Pixels between the visible end and the content's end. A ref, because it changes with each
  // scroll and must not cause a redraw; 0 matches opening at the end.
  const fromBottom = useRef(0);
  // A layout effect runs before the browser paints, so the tab does not flash at its top first.
  // The empty dependency list limits the jump to mounting; later redraws leave the user's position
  // alone.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = OPENING_OFFSET;
  }, []);
  // Restores the distance from the bottom after the padding has grown. With a content height of
  // 1500, a view of 600 and a distance of 0, a keyboard of 300 makes the content 1800 high, so
  // `scrollTop` becomes 1800 - 600 - 0 = 1200. Closing the keyboard sets nothing.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && keyboard > 0) el.scrollTop = el.scrollHeight - el.clientHeight - fromBottom.current;
  }, [keyboard]);
  return (
    <div
      ref={scroller}
      data-testid="request-tab"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Recorded on each scroll, including those the effects cause. Content of 1500 in a view of
        // 600, scrolled to 700, gives 200.
        fromBottom.current = el.scrollHeight - el.clientHeight - el.scrollTop;
      }}
      style={{ height: '100%', overflowY: 'auto', paddingBottom: keyboard, boxSizing: 'border-box' }}
    >
      {baseListView(
        (i) => {
          const entry = detail[i];
          const ticked = approveFlags.get(entry.detailId) ?? false;
          return (
            <div data-testid="request-entry" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              {textWidgetRow('Date', 3, value(entry.schStartDate), 5)}
              {textWidgetRow('Request Schedule', 3, value(entry.requestSch), 5)}
              {textWidgetRow('Reason', 3, value(entry.reason), 5)}
              {textWidgetRow(
                'Is Approve?',
                3,
                <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
                  <Checkbox
                    checked={ticked}
                    onChange={(e) => onToggle(entry.detailId, e.target.checked)}
                    slotProps={{ input: { 'aria-label': `Approve ${entry.schStartDate}` } }}
                    sx={{ padding: 0, '&.Mui-checked': { color: colors.primary } }}
                  />
                </div>,
                5,
              )}
              {textWidgetRow('Notes', 3, <NotesField controller={notes(entry.detailId)} name={`Notes ${entry.schStartDate}`} />, 5)}
            </div>
          );
        },
        detail.length,
        { physics: 'never' },
      )}
    </div>
  );
}

/** The day of a "yyyy-MM-dd" text as "EEE" and "d MMM yyyy" (English names); the text itself when it is no such date. */
function dayTexts(date: string): [string, string] {
  const day = parseDay(date);
  // "2024-03-05" gives "Tue" and "5 Mar 2024". An unreadable text comes back as the date beneath
  // an empty weekday, so the block still shows what was received.
  return day === null ? ['', date] : [format(day, 'EEE'), format(day, 'd MMM yyyy')];
}

function ScheduleBlock({ entry, highlighted }: { entry: RcsScheduleEntry; highlighted: boolean }) {
  const [weekday, date] = dayTexts(entry.date);
  // Null leaves out the Schedule row altogether, whereas In Time and Out Time keep their rows even
  // when empty.
  const schedule = scheduleRowText(entry);
  return (
    <div data-testid="schedule-entry" data-requested={highlighted} style={{ display: 'flex', padding: '8px 0', backgroundColor: highlighted ? colors.reasonTint : undefined }}>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: FONT }}>
        <span style={{ fontSize: 18, color: colors.primary }}>{weekday}</span>
        <span style={{ fontSize: 10, color: colors.grey700 }}>{date}</span>
      </div>
      <div style={{ flex: 8, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {schedule !== null && textWidgetRow('Schedule', 2, value(schedule), 5)}
        {textWidgetRow('In Time', 2, value(entry.realStartTime), 5)}
        {textWidgetRow('Out Time', 2, value(entry.realEndTime), 5)}
        {textWidgetRow(
          'Note',
          2,
          entry.note === '' ? (
            <span />
          ) : (
            <button type="button" onClick={() => void showNotes(entry.note)} style={{ all: 'unset', cursor: 'pointer', color: colors.primary, textDecoration: 'underline', fontSize: 14, fontFamily: FONT }}>
              View note
            </button>
          ),
          5,
        )}
      </div>
    </div>
  );
}

/** The employee's schedule around the request, the requested dates tinted. */
export function ScheduleTab({ rcs }: { rcs: RcsDetail }) {
  // Each day is checked against the requested details on its own. The separator comes before every
  // day but the first, so seven days get six lines.
  return (
    <div data-testid="schedule-tab" style={{ height: '100%', overflowY: 'scroll' }}>
      {rcs.schedule.map((entry, i) => (
        <div key={i}>
          {i > 0 && <div role="separator" style={{ height: 2, backgroundColor: colors.grey }} />}
          <ScheduleBlock entry={entry} highlighted={dateRequested(rcs.detail, entry.date)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The height of `100% - 30px` makes up for the margin of 15 above and below. `minHeight: 0` lets
 * the note's area shrink below its content, so a long note scrolls there while the title stays in
 * place.
 */
function NoteDialog({ note }: { note: string }) {
  const screen = useScreenSize();
  return (
    <AlertDialogCard
      height={resultBoxHeight(screen.height)}
      width={screen.width}
      alignment="topCenter"
      content={
        <div style={{ margin: 15, height: 'calc(100% - 30px)', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flexShrink: 0 }}>{pageTitle('Note', { fontSize: 18 })}</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <HtmlView html={note} onLinkFailed={showLinkError} />
          </div>
        </div>
      }
      actions={<DialogButton text="Close" onPressed={closeDialog} />}
    />
  );
}

/** A day's note, the server's HTML made safe; only "Close" closes it. */
export function showNotes(note: string): Promise<unknown> {
  // The promise belongs to the dialog; `ScheduleBlock` drops it with `void`, as nothing follows a
  // closed note.
  return navigatorKey.showDialog(() => <NoteDialog note={note} />);
}

/** "Reject" and "Submit" under a schedule change's tabs. */
export function ScheduleChangeButtons({ onReject, onSubmit }: { onReject: () => void; onSubmit: () => void }) {
  // Both buttons only report the press; reading the ticks and notes is left to the callbacks.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 10, paddingTop: 10 }}>
      <CustomizableColorButton buttonText="Reject" buttonColor={colors.red} textColor={colors.light} fontSize={14} buttonPressedAction={onReject} />
      <PrimaryColorButton buttonText="Submit" fontSize={14} buttonPressedAction={onSubmit} />
    </div>
  );
}

