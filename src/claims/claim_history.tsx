/*
 * Shows the employee's claims as expandable rows and leads from there to editing, filtering,
 * approval history, receipts and deletion. useListLoad drives the loading: it builds the request
 * from the account, may show quick headers first, then decodes the whole answer and applies the
 * stored filter to get the visible rows. The unfiltered answer is kept beside those rows, because
 * claim lines and the draft count come from it. Deletion state belongs to one load of the list,
 * and each new load clears it. Filter changes, saved edits and confirmed deletions all end in a
 * refresh and do not patch the list in place.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import FilterList from '@mui/icons-material/FilterList';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { formatRupiah, permissionStatusColor } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { log } from '@core/log';
import type { ClaimHistoryAllListItem } from '@core/models/claims';
import { navigatorKey } from '@core/navigator';
import { CustomizableColorFlatButton } from '@kit/cards';
import { argb, colors } from '@kit/colors';
import { ExpandableTile } from '@kit/expandable_tile';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { useListLoad } from '@kit/use_list_load';
import { useDownloadHelper } from '@kit/use_download_helper';
import { amountOf } from './allowance_records';
import type { ClaimRequestFormPageProps } from './claim_request_form';
import { confirmDeletion, deleteClaims, DeleteMenu, type DeleteMenuValue } from './claim_history_delete';
import type { ClaimHistoryFilterPageProps } from './claim_history_filter';
import { draftCountOf, EMPTY_HISTORY, linesOfClaim, parseClaimHistory, quickClaimHeaders, type ClaimHistory, type ClaimHistoryDetItem } from './claim_history_records';
import { filterClaims, FILTER_MARK, gatherOptions, isDeletable, isEditable, NO_SELECTION, tick, untick, type ClaimFilter, type Selection } from './claim_history_rules';
import { showWorkflowApprovalHistory } from '@core/approval_history_load';

export const CLAIM_HISTORY_PATH = 'claim/claim_history';
export const CLAIM_HISTORY_CACHE_KEY = 'sp_claim_history';

/**
 * Both pages are loaded by dynamic import, and their props are imported as types only, so neither
 * module is pulled in with the history itself.
 */
const ClaimRequestFormPage = lazyPage<ClaimRequestFormPageProps>(() => import('./claim_request_form'), 'ClaimRequestFormPage');
const ClaimHistoryFilterPage = lazyPage<ClaimHistoryFilterPageProps>(() => import('./claim_history_filter'), 'ClaimHistoryFilterPage');

const ACTION_ICON_SIZE = 30;
const CONTENT_PADDING = 15;
/** The page title with its rule, above the list. */
const TITLE_HEIGHT = 45;
const TEXT_SIZE = 14;
const LINE_DIVIDER_HEIGHT = 22.5;
const GREY_400 = argb(0xffbdbdbd);
/** Rows built at a time: about three screens of claims. */
const ROWS_PER_STEP = 15;

/**
 * The account is a positional list. Without an account the empty list makes the reads at positions
 * 0 and 5 fall back to empty strings.
 */
const account = () => readCurrentAccountListWithoutToken() ?? [];

