/*
 * Runs the form on which an employee gathers shift changes and submits them together. Opening it
 * empties the drafts file and loads the titles, shifts and schedules. Each entry made or edited on
 * the entry page comes back as a navigation result, is merged into the drafts and is then shown in
 * the list. The list lives in three places, the ref, the state and the file, and keepEntries
 * writes all three, so changes should go through it. After a successful submission the page closes
 * with "refresh", which makes the history page load again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { format } from 'date-fns';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { TextFileHelper } from '@core/text_file_helper';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import {
  closeDialog,
  retryAction,
  showErrorOccurredDialog,
  showHTMLResultDialog,
  showLoading,
  showNoInternetDialog,
  showSuccessDialog,
  showWarningDialog,
} from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { Form, useFormKey } from '@kit/form';
import { GrowingListView } from '@kit/growing_list_view';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { RequestChangeScheduleAdd } from './request_change_schedule_entry';
import {
  currentShiftLabel,
  hasEntryWithoutShift,
  mergeEntry,
  ONLY_SHIFT_WARNING,
  parseDrafts,
  parseRCSForm,
  submissionData,
  type RCSEntry,
  type RCSForm,
} from './request_change_schedule_records';

export const RCS_FORM_PATH = 'schedule/request_change_schedule/mobile';
export const RCS_SAVE_PATH = 'schedule/request_change_schedule_save/mobile';
/** The drafts of the open request; emptied each time the page opens. */
export const RCS_DRAFTS_FILE = 'savedRCSTemp';
export const RCS_SUCCESS = 'Request successfully submitted.';

/** The app bar, the two-line title and the card's margins above the body. */
const BODY_OFFSET = 190;

