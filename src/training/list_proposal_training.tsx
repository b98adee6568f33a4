/*
 * Shows the employee's training proposals as expandable rows and leads from them to the filter,
 * the form, the approval history, the description and the details. useListLoad drives the loading;
 * the page gives it the request fields and a decoder, and gets back the rows, the flags and a view
 * for states without rows. The filter conditions and status options sit in refs shared between the
 * loads and the filter page. A filter result is stored before the reload, because the request
 * fields are read from that ref.
 */
import { useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import FilterList from '@mui/icons-material/FilterList';
import Visibility from '@mui/icons-material/Visibility';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { permissionStatusColor } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { PermissionApprovalHistoryListItem } from '@core/models/approval_history';
import { asList, asObject, parseJsonObject } from '@core/models/json';
import type { ListProposalTrainingListItem } from '@core/models/training_proposal';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { AlertDialogCard, CustomizableColorFlatButton, CustomizableLine } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, showApprovalHistoryDialog, showLoading } from '@kit/dialogs';
import { ExpandableTile } from '@kit/expandable_tile';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import type { ListProposalTrainingFilterPageProps } from './list_proposal_training_filter';
import { isProposalFilterResult, parseProposalList, whereField, type ProposalStatusOption, type WhereMap } from './list_proposal_training_list';
import { useProposalDetailDialog } from './proposal_detail_dialog';
import type { ProposalTrainingInternalFormPageProps } from './proposal_training_internal_form';
import { personAndProject, trainingListFields, usePageDownloads } from './training_load';

export const PROPOSAL_LIST_PATH = 'training/training_prop_data/mobile';
export const PROPOSAL_HISTORY_PATH = 'training/get_training_history/mobile';
export const PROPOSAL_LIST_CACHE_KEY = 'sp_proposal_training_internal_list';

/**
 * The page modules are loaded through dynamic imports, and the type imports above are erased, so
 * they do not pull the modules in. The string must match the name under which the module exports
 * the page; the compiler may not catch a mismatch after a rename.
 */
const ListProposalTrainingFilterPage = lazyPage<ListProposalTrainingFilterPageProps>(() => import('./list_proposal_training_filter'), 'ListProposalTrainingFilterPage');
const ProposalTrainingInternalFormPage = lazyPage<ProposalTrainingInternalFormPageProps>(() => import('./proposal_training_internal_form'), 'ProposalTrainingInternalFormPage');

/**
 * These sizes feed the list height below, so a change here alters how much of the screen the
 * scrolling box takes.
 */
const CONTENT_PADDING = 15;
const TITLE_HEIGHT = 45;
const WIDE_SCREEN = 600;

