/*
 * Shows the employee's allowances in a carousel above a preview of recent claims, and leads on to
 * the claim form, the full history and the claims behind a used amount. Two requests run side by
 * side on each load; each stores its own outcome and rows in one shared state, and the page counts
 * as loaded once both have ended. A ticket taken at the start of a load keeps answers of an older
 * load from overwriting a newer one. The two outcomes are then combined into one view: either a
 * state view for the whole page or the content.
 */
import { useCallback, useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { formatRupiah, permissionStatusColor } from '@core/helpers';
import { log } from '@core/log';
import { ClaimHistoryAllListItem } from '@core/models/claims';
import { asObject, parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest, type RequestResult } from '@core/request_wrapper';
import { BaseCard } from '@kit/cards';
import { CarouselDots, Carousel } from '@kit/carousel';
import { colors } from '@kit/colors';
import { GrowingListView } from '@kit/growing_list_view';
import { retryAction, showLoading } from '@kit/dialogs';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView, previewCardTitle } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { AllowanceCard } from './allowance_card';
import { amountOf, buildAllowanceList, MyAllowanceUsedDetails, type MyAllowanceListItem } from './allowance_records';
import { showInfoDialog, showUsedDetailsDialog } from './claim_dashboard_dialogs';

export const MY_ALLOWANCE_PATH = 'claim/my_allowance';
export const MY_ALLOWANCE_CACHE_KEY = 'sp_my_allowance';
export const PREVIEW_PATH = 'claim/claim_history/preview';
export const PREVIEW_CACHE_KEY = 'sp_claim_history_preview';
export const USED_DETAILS_PATH = 'claim/json_get_allowance_detail';

/** What one load ended with: usable and error entries of its request result. */
interface LoadOutcome {
  /**
   * Passed on as `connected`, so false leads to the no-connection view, while `isError` leads to
   * the apology.
   */
  usable: boolean;
  isError: boolean;
}

interface PageState {
  /**
   * Set only after both requests have ended; the rows of the faster one may already be in the
   * state while this is still false.
   */
  loaded: boolean;
  allowance: LoadOutcome;
  preview: LoadOutcome;
  allowances: MyAllowanceListItem[];
  history: ClaimHistoryAllListItem[];
}

/**
 * Also the starting outcome of both loads, so a page that is still waiting reports no error.
 */
const FINE: LoadOutcome = { usable: true, isError: false };
/**
 * loadAll goes back to this on every run, which clears old rows and errors together before new
 * answers arrive.
 */
const INITIAL: PageState = { loaded: false, allowance: FINE, preview: FINE, allowances: [], history: [] };

/**
 * The usable data of a request result, or an error outcome when the text is no
 * answer envelope, or when `needsObject` and its "data" is no object (a refusal
 * carries a list or nothing there, which must not pass for "No data found.").
 */
function dataOf([done, usable, isError, text]: RequestResult, needsObject = false): { outcome: LoadOutcome; data: unknown } {
  // The text is parsed only for a finished, usable result without error; otherwise the request's
  // own two flags pass through, so a lost connection stays distinct from a server error.
  if (!done || !usable || isError) return { outcome: { usable, isError }, data: null };
  const envelope = parseJsonObject(text);
  const data: unknown = envelope?.data;
  // With `needsObject`, an answer such as { status: "error", data: [] } becomes usable but an
  // error, which shows the apology. Without it, every parsed envelope fits, whatever its "data"
  // holds.
  const fits = envelope !== null && (!needsObject || (data !== null && typeof data === 'object' && !Array.isArray(data)));
  return fits ? { outcome: FINE, data } : { outcome: { usable: true, isError: true }, data: null };
}

/**
 * An absent account becomes an empty list, so the lookups by position give undefined and the
 * request fields fall back to empty texts.
 */
const account = () => readCurrentAccountListWithoutToken() ?? [];

