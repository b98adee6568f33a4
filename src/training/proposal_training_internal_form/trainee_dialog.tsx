/*
 * Shows a searchable tick list in a dialog and draws only the slice of rows near the scroll
 * position. Rows are placed absolutely inside a box as tall as the whole list, so the scrollbar
 * behaves as if all were there. The dialog keeps no selection of its own: ticks and searches go to
 * the model, which changes its data in place, and the dialog then forces a redraw to read it
 * again. OK merely closes it, as each tick has already taken effect.
 */
import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton } from '@kit/dialogs';
import { useScreenSize } from '@kit/screen';
import { useControllerText, type TextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import type { TrainingParticipantItem } from './rules';

/** What the dialog reads from and tells the page; ticks change the page's entries in place. */
export interface TraineeDialogModel {
  /**
   * Holds the query text outside the dialog, so the model can filter by it again after a tick.
   */
  search: TextController;
  /** The entries shown now (the candidates themselves, or a search's subset of them). */
  shown: () => readonly TrainingParticipantItem[];
  /**
   * Asked afresh on each draw, as its answer can change with a tick or a search.
   */
  selectAll: () => boolean;
  onSearch: (query: string) => void;
  onSelectAll: (value: boolean) => void;
  onTick: (entry: TrainingParticipantItem, value: boolean) => void;
}

/**
 * In pixels, and used for both placing rows and working out which are in view, so the drawn height
 * must stay equal to it.
 */
const ROW_HEIGHT = 44;
/** Rows drawn beyond the visible ones, so a fast scroll shows no gap. */
const OVERSCAN = 4;

/** The trainee picker: a search and a tick per candidate; only the rows in view are drawn. */
export function TraineeDialog({ model }: { model: TraineeDialogModel }) {
  const screen = useScreenSize();
  const query = useControllerText(model.search);
  // The number itself is never read; raising it is what makes React draw again after an in-place
  // change.
  const [, redraw] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const shown = model.shown();
  const boxHeight = screen.height * 0.75;
  // Leaves 90 pixels for what surrounds the list, but keeps at least one row's height on a very
  // low screen.
  const listHeight = Math.max(ROW_HEIGHT, boxHeight - 90);
  // The extra row is "Select all" at index 0. An empty list has no such row either.
  const count = shown.length === 0 ? 0 : shown.length + 1;
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  // With a screen height of 800 the list is 510 high. Scrolled to 440, `first` is 10 - 4 = 6 and
  // `last` is 22 + 4 = 26, cut to `count` in a shorter list.
  const last = Math.min(count, Math.ceil((scrollTop + listHeight) / ROW_HEIGHT) + OVERSCAN);
  // The action must run first, so that the redraw finds the changed entries.
  const after = (action: () => void) => {
    action();
    redraw((n) => n + 1);
  };

  const rows = [];
  for (let i = first; i < last; i++) {
    // Row 0 is "Select all", so candidate rows are shifted by one: row 1 shows `shown[0]`.
    const entry = i === 0 ? null : shown[i - 1];
    rows.push(
      <label
        key={entry === null ? 'all' : `${entry.value}|${i}`}
        data-testid={entry === null ? 'trainee-select-all' : 'trainee-row'}
        style={{ position: 'absolute', top: i * ROW_HEIGHT, left: 0, right: 0, height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 4, fontFamily: FONT, fontSize: 16, borderBottom: '1px solid #e0e0e0', boxSizing: 'border-box' }}
      >
        {/* A plain box: thousands of candidates scroll past, and each row must stay cheap to draw. */}
        <input
          type="checkbox"
          checked={entry === null ? model.selectAll() : entry.isSelected}
          onChange={(e) => after(() => (entry === null ? model.onSelectAll(e.target.checked) : model.onTick(entry, e.target.checked)))}
          style={{ width: 18, height: 18, margin: '0 12px', accentColor: colors.primary, flexShrink: 0 }}
        />
        <span style={{ fontWeight: entry === null ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry === null ? 'Select all' : entry.text}</span>
      </label>,
    );
  }

  return (
    <AlertDialogCard
      height={boxHeight}
      width={screen.width}
      alignment="topCenter"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', padding: '10px 15px 0 15px', boxSizing: 'border-box' }}>
          <TextField
            variant="standard"
            fullWidth
            placeholder="Search employees"
            value={query}
            onChange={(e) => after(() => {
              // The text is stored as well as searched for, because a later tick filters the list
              // again by the controller's text.
              model.search.text = e.target.value;
              model.onSearch(e.target.value);
            })}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> }, htmlInput: { 'aria-label': 'Search employees' } }}
          />
          <div
            data-testid="trainee-list"
            role="list"
            onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
            style={{ position: 'relative', height: listHeight, overflowY: 'scroll', marginTop: 8 }}
          >
            <div style={{ height: count * ROW_HEIGHT }}>{rows}</div>
          </div>
        </div>
      }
      actions={<DialogButton text="OK" onPressed={() => closeDialog()} />}
    />
  );
}
