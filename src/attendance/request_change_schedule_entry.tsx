/*
 * Shows the form for a single shift change and returns the finished entry to the page that opened
 * it. The chosen date drives the rest: each pick looks up the current shift in the given
 * schedules, and that value goes into the entry. Nothing is stored or sent from here; saving only
 * pops the page with its result. Leaving it any other way leaves the caller's list as it was.
 */
import { useRef, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { endOfMonth, startOfMonth } from 'date-fns';
import { navigatorKey } from '@core/navigator';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { expandedFlexRow } from '@kit/fields';
import { Form, useFormKey } from '@kit/form';
import { formatPickerDate, MyDatePicker } from '@kit/pickers';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import { currentShiftOf, OFF_SHIFT_ID, OFF_SHIFT_NAME, shiftName, type DaySchedule, type RCSEntry, type ShiftOption } from './request_change_schedule_records';

export interface RequestChangeScheduleAddProps {
  /**
   * Does not need to contain the off shift, which the menu adds itself.
   */
  newShiftTimesList: readonly ShiftOption[];
  /**
   * Keyed by date text, in the same form as the date controller's text, which is used for the
   * lookup.
   */
  schedules: Readonly<Record<string, DaySchedule>>;
  /** The entry being edited; none for a new one. */
  editItem?: RCSEntry | null;
}

/** The entry page's result: the finished entry as the only element. */
export type RequestChangeScheduleAddResult = [RCSEntry];

/** Makes or edits one requested change: a day of this month, its current shift, the shift wanted, a reason. */
export function RequestChangeScheduleAdd({ newShiftTimesList, schedules, editItem }: RequestChangeScheduleAddProps) {
  const formKey = useFormKey();
  const screen = useScreenSize();
  // Fixed when the page opens, so the picker's limits do not move if midnight brings a new month
  // meanwhile.
  const [month] = useState(() => {
    const today = new Date();
    return { first: startOfMonth(today), last: endOfMonth(today) };
  });
  // On 10 March 2024 a new entry starts at 2024-03-01, an edited one at its own date.
  const startDay = editItem?.sch_start_date ?? formatPickerDate(month.first);
  const dateController = useTextController(startDay);
  const [reason, setReason] = useState(editItem?.reason ?? '');
  const [shiftId, setShiftId] = useState(editItem?.req_schedule_shift_id ?? OFF_SHIFT_ID);
  // Looked up afresh even when editing: the shift value stored in the entry is not used, so an
  // outdated one is replaced on saving.
  const [current, setCurrent] = useState(() => currentShiftOf(schedules, startDay));
  const focusTarget = useRef<HTMLDivElement>(null);

  const save = () => {
    // The old entry is spread first so that the fields below override it; spread last, it would
    // undo the user's edits. A new entry carries the text "null" as its number, an edited one
    // keeps the number it came with.
    const entry: RCSEntry = {
      ...(editItem ?? {}),
      list_no: editItem ? editItem.list_no : 'null',
      current_sch_value: current.value,
      reason,
      req_schedule_shift_name: shiftName(newShiftTimesList, shiftId),
      req_schedule_shift_id: shiftId,
      sch_start_date: dateController.text,
    };
    // Wrapped in an array because the request page ignores a result that is not one.
    const result: RequestChangeScheduleAddResult = [entry];
    navigatorKey.pop(result);
  };

  // A plain function, not a component. A component defined in here would be a new type on each
  // render, and React would remount the fields, so the reason field would lose focus while typing.
  const formRow = (label: string, element: ReactNode, bottom = 15) => (
    <div style={{ paddingBottom: bottom, width: '100%' }}>
      {expandedFlexRow(1, 2, <span style={{ fontSize: 16, color: colors.darkGrey }}>{label}</span>, element, { crossAxisAlignment: 'center' })}
    </div>
  );

  const contents = (
    <Form formKey={formKey}>
      <div ref={focusTarget} tabIndex={-1} style={{ display: 'flex', flexDirection: 'column', width: '100%', outline: 'none' }}>
        {formRow(
          'Date',
          <MyDatePicker
            controller={dateController}
            displayedDate={month.first}
            firstDate={month.first}
            lastDate={month.last}
            isRequired
            callback={() => {
              // Moves the focus from the date field to the form's container, which tabIndex -1
              // makes focusable from code but keeps out of the tab order.
              focusTarget.current?.focus();
              // Relies on the controller already holding the picked date when the callback runs.
              setCurrent(currentShiftOf(schedules, dateController.text));
            }}
          />,
        )}
        {formRow('Current Shift Time', <span data-testid="current-shift" style={{ fontSize: 16, color: colors.darkGrey }}>{current.text}</span>)}
        {formRow(
          'New Shift Time',
          <TextField
            select
            fullWidth
            variant="standard"
            size={isTallScreen(screen.height) ? 'medium' : 'small'}
            value={shiftId}
            label={shiftId === '' ? 'Select New Shift Time' : undefined}
            slotProps={{ htmlInput: { 'aria-label': 'New Shift Time' } }}
            onChange={(e) => setShiftId(e.target.value)}
          >
            <MenuItem value={OFF_SHIFT_ID}>{OFF_SHIFT_NAME}</MenuItem>
            {newShiftTimesList.map((s) => (
              <MenuItem key={s.id} value={s.id}>
                {s.shiftTime}
              </MenuItem>
            ))}
          </TextField>,
          2,
        )}
        {formRow(
          'Reason',
          <TextField
            fullWidth
            variant="standard"
            value={reason}
            slotProps={{ htmlInput: { 'aria-label': 'Reason' } }}
            onChange={(e) => setReason(e.target.value)}
          />,
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PrimaryColorButton buttonText={editItem ? 'Edit Schedule' : 'Add Schedule'} fontSize={14} buttonPressedAction={save} />
        </div>
      </div>
    </Form>
  );

  // The title is the same for a new and an edited entry.
  return <ScreenTemplate pageTitle="Add Schedule" scrollWhenKeyboardIsPresent pageContents={contents} />;
}