/** The employee's allowances as a carousel of cards, and the latest claims. */
export function ClaimDashboardPage() {
  // The initializer function runs once, so the page keeps one helper for its life. A new one per
  // render would change loadAll each time and make the effect below load again.
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const [state, setState] = useState<PageState>(INITIAL);
  const [index, setIndex] = useState(0);
  const screen = useScreenSize();

  const loadAll = useCallback(() => {
    // Taken before the requests start; every later write asks `isLatest`, so a slow answer from
    // before a refresh is dropped.
    const ticket = latest.begin();
    setState(INITIAL);
    setIndex(0);
    const a = account();
    // The account is read by position: entry 6 goes out as `nik`, 0 as `osid` and 5 as `bpid`.
    // Changing the order of the stored list would silently send wrong values.
    const allowances = makeAPIRequest(api.postRequestWithSharedPreferences(MY_ALLOWANCE_CACHE_KEY, MY_ALLOWANCE_PATH, { nik: a[6] ?? '', osid: a[0] ?? '', bpid: a[5] ?? '' }, { isRefreshed: true })).then((result) => {
      const { outcome, data } = dataOf(result, true);
      const list = data === null ? [] : buildAllowanceList(data);
      // The update builds on the current state, because the two loads can finish in either order
      // and each must keep what the other has written.
      if (ticket.isLatest()) setState((s) => ({ ...s, allowance: outcome, allowances: list }));
    });
    // Asks for an object as well, since the rows sit under `list_claim_history_all` inside "data";
    // a bare list there counts as an error.
    const preview = makeAPIRequest(api.postRequestWithTextFile(PREVIEW_CACHE_KEY, PREVIEW_PATH, { bpid: a[5] ?? '', osid: a[0] ?? '' }, { isRefreshed: true })).then((result) => {
      const { outcome, data } = dataOf(result, true);
      if (data !== null) log.debug('claim history preview:', JSON.stringify(data));
      const list = data === null ? [] : ClaimHistoryAllListItem.listFromJson(asObject(data).list_claim_history_all);
      if (ticket.isLatest()) setState((s) => ({ ...s, preview: outcome, history: list }));
    });
    // Waits for the chained promises and not the bare requests, so both outcomes are stored before
    // `loaded` is set. allSettled also gets there when one chain rejects, where Promise.all would
    // leave the page waiting.
    void Promise.allSettled([allowances, preview]).then(() => {
      if (ticket.isLatest()) setState((s) => ({ ...s, loaded: true }));
    });
  }, [api, latest]);

  // Used for the retry button and after returning from another page; pulling down calls loadAll
  // directly.
  const handleRefresh = useCallback(() => waitThenRefresh(loadAll), [loadAll]);

  useEffect(() => {
    loadAll();
  }, [loadAll]);

  // The answer goes to a dialog and never into the page state, so no ticket is taken. Account
  // entry 0 is sent as `cosid` here, while the two page loads call it `osid`.
  const showUsedDetails = (idEmpAllow: string) => {
    void showLoading();
    const a = account();
    void makeAPIRequest(api.postRequest(USED_DETAILS_PATH, { bpid: a[5] ?? '', cosid: a[0] ?? '', detailId: idEmpAllow })).then((result) => {
      // `needsObject` stays off because the used lines come as a list directly in "data"; turning
      // it on would make every good answer an error.
      const { outcome, data } = dataOf(result);
      if (data !== null) log.debug('allowance detail:', JSON.stringify(data));
      void showUsedDetailsDialog({ connected: outcome.usable, isError: outcome.isError, rows: data === null ? [] : MyAllowanceUsedDetails.listFromJson(data) });
    });
  };

  const openForm = () =>
    void navigatorKey.pushNamed('/claim/claim_request_form').then((result) => {
      // Reloads only when the form closes with a value; going back without one leaves the page,
      // and the card shown, as they were.
      if (result !== null && result !== undefined) void handleRefresh();
    });

  const openHistory = () =>
    void navigatorKey.pushNamed('/claim/claim_history').then((result) => {
      // The same rule as for the form: a plain return from the history costs no new requests.
      if (result !== null && result !== undefined) void handleRefresh();
    });

  // The worse of the two outcomes decides: no connection, then the apology, then the content.
  const stateView = pageStateView(
    { connected: state.allowance.usable && state.preview.usable, isError: state.allowance.isError || state.preview.isError, done: state.loaded },
    { buttonPressedAction: retryAction(handleRefresh), look: 'wholeScreen' },
  );

  // A state view replaces the carousel and the preview together, so a failed load never shows next
  // to the good half. The content is built only when pageStateView gives nothing.
  const contents = stateView ?? (
    <PullToRefresh onRefresh={loadAll} style={{ height: '100%' }}>
      <div data-testid="claim-dashboard">
        <Carousel
          pageCount={state.allowances.length}
          buildPage={(i) => {
            // Captured for this page, so a tap on the used amount asks for the details of this
            // card's own id, not of whichever card `index` names.
            const item = state.allowances[i];
            return (
              <div style={{ height: '100%', padding: 4, boxSizing: 'border-box' }}>
                <AllowanceCard item={item} screenHeight={screen.height} onUsedTapped={() => showUsedDetails(item.idEmpAllow)} />
              </div>
            );
          }}
          empty={
            <div style={{ height: '100%', padding: 4, boxSizing: 'border-box' }}>
              <BaseCard height="100%" child={<div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{emptyDataWidget()}</div>} />
            </div>
          }
          onPageChanged={setIndex}
        />
        <CarouselDots count={state.allowances.length} index={index} />
        <div style={{ height: 5 }} />
        <div role="button" tabIndex={0} aria-label="Claim History" onClick={openHistory} onKeyDown={(e) => e.key === 'Enter' && openHistory()} style={{ cursor: 'pointer', padding: '0 4px' }}>
          <BaseCard height={screen.height * 0.6} child={<HistoryPreview history={state.history} />} />
        </div>
      </div>
    </PullToRefresh>
  );

  // The app bar stays outside `contents`, so the information and add buttons remain on the screen
  // while a state view is shown.
  return (
    <ScreenTemplate
      appBarTitle="Claim Dashboard"
      appBarActions={[
        <Tooltip key="info" title="Information">
          <IconButton aria-label="Information" onClick={() => void showInfoDialog()}>
            <InfoOutlined sx={{ fontSize: 30, color: colors.light }} />
          </IconButton>
        </Tooltip>,
        <Tooltip key="add" title="Add New Claim">
          <IconButton aria-label="Add New Claim" onClick={openForm}>
            <Add sx={{ fontSize: 30, color: colors.light }} />
          </IconButton>
        </Tooltip>,
      ]}
      customBuildContents={contents}
    />
  );
}

