/*
 * Lets the user edit a status and two date limits and hands them back to the page that opened it.
 * The conditions received are turned into field values once, on opening; after that the page works
 * on its own state and leaves the given map alone. Each date is held twice, as the text in its
 * controller and as the day its picker shows, and a reset has to set both. Nothing reaches the
 * list until "Apply" pops the page with a result.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { navigatorKey } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { colors } from '@kit/colors';
import { DropdownField } from '@kit/dropdown_field';
import { Form, useFormKey } from '@kit/form';
import { MyDatePicker } from '@kit/pickers';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import type { StatusOption, WhereMap } from './training_certificate_data_list_item';
import { certificateFilterResult, dayFromText, filterFieldsFromWhere, resetConditions } from './training_certificate_rules';

export interface TrainingCertificateDataFilterPageProps {
  /** The list's conditions; read, never changed. */
  where: WhereMap;
  /** The status choices of the list's last good answer. */
  statusOptions: readonly StatusOption[];
}

const GAP = 10;

/** The certificate list's server conditions: a status and a range of certificate dates. */
export function TrainingCertificateDataFilterPage({ where, statusOptions }: TrainingCertificateDataFilterPageProps) {
  const formKey = useFormKey();
  // The initializer runs on the first render only, so a later render does not undo what the user
  // has entered.
  const [initial] = useState(() => filterFieldsFromWhere(where));
  const startText = useTextController(initial.start);
  const endText = useTextController(initial.end);
  const [status, setStatus] = useState<string | null>(initial.status);
  // A condition that is no date leaves its picker opening on today.
  const [startDate, setStartDate] = useState<Date>(() => dayFromText(initial.start) ?? new Date());
  const [endDate, setEndDate] = useState<Date>(() => dayFromText(initial.end) ?? new Date());
  // The server's value, such as "W", is what gets selected and returned; its text is only shown.
  const choices = statusOptions.map((o) => ({ value: o.value, label: o.text }));

  // Puts the fields back but neither closes the page nor loads the list; the user still has to
  // apply. formKey.reset() comes first, so the values set after it are the ones that remain.
  const reset = () => {
    formKey.reset();
    const r = resetConditions(new Date());
    startText.text = r.start;
    endText.text = r.end;
    setStartDate(dayFromText(r.start) ?? new Date());
    setEndDate(dayFromText(r.end) ?? new Date());
    setStatus(r.status);
  };
  // The texts are handed back, not the picker days. The current day that a picker falls back to
  // when its text is no date therefore does not become a condition by itself.
  const apply = () => navigatorKey.pop(certificateFilterResult(status, startText.text, endText.text));

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: GAP, width: '100%', padding: '0 5px', boxSizing: 'border-box' }}>
        <Typography sx={{ fontSize: 12, color: colors.grey600 }}>Status</Typography>
        <DropdownField label="Status" hint="Select Approval Status" items={choices} value={status} onChange={setStatus} dense required={false} />
        <MyDatePicker label="Certificate Date ≥" controller={startText} displayedDate={startDate} callback={setStartDate} />
        <MyDatePicker label="Certificate Date ≤" controller={endText} displayedDate={endDate} callback={setEndDate} />
        <div style={{ height: GAP }} />
        <ResetApplyButtons onReset={reset} onApply={apply} gap={GAP} />
      </div>
    </Form>
  );
  return <ScreenTemplate pageContents={contents} />;
}
