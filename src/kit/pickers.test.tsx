/*
 * Checks the date and time pickers from the text they write to the way they act inside a form and
 * a navigator. `renderPicker` mounts either kind with a fresh controller, callback and form key,
 * and the tests then open the dialog, choose or leave, and look at those three. What both kinds
 * must do alike runs once per kind in the last block.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '@core/navigator';
import { Form, FormKey } from './form';
import { TextController } from './text_controller';
import { colors } from './colors';
import { formatPickerDate, formatPickerTime, MyDatePicker, MyTimePicker, type TimeOfDay } from './pickers';
import { renderWithNavigator } from './test_utils';

describe('picker texts', () => {
  it.each([
    [new Date(2021, 2, 5), '2021-03-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2999, 0, 1, 23, 59), '2999-01-01'],
    [new Date(2024, 11, 31, 0, 0, 1), '2024-12-31'],
  ])('date %s is written %s', (date, text) => {
    // Months count from zero in the `Date` constructor, so 2 is March. The time of day is dropped:
    // 23:59 on 1 January 2999 stays on that date.
    expect(formatPickerDate(date)).toBe(text);
  });

  it.each([
    [{ hour: 19, minute: 5 }, '19:05:00'],
    [{ hour: 0, minute: 0 }, '00:00:00'],
    [{ hour: 7, minute: 30 }, '07:30:00'],
    [{ hour: 23, minute: 59 }, '23:59:00'],
  ])('time %o is written %s', (time, text) => {
    expect(formatPickerTime(time)).toBe(text);
  });
});

type Kind = 'date' | 'time';

/**
 * The starting values are fixed, 1 March 2021 and 18:05, and the tests' expected results build on
 * them. `enabled` and `isRequired` are passed on even when undefined, so the pickers' own defaults
 * apply.
 */
function renderPicker(kind: Kind, opts: { text?: string; enabled?: boolean; isRequired?: boolean } = {}) {
  const controller = new TextController(opts.text ?? '');
  const callback = vi.fn();
  const formKey = new FormKey();
  const picker =
    kind === 'date' ? (
      <MyDatePicker callback={callback} controller={controller} displayedDate={new Date(2021, 2, 1)} label="Date From" enabled={opts.enabled} isRequired={opts.isRequired} />
    ) : (
      <MyTimePicker callback={callback} controller={controller} displayedTime={{ hour: 18, minute: 5 }} label="Time From" enabled={opts.enabled} isRequired={opts.isRequired} />
    );
  renderWithNavigator(<Form formKey={formKey}>{picker}</Form>);
  // The tappable field has the button role and is named by its label; the text itself is read from
  // the textbox.
  const field = screen.getByRole('button', { name: kind === 'date' ? 'Date From' : 'Time From' });
  return { controller, callback, formKey, field };
}

/**
 * Uses a query that gives null when nothing is found, so the same helper can show that the dialog
 * is closed. Call it afresh after each opening.
 */
const dialog = () => screen.queryByTestId('picker-dialog');