/** The employee's internal training proposals, filtered on the server. */
export function ListProposalTrainingPage() {
  const screen = useScreenSize();
  // The filter page's last "selected" map; every load sends it.
  const where = useRef<WhereMap>({});
  // Null until an answer has been decoded, then replaced by each decoded answer. A ref is enough
  // because the value is read when the filter page is drawn, not by this page's own rendering.
  const statusOptions = useRef<ProposalStatusOption[] | null>(null);
  const { api, flags, rows, stateView, startLoad, handleRefresh } = useListLoad({
    cacheKey: PROPOSAL_LIST_CACHE_KEY,
    path: PROPOSAL_LIST_PATH,
    // A function rather than a fixed object, so that a load sees the conditions held in the ref at
    // that moment. The filter is spread last and would win over a list field of the same name.
    fields: () => ({ ...trainingListFields(), ...whereField(where.current) }),
    // Decoding also stores the status options for the filter page. The assignment comes after the
    // parse, so a parse that throws leaves the earlier options in place.
    decode: (text) => {
      const answer = parseProposalList(text);
      statusOptions.current = answer.statusOptions;
      return answer.rows;
    },
    page: 'proposal list',
  });
  const download = usePageDownloads();
  const showProposalDetails = useProposalDetailDialog(api, download);
  // Builds a catch handler for one action: failed('form') reports the error as "proposal list:
  // form".
  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `proposal list: ${what}`);

  // The filter page starts from the conditions now in force and hands back a new set through the
  // navigator.
  async function goToFilterPage(): Promise<void> {
    const result = await navigatorKey.push<unknown>(() => <ListProposalTrainingFilterPage where={where.current} statusOptions={statusOptions.current} />);
    // A result that does not pass this check, as when the page is left without applying, keeps the
    // current filter and does not reload.
    if (!isProposalFilterResult(result)) return;
    // Must come before the refresh: the request fields read this ref, so the other order could
    // send the old conditions.
    where.current = result.selected;
    handleRefresh();
  }

  // Without an id the form opens with no props, as for a new proposal; with an id it opens in edit
  // mode for that proposal.
  async function openForm(id?: string): Promise<void> {
    const result = await navigatorKey.push<unknown>(() =>
      id === undefined ? <ProposalTrainingInternalFormPage /> : <ProposalTrainingInternalFormPage id={id} mode="edit" />,
    );
    // Any value other than null or undefined counts as a change and reloads the list, even false
    // or an empty string.
    if (result !== null && result !== undefined) handleRefresh();
  }

  // The loading dialog is not awaited, so the request starts while it is showing. Errors thrown on
  // the way reach the caller, which reports them as "history".
  async function showApprovalHistory(row: ListProposalTrainingListItem): Promise<void> {
    void showLoading();
    const { bpid, project } = personAndProject();
    // The first item of the result tuple is skipped; the flags and the text decide what the dialog
    // shows.
    const [, connected, isError, text] = await makeAPIRequest(api.postRequest(PROPOSAL_HISTORY_PATH, { bpid, cosid: project, t_id: row.id ?? '' }));
    // The text is parsed only after a connected answer without an error. Otherwise the steps are
    // empty, and the dialog gets both flags so that it can tell a failure from a proposal with no
    // history.
    const steps = connected && !isError ? asList(asObject(parseJsonObject(text)?.data).training_history).map(PermissionApprovalHistoryListItem.fromJson) : [];
    void showApprovalHistoryDialog(steps.map(PermissionApprovalHistoryListItem.toRow), connected, isError);
  }

  const openDetails = (row: ListProposalTrainingListItem) => {
    void showLoading();
    showProposalDetails(row.id).catch(failed('detail'));
  };

  // The padding counts three times: twice in the doubled term and once more at the end. On a
  // screen 800 high with an app bar distance of 80, the list gets 800 - 80 - 30 - 45 - 15 = 630.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  // When disconnected or after an error, the state view stands alone, outside the pull-to-refresh
  // box. Otherwise the box is drawn, and a state view that is not null takes the place of the rows
  // inside it, so pulling down still works there. The box has the fixed height and does the
  // scrolling. Label columns take 2 parts against 5 below a width of 600, and 4 against 5 from 600
  // up.
  const contents =
    !flags.connected || flags.isError ? (
      stateView
    ) : (
      <PullToRefresh onRefresh={startLoad} style={{ height: listHeight, width: '100%', overflowY: 'scroll' }}>
        {stateView ??
          <GrowingListView
            itemBuilder={(i) => (
              <ProposalRow
                row={rows[i]}
                last={i === rows.length - 1}
                tall={isTallScreen(screen.height)}
                labelFlex={screen.width < WIDE_SCREEN ? 2 : 4}
                onHistory={() => void showApprovalHistory(rows[i]).catch(failed('history'))}
                onDescription={() => void showInfoDialog(rows[i].description ?? '')}
                onDetails={() => openDetails(rows[i])}
                onEdit={() => void openForm(rows[i].id ?? '').catch(failed('form'))}
              />
            )}
            itemCount={rows.length}
            padding="0 0 30px 0"
            physics="never"
          />}
      </PullToRefresh>
    );

  // The label is also the React key, the tooltip and the accessible name, so the labels in the app
  // bar list must differ from each other.
  const action = (label: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip key={label} title={label}>
      <IconButton aria-label={label} sx={{ color: colors.light }} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <ScreenTemplate
      pageTitle="List Proposal Training Internal"
      titleHasBottomPadding={false}
      appBarActions={[
        action('Filter', <FilterList sx={{ fontSize: 30 }} />, () => void goToFilterPage().catch(failed('filter'))),
        action('Form Proposal Training Internal', <Add sx={{ fontSize: 30 }} />, () => void openForm().catch(failed('form'))),
      ]}
      pageContents={contents}
    />
  );
}

/**
 * The page binds the handlers to a row beforehand, so the row component calls them without
 * arguments and needs no access to the list or the api.
 */
interface ProposalRowProps {
  row: ListProposalTrainingListItem;
  /**
   * The last row gets more space below it: 15 instead of 8 under the header, and 30 instead of 8
   * under the opened details.
   */
  last: boolean;
  /**
   * Picks the size of the number, status and date text: 14 on a tall screen, otherwise 12.
   */
  tall: boolean;
  /**
   * The label column's share against 5 for the value: 2 gives the label two sevenths of the width.
   */
  labelFlex: number;
  onHistory: () => void;
  onDescription: () => void;
  onDetails: () => void;
  onEdit: () => void;
}

