/*
 * Lets a user set the conditions of the permission history and reopens that history with them.
 * Remembered conditions come in as props and seed local state: text controllers hold both dates
 * and the transaction number, React state holds the two dropdown choices. Edits stay here until
 * Apply, which bundles them into the history's props and navigates; Reset only empties the local
 * values. The status and type lists and the picker bounds also arrive as props, so the page
 * requests nothing itself.
 */
import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { navigatorKey } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { colors } from '@kit/colors';
import { Form, useFormKey } from '@kit/form';
import { MyDatePicker } from '@kit/pickers';
import { ScreenTemplate } from '@kit/template';
import { useControllerText, useTextController, type TextController } from '@kit/text_controller';
import { getPlatform } from '@core/globals';
import { offeredChoice, parseIsoDate } from './permission_filter_rules';
import type { PermissionHistoryFilterPageProps, PermissionHistoryPageProps } from './permission_history_props';

/**
 * Pixels between the two pickers and above the buttons, also handed to the button row, so one
 * change moves them together.
 */
const GAP = 30;
const STATUS_HINT = 'Select Permission Status';
const TYPE_HINT = 'Select Permission Type';

/** The history's conditions: a date range, a transaction number, a status and a type. */
export function PermissionHistoryFilterPage(props: PermissionHistoryFilterPageProps) {
  // The history component arrives as a prop and is renamed with a capital for a reason: JSX takes
  // a lower-case tag for an HTML element, not for a variable.
  const { historyPage: PermissionHistoryPage, typeFilterList, statusFilterList, dateFromFilter, dateToFilter, filterDateFromSelected, filterDateToSelected } = props;
  const formKey = useFormKey();
  const dateFromController = useTextController(filterDateFromSelected ?? '');
  const dateToController = useTextController(filterDateToSelected ?? '');
  const trxNoController = useTextController(props.filterTrxNoSelected ?? '');
  // A choice the offered lists no longer hold is cleared rather than shown.
  const [selectedStatus, setSelectedStatus] = useState<string | null>(() => offeredChoice(props.filterPermissionStatusSelected, statusFilterList));
  // The initializer runs on mount only, so a later change of the list does not touch the choice. A
  // remembered "Reject" stays if the list holds "Reject" and becomes null if it holds just "Final
  // Approve".
  const [selectedType, setSelectedType] = useState<string | null>(() => offeredChoice(props.filterPermissionTypeSelected, typeFilterList));
  // Today is only a fallback for where the picker opens, used while the date in force is missing
  // or unreadable. It is not written to the controller here, so an untouched field adds no
  // condition.
  const [dateFrom, setDateFrom] = useState(() => new Date());
  const [dateTo, setDateTo] = useState(() => new Date());

  // Leaves navigation alone: the history beneath keeps its conditions until Apply hands over the
  // cleared ones.
  function reset(): void {
    formKey.reset();
    dateFromController.text = '';
    dateToController.text = '';
    trxNoController.text = '';
    setDateFrom(new Date());
    setDateTo(new Date());
    setSelectedType(null);
    setSelectedStatus(null);
  }

  // An unset dropdown goes out as null and a cleared text field as empty text; the filter rules
  // read both as no condition.
  function applyFilter(): void {
    const filter: PermissionHistoryPageProps = {
      filterPermissionStatus: selectedStatus,
      filterPermissionType: selectedType,
      filterTrxNo: trxNoController.text,
      filterDateFrom: dateFromController.text,
      filterDateTo: dateToController.text,
      fromFilterPage: true,
      fromForm: false,
      fromDash: false,
    };
    // This page and the history beneath it give way to one history with the new conditions.
    navigatorKey.pop();
    // After the pop the old history is on top, so the replacement hits that one. Without the pop
    // this page would be replaced and the old history would stay beneath the new one.
    void navigatorKey.pushReplacement(() => <PermissionHistoryPage {...filter} />);
  }

  // Both pickers open at the date in force, else at the one last picked here.
  const dateFields = [
    { label: 'From Date', controller: dateFromController, inForce: filterDateFromSelected, picked: dateFrom, onPicked: setDateFrom },
    { label: 'To Date', controller: dateToController, inForce: filterDateToSelected, picked: dateTo, onPicked: setDateTo },
  ];
  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'row', gap: GAP }}>
          {dateFields.map((field) => (
            <MyDatePicker
              key={field.label}
              label={field.label}
              controller={field.controller}
              displayedDate={parseIsoDate(field.inForce) ?? field.picked}
              firstDate={dateFromFilter ?? undefined}
              lastDate={dateToFilter ?? undefined}
              callback={field.onPicked}
            />
          ))}
        </div>
        <TrxNoField controller={trxNoController} />
        <div style={{ paddingTop: 15, paddingBottom: getPlatform() === 'ios' ? 15 : 0 }}>
          <ChoiceDropdown hint={STATUS_HINT} items={statusFilterList ?? []} value={selectedStatus} onChange={setSelectedStatus} />
        </div>
        <ChoiceDropdown hint={TYPE_HINT} items={typeFilterList ?? []} value={selectedType} onChange={setSelectedType} />
        <div style={{ height: GAP }} />
        <ResetApplyButtons onReset={reset} onApply={applyFilter} gap={GAP} />
      </div>
    </Form>
  );

  return <ScreenTemplate pageContents={contents} />;
}

function TrxNoField({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return <TextField variant="standard" fullWidth label="Transaction No" value={text} onChange={(e) => (controller.text = e.target.value)} />;
}

/** A dense full-width dropdown that shows its hint until a text is chosen. */
function ChoiceDropdown({ hint, items, value, onChange }: { hint: string; items: readonly string[]; value: string | null; onChange: (value: string) => void }) {
  // Null becomes empty text because the select needs a defined value to stay controlled. With
  // displayEmpty it calls renderValue for that empty text too, which is where the hint appears.
  // The menu adds no entry for clearing a choice; Reset does that.
  return (
    <Select
      variant="standard"
      size="small"
      fullWidth
      displayEmpty
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': hint }}
      renderValue={(chosen) => (chosen === '' ? <span style={{ color: colors.grey600 }}>{hint}</span> : chosen)}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}
