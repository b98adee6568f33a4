/*
 * Draws the parts of the permission form that need no state of their own: the server's note, the
 * two kinds of attachment row and the dialog of pending overtime. Data comes in through props and
 * every click goes out through a callback, so uploading, downloading and submitting are the
 * caller's work. Both attachment rows share one download button and one outlined style, which
 * keeps them alike. The dialog hands its items one by one to the overtime view, which walks a
 * fixed table of labels and fields.
 */
import Button from '@mui/material/Button';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import { AlertDialogCard } from '@kit/cards';
import { argb, colors } from '@kit/colors';
import { DialogButton } from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { useScreenSize } from '@kit/screen';
import { baseListView, pageTitle } from '@kit/state_views';
import { FONT } from '@kit/theme';
import type { OvertimeItem } from './records';
import { noteRuns } from './rules';

/** The permission form's own views: the note box, the attachment rows and the pending-overtime dialog. */

const NOTE_RED = argb(0xffb71c1c);
/**
 * Used only behind red runs. Other runs get an undefined background, so the box colour shows
 * through them.
 */
const NOTE_RED_BACKGROUND = argb(0xffffcdd2);
const NOTE_GREY = argb(0xff616161);
/**
 * The paragraph's own colour. Each run sets its own colour and a size of 14 over the paragraph's
 * 13, so neither paragraph value reaches the run text.
 */
const NOTE_BASE_GREY = argb(0xff9e9e9e);
const NOTE_BOX = argb(0xffc9ebff);