/** The employee's claims with their lines, receipts and approval steps; drafts can be edited and deleted. */
export function ClaimHistoryPage() {
  const screen = useScreenSize();
  // Holds the whole answer, while the rows on screen are the filtered claims from useListLoad; the
  // two can differ in length, so a row position must not be used to index this one.
  const [history, setHistory] = useState<ClaimHistory>(EMPTY_HISTORY);
  // Options met since the page opened: a reload adds to them and never empties them.
  const options = useRef<{ statuses: string[]; subjects: string[] }>({ statuses: [], subjects: [] });
  // A ref and not state, because the filter page's result is stored and a refresh started in the
  // same step; state would still show the old filter to the callbacks of the current render.
  const storedFilter = useRef<ClaimFilter>([]);
  const [deleteMode, setDeleteMode] = useState(false);
  // Positions in the visible list, used to draw the checkboxes. They mean nothing once the rows
  // change, which is why a load clears them.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  // The same ticks as claim numbers and codes in ticking order, which is what the question and the
  // request need. It must change together with the positions.
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const downloader = useDownloadHelper();
  const { api, rows: claims, stateView, startLoad, handleRefresh } = useListLoad({
    cacheKey: CLAIM_HISTORY_CACHE_KEY,
    path: CLAIM_HISTORY_PATH,
    fields: () => {
      const a = account();
      return { bpid: a[5] ?? '', osid: a[0] ?? '' };
    },
    // A long history shows its claims first; the whole answer, lines included, follows a moment later.
    early: (text) => {
      // A null result means no headers could be taken early; the state is then left alone and the
      // rows wait for the full answer. Otherwise the rows have no lines yet, but the draft count
      // is already set, so delete mode can be opened.
      const early = quickClaimHeaders(text);
      if (early !== null) setHistory({ ...EMPTY_HISTORY, claims: early, draftCount: draftCountOf(early) });
      return early;
    },
    decode: (text) => {
      const answer = parseClaimHistory(text);
      log.debug(`claim history: ${answer.claims.length} claims`);
      // Gathered from the unfiltered answer, so the filter page also offers the subjects and
      // statuses that the current filter hides.
      options.current = {
        statuses: gatherOptions(options.current.statuses, answer.claims.map((c) => c.description)),
        subjects: gatherOptions(options.current.subjects, answer.claims.map((c) => c.note)),
      };
      setHistory(answer);
      return answer.claims;
    },
    // An empty array means that no filter was ever applied. An applied one has seven entries, the
    // mark included, even when all its criteria are blank, so it goes through filterClaims.
    filter: (all) => (storedFilter.current.length > 0 ? filterClaims(all, storedFilter.current) : all),
    // Every load leaves delete mode.
    onStart: () => {
      resetDeleteCheckboxes();
      // This also sets the draft count to 0, so "Select claims to delete" does nothing until
      // headers or the full answer arrive.
      setHistory(EMPTY_HISTORY);
    },
    page: 'claim history',
  });

  // Mode, positions and selection go together; a leftover selection would put claims into the next
  // deletion that no checkbox shows as ticked.
  function resetDeleteCheckboxes(): void {
    setDeleteMode(false);
    setTicked(new Set());
    setSelection(NO_SELECTION);
  }

  // Makes a rejection handler that reports the error under the name of the action that failed.
  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `claim history: ${what}`);

  function goToFilterPage(): void {
    void navigatorKey
      .push<unknown>(() => (
        <ClaimHistoryFilterPage selectedFilters={storedFilter.current} statusFilterList={options.current.statuses} typeFilterList={options.current.subjects} />
      ))
      .then((result) => {
        // Leaving the filter page without applying gives no marked array; the old filter then
        // stays and nothing is reloaded.
        if (!Array.isArray(result) || result[0] !== FILTER_MARK) return;
        storedFilter.current = result as ClaimFilter;
        void handleRefresh();
      });
  }

  // Null opens an empty form for a new claim, while a claim opens the form for editing it.
  function goToClaimRequestPage(claim: ClaimHistoryAllListItem | null): void {
    if (claim === null) {
      // The new claim's result is not awaited: the history stays as it is.
      void navigatorKey.pushNamed('/claim/claim_request_form');
      return;
    }
    void navigatorKey.push<unknown>(() => <ClaimRequestFormPage claimItem={claim} />).then((result) => {
      // Any result other than null or undefined counts as a change; closing the form without one
      // keeps the list and its scroll position.
      if (result !== null && result !== undefined) void handleRefresh();
    });
  }

  // "show" needs at least one draft, since otherwise delete mode would open without a single
  // checkbox. "cancel" drops the ticks, and the remaining value, "delete", asks for confirmation.
  function onMenu(value: DeleteMenuValue): void {
    if (value === 'show') {
      if (history.draftCount > 0) setDeleteMode(true);
    } else if (value === 'cancel') {
      resetDeleteCheckboxes();
    } else {
      // The question and the request use this same value, so what the user confirms is what is
      // sent.
      const chosen = selection;
      // Two steps follow "Yes" at different times. Delete mode ends as soon as deleteClaims
      // settles, whether it succeeded or not; the refresh runs only when the user confirms the
      // success dialog. With nothing ticked the action never runs, so delete mode stays on.
      confirmDeletion(chosen, () => void deleteClaims(api, chosen, () => void handleRefresh()).finally(resetDeleteCheckboxes));
    }
  }

  function onTick(index: number, claim: ClaimHistoryAllListItem, checked: boolean): void {
    // Works on a copy, because React compares state by reference and would not redraw for a Set
    // changed in place.
    setTicked((t) => {
      const next = new Set(t);
      if (checked) next.add(index);
      else next.delete(index);
      return next;
    });
    // The selection is keyed by claim number: ticking A, B and C and then unticking B leaves A and
    // C.
    setSelection((s) => (checked ? tick(s, claim.trxNo ?? '', claim.trxCode ?? '') : untick(s, claim.trxNo ?? '')));
  }

  // Does nothing while the downloader ref is still empty. A line without a receipt passes null on
  // to the helper.
  function downloadReceipt(path: string | null): void {
    void downloader.current?.downloadStoredFile(path);
  }

  // The list scrolls inside a fixed height, so everything around it is subtracted. On a screen 800
  // high the paddings and the title take 15 + 15 + 45 + 15 = 90, which leaves 710 minus the app
  // bar distance.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  const statusSize = isTallScreen(screen.height) ? TEXT_SIZE : 12;

  // While stateView is set it takes the place of the list but stays inside the pull area, so a
  // refresh can be started from there too.
  const contents = (
    <PullToRefresh onRefresh={startLoad} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
      {stateView ?? (
        <ClaimHistoryList
          claims={claims}
          history={history}
          statusSize={statusSize}
          deleteMode={deleteMode}
          ticked={ticked}
          onTick={onTick}
          onEdit={goToClaimRequestPage}
          onHistory={(claim) => showWorkflowApprovalHistory(api, claim.wfId).catch(failed('approval history'))}
          onDownload={downloadReceipt}
        />
      )}
    </PullToRefresh>
  );

  return (
    <ScreenTemplate
      pageTitle="Claim History"
      titleHasBottomPadding={false}
      appBarActions={[
        <Tooltip key="filter" title="Filter">
          <IconButton aria-label="Filter" sx={{ color: colors.light }} onClick={goToFilterPage}>
            <FilterList sx={{ fontSize: ACTION_ICON_SIZE }} />
          </IconButton>
        </Tooltip>,
        <Tooltip key="add" title="Claim Request">
          <IconButton aria-label="Claim Request" sx={{ color: colors.light }} onClick={() => goToClaimRequestPage(null)}>
            <Add sx={{ fontSize: ACTION_ICON_SIZE }} />
          </IconButton>
        </Tooltip>,
        <DeleteMenu key="more" deleteMode={deleteMode} onChosen={onMenu} />,
      ]}
      pageContents={contents}
    />
  );
}

