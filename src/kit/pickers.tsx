import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { format } from 'date-fns';
import { navigatorKey, useRoute } from '@core/navigator';
import { validateTextInput } from '@core/helpers';
import { colors } from './colors';
import { useFormField } from './form';
import { useControllerText, type TextController } from './text_controller';
import type { Insets } from './cards';
import { FONT } from './theme';

/**
 * The read-only date and time fields of the forms. A tap opens a rounded picker
 * dialog on the root navigator (so the back key closes the dialog, not the page);
 * each dialog brings its own LocalizationProvider, so the app needs none.
 */

/** A time of day, without a date. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The form's text of a chosen date. */
export const formatPickerDate = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The form's text of a chosen time: 24-hour, seconds always "00". */
export const formatPickerTime = (time: TimeOfDay): string =>
  `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}:00`;

export const defaultFirstDate = (): Date => new Date(1900, 0, 1);
export const defaultLastDate = (): Date => new Date(2999, 0, 1);

const nowTime = (): TimeOfDay => {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
};

const timeToDate = (time: TimeOfDay): Date => {
  const d = new Date();
  d.setHours(time.hour, time.minute, 0, 0);
  return d;
};

const DEFAULT_CONTENT_PADDING: Insets = '8px 0';

/**
 * The value the dialog opens on: the last choice, until the caller passes another
 * value than before (the caller's own record of the choice wins then).
 */
function useDisplayedValue<T>(fromCaller: T | undefined, same: (a: T | undefined, b: T | undefined) => boolean, fallback: () => T) {
  const [state, setState] = useState(() => ({ fromCaller, value: fromCaller ?? fallback() }));
  let current = state;
  if (!same(state.fromCaller, fromCaller)) {
    current = { fromCaller, value: fromCaller ?? fallback() };
    setState(current);
  }
  const choose = (value: T) => setState({ fromCaller, value });
  return [current.value, choose] as const;
}

const sameDate = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();
const sameTime = (a: TimeOfDay | undefined, b: TimeOfDay | undefined) => a?.hour === b?.hour && a?.minute === b?.minute;

// ---------------------------------------------------------------------------
// The field

interface PickerFieldProps {
  label: string;
  controller: TextController;
  isRequired: boolean;
  enabled: boolean;
  contentPadding?: Insets;
  onTap: () => void;
  /** The field's name when a row label beside it stands in for its own label. */
  ariaLabel?: string;
}

/** The labelled field; it never takes focus or typing, every tap goes to `onTap`. */
function PickerField({ label, controller, isRequired, enabled, contentPadding, onTap, ariaLabel }: PickerFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(() => validateTextInput(controller.text, !isRequired));
  const textColor = enabled ? colors.darkGrey : colors.grey;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      aria-label={ariaLabel ?? (label || undefined)}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? onTap : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
      style={{ cursor: enabled ? 'pointer' : 'default', width: '100%' }}
    >
      <TextField
        variant="standard"
        fullWidth
        label={label}
        value={text}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          inputLabel: { shrink: text !== '' ? true : undefined },
          htmlInput: {
            readOnly: true,
            tabIndex: -1,
            style: { padding: contentPadding ?? DEFAULT_CONTENT_PADDING, color: textColor, WebkitTextFillColor: textColor },
          },
        }}
        sx={{ pointerEvents: 'none' }}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// The dialogs

/** Closes the dialog with `result`, but only while it is still the top route. */
function usePopSelf(): (result: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route && navigatorKey.top()?.key === route.key) navigatorKey.pop(result);
  };
}

function DialogCard({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Paper
        elevation={24}
        data-testid="picker-dialog"
        onClick={(e) => e.stopPropagation()}
        sx={{ borderRadius: '10px', overflow: 'hidden', fontFamily: FONT, '& *': { fontFamily: FONT } }}
      >
        {children}
      </Paper>
    </LocalizationProvider>
  );
}

function DatePickerDialog({ initial, firstDate, lastDate }: { initial: Date; firstDate: Date; lastDate: Date }) {
  const close = usePopSelf();
  return (
    <DialogCard>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={initial}
        minDate={firstDate}
        maxDate={lastDate}
        onAccept={(value) => close(value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined)}
        onCancel={() => close(undefined)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </DialogCard>
  );
}

function TimePickerDialog({ initial }: { initial: TimeOfDay }) {
  const close = usePopSelf();
  return (
    <DialogCard>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm={false}
        defaultValue={timeToDate(initial)}
        onAccept={(value) =>
          close(value instanceof Date && !Number.isNaN(value.getTime()) ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)
        }
        onCancel={() => close(undefined)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </DialogCard>
  );
}

const isTimeOfDay = (v: unknown): v is TimeOfDay =>
  typeof v === 'object' && v !== null && typeof (v as TimeOfDay).hour === 'number' && typeof (v as TimeOfDay).minute === 'number';

// ---------------------------------------------------------------------------
// The pickers

export interface MyDatePickerProps {
  /** Called with each chosen date. */
  callback: (date: Date) => void;
  controller: TextController;
  /** The date the dialog opens on; now when none. */
  displayedDate?: Date | null;
  contentPadding?: Insets;
  enabled?: boolean;
  firstDate?: Date;
  isRequired?: boolean;
  label?: string;
  lastDate?: Date;
  /** The field's name when it shows no label of its own. */
  ariaLabel?: string;
}

/** A read-only date field that writes "yyyy-MM-dd" into its controller. */
export function MyDatePicker({
  callback,
  controller,
  displayedDate,
  contentPadding,
  enabled = true,
  firstDate,
  isRequired = false,
  label = '',
  lastDate,
  ariaLabel,
}: MyDatePickerProps) {
  const [displayed, setDisplayed] = useDisplayedValue<Date>(displayedDate ?? undefined, sameDate, () => new Date());
  const open = async () => {
    const chosen = await navigatorKey.showDialog<unknown>(
      () => <DatePickerDialog initial={displayed} firstDate={firstDate ?? defaultFirstDate()} lastDate={lastDate ?? defaultLastDate()} />,
      { backCloses: true },
    );
    if (!(chosen instanceof Date)) return;
    setDisplayed(chosen);
    controller.text = formatPickerDate(chosen);
    callback(chosen);
  };
  return (
    <PickerField label={label} ariaLabel={ariaLabel} controller={controller} isRequired={isRequired} enabled={enabled} contentPadding={contentPadding} onTap={() => void open()} />
  );
}

export interface MyTimePickerProps {
  /** Called with each chosen time of day. */
  callback: (time: TimeOfDay) => void;
  controller: TextController;
  /** The time the dialog opens on; now when none. */
  displayedTime?: TimeOfDay | null;
  contentPadding?: Insets;
  enabled?: boolean;
  isRequired?: boolean;
  label?: string;
}

/** A read-only time field that writes "HH:mm:ss" (seconds "00") into its controller. */
export function MyTimePicker({ callback, controller, displayedTime, contentPadding, enabled = true, isRequired = false, label = '' }: MyTimePickerProps) {
  const [displayed, setDisplayed] = useDisplayedValue<TimeOfDay>(displayedTime ?? undefined, sameTime, nowTime);
  const open = async () => {
    const chosen = await navigatorKey.showDialog<unknown>(() => <TimePickerDialog initial={displayed} />, { backCloses: true });
    if (!isTimeOfDay(chosen)) return;
    setDisplayed(chosen);
    controller.text = formatPickerTime(chosen);
    callback(chosen);
  };
  return <PickerField label={label} controller={controller} isRequired={isRequired} enabled={enabled} contentPadding={contentPadding} onTap={() => void open()} />;
}