/** A server note drawn as text runs: red runs on light red, the rest grey. */
export function NoteRichText({ markup }: { markup: string }) {
  // The index can serve as key because the spans hold no state and are rebuilt from the markup on
  // each render. "pre-wrap" keeps line breaks and repeated spaces inside a run, and "anywhere"
  // lets a long unbroken word wrap instead of widening the box.
  return (
    <div data-testid="note" style={{ width: '100%', boxSizing: 'border-box', background: NOTE_BOX, padding: '5px 0 5px 5px', display: 'flex', alignItems: 'center' }}>
      <p style={{ margin: 0, color: NOTE_BASE_GREY, fontSize: 13, fontFamily: FONT, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left' }}>
        {noteRuns(markup).map((run, i) => (
          <span
            key={i}
            data-run={run.kind}
            style={{ fontSize: 14, color: run.kind === 'red' ? NOTE_RED : NOTE_GREY, background: run.kind === 'red' ? NOTE_RED_BACKGROUND : undefined }}
          >
            {run.text}
          </span>
        ))}
      </p>
    </div>
  );
}

/**
 * "as const" keeps the literal types, such as 'none', that the sx prop expects after the spread.
 * The full height makes a button fill its stretched cell, so neighbours stay equally tall when one
 * label wraps.
 */
const outlined = { textTransform: 'none', borderColor: colors.primary, color: colors.primary, minWidth: 0, height: '100%' } as const;

interface DownloadButtonProps {
  /**
   * Governs the download button alone; upload and template stay clickable whatever it says.
   */
  enabled: boolean;
  onDownload: () => void;
}

/**
 * The button shows only an icon, so the aria-label is its whole accessible name.
 */
function DownloadButton({ enabled, onDownload }: DownloadButtonProps) {
  return (
    <Button variant="outlined" aria-label="Download attachment" disabled={!enabled} onClick={onDownload} sx={{ ...outlined, width: '100%' }}>
      <Download />
    </Button>
  );
}

export interface PlainAttachmentRowProps extends DownloadButtonProps {
  label: string;
  /**
   * Megabytes, written into the button's label only. The row does not compare a file's size with
   * it.
   */
  maxFileUpload: number;
  onUpload: () => void;
}

/** Upload (four parts of the width) and download (one part). */
export function PlainAttachmentRow({ label, maxFileUpload, onUpload, enabled, onDownload }: PlainAttachmentRowProps) {
  // The 5 px gap comes off before the width is shared: a row 405 px wide leaves 400, so upload
  // gets 320 and download 80, as long as the contents fit.
  return (
    <div style={{ display: 'flex', gap: 5, marginTop: 5, alignItems: 'stretch' }}>
      <div style={{ flex: 4 }}>
        <Button variant="outlined" startIcon={<Upload />} onClick={onUpload} sx={{ ...outlined, width: '100%' }}>
          {`${label} (max. ${maxFileUpload} MB)`}
        </Button>
      </div>
      <div style={{ flex: 1 }}>
        <DownloadButton enabled={enabled} onDownload={onDownload} />
      </div>
    </div>
  );
}

export interface TemplateAttachmentRowProps extends DownloadButtonProps {
  label: string;
  onUpload: () => void;
  onTemplate: () => void;
}

/** Upload (two parts), download (one part) and the filled "Template" button (two parts). */
export function TemplateAttachmentRow({ label, onUpload, enabled, onDownload, onTemplate }: TemplateAttachmentRowProps) {
  // Two gaps come off first: 410 px leaves 400, shared as 160, 80 and 160. The smaller font and
  // tight line height leave room for a label that wraps in the narrower upload cell.
  return (
    <div style={{ display: 'flex', gap: 5, marginTop: 5, alignItems: 'stretch' }}>
      <div style={{ flex: 2 }}>
        <Button variant="outlined" startIcon={<Upload />} onClick={onUpload} sx={{ ...outlined, width: '100%', fontSize: 12, whiteSpace: 'normal', lineHeight: 1.2 }}>
          {label}
        </Button>
      </div>
      <div style={{ flex: 1 }}>
        <DownloadButton enabled={enabled} onDownload={onDownload} />
      </div>
      <div style={{ flex: 2 }}>
        <Button variant="contained" startIcon={<Download />} onClick={onTemplate} sx={{ textTransform: 'none', backgroundColor: colors.primary, width: '100%', height: '100%' }}>
          Template
        </Button>
      </div>
    </div>
  );
}

/**
 * Order here is order on screen. The labels also serve as React keys, so they must stay distinct,
 * and typing the second entry as a key of OvertimeItem makes a misspelt field fail to compile.
 */
const OVERTIME_ROWS: readonly [string, keyof OvertimeItem][] = [
  ['Transaction No.', 'trxNo'],
  ['Type', 'name'],
  ['Duration', 'duration'],
  ['Status', 'docStatusDesc'],
  ['Reason', 'reason'],
];

/** One pending overtime: five label and value rows. */
export function OvertimeItemView({ item }: { item: OvertimeItem }) {
  return (
    <div data-testid="pending-overtime" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0' }}>
      {OVERTIME_ROWS.map(([label, field]) => (
        <div key={label}>
          {expandedFlexRow(6, 8, <span style={{ fontWeight: 700, color: colors.darkGrey }}>{label}</span>, <span style={{ color: colors.darkGrey, overflowWrap: 'anywhere' }}>{item[field]}</span>)}
        </div>
      ))}
    </div>
  );
}

export interface PendingOvertimeDialogProps {
  items: readonly OvertimeItem[];
  onCancel: () => void;
  onSubmit: () => void;
}

export const PENDING_OVERTIME_TITLE = 'List of Pending Overtime';

/** The pending overtime, half the screen high, with "Cancel" and "Submit for approval". */
export function PendingOvertimeDialog({ items, onCancel, onSubmit }: PendingOvertimeDialogProps) {
  // On a screen 800 px high the card is 400. The title keeps its height and the list takes what is
  // left, scrolling inside itself, so a long list cannot push the title away.
  const screen = useScreenSize();
  return (
    <AlertDialogCard
      height={screen.height / 2}
      width={screen.width}
      alignment="center"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', padding: 15, boxSizing: 'border-box' }}>
          <div style={{ flexShrink: 0 }}>{pageTitle(PENDING_OVERTIME_TITLE, { fontSize: 18, textAlign: 'start' })}</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>{baseListView((i) => <OvertimeItemView item={items[i]} />, items.length)}</div>
        </div>
      }
      actions={
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          <DialogButton text="Cancel" onPressed={onCancel} />
          <DialogButton text="Submit for approval" onPressed={onSubmit} />
        </div>
      }
    />
  );
}