/**
 * A tap on the title opens the history. The "Edit" button sits inside that title, so its wrapper
 * stops the click from bubbling; without that, pressing "Edit" would also open the history. The
 * button appears for a docStatus of exactly "V". Missing dates, codes and other details become
 * empty text, so a row without dates shows just the " - " between them.
 */
function ProposalRow({ row, last, tall, labelFlex, onHistory, onDescription, onDetails, onEdit }: ProposalRowProps) {
  const size = tall ? 14 : 12;
  const formRow = (label: string, value: ReactNode) => (
    <div style={{ margin: '2px 0' }}>{expandedFlexRow(labelFlex, 5, <span>{label}</span>, value, { crossAxisAlignment: 'center', paddingBetween: 5 })}</div>
  );
  const viewButton = (text: string, onClick: () => void) => (
    <Button variant="outlined" onClick={onClick} startIcon={<Visibility />} sx={{ textTransform: 'none', fontSize: 14 }}>
      {text}
    </Button>
  );
  return (
    <ExpandableTile
      expandedTextColor={colors.darkGrey}
      headerPadding={last ? '8px 0 15px 0' : '8px 0'}
      childrenPadding={last ? '0 0 30px 0' : '0 0 8px 0'}
      onTitleTap={onHistory}
      title={
        <div style={{ display: 'flex', flexDirection: 'column', fontFamily: FONT }}>
          <div style={{ display: 'flex', flexDirection: 'row', fontSize: size }}>
            <span style={{ flex: 3, minWidth: 0 }}>{row.trxNo}</span>
            <span data-testid="proposal-status" style={{ flex: 2, minWidth: 0, textAlign: 'end', color: permissionStatusColor(row.regStatus) }}>
              {row.regStatus}
            </span>
          </div>
          <span style={{ fontSize: 14, fontWeight: 900 }}>{row.name}</span>
          <span style={{ fontSize: size }}>{`${row.startDate ?? ''} - ${row.endDate ?? ''}`}</span>
          {row.docStatus === 'V' && (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }} onClick={(e) => e.stopPropagation()} role="presentation">
              <CustomizableColorFlatButton
                buttonText="Edit"
                icon={<Edit sx={{ fontSize: 12 }} />}
                buttonColor={colors.primary}
                textColor={colors.white}
                fontSize={12}
                minWidth={30}
                height={30}
                padding="0 8px"
                buttonPressedAction={onEdit}
              />
            </div>
          )}
        </div>
      }
    >
      <div data-testid="proposal-details" style={{ fontFamily: FONT, fontSize: 14 }}>
        {formRow('Description', viewButton('View description', onDescription))}
        {formRow('Project - Dept. Organizer', <span>{`${row.projectCode ?? ''} - ${row.deptOrganizer ?? ''}`}</span>)}
        {formRow('Organizer', <span>{row.organizer ?? ''}</span>)}
        {formRow('Total Hour', <span>{row.totalHour ?? ''}</span>)}
        {formRow('Dept. Participants', <span>{row.deptPartic ?? ''}</span>)}
        {formRow('Detail', viewButton('View details', onDetails))}
      </div>
    </ExpandableTile>
  );
}

/** The description of a proposal; "Close" or a tap outside closes it. */
function showInfoDialog(description: string): Promise<unknown> {
  return navigatorKey.showDialog(() => <InfoDialog description={description} />);
}

/**
 * The outer layer fills its container and centres the card, which makes the area around the card
 * part of this component and able to receive taps. The description keeps its line breaks, and long
 * words wrap instead of overflowing.
 */
function InfoDialog({ description }: { description: string }) {
  const screen = useScreenSize();
  return (
    // Unlike the kit's dialogs, this one closes on a tap outside its card.
    <div
      data-testid="description-dialog-outside"
      role="presentation"
      onClick={(e) => {
        // Clicks inside the card bubble up to this handler too, but their target is an inner
        // element. The two are equal only when the layer itself was hit, so tapping the text does
        // not close the dialog.
        if (e.target === e.currentTarget) closeDialog();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
    <AlertDialogCard
      height={screen.height * 0.5}
      width={screen.width * 0.8}
      alignment="topCenter"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', padding: '30px 15px 15px 15px', boxSizing: 'border-box', fontFamily: FONT }}>
          <span style={{ fontSize: 18, textAlign: 'center' }}>Description</span>
          <div style={{ height: 6 }} />
          <CustomizableLine height={5} color={colors.primary} />
          <div style={{ height: 10 }} />
          <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{description}</span>
        </div>
      }
      actions={<DialogButton text="Close" onPressed={() => closeDialog()} />}
    />
    </div>
  );
}