/**
 * Fills a card of fixed height, so the rows scroll inside it. `minHeight: 0` lets the flex child
 * become smaller than its rows; without it the list would grow past the card instead of scrolling.
 */
function HistoryPreview({ history }: { history: readonly ClaimHistoryAllListItem[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {previewCardTitle('Claim History')}
      {history.length === 0 ? (
        emptyDataWidget()
      ) : (
        <div style={{ flex: 1, minHeight: 0, padding: '15px 15px 0' }}>
          {/* The scroller holds the list's end, so more rows come as the end scrolls near. */}
          <div style={{ maxHeight: '100%', overflowY: 'auto' }}>
            <GrowingListView itemBuilder={(i) => <PreviewRow item={history[i]} last={i === history.length - 1} />} itemCount={history.length} physics="never" />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Only the last row has space below it, which keeps the end of the list off the card's edge.
 * `pre-wrap` preserves the double space after each label, and amounts that are missing or no
 * number show as zero through amountOf.
 */
function PreviewRow({ item, last }: { item: ClaimHistoryAllListItem; last: boolean }) {
  const line = { fontSize: 14, margin: 0, whiteSpace: 'pre-wrap' } as const;
  return (
    <div data-testid="preview-row" style={{ paddingBottom: last ? 15 : 0, textAlign: 'left' }}>
      <div style={{ display: 'flex' }}>
        <span style={{ flex: 8, fontSize: 14, fontWeight: 900, minWidth: 0 }}>{item.note}</span>
        <span style={{ flex: 4, fontSize: 14, textAlign: 'right', color: permissionStatusColor(item.description) }}>{item.description}</span>
      </div>
      <p style={line}>{`Claim Date:  ${item.trxDate ?? ''}`}</p>
      <p style={line}>{`Total Claim:  ${formatRupiah(amountOf(item.reqTotal))}`}</p>
      <p style={line}>{`Total Paid:  ${formatRupiah(amountOf(item.apprTotal))}`}</p>
    </div>
  );
}
