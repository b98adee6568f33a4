/*
 * Shows the employee's certificates as a list of expandable rows and lets the user filter them,
 * add one, download its files and read its approval history. The where map drives the list: it
 * starts empty, the first answer fills it with the server's defaults, and from then on it goes out
 * with each load. The filter page replaces the map and a submitted upload changes its status to
 * waiting, both before the next load starts. Map and status options live in refs shared by the
 * loader and the two navigation functions, so a load started at once already sees the new
 * conditions.
 */
import { useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Download from '@mui/icons-material/Download';
import FilterList from '@mui/icons-material/FilterList';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { permissionStatusColor } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { log } from '@core/log';
import { PermissionApprovalHistoryListItem } from '@core/models/approval_history';
import { asList, asObject, parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { showApprovalHistoryDialog, showLoading } from '@kit/dialogs';
import { ExpandableTile } from '@kit/expandable_tile';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import { parseCertificateAnswer, type StatusOption, type TrainingCertificateDataListItem, type WhereMap } from './training_certificate_data_list_item';
import type { TrainingCertificateDataFilterPageProps } from './training_certificate_filter';
import { isCertificateFilterResult, whereJson, withWaitingStatus } from './training_certificate_rules';
import { personAndProject, trainingListFields, usePageDownloads, type DownloadStored } from './training_load';

export const CERTIFICATE_DATA_PATH = 'my_training/training_certificate_data/mobile';
export const CERTIFICATE_HISTORY_PATH = 'my_training/get_my_training_history/mobile';
export const CERTIFICATE_CACHE_KEY = 'sp_my_training_cert_data';

/**
 * Both pages are imported on demand, so opening the list does not load their code. The second
 * argument has to match the name of the module's export.
 */
const TrainingCertificateDataFilterPage = lazyPage<TrainingCertificateDataFilterPageProps>(() => import('./training_certificate_filter'), 'TrainingCertificateDataFilterPage');
const UploadTrainingCertificateFormPage = lazyPage(() => import('./training_certificate_upload_form'), 'UploadTrainingCertificateFormPage');

const CONTENT_PADDING = 15;
/** The page title with its rule, above the list. */
const TITLE_HEIGHT = 45;
const WIDE_SCREEN = 600;

/** The employee's training certificates, narrowed on the server by the where map. */
export function TrainingCertificateDataPage() {
  const screen = useScreenSize();
  // Read by loads that start before the next render, so kept in refs as well as shown.
  const where = useRef<WhereMap>(new Map());
  // Replaced by each answer that can be read and handed to the filter page when that opens; a
  // filter page opened before the first answer gets no choices.
  const statusOptions = useRef<StatusOption[]>([]);
  const { api, rows, stateView, startLoad, handleRefresh } = useListLoad({
    cacheKey: CERTIFICATE_CACHE_KEY,
    path: CERTIFICATE_DATA_PATH,
    // A function, so that the map is read when a load starts and not when the page renders. An
    // empty map sends no "where" at all, which is how the first load gets the server's own
    // defaults back.
    fields: () => (where.current.size > 0 ? { ...trainingListFields(), where: whereJson(where.current) } : trainingListFields()),
    decode: (text) => {
      const answer = parseCertificateAnswer(text);
      log.debug('training certificate data:', parseJsonObject(text)?.data ?? null);
      // Gives an empty list, and by returning here leaves the conditions and the status options as
      // they were.
      if (answer === null) return [];
      // Defaults are taken only while the page has no conditions. Without the size check, each
      // answer's "where" could overwrite what the user chose in the filter.
      if (where.current.size === 0 && answer.where !== null) where.current = answer.where;
      statusOptions.current = answer.statusOptions;
      return answer.rows;
    },
    page: 'training certificates',
  });
  const download = usePageDownloads();
  // Called with a label, it gives a handler for catch. The screen starts its async functions
  // without awaiting them, so a rejection not caught this way would go unhandled.
  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `training certificates: ${what}`);

  async function goToFilterPage(): Promise<void> {
    const result = await navigatorKey.push<unknown>(() => <TrainingCertificateDataFilterPage where={where.current} statusOptions={statusOptions.current} />);
    // Leaving the filter page without "Apply Filter" gives no such result; conditions and list
    // then stay untouched.
    if (!isCertificateFilterResult(result)) return;
    // Must be set before the refresh, since the load reads the map through the ref. The whole map
    // is replaced: a default such as "tr.is_active =", which the filter has no field for, is no
    // longer sent.
    where.current = result.selected;
    handleRefresh();
  }

  async function goToTrainingCertificateForm(): Promise<void> {
    const result = await navigatorKey.push<unknown>(() => <UploadTrainingCertificateFormPage />);
    // Any other value counts as a submitted form; closing it without a value starts no load.
    if (result === null || result === undefined) return;
    // The new certificate waits for approval: a filtered list asks for waiting ones from this load on.
    const loadWaiting = () => {
      // Runs after the wait, just before the load. With "wf.doc_status =" at "A" the new
      // certificate would not match, so it becomes "W" and stays so for later loads. An empty map
      // is left empty, because adding a status would turn an unfiltered list into a filtered one.
      if (where.current.size > 0) where.current = withWaitingStatus(where.current);
      startLoad();
    };
    void waitThenRefresh(loadWaiting).catch(failed('refresh'));
  }

  // Asks for one certificate's approval steps and shows them in a dialog. The dialog opens after a
  // failure too, with an empty list and the two flags that say what went wrong.
  async function showApprovalHistory(row: TrainingCertificateDataListItem): Promise<void> {
    void showLoading();
    const { bpid, project } = personAndProject();
    // A row may have no id, as its fields are nullable; the request then carries an empty text.
    const [loaded, connected, isError, text] = await makeAPIRequest(api.postRequest(CERTIFICATE_HISTORY_PATH, { bpid, cosid: project, id: row.id ?? '' }));
    let steps: PermissionApprovalHistoryListItem[] = [];
    if (loaded && connected && !isError) {
      const history = asList(asObject(parseJsonObject(text)?.data).my_training_history);
      // Entries that are null, arrays or plain values are dropped first, so that fromJson is
      // handed objects only and one bad entry does not cost the whole history.
      steps = history.filter((s) => s !== null && typeof s === 'object' && !Array.isArray(s)).map(PermissionApprovalHistoryListItem.fromJson);
    }
    void showApprovalHistoryDialog(steps.map(PermissionApprovalHistoryListItem.toRow), connected, isError);
  }

  const tall = isTallScreen(screen.height);
  // Labels share the line with a value of flex 5. Below a width of 600 the split is 2 to 5, from
  // 600 on it is 4 to 5.
  const labelFlex = screen.width < WIDE_SCREEN ? 2 : 4;
  // The list scrolls inside a fixed height, so whatever surrounds it is subtracted here. With a
  // screen of 800 and an app bar distance of 56, that is 800 - 56 - 30 - 45 - 15 = 654. A change
  // to the paddings or the title needs the same change here.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  // stateView takes the place of the list whenever the loader supplies one; the rows are drawn
  // only when it is null or undefined. It stays inside PullToRefresh, so the user can pull to load
  // again in that state too.
  const contents = (
    <PullToRefresh onRefresh={startLoad} style={{ height: listHeight, width: '100%' }}>
      {stateView ??
        <GrowingListView
          itemBuilder={(i) => (
            <CertificateRow
              row={rows[i]}
              tall={tall}
              labelFlex={labelFlex}
              download={download}
              onTitleTap={() => void showApprovalHistory(rows[i]).catch(failed('approval history'))}
            />
          )}
          itemCount={rows.length}
          padding="0 0 30px 0"
          physics="never"
        />}
    </PullToRefresh>
  );

  // The label serves as key, tooltip, accessible name and error text at once. It must therefore be
  // unique among the actions, and the tests find the buttons by it.
  const action = (label: string, icon: ReactNode, run: () => Promise<void>) => (
    <Tooltip key={label} title={label}>
      <IconButton aria-label={label} sx={{ color: colors.light }} onClick={() => void run().catch(failed(label))}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <ScreenTemplate
      pageTitle="Training Certificate Data"
      titleHasBottomPadding={false}
      appBarActions={[action('Filter', <FilterList sx={{ fontSize: 30 }} />, goToFilterPage), action('Add new data', <Add sx={{ fontSize: 30 }} />, goToTrainingCertificateForm)]}
      pageContents={contents}
    />
  );
}

interface CertificateRowProps {
  row: TrainingCertificateDataListItem;
  tall: boolean;
  /**
   * Flex share of the label column, measured against 5 for the value.
   */
  labelFlex: number;
  download: DownloadStored;
  onTitleTap: () => void;
}

/** Closed: number, status, name and period (a tap there opens the approval history); open: hours and the four files. */
function CertificateRow({ row, tall, labelFlex, download, onTitleTap }: CertificateRowProps) {
  // Applies to the period and to the certificate and letter buttons; the document and report
  // buttons keep 14 on short screens as well.
  const size = tall ? 14 : 12;
  const formRow = (label: string, value: ReactNode) => (
    <div style={{ margin: '2px 0' }}>{expandedFlexRow(labelFlex, 5, <span>{label}</span>, value, { crossAxisAlignment: 'center' })}</div>
  );
  // Whether a file can be downloaded depends on its path alone. A null or empty path gives "-"
  // even when the row has a number for it, since there would be nothing to fetch. textShare is the
  // text's flex against 1 for the icon.
  const fileLine = (path: string | null, text: string, textShare: number, fontSize: number) =>
    (path ?? '') === '' ? (
      <span>-</span>
    ) : (
      <Button variant="outlined" onClick={() => download(path)} sx={{ width: '100%', textTransform: 'none', fontSize, padding: '4px 8px', justifyContent: 'flex-start' }}>
        <span style={{ flex: 1, display: 'inline-flex' }}>
          <Download sx={{ fontSize: 18 }} />
        </span>
        <span style={{ flex: textShare, textAlign: 'start', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </Button>
    );
  // Either date may be null and then leaves its side blank: with only a start date the period
  // reads "2024-02-05 08:30:00 - ".
  const title = (
    <div data-testid="certificate-title" style={{ display: 'flex', flexDirection: 'column', fontFamily: FONT, fontSize: 14 }}>
      <div style={{ display: 'flex', flexDirection: 'row', gap: 5 }}>
        <span style={{ flex: 2, minWidth: 0, overflowWrap: 'anywhere' }}>{row.trxNo}</span>
        <span data-testid="certificate-status" style={{ flex: 1, minWidth: 0, textAlign: 'end', color: permissionStatusColor(row.statusDesc) }}>
          {row.statusDesc}
        </span>
      </div>
      <span style={{ fontWeight: 700 }}>{row.name}</span>
      <span style={{ fontSize: size }}>{`${row.startDate ?? ''} - ${row.endDate ?? ''}`}</span>
    </div>
  );
  return (
    <ExpandableTile expandedTextColor={colors.darkGrey} title={title} onTitleTap={onTitleTap}>
      <div data-testid="certificate-details" style={{ fontFamily: FONT, fontSize: 14 }}>
        {formRow('Training Hours', <span>{row.trainingHour ?? ''}</span>)}
        {formRow('Certificate', fileLine(row.certificateURL, `${row.certificateNo ?? ''} (${row.certificateDate ?? ''})`, 5, size))}
        {formRow('Letter', fileLine(row.letterURL, `  ${row.letterNo ?? ''}`, 8, size))}
        {formRow('Document', fileLine(row.documentURL, '  Download', 8, 14))}
        {formRow('Report', fileLine(row.reportURL, '  Download', 8, 14))}
      </div>
    </ExpandableTile>
  );
}
