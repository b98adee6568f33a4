/*
 * Collects the dates, times and name that narrow the training list, and pops them as one filter
 * array. Each picker has a text controller, holding what will be returned, and a separate state
 * value for the date or time it displays. The stored filter fills both when the page opens,
 * "Reset" clears both, and "Apply Filter" reads only the controllers.
 */
import { useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { navigatorKey } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { Form, useFormKey } from '@kit/form';
import { MyDatePicker, MyTimePicker, type TimeOfDay } from '@kit/pickers';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import { trainingFilter, type TrainingFilter } from './my_training_data_rules';

export interface MyTrainingDataFilterPageProps {
  /** The filter the list holds now (empty before the first one). */
  filter: TrainingFilter;
}

const GAP = 10;

/** A stored "yyyy-MM-dd" as a local date; now when it is no date. */
export function dateFromText(text: string): Date {
  // Only the start is anchored, so "2024-03-04 08:30:00" is accepted as well. The date is built
  // from its parts because new Date('2024-03-04') means midnight UTC, which is still March 3 west
  // of Greenwich. Months count from 0, hence the minus 1.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

/** The hour and minute of a stored "HH:mm:ss"; now when it holds no numbers. */
export function timeFromText(text: string): TimeOfDay {
  // "08:30:00" gives 8 and 30, and the seconds are dropped. An empty text gives NaN, and a text
  // without a colon leaves the minute undefined; both fall through to the current time.
  const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
  if (!Number.isFinite(h) || !Number.isFinite(m)) {
    const now = new Date();
    return { hour: now.getHours(), minute: now.getMinutes() };
  }
  return { hour: h, minute: m };
}

const nowTime = (): TimeOfDay => {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
};

/** The criteria the training data list narrows its rows with; nothing is sent to the server. */
export function MyTrainingDataFilterPage({ filter }: MyTrainingDataFilterPageProps) {
  // Position 0 holds the "filter" marker, so the criteria start at 1. An empty filter gives '' for
  // each of them.
  const given = (i: number) => filter[i] ?? '';
  const formKey = useFormKey();
  const name = useTextController(given(5));
  const startDateText = useTextController(given(1));
  const endDateText = useTextController(given(2));
  const startTimeText = useTextController(given(3));
  const endTimeText = useTextController(given(4));
  // Without a stored date the picker starts from today while its text stays empty, so an untouched
  // picker adds no condition.
  const [startDate, setStartDate] = useState(() => (given(1) ? dateFromText(given(1)) : new Date()));
  const [endDate, setEndDate] = useState(() => (given(2) ? dateFromText(given(2)) : new Date()));
  const [startTime, setStartTime] = useState(() => (given(3) ? timeFromText(given(3)) : nowTime()));
  const [endTime, setEndTime] = useState(() => (given(4) ? timeFromText(given(4)) : nowTime()));
  // Mirrors the controller's text, because the field is drawn from state while apply reads the
  // controller. Both have to change together, as they do in onChange and reset.
  const [nameText, setNameText] = useState(name.text);

  // Empties the page only. The list keeps its current filter until "Apply Filter" is pressed.
  const reset = () => {
    formKey.reset();
    for (const c of [startDateText, endDateText, startTimeText, endTimeText]) c.clear();
    name.clear();
    setNameText('');
    setStartDate(new Date());
    setEndDate(new Date());
    setStartTime(nowTime());
    setEndTime(nowTime());
  };
  // The popped array is what the list page's push resolves to.
  const apply = () => navigatorKey.pop(trainingFilter(startDateText.text, endDateText.text, startTimeText.text, endTimeText.text, name.text));

  const row = (left: ReactNode, right: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'row', gap: GAP, width: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{right}</div>
    </div>
  );

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: GAP, width: '100%', padding: '0 5px', boxSizing: 'border-box' }}>
        <TextField
          variant="standard"
          fullWidth
          label="Training Name"
          value={nameText}
          onChange={(e) => {
            name.text = e.target.value;
            setNameText(e.target.value);
          }}
        />
        {row(
          <MyDatePicker label="Start Date" controller={startDateText} displayedDate={startDate} callback={setStartDate} />,
          <MyDatePicker label="End Date" controller={endDateText} displayedDate={endDate} callback={setEndDate} />,
        )}
        {row(
          <MyTimePicker label="Start Time" controller={startTimeText} displayedTime={startTime} callback={setStartTime} />,
          <MyTimePicker label="End Time" controller={endTimeText} displayedTime={endTime} callback={setEndTime} />,
        )}
        <div style={{ height: 2 * GAP }} />
        <ResetApplyButtons onReset={reset} onApply={apply} gap={GAP} />
      </div>
    </Form>
  );
  return <ScreenTemplate pageContents={contents} />;
}
