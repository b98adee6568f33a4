/*
 * Lets the user edit the proposal list's filter and returns it to the page that opened this one.
 * The conditions passed in seed local state once, the inputs change that state alone, and "Apply
 * Filter" turns it into a result and pops the page with it. Leaving without applying therefore
 * discards the edits.
 */
import { useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { navigatorKey } from '@core/navigator';
import { CustomizableColorButton, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { Form, useFormKey } from '@kit/form';
import { ScreenTemplate } from '@kit/template';
import { proposalFilterResult, type ProposalStatusOption, type WhereMap } from './list_proposal_training_list';

export interface ListProposalTrainingFilterPageProps {
  /** The conditions the list holds now. */
  where: WhereMap;
  /** The list's last status options; none before its first answer. */
  statusOptions: readonly ProposalStatusOption[] | null;
}

/**
 * Each entry begins with the key of its text in the state and the label of its input, and the
 * inputs appear in this order. "as const" keeps the keys as literal types, which TextKey depends
 * on.
 */
const TEXT_FIELDS = [
  ['trxNo', 'Transaction No.', 'trx_no LIKE'],
  ['name', 'Training Name', 'name LIKE'],
  ['organizer', 'Organizer', 'organizer LIKE'],
  ['totalHour', 'Total Hour', 'total_hour ='],
] as const;

/**
 * The union of the four keys above. Another entry in the table makes the initial state and the
 * reset fail to compile until both supply its text.
 */
type TextKey = (typeof TEXT_FIELDS)[number][0];

/** The conditions under which the server selects the proposals; nothing is sent or stored here. */
export function ListProposalTrainingFilterPage({ where, statusOptions }: ListProposalTrainingFilterPageProps) {
  const formKey = useFormKey();
  // A condition that is absent or not a string reads as empty text, so the inputs always get a
  // string.
  const given = (key: string) => (typeof where[key] === 'string' ? where[key] : '');
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    trxNo: given('trx_no LIKE'),
    name: given('name LIKE'),
    organizer: given('organizer LIKE'),
    totalHour: given('total_hour ='),
  }));
  // Null stands for no chosen status, so an empty stored condition is turned into null here.
  const [status, setStatus] = useState<string | null>(() => (given('registration_status =') === '' ? null : given('registration_status =')));
  // Before the list's first answer there are no options. A status already in the conditions is
  // then the single entry, with its value doubling as its text.
  const options = statusOptions ?? [];
  // A status applied earlier stays choosable even when the latest options lack it.
  const entries = status !== null && !options.some((o) => o.value === status) ? [...options, { text: status, value: status }] : options;

  // Clears what this page holds, not the list's filter: the list keeps its old conditions until
  // "Apply Filter" is pressed. The texts are controlled by state, so they are emptied here as well
  // as through the form.
  const reset = () => {
    formKey.reset();
    setStatus(null);
    setTexts({ trxNo: '', name: '', organizer: '', totalHour: '' });
  };
  // The list page checks this result, stores its conditions and reloads.
  const apply = () => navigatorKey.pop(proposalFilterResult({ ...texts, status }));

  const half = (child: ReactNode) => <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{child}</div>;
  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        {status !== null && <span style={{ fontSize: 12, color: colors.grey600 }}>Status</span>}
        <div style={{ paddingTop: status === null ? 20 : 0, paddingBottom: status === null ? 0 : 5 }}>
          <TextField
            select
            fullWidth
            variant="standard"
            size="small"
            value={status ?? ''}
            onChange={(e) => setStatus(e.target.value)}
            slotProps={{
              select: {
                displayEmpty: true,
                // The hint depends on status being null, not just on an empty value: if an option
                // with the value "" is picked, its own text is shown. A value that matches no
                // entry shows nothing.
                renderValue: (v) => (v === '' && status === null ? <span style={{ color: colors.grey600 }}>Select Approval Status</span> : (entries.find((o) => o.value === v)?.text ?? '')),
              },
              htmlInput: { 'aria-label': 'Select Approval Status' },
            }}
          >
            {entries.map((o) => (
              <MenuItem key={`${o.value}|${o.text}`} value={o.value}>
                {o.text}
              </MenuItem>
            ))}
          </TextField>
        </div>
        {TEXT_FIELDS.map(([key, label]) => (
          <TextField
            key={key}
            variant="standard"
            fullWidth
            label={label}
            value={texts[key]}
            onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
            slotProps={key === 'totalHour' ? { htmlInput: { inputMode: 'decimal' } } : undefined}
          />
        ))}
        <div style={{ height: 30 }} />
        <div style={{ display: 'flex', flexDirection: 'row', gap: 30 }}>
          {half(<CustomizableColorButton buttonText="Reset" buttonColor={colors.light} textColor={colors.grey700} fontSize={14} buttonPressedAction={reset} />)}
          {half(<PrimaryColorButton buttonText="Apply Filter" fontSize={14} buttonPressedAction={apply} />)}
        </div>
      </div>
    </Form>
  );
  return <ScreenTemplate pageContents={contents} />;
}
