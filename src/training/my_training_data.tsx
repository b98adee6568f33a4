/*
 * Shows the employee's trainings as expandable rows and narrows them on the device with the filter
 * last returned by the filter page. The load hook fetches or falls back to the kept answer,
 * decodes it and passes the list through the stored filter before the rows are drawn. A new filter
 * is put in a ref first and then triggers a refresh, so the reload already sees it. Each open row
 * hands its file paths to one shared download function.
 */
import { memo, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Download from '@mui/icons-material/Download';
import FilterList from '@mui/icons-material/FilterList';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { ExpandableTile } from '@kit/expandable_tile';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import { MyTrainingDataListItem } from './my_training_data_list_item';
import type { MyTrainingDataFilterPageProps } from './my_training_data_filter';
import { filterMyTrainingData, isTrainingFilter, type TrainingFilter } from './my_training_data_rules';
import { readTrainingList, trainingListFields, usePageDownloads, type DownloadStored } from './training_load';

export const MY_TRAINING_DATA_PATH = 'my_training/data/mobile';
export const MY_TRAINING_DATA_CACHE_KEY = 'sp_my_training_data';

/**
 * The module is loaded through a dynamic import. Its props come in with "import type", which is
 * erased when compiling; a plain import of a value from it would tie the filter page to this one
 * again.
 */
const MyTrainingDataFilterPage = lazyPage<MyTrainingDataFilterPageProps>(() => import('./my_training_data_filter'), 'MyTrainingDataFilterPage');

const CONTENT_PADDING = 15;
/** The page title with its rule, above the list. */
const TITLE_HEIGHT = 45;
const WIDE_SCREEN = 600;
/**
 * Used as the step of the growing list, a little above the ten or so rows a phone shows.
 */
const FIRST_ROWS = 12;

/** Every training of the employee, each opening to its hours, attendance and files; filtered on the device. */
export function MyTrainingDataPage() {
  const screen = useScreenSize();
  // The last filter the filter page returned; it narrows every load after it.
  const storedFilter = useRef<TrainingFilter>([]);
  // The filter below reads the ref when it runs, not when the page renders. Setting the ref
  // changes nothing on screen by itself; the rows follow at the next load.
  const { flags, rows, stateView, startLoad, handleRefresh } = useListLoad({
    cacheKey: MY_TRAINING_DATA_CACHE_KEY,
    path: MY_TRAINING_DATA_PATH,
    fields: trainingListFields,
    decode: readTrainingList(MyTrainingDataListItem.fromTrainingJson),
    // An empty array means that no filter was returned yet. A filter applied with empty fields has
    // six entries and does go through filterMyTrainingData.
    filter: (list) => (storedFilter.current.length === 0 ? list : filterMyTrainingData(list, storedFilter.current)),
    page: 'training data',
  });
  const download = usePageDownloads();

  async function goToFilterPage(): Promise<void> {
    const result = await navigatorKey.push<unknown>(() => <MyTrainingDataFilterPage filter={storedFilter.current} />);
    // Going back without applying yields something that is no filter. Leaving here keeps both the
    // stored filter and the rows, and saves a request.
    if (!isTrainingFilter(result)) return;
    // Must come before the refresh, which reads the ref.
    storedFilter.current = result;
    handleRefresh();
  }

  const tall = isTallScreen(screen.height);
  // The share of the label column against 5 for the value: a width of 599 gives 2 to 5, a width of
  // 600 gives 4 to 5.
  const labelFlex = screen.width < WIDE_SCREEN ? 2 : 4;
  // What remains below the app bar, the padding above and below, the title and the gap under it.
  // With a height of 800 and an app bar distance of 56 that is 800 - 56 - 30 - 45 - 15 = 654.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  // These two states replace the whole pull area. Any other state view is drawn inside it, so the
  // user can still pull to reload.
  const failedView = !flags.connected || flags.isError;
  const contents = failedView ? (
    stateView
  ) : (
    <PullToRefresh onRefresh={startLoad} style={{ height: listHeight, width: '100%' }}>
      {stateView ??
        // A phone shows about ten closed rows; more are built as the end scrolls near.
        <GrowingListView itemBuilder={(i) => <TrainingRow row={rows[i]} tall={tall} labelFlex={labelFlex} download={download} />} itemCount={rows.length} step={FIRST_ROWS} padding="0 0 30px 0" physics="never" />}
    </PullToRefresh>
  );

  return (
    <ScreenTemplate
      pageTitle="My Training Data"
      titleHasBottomPadding={false}
      appBarActions={[
        <Tooltip key="filter" title="Filter">
          <IconButton aria-label="Filter" sx={{ color: colors.light }} onClick={() => void goToFilterPage()}>
            <FilterList sx={{ fontSize: 30 }} />
          </IconButton>
        </Tooltip>,
      ]}
      pageContents={contents}
    />
  );
}

interface TrainingRowProps {
  row: MyTrainingDataListItem;
  tall: boolean;
  labelFlex: number;
  /**
   * Should keep its identity between renders: memo compares props shallowly, and a new function
   * would redraw every built row.
   */
  download: DownloadStored;
}

/** A closed row shows the name and period; open, the hours, survey, attendance and the four files. Rows already built are kept as the list grows. */
const TrainingRow = memo(function TrainingRow({ row, tall, labelFlex, download }: TrainingRowProps) {
  // Used for the period and the button texts; the name and the details stay at 14.
  const size = tall ? 14 : 12;
  const formRow = (label: string, value: ReactNode) => (
    <div style={{ margin: '2px 0' }}>{expandedFlexRow(labelFlex, 5, <span>{label}</span>, value, { crossAxisAlignment: 'center' })}</div>
  );
  // A null path and an empty one both give "-" instead of a button. The two shares divide the
  // button between icon and text, and "pre" keeps the leading spaces of texts such as "
  // Download".
  const fileLine = (path: string | null, text: string, iconShare: number, textShare: number) =>
    (path ?? '') === '' ? (
      <span>-</span>
    ) : (
      <Button variant="outlined" onClick={() => download(path)} sx={{ width: '100%', textTransform: 'none', fontSize: size, padding: '4px 8px', justifyContent: 'flex-start' }}>
        <span style={{ flex: iconShare, display: 'inline-flex' }}>
          <Download sx={{ fontSize: 18 }} />
        </span>
        <span style={{ flex: textShare, textAlign: 'start', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </Button>
    );
  return (
    <ExpandableTile
      expandedTextColor={colors.darkGrey}
      title={
        <div style={{ display: 'flex', flexDirection: 'column', fontFamily: FONT }}>
          <span style={{ fontSize: 14, fontWeight: 900 }}>{row.name}</span>
          <span style={{ fontSize: size }}>{`${row.startDate ?? ''} - ${row.endDate ?? ''}`}</span>
        </div>
      }
    >
      <div data-testid="training-details" style={{ fontFamily: FONT, fontSize: 14 }}>
        {formRow('Training Hours', <span>{row.trainingHour ?? ''}</span>)}
        {formRow('Survey Status', <span>{row.surveyStatus ?? ''}</span>)}
        {formRow('Is Attend', <span>{row.isAttending === '1' ? 'Yes' : 'No'}</span>)}
        <div style={{ height: 5 }} />
        {formRow('Certificate', fileLine(row.certificateURL, `${row.certificateNo ?? ''} (${row.certificateDate ?? ''})`, 1, 5))}
        {formRow('Letter', fileLine(row.letterURL, `  ${row.letterNo ?? ''}`, 1, 8))}
        {formRow('Document', fileLine(row.documentURL, '  Download', 1, 8))}
        {formRow('Report', fileLine(row.reportURL, '  Download', 1, 8))}
      </div>
    </ExpandableTile>
  );
});
