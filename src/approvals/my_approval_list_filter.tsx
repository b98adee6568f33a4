/*
 * Edits the saved approval conditions and writes them back when applied. On mount an effect copies
 * the stored values into two text controllers, two state values and a ref for the dates, and
 * `reset` and `applyFilter` then work on those same holders. Nothing is written to the store
 * before Apply, so leaving the page drops the edits. Apply saves first and then replaces this page
 * with a new inbox marked `fromFilterPage`.
 */
import { useEffect, useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import { navigatorKey } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { DropdownField, type DropdownItem } from '@kit/dropdown_field';
import { Form, useFormKey } from '@kit/form';
import { ScreenTemplate } from '@kit/template';
import { useControllerText, useTextController, type TextController } from '@kit/text_controller';
import { readSavedApprovalFilter, saveApprovalFilter } from './approval_filter_store';
import type { MyApprovalListFilterPageProps } from './my_approval_list_props';

export const TYPE_CHOICES: readonly DropdownItem[] = [
  { label: 'Permission', value: 'P' },
  { label: 'Claim', value: 'C' },
  { label: 'Request Change Schedule', value: 'S' },
  { label: 'Internal Training Proposal', value: 'T' },
];
/**
 * The visible label doubles as the stored value, so rewording a status here also changes what is
 * saved as the filter.
 */
export const STATUS_CHOICES: readonly DropdownItem[] = ['Waiting Approval', 'Need Revision'].map((s) => ({ label: s, value: s }));

/**
 * Written as a type guard so that a nullable saved value can go to the string setters below
 * without a cast.
 */
const nonEmpty = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * The inbox's conditions. The form starts from the saved filter alone (the inbox's own
 * values are not shown); its dates have no field and are carried over until "Reset".
 */
export function MyApprovalListFilterPage({ inboxPage: InboxPage }: MyApprovalListFilterPageProps) {
  const formKey = useFormKey();
  const trxNo = useTextController('');
  const requester = useTextController('');
  // Kept in a ref because the dates are never rendered; changing them needs no redraw.
  const dates = useRef({ from: '', to: '' });
  const [type, setType] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const blurTarget = useRef<HTMLDivElement>(null);

  // Depends on the controllers' identity: if either were replaced, this would run again and put
  // the saved values over the user's edits.
  useEffect(() => {
    const saved = readSavedApprovalFilter();
    if (saved === null) return;
    if (nonEmpty(saved.filterDateFrom)) dates.current.from = saved.filterDateFrom;
    if (nonEmpty(saved.filterDateTo)) dates.current.to = saved.filterDateTo;
    // Checking for null is enough here, since the controller starts as "" and a saved "" changes
    // nothing.
    if (saved.filterTrxNo !== null) trxNo.text = saved.filterTrxNo;
    if (nonEmpty(saved.filterApprovalType)) setType(saved.filterApprovalType);
    if (nonEmpty(saved.filterRequesterName)) requester.text = saved.filterRequesterName;
    if (nonEmpty(saved.filterApprovalStatus)) setStatus(saved.filterApprovalStatus);
  }, [trxNo, requester]);

  // A pick closes the keyboard: the focus moves off the text fields.
  const picked = (set: (v: string) => void) => (value: string) => {
    set(value);
    // The div can take focus from code through `tabIndex={-1}`, yet stays out of the Tab order.
    blurTarget.current?.focus();
  };

  // Clears the page's values only. The stored filter stays until Apply, so Reset followed by
  // leaving brings the old conditions back next time.
  function reset(): void {
    formKey.reset();
    trxNo.text = '';
    requester.text = '';
    dates.current = { from: '', to: '' };
    setType(null);
    setStatus(null);
  }

  // Untouched texts are saved as "" and unpicked dropdowns as null. Typing "12" and picking Claim
  // saves `filterTrxNo` "12", `filterApprovalType` "C" and, with no status picked,
  // `filterApprovalStatus` null.
  function applyFilter(): void {
    saveApprovalFilter({
      filterDateFrom: dates.current.from,
      filterDateTo: dates.current.to,
      filterTrxNo: trxNo.text,
      filterApprovalStatus: status,
      filterApprovalType: type,
      filterRequesterName: requester.text,
    });
    // The inbox that opened this page stays beneath the new one.
    void navigatorKey.pushReplacement(() => <InboxPage fromFilterPage />);
  }

  const contents = (
    <Form formKey={formKey}>
      <div ref={blurTarget} tabIndex={-1} style={{ display: 'flex', flexDirection: 'column', width: '100%', outline: 'none' }}>
        <FilterTextField label="Transaction no." controller={trxNo} />
        <div style={{ height: 15 }} />
        <DropdownField label="Transaction type" hint="Select transaction type" items={TYPE_CHOICES} value={type} onChange={picked(setType)} dense required={false} />
        <div style={{ height: 15 }} />
        <FilterTextField label="Requester name" controller={requester} />
        <div style={{ height: 10 }} />
        <DropdownField label="Status" hint="Select status" items={STATUS_CHOICES} value={status} onChange={picked(setStatus)} dense required={false} />
        <div style={{ height: 30 }} />
        <ResetApplyButtons onReset={reset} onApply={applyFilter} gap={15} />
      </div>
    </Form>
  );

  return <ScreenTemplate pageContents={contents} customCardPadding={{ left: 15, top: 15, right: 15, bottom: 15 }} />;
}

function FilterTextField({ label, controller }: { label: string; controller: TextController }) {
  // The field shows the controller's text, so a value set from code, as in `reset`, appears just
  // like a typed one.
  const text = useControllerText(controller);
  return <TextField variant="standard" fullWidth label={label} value={text} onChange={(e) => (controller.text = e.target.value)} />;
}
