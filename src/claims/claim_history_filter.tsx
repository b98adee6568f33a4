/*
 * Lets the user set criteria for the claim history and hands them back as the result of the page.
 * The criteria travel as one positional array in both directions: the fields start from the filter
 * in force, and applying pops a new array with the mark in front. The history page recognises that
 * mark, stores the array and reloads. Typed texts live in controllers and the two dropdown choices
 * in React state, so a reset has to clear both kinds.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { isValid, parse } from 'date-fns';
import { navigatorKey } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { DropdownField } from '@kit/dropdown_field';
import { Form, useFormKey } from '@kit/form';
import { MyDatePicker } from '@kit/pickers';
import { ScreenTemplate } from '@kit/template';
import { useControllerText, useTextController, type TextController } from '@kit/text_controller';
import { filterChoices, FILTER_MARK, type ClaimFilter } from './claim_history_rules';

export interface ClaimHistoryFilterPageProps {
  /** The filter the history applies now (empty until one was applied). */
  selectedFilters?: ClaimFilter;
  /** The subjects met by the history. */
  typeFilterList?: readonly string[];
  /** The status texts met by the history. */
  statusFilterList?: readonly string[];
}

const GAP = 15;

/**
 * Positions: 0 the mark, 1 date, 2 claim number, 3 subject, 4 status, 5 total claim, 6 total paid.
 * A missing or null entry reads as an empty string, so an empty filter gives blank fields.
 */
const entry = (filter: ClaimFilter, i: number): string => filter[i] ?? '';

/** A "yyyy-MM-dd" text as a date, or now. */
function dateOf(text: string): Date {
  const d = parse(text, 'yyyy-MM-dd', new Date());
  // An empty text does not parse, so without a date criterion the picker starts at today.
  return isValid(d) ? d : new Date();
}

/** Up to six criteria for the history, applied on the device; nothing is sent or stored here. */
export function ClaimHistoryFilterPage({ selectedFilters = [], typeFilterList = [], statusFilterList = [] }: ClaimHistoryFilterPageProps) {
  const formKey = useFormKey();
  const dateText = useTextController(entry(selectedFilters, 1));
  const claimNo = useTextController(entry(selectedFilters, 2));
  const totalClaim = useTextController(entry(selectedFilters, 5));
  const totalPaid = useTextController(entry(selectedFilters, 6));
  // An empty string becomes null, the value that stands for no choice in the dropdowns.
  const [subject, setSubject] = useState<string | null>(() => entry(selectedFilters, 3) || null);
  const [status, setStatus] = useState<string | null>(() => entry(selectedFilters, 4) || null);
  const [displayedDate, setDisplayedDate] = useState(() => dateOf(entry(selectedFilters, 1)));
  // Worked out once when the page opens; lists passed in later do not change the choices.
  const [subjects] = useState(() => filterChoices(typeFilterList));
  const [statuses] = useState(() => filterChoices(statusFilterList));

  // Clears only the fields. The filter in force stays until the user applies, and applying blank
  // fields then replaces it with blank criteria.
  function reset(): void {
    formKey.reset();
    dateText.text = '';
    totalClaim.text = '';
    totalPaid.text = '';
    claimNo.text = '';
    // Only moves the picker back to today. The criterion is the date text, which stays empty.
    setDisplayedDate(new Date());
    setSubject(null);
    setStatus(null);
  }

  function applyFilter(): void {
    // The order must match the positions read at the top of the page. With only claim number A
    // entered, the result is the mark, "", "A", null, null, "", "".
    navigatorKey.pop([FILTER_MARK, dateText.text, claimNo.text, subject, status, totalClaim.text, totalPaid.text]);
  }

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <MyDatePicker label="Claim Date" controller={dateText} displayedDate={displayedDate} callback={setDisplayedDate} />
        <FilterTextField label="Claim No." controller={claimNo} />
        <div style={{ paddingTop: GAP }}>
          <DropdownField label="Select Claim Subject" hint="Select Claim Subject" items={subjects} value={subject} onChange={setSubject} dense required={false} />
        </div>
        <div style={{ paddingTop: GAP }}>
          <DropdownField label="Select Approval Status" hint="Select Approval Status" items={statuses} value={status} onChange={setStatus} dense required={false} />
        </div>
        <FilterTextField label="Total Claim" controller={totalClaim} numeric />
        <FilterTextField label="Total Paid" controller={totalPaid} numeric />
        <div style={{ height: 30 }} />
        <ResetApplyButtons onReset={reset} onApply={applyFilter} gap={GAP} />
      </div>
    </Form>
  );

  return <ScreenTemplate pageContents={contents} />;
}

function FilterTextField({ label, controller, numeric = false }: { label: string; controller: TextController; numeric?: boolean }) {
  // Subscribes to the controller, so the field also redraws when its text is changed from outside,
  // as the reset does.
  const value = useControllerText(controller);
  // The numeric flag only selects the on-screen keyboard; the value stays text and is returned as
  // typed.
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      value={value}
      onChange={(e) => (controller.text = e.target.value)}
      slotProps={{ htmlInput: numeric ? { inputMode: 'numeric' } : {} }}
    />
  );
}