export interface ClaimHistoryListProps {
  /**
   * The filtered rows; every index passed to onTick and looked up in ticked refers to this array.
   */
  claims: readonly ClaimHistoryAllListItem[];
  /**
   * The unfiltered answer, used here only to find the lines of a claim by its claimId.
   */
  history: ClaimHistory;
  statusSize: number;
  deleteMode: boolean;
  /** Positions of the ticked claims. */
  ticked: ReadonlySet<number>;
  onTick: (index: number, claim: ClaimHistoryAllListItem, checked: boolean) => void;
  onEdit: (claim: ClaimHistoryAllListItem) => void;
  onHistory: (claim: ClaimHistoryAllListItem) => void;
  onDownload: (path: string | null) => void;
}

/** The claims shown, built as the list scrolls. */
export function ClaimHistoryList({ claims, history, statusSize, deleteMode, ticked, onTick, onEdit, onHistory, onDownload }: ClaimHistoryListProps) {
  // A checkbox needs both delete mode and a deletable status; other claims stay visible without
  // one. In a list with statuses C, C, C, V, R three rows get a checkbox. The rows do not scroll
  // by themselves, as the surrounding pull area does that.
  return (
    <div data-testid="claim-history-list" style={{ paddingBottom: 30 }}>
      <GrowingListView
        itemCount={claims.length}
        step={ROWS_PER_STEP}
        physics="never"
        itemBuilder={(i) => (
          <ClaimRow
            claim={claims[i]}
            lines={linesOfClaim(history, claims[i].claimId)}
            last={i === claims.length - 1}
            statusSize={statusSize}
            checkbox={deleteMode && isDeletable(claims[i].statusWf) ? { checked: ticked.has(i), onChange: (c) => onTick(i, claims[i], c) } : null}
            onEdit={() => onEdit(claims[i])}
            onHistory={() => onHistory(claims[i])}
            onDownload={onDownload}
          />
        )}
      />
    </div>
  );
}

interface ClaimRowProps {
  claim: ClaimHistoryAllListItem;
  /**
   * Empty while only the quick headers are loaded, and for a claim without lines.
   */
  lines: readonly ClaimHistoryDetItem[];
  last: boolean;
  statusSize: number;
  /** Shown in delete mode on a draft. */
  checkbox: { checked: boolean; onChange: (checked: boolean) => void } | null;
  onEdit: () => void;
  onHistory: () => void;
  onDownload: (path: string | null) => void;
}

/**
 * The controls sit inside the tile's title, which opens and closes on a click. Without this,
 * ticking a claim or pressing "Edit" would toggle the row as well.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
/**
 * Notes are free text: pre-wrap keeps their line breaks and the double spaces after the labels,
 * and long words break instead of widening the row.
 */
