/*
 * Draws the training landing page: a card of shortcuts above a card of upcoming trainings. The
 * list load supplies both the rows and the state flags, and those flags decide whether a state
 * view replaces the whole body or the two cards are shown. Tapping a row passes its proposalID to
 * the detail dialog, which works with the page's own api and download function. The cards below
 * the page component hold no state and report pulls and taps upwards through callbacks.
 */
import CardMembership from '@mui/icons-material/CardMembership';
import ChromeReaderMode from '@mui/icons-material/ChromeReaderMode';
import Description from '@mui/icons-material/Description';
import Typography from '@mui/material/Typography';
import { permissionStatusColor } from '@core/helpers';
import { reportError } from '@core/crash_reporting';
import { BaseCard, CustomizableLine } from '@kit/cards';
import { colors } from '@kit/colors';
import { retryAction, showLoading } from '@kit/dialogs';
import { shortcutsCard, type ShortcutItem } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import { MyTrainingDataListItem } from './my_training_data_list_item';
import { useProposalDetailDialog } from './proposal_detail_dialog';
import { readTrainingList, trainingListFields, usePageDownloads } from './training_load';

export const UPCOMING_TRAINING_PATH = 'my_training/data_upcoming_mobile';
export const UPCOMING_TRAINING_CACHE_KEY = 'sp_my_training_data_preview';

/**
 * Kept outside the component, so the array and its icon elements are created once and stay the
 * same objects on every render.
 */
const SHORTCUTS: readonly ShortcutItem[] = [
  { icon: <ChromeReaderMode />, color: colors.primary, text: 'Internal Proposal', route: '/internal_training_proposal/data' },
  { icon: <Description />, color: colors.primary, text: 'My Training', route: '/my_training/data' },
  { icon: <CardMembership />, color: colors.primary, text: 'Certificate Data', route: '/my_training/certificate_data' },
];

/**
 * The trainings card takes this share of the screen height: a height of 800 gives a card of 640.
 * The list inside fills what the title and line leave over, so it relies on the card having a
 * definite height.
 */
const CARD_SHARE = 0.8;
const CARD_GAP = 10;

/** The entry of the training feature: the three training lists and the upcoming trainings. */
export function TrainingDashboardPage() {
  const screen = useScreenSize();
  // The request fields are passed as a function that reads the current account each time it is
  // called, so no person or project id is captured here. The decoder returns null for text that is
  // no answer, which is distinct from an empty list.
  const { api, flags, rows, startLoad, handleRefresh } = useListLoad({
    cacheKey: UPCOMING_TRAINING_CACHE_KEY,
    path: UPCOMING_TRAINING_PATH,
    fields: trainingListFields,
    decode: readTrainingList(MyTrainingDataListItem.fromJson),
    page: 'training dashboard',
  });
  const download = usePageDownloads();
  // The download function keeps one identity for the life of the page. Until its helper has been
  // made, on a timer just after mount, calling it does nothing.
  const showTrainingDetails = useProposalDetailDialog(api, download);

  // The loading dialog is not awaited, so the detail request starts in the same turn. A rejected
  // request ends in the crash report instead of an unhandled rejection.
  const openRow = (row: MyTrainingDataListItem) => {
    void showLoading();
    showTrainingDetails(row.proposalID).catch((e: unknown) => reportError(e, undefined, 'training dashboard: proposal detail'));
  };

  // A state view, when there is one, takes the place of both cards, shortcuts included. Its retry
  // button goes through handleRefresh, whereas a pull on the list calls startLoad.
  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh), look: 'wholeScreen' });
  const body = stateView ?? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: CARD_GAP }}>
      {shortcutsCard(SHORTCUTS, 0)}
      <BaseCard
        height={screen.height * CARD_SHARE}
        child={<UpcomingTrainingCard rows={rows} tall={isTallScreen(screen.height)} onRefresh={startLoad} onOpen={openRow} />}
      />
    </div>
  );
  return <ScreenTemplate appBarTitle="Training Dashboard" customBuildContents={body} />;
}

interface UpcomingTrainingCardProps {
  rows: readonly MyTrainingDataListItem[];
  tall: boolean;
  onRefresh: () => void;
  onOpen: (row: MyTrainingDataListItem) => void;
}

/** "My Upcoming Training": the rows in the server's order, or "No data found." without a pull. */
function UpcomingTrainingCard({ rows, tall, onRefresh, onOpen }: UpcomingTrainingCardProps) {
  // minHeight 0 lets the list area shrink below the height of its content; without it a flex child
  // would grow with its rows and overflow the card.
  return (
    <div data-testid="upcoming-training" style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '10px 15px', boxSizing: 'border-box' }}>
      <Typography component="h3" sx={{ fontSize: 16, textAlign: 'center', margin: 0 }}>
        My Upcoming Training
      </Typography>
      <CustomizableLine height={5} color={colors.primary} />
      {rows.length === 0 ? (
        emptyDataWidget()
      ) : (
        <PullToRefresh onRefresh={onRefresh} style={{ flex: 1, minHeight: 0 }}>
          <GrowingListView itemBuilder={(i) => <UpcomingTrainingRow row={rows[i]} tall={tall} onTap={() => onOpen(rows[i])} />} itemCount={rows.length} padding="10px 0" physics="never" />
        </PullToRefresh>
      )}
    </div>
  );
}

/**
 * A missing start or end date leaves its side of the dash blank, so a row with neither shows just
 * " - ".
 */
function UpcomingTrainingRow({ row, tall, onTap }: { row: MyTrainingDataListItem; tall: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="upcoming-training-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter is
        // handled here.
        if (e.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', fontFamily: FONT, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', gap: 10, fontSize: 14 }}>
        <span style={{ fontWeight: 900 }}>{row.name}</span>
        <span data-testid="proposal-status" style={{ textAlign: 'end', color: permissionStatusColor(row.statusDescProp) }}>
          {row.statusDescProp}
        </span>
      </div>
      <span style={{ fontSize: tall ? 14 : 12 }}>{`${row.startDate ?? ''} - ${row.endDate ?? ''}`}</span>
    </div>
  );
}