/** Collects shift changes for days of this month and sends them under one title. */
export function RequestChangeSchedulePage() {
  // Created once per mount. loadForm depends on this object, so a new one on each render would
  // start the load again and again.
  const [api] = useState(() => new APIHelper());
  const [files] = useState(() => new TextFileHelper());
  const formKey = useFormKey();
  const screen = useScreenSize();
  // Starts in the loading state, since the first request is sent only after the first render.
  const [flags, setFlags] = useState<PageStateFlags>({ done: false, connected: true, isError: false });
  const [form, setForm] = useState<RCSForm>({ titles: [], shifts: [], schedules: {} });
  const [titleId, setTitleId] = useState<string | null>(null);
  const [entries, setEntries] = useState<RCSEntry[]>([]);
  // Holds the same list as the state, but can be read at once. Code that resumes after an await
  // would otherwise see the list of the render it was started from.
  const entriesRef = useRef<RCSEntry[]>([]);
  // The initialiser starts the clearing during the first render and keeps its promise, so that
  // later steps can wait for it. A failure is logged and swallowed here, hence awaiting the
  // promise does not throw.
  const [cleared] = useState(() => files.clear(RCS_DRAFTS_FILE).catch((e: unknown) => log.warn('could not empty the drafts:', e)));

  // Replaces the whole list. The ref is set first, so a handler that runs before the next render
  // already sees the new entries. The file is written without waiting; if that fails, the list on
  // screen stays valid and only a log line tells of it.
  const keepEntries = (list: RCSEntry[]) => {
    entriesRef.current = list;
    setEntries(list);
    void files.save(RCS_DRAFTS_FILE, JSON.stringify(list)).catch((e: unknown) => log.warn('could not keep the drafts:', e));
  };

  // Also serves as the retry action, so it puts the flags back to loading before it asks.
  const loadForm = useCallback(async () => {
    setFlags({ done: false, connected: true, isError: false });
    const account = readCurrentAccountListWithoutToken() ?? [];
    const [done, connected, isError, text] = await makeAPIRequest(api.postRequest(RCS_FORM_PATH, { bpid: account[5] ?? '' }));
    setFlags({ done, connected, isError });
    // After a failed load the form keeps what it held before; the flags alone decide what is
    // shown.
    if (!(done && connected && !isError)) return;
    const next = parseRCSForm(text);
    setForm(next);
    // Picks the first title only while none is chosen, so a later load does not undo the user's
    // choice. With the titles T7 and T2 in that order, null becomes T7, while a chosen T2 stays.
    // With no titles the id remains null.
    setTitleId((id) => id ?? next.titles[0]?.id ?? null);
  }, [api]);

  useEffect(() => {
    void loadForm();
  }, [loadForm]);

  // Opens the entry page, with null for a new entry, and waits until it closes. Anything but a
  // non-empty array means that nothing was saved, and the list is left alone.
  const goToAddScheduleForm = async (editItem: RCSEntry | null) => {
    const result = await navigatorKey.push<unknown>(() => <RequestChangeScheduleAdd newShiftTimesList={form.shifts} schedules={form.schedules} editItem={editItem} />);
    if (!Array.isArray(result) || result.length === 0) return;
    log.debug('calling save temp changes to map');
    // Reading before the clearing has finished could bring back drafts of an earlier opening.
    await cleared;
    // The merge starts from the list as last written to the device.
    const saved = parseDrafts(await files.read(RCS_DRAFTS_FILE));
    // If the file yields no entries, for instance because nothing was saved yet or a write failed,
    // the list in memory is the base instead. The cast rests on the entry page returning an
    // RCSEntry as its only element.
    keepEntries(mergeEntry(saved.length > 0 ? saved : entriesRef.current, result[0] as RCSEntry));
  };

  // Removes by position, not by number, and leaves the numbers of the others as they are: taking
  // index 1 out of entries "0", "1", "2" leaves "0" and "2".
  const removeListAt = (index: number) => keepEntries(entriesRef.current.filter((_, i) => i !== index));

  // Checks the entries, sends them and turns the answer into one dialog. The list is read from the
  // ref once, so everything below works on the same entries.
  const submit = async () => {
    const list = entriesRef.current;
    // This check comes before the loading dialog opens, so the early return has nothing to close.
    if (hasEntryWithoutShift(list)) {
      void showWarningDialog(ONLY_SHIFT_WARNING);
      return;
    }
    const account = readCurrentAccountListWithoutToken() ?? [];
    const data = submissionData(list);
    log.debug('request change schedule data:', data);
    // The server gets the entries as one JSON text inside a form field, and the title as its id,
    // not its wording.
    const params = { bpid: account[5] ?? '', cosid: account[0] ?? '', data: JSON.stringify(data), title: titleId ?? '' };
    void showLoading({ loadingText: 'Submitting...' });
    // Tells the catch block whether the loading dialog is still up. If the request throws, it has
    // to be closed there; if the answer turns out unreadable, it is already gone and a second
    // close could hit another dialog.
    let loadingOpen = true;
    try {
      // The wrapper's alerts are switched off because the branches below show their own dialogs;
      // with both, the user would get two for one failure.
      const [, connected, isError, text] = await makeAPIRequest(api.postRequestSubmit(RCS_SAVE_PATH, params), { showAlerts: false });
      closeDialog();
      loadingOpen = false;
      if (!connected) return void showNoInternetDialog();
      if (isError) return void showErrorOccurredDialog();
      if (text === '') return;
      const answer = parseJsonObject(text);
      // Thrown so that the catch block below shows this text as a warning.
      if (answer === null) throw new Error('the answer is not a JSON object');
      log.debug('rsm:', answer);
      if (answer.status === 'ok') {
        void showSuccessDialog(RCS_SUCCESS, {
          // The order matters: the success dialog lies on top, so it is closed before the page
          // beneath it is popped.
          okAction: () => {
            closeDialog();
            navigatorKey.pop('refresh');
          },
        });
      } else {
        void showHTMLResultDialog(typeof answer.message === 'string' ? answer.message : '', ErrorOutlined, colors.red, closeDialog);
      }
    } catch (e) {
      if (loadingOpen) closeDialog();
      void showWarningDialog(e instanceof Error ? e.message : String(e));
    }
  };

  // A null or undefined view means the form can be drawn; otherwise the view takes the form's
  // place, and its button loads again.
  const stateView = pageStateView(
    flags,
    { buttonPressedAction: retryAction(() => waitThenRefresh(() => void loadForm())) },
  );

  // Share of the screen height added as empty room below the list for each entry. At a height of
  // 1000 and three entries, 0.05 gives 150 px and 0.16 gives 480 px.
  const perEntry = isTallScreen(screen.height) ? 0.05 : 0.16;
  const body: ReactNode = stateView ?? (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <HeaderRow label="Month" element={<span style={{ fontSize: 16 }}>{format(new Date(), 'MMM yyyy')}</span>} />
        <HeaderRow
          label="Submit as title"
          element={
            <TextField
              select
              fullWidth
              size="small"
              variant="standard"
              value={titleId ?? ''}
              label={titleId === null ? 'Select Title' : undefined}
              slotProps={{ htmlInput: { 'aria-label': 'Submit as title' } }}
              onChange={(e) => setTitleId(e.target.value)}
            >
              {form.titles.map((t) => (
                <MenuItem key={t.id} value={t.id} sx={{ fontSize: 14 }}>
                  {t.title}
                </MenuItem>
              ))}
            </TextField>
          }
        />
        <Button variant="outlined" sx={{ color: colors.primary, textTransform: 'none', mt: 1 }} onClick={() => void goToAddScheduleForm(null)}>
          Add Schedule
        </Button>
        {entries.length > 0 && <EntryList entries={entries} onEdit={(e) => void goToAddScheduleForm(e)} onDelete={removeListAt} />}
        <div style={{ height: 10 }} />
        {entries.length > 0 && <PrimaryColorButton buttonText="Submit Request Schedule" fontSize={14} buttonPressedAction={() => void submit()} />}
      </div>
    </Form>
  );

  // The body gets a fixed height and scrolls by itself: a screen 800 px high leaves 800 - 190 =
  // 610 px for it.
  return (
    <ScreenTemplate
      pageTitle={'Request Change Schedule\n(Shift Only)'}
      isScrollable
      scrollWhenKeyboardIsPresent
      pageContents={
        // The card keeps the screen's height; the entries scroll inside it, with room below the last one.
        <div data-testid="rcs-body" style={{ width: '100%', height: screen.height - BODY_OFFSET, overflowY: 'auto' }}>
          {body}
          <div style={{ height: screen.height * perEntry * entries.length }} />
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------- local views

function HeaderRow({ label, element }: { label: string; element: ReactNode }) {
  // Label and element share the width one to two.
  return (
    <div style={{ width: '100%', paddingBottom: 5 }}>
      {expandedFlexRow(1, 2, <span style={{ fontWeight: 900, fontSize: 16 }}>{label}</span>, element, { crossAxisAlignment: 'center', paddingBetween: 5 })}
    </div>
  );
}

/**
 * One label and value line. minWidth 0 lets both parts shrink below their text's width, and the
 * value may break anywhere, so a long reason without spaces wraps instead of widening the row.
 */
function FormRow({ label, value, narrow }: { label: string; value: string; narrow: boolean }) {
  return (
    <div data-testid="entry-line" style={{ display: 'flex', flexDirection: 'row', gap: narrow ? 10 : 0, fontSize: 14 }}>
      <span style={{ flex: narrow ? 14 : 8, minWidth: 0, fontWeight: 900 }}>{label}</span>
      <span style={{ flex: narrow ? 16 : 10, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

function EntryList({ entries, onEdit, onDelete }: { entries: RCSEntry[]; onEdit: (e: RCSEntry) => void; onDelete: (i: number) => void }) {
  const screen = useScreenSize();
  const narrow = screen.width < 600;
  // A screen below 600 px in width is never wide, however tall it is; the two flags therefore
  // cannot both be true.
  const wide = isTallScreen(screen.height) && !narrow;
  return (
    <div role="group" aria-label="Schedule entries" style={{ width: '100%', marginTop: 10 }}>
      <GrowingListView
        physics="never"
        itemCount={entries.length}
        itemBuilder={(i) => <EntryRow entry={entries[i]} narrow={narrow} wide={wide} onEdit={onEdit} onDelete={() => onDelete(i)} />}
      />
    </div>
  );
}

/**
 * The texts take 4 of 5 parts of the width when wide and 20 of 21 otherwise. Editing hands back
 * the whole entry, while deleting needs only the position, which the list has already bound. The
 * two layouts also differ in button order: Delete comes first in the narrow column, Edit first in
 * the row.
 */
function EntryRow({ entry, narrow, wide, onEdit, onDelete }: { entry: RCSEntry; narrow: boolean; wide: boolean; onEdit: (e: RCSEntry) => void; onDelete: () => void }) {
  return (
    <div data-testid="rcs-entry" data-list-no={entry.list_no} style={{ display: 'flex', flexDirection: 'row', gap: 4 }}>
      <div style={{ flex: wide ? 4 : 20, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormRow label="Date" value={entry.sch_start_date} narrow={narrow} />
        <FormRow label="Current Shift Time" value={currentShiftLabel(entry.current_sch_value)} narrow={narrow} />
        <FormRow label="New Shift Time" value={entry.req_schedule_shift_name} narrow={narrow} />
        <FormRow label="Reason" value={entry.reason} narrow={narrow} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: narrow ? 'column' : 'row', justifyContent: 'flex-end', alignItems: 'flex-end', gap: narrow ? 10 : 0 }}>
        {narrow ? (
          <>
            <IconButton aria-label="Delete" size="small" sx={{ p: 0, color: colors.red }} onClick={onDelete}>
              <DeleteForever />
            </IconButton>
            <IconButton aria-label="Edit" size="small" sx={{ p: 0, color: colors.primary }} onClick={() => onEdit(entry)}>
              <Edit />
            </IconButton>
          </>
        ) : (
          <>
            <IconButton aria-label="Edit" title="Edit" sx={{ p: 0, color: colors.primary }} onClick={() => onEdit(entry)}>
              <Edit sx={{ fontSize: 24 }} />
            </IconButton>
            <IconButton aria-label="Delete" title="Delete" sx={{ p: 0, color: colors.red }} onClick={onDelete}>
              <DeleteForever sx={{ fontSize: 24 }} />
            </IconButton>
          </>
        )}
      </div>
    </div>
  );
}