const text: CSSProperties = { fontSize: TEXT_SIZE, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** One claim: subject, number and status; date and totals (its approval history); its lines when open. */
function ClaimRow({ claim, lines, last, statusSize, checkbox, onEdit, onHistory, onDownload }: ClaimRowProps) {
  const title = (
    <div data-testid="claim-row" style={{ display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: checkbox ? 'center' : 'flex-start' }}>
        {checkbox && (
          <Checkbox
            checked={checkbox.checked}
            onClick={stop}
            onChange={(e) => checkbox.onChange(e.target.checked)}
            slotProps={{ input: { 'aria-label': `Select ${claim.trxNo ?? ''}` } }}
            sx={{ color: colors.primary, '&.Mui-checked': { color: colors.primary }, '& .MuiSvgIcon-root': { color: colors.primary }, padding: '4px' }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ ...text, fontWeight: 900 }}>{claim.note ?? ''}</p>
          <p style={text}>{`Claim No:  ${claim.trxNo ?? ''}`}</p>
        </div>
        <span data-testid="claim-status" style={{ fontSize: statusSize, textAlign: 'end', color: permissionStatusColor(claim.description), paddingLeft: 8 }}>
          {claim.description ?? ''}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          role="button"
          tabIndex={0}
          aria-label={`Approval history of ${claim.trxNo ?? ''}`}
          data-testid="claim-totals"
          onClick={(e) => {
            // The totals open the approval history, and the row itself must stay as it is.
            stop(e);
            onHistory();
          }}
          onKeyDown={(e) => {
            // A div with the button role gets no key handling from the browser, so Enter is
            // handled here. Other keys pass on to the tile.
            if (e.key !== 'Enter') return;
            stop(e);
            onHistory();
          }}
          style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <p style={text}>{`Claim Date:  ${claim.trxDate ?? ''}`}</p>
          <p style={text}>{`Total Claim:  ${formatRupiah(amountOf(claim.reqTotal))}`}</p>
          <p style={text}>{`Total Paid:  ${formatRupiah(amountOf(claim.apprTotal))}`}</p>
        </div>
        {isEditable(claim.statusWf) && (
          <span onClick={stop} onKeyDown={stop} role="presentation">
            <CustomizableColorFlatButton
              buttonText="Edit"
              icon={<Edit sx={{ fontSize: 12 }} />}
              buttonColor={colors.primary}
              textColor={colors.white}
              fontSize={12}
              minWidth={30}
              height={30}
              buttonPressedAction={onEdit}
            />
          </span>
        )}
      </div>
    </div>
  );
  // Lines are keyed by position, which is enough because a line view keeps no state. The separator
  // stands before each line except the first, so two lines get one. The last row gets 15 of extra
  // space below it.
  return (
    <div style={{ paddingBottom: last ? 15 : 0 }}>
      <ExpandableTile title={title} titleHasControls childrenPadding="0 16px 8px 16px">
        <p style={{ ...text, fontWeight: 900 }}>Detail Claim</p>
        {lines.map((line, i) => (
          <div key={i}>
            {i > 0 && (
              <div role="separator" style={{ height: LINE_DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 1, width: '100%', backgroundColor: GREY_400 }} />
              </div>
            )}
            <ClaimLineView line={line} onDownload={onDownload} />
          </div>
        ))}
      </ExpandableTile>
    </div>
  );
}

function ClaimLineView({ line, onDownload }: { line: ClaimHistoryDetItem; onDownload: (path: string | null) => void }) {
  // Pairs of label and value. A string is wrapped in the common text style, while an element such
  // as the receipt button is placed as it is. The label is also the React key, so two entries must
  // not share one.
  const rows: [string, ReactNode][] = [
    ['Name', line.nmKlaim ?? ''],
    ['Receipt Date', line.receiptDate ?? ''],
    ['Detail Subject', line.nmAllowanceDet ?? ''],
    ['Notes Claim', line.noteEmp ?? ''],
    ['Note HCM', line.noteHrd ?? ''],
    [
      'Receipt URL',
      <button
        key="receipt"
        type="button"
        onClick={() => onDownload(line.receiptUrl)}
        style={{ ...text, background: 'none', border: 'none', padding: 0, color: colors.primary, textDecoration: 'underline', cursor: 'pointer', fontFamily: 'inherit' }}
      >
        Download receipt
      </button>,
    ],
    ['Total', formatRupiah(amountOf(line.reqAmount))],
    ['Total Paid', formatRupiah(amountOf(line.totalByr))],
  ];
  return (
    <div data-testid="claim-line-detail">
      {rows.map(([label, value]) => (
        <div key={label} data-testid="claim-line-row">
          {expandedFlexRow(2, 5, <span style={text}>{label}</span>, typeof value === 'string' ? <span style={text}>{value}</span> : value)}
        </div>
      ))}
    </div>
  );
}