describe('MyDatePicker', () => {
  it('writes the chosen date, keeps it for the next opening and tells the caller', async () => {
    const { controller, callback, field } = renderPicker('date');
    fireEvent.click(field);
    const card = within(dialog()!);
    fireEvent.click(card.getByRole('gridcell', { name: '5' }));
    fireEvent.click(card.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
    // The dialog is gone at once, but the text is written only after the opener's wait on it
    // resumes, hence the waiting here.
    await waitFor(() => expect(controller.text).toBe('2021-03-05'));
    expect(screen.getByRole('textbox')).toHaveValue('2021-03-05');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(formatPickerDate(callback.mock.calls[0][0] as Date)).toBe('2021-03-05');

    fireEvent.click(field);
    // `displayedDate` is still 1 March, so the selected 5 can only come from the choice the picker
    // kept.
    expect(within(dialog()!).getByRole('gridcell', { name: '5' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a cancelled dialog keeps the value it opened on; a new value from the caller replaces it', async () => {
    // Holds the date in state so that the test can hand the mounted picker a new `displayedDate`.
    // It reads `controller` only when rendered, by which time the constant below is set.
    function Page() {
      const [shown, setShown] = useState(new Date(2021, 2, 1));
      return (
        <>
          <button onClick={() => setShown(new Date(2022, 6, 20))}>later</button>
          <MyDatePicker callback={vi.fn()} controller={controller} displayedDate={shown} label="Day" />
        </>
      );
    }
    const controller = new TextController();
    renderWithNavigator(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    fireEvent.click(within(dialog()!).getByRole('gridcell', { name: '9' }));
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }));
    // Lets the code waiting on the closed dialog finish inside `act`, so a wrongly kept 9 would
    // show at the next opening.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    expect(within(dialog()!).getByRole('gridcell', { name: '1' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }));
    await act(async () => {});

    fireEvent.click(screen.getByRole('button', { name: 'later' }));
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    expect(within(dialog()!).getByRole('gridcell', { name: '20' })).toHaveAttribute('aria-selected', 'true');
    expect(within(dialog()!).getByText('July 2022')).toBeInTheDocument();
    // Neither cancelling nor a new date from the caller writes text; that takes an OK.
    expect(controller.text).toBe('');
  });

  it.each([
    ['1 January 1900', new Date(1900, 0, 1), 'Previous month', null],
    ['1 January 2999', new Date(2999, 0, 1), 'Next month', '2'],
  ])('without a range from the caller it offers %s and nothing beyond', (_name, displayedDate, arrow, dayBeyond) => {
    renderWithNavigator(<MyDatePicker callback={vi.fn()} controller={new TextController()} displayedDate={displayedDate} label="Day" />);
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    const card = within(dialog()!);
    expect(card.getByRole('gridcell', { name: '1' })).not.toBeDisabled();
    expect(card.getByRole('button', { name: arrow })).toBeDisabled();
    // The first case has no day to check: 1 January opens its month, so the day before it could
    // only be reached by the disabled arrow.
    if (dayBeyond !== null) expect(card.getByRole('gridcell', { name: dayBeyond })).toBeDisabled();
  });
});

describe('MyTimePicker', () => {
  it('writes the chosen time in 24-hour form with seconds 00 and tells the caller', async () => {
    const { controller, callback, field } = renderPicker('time');
    fireEvent.click(field);
    const card = within(dialog()!);
    // One step up moves the hour from 18 to 19 and leaves the minute at 5, which gives 19:05:00.
    fireEvent.keyDown(card.getByRole('listbox'), { key: 'ArrowUp' });
    fireEvent.click(card.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(controller.text).toBe('19:05:00'));
    expect(callback).toHaveBeenCalledWith<[TimeOfDay]>({ hour: 19, minute: 5 });
  });
});

describe.each<Kind>(['date', 'time'])('%s picker', (kind) => {
  // Differs from the values the dialogs open on, so an unwanted write would change the text and be
  // noticed.
  const earlier = kind === 'date' ? '2020-01-01' : '08:00:00';

  it.each([
    ['Cancel', () => fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }))],
    ['the back key', () => act(() => void navigatorKey.maybePop())],
  ])('closed with %s leaves text, value and caller alone', async (_how, close) => {
    const { controller, callback, field } = renderPicker(kind, { text: earlier });
    fireEvent.click(field);
    expect(dialog()).not.toBeNull();
    close();
    // Let the opener's wait on the dialog finish before looking.
    await act(async () => {});
    expect(dialog()).toBeNull();
    // One unnamed entry is the starting page alone, so the dialog's route has been removed as well
    // as its card.
    expect(navigatorKey.names()).toEqual([null]);
    expect(controller.text).toBe(earlier);
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows the text the controller already holds before any choice', () => {
    renderPicker(kind, { text: earlier });
    expect(screen.getByRole('textbox')).toHaveValue(earlier);
    expect(screen.getByRole('textbox')).toHaveStyle({ color: colors.darkGrey });
  });

  it('disabled: grey text and taps open nothing', () => {
    const { field, callback } = renderPicker(kind, { text: earlier, enabled: false });
    expect(screen.getByRole('textbox')).toHaveStyle({ color: colors.grey });
    fireEvent.click(field);
    // Enter on the focused field is a second way in, and it must be shut along with the tap.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(dialog()).toBeNull();
    expect(navigatorKey.names()).toEqual([null]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    [true, '', false],
    [true, ' ', true],
    [false, '', true],
    [undefined, '', true],
  ])('required %s with text "%s" validates %s', (isRequired, text, valid) => {
    // A single space counts as filled in, because the check does not trim; leaving `isRequired`
    // undefined acts like false.
    const { formKey } = renderPicker(kind, { text, isRequired });
    // Starts as the opposite of what is expected, so the test fails if `validate` never assigns
    // it.
    let result = !valid;
    act(() => {
      result = formKey.validate();
    });
    expect(result).toBe(valid);
    // The message must appear exactly when validation fails, so an optional or filled field stays
    // without it.
    expect(screen.queryByText('This field is required') !== null).toBe(!valid);
  });
});
