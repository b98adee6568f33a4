/*
 * Loads one training proposal and shows it in a dialog with two tabs, one for its details and one
 * for its participants. A page calls the hook once and gets back an opener; the opener awaits the
 * load, then hands the result to the dialog, which draws the proposal or a message in the tab
 * area. The chosen tab and the download helper live in refs of the page, so they outlast any
 * single dialog. The caller must have a loading overlay up before it calls the opener, because
 * closing the dialog takes that overlay away too.
 */
import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Download from '@mui/icons-material/Download';
import type { APIHelper } from '@core/api_helper';
import { formatRupiah } from '@core/helpers';
import { log } from '@core/log';
import { PERSON_LINES, ProposalDetail, type PeopleInTrainingProposal } from '@core/models/training_proposal';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { AlertDialogCard } from '@kit/cards';
import { closeDialog, DialogButton } from '@kit/dialogs';
import { expandedFlexRow, inputColumn } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { useScreenSize } from '@kit/screen';
import { errorOccurredWidgetInCard, noInternetWidgetInCard } from '@kit/state_views';
import { personAndProject, type DownloadStored } from './training_load';

export const PROPOSAL_DETAIL_PATH = 'training/training_prop_form_view/mobile';
/**
 * The order matters: the dialog compares the tab's index, with 0 for the details and any other for
 * the participants.
 */
export const PROPOSAL_TABS = ['Detail Training', 'Participants'] as const;

/** Room the dialog leaves for its margins and its "Close" row, so both stay on the screen. */
const DIALOG_CHROME = 48 + 52;
/**
 * Compared with the screen width in the participants tab; exactly 600 already counts as wide.
 */
const WIDE_SCREEN = 600;

/** What one detail load gives the dialog. */
export interface ProposalDetails {
  /**
   * Looked at before isError, so a lost connection shows the no-internet message even if both
   * flags report trouble.
   */
  connected: boolean;
  isError: boolean;
  /**
   * An empty proposal when the load failed, so readers need no null check.
   */
  proposal: ProposalDetail;
}

/**
 * Loads one proposal by its id. The envelope's "status" is not looked at; an
 * answer whose "data" is no object counts as an error, so the dialog apologises.
 */
export async function loadProposalDetailsData(api: APIHelper, id: string | null): Promise<ProposalDetails> {
  const { bpid, project } = personAndProject();
  // The first element of the result is skipped; the connection flag, the error flag and the text
  // decide the outcome. A null id is sent as "".
  const [, connected, isError, text] = await makeAPIRequest(api.postRequest(PROPOSAL_DETAIL_PATH, { bpid, cosid: project, id: id ?? '' }));
  if (!connected || isError) return { connected, isError, proposal: new ProposalDetail() };
  // Text that does not parse gives undefined here, which the check below turns into the error case
  // along with null and lists. Null needs its own test because typeof null is "object".
  const data = parseJsonObject(text)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    log.warn('proposal detail: the answer holds no proposal');
    return { connected, isError: true, proposal: new ProposalDetail() };
  }
  return { connected, isError, proposal: ProposalDetail.fromJson(data, { withIds: false }) };
}

/** "Yes" only for "1". */
export const yesNo = (value: string | null): string => (value === '1' ? 'Yes' : 'No');

/** The trainers' names joined with ", ", or "-" when there are none. */
export const trainerNamesText = (names: readonly string[]): string => (names.length === 0 ? '-' : names.join(', '));

/**
 * The proposal detail dialog of a page: the page keeps the chosen tab from one
 * opening to the next and lends its download helper. The returned function
 * loads the proposal and opens the dialog over the loading overlay that the
 * caller has shown; the dialog opens whatever the load's outcome.
 */
export function useProposalDetailDialog(api: APIHelper, download: DownloadStored): (proposalId: string | null) => Promise<void> {
  // A ref and not state: remembering the tab must not redraw the page behind the dialog.
  const selectedTab = useRef(0);
  // Refreshed on each render of the page, so a dialog that is already open calls the latest
  // download helper and not the one from the render that opened it.
  const downloadRef = useRef(download);
  downloadRef.current = download;
  return async (proposalId) => {
    const details = await loadProposalDetailsData(api, proposalId);
    // A trainer without a name becomes "" and keeps its place, so the joined text then shows an
    // empty entry between commas. A proposal without a trainer list counts as having none.
    const trainerNames = (details.proposal.trainers ?? []).map((t) => t.name ?? '');
    // Not awaited, so the opener's promise settles once the dialog has been asked for and not when
    // the user closes it.
    void navigatorKey.showDialog(() => (
      <ProposalDetailDialog
        details={details}
        trainerNames={trainerNames}
        initialTab={selectedTab.current}
        onTabChanged={(i) => (selectedTab.current = i)}
        download={(path) => downloadRef.current(path)}
      />
    ));
  };
}

interface ProposalDetailDialogProps {
  details: ProposalDetails;
  trainerNames: readonly string[];
  /**
   * Read once, when the dialog mounts; later changes go the other way, through onTabChanged.
   */
  initialTab: number;
  onTabChanged: (index: number) => void;
  download: DownloadStored;
}

/**
 * The message views ask for a button action even though their button is switched off here.
 */
const noAction = () => undefined;

/** The two-tab dialog; "Close" closes it and the loading overlay under it. */
export function ProposalDetailDialog({ details, trainerNames, initialTab, onTabChanged, download }: ProposalDetailDialogProps) {
  // The card takes the screen height less 100, but at least 200: a height of 700 gives 600, while
  // 250 gives 200 instead of 150.
  const screen = useScreenSize();
  const [tab, setTab] = useState(initialTab);
  // The first call removes this dialog and the second the loading overlay beneath it. Dropping the
  // second would leave the page covered; opening the dialog without an overlay would make it close
  // something else.
  const close = () => {
    closeDialog();
    closeDialog();
  };
  let area: ReactNode;
  if (!details.connected) area = noInternetWidgetInCard(noAction, { displayButton: false });
  else if (details.isError) area = errorOccurredWidgetInCard(noAction, { displayButton: false, fontSize: 18 });
  else if (tab === 0) area = <DetailProposalInfo proposal={details.proposal} trainerNames={trainerNames} download={download} />;
  else area = <DetailProposalPeople people={details.proposal.partic ?? []} wide={screen.width >= WIDE_SCREEN} />;
  return (
    <AlertDialogCard
      height={Math.max(200, screen.height - DIALOG_CHROME)}
      width={screen.width}
      alignment="topCenter"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <Tabs
            value={Math.min(tab, 1)}
            onChange={(_, i: number) => {
              // The state redraws this dialog, while the callback stores the index in the page for
              // the next opening.
              setTab(i);
              onTabChanged(i);
            }}
            variant="fullWidth"
            sx={{ flexShrink: 0, '& .MuiTab-root': { textTransform: 'none', fontSize: 14 } }}
          >
            {PROPOSAL_TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
          <div data-testid="proposal-tab-area" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 15px', boxSizing: 'border-box' }}>
            {area}
          </div>
        </div>
      }
      actions={<DialogButton text="Close" onPressed={close} />}
    />
  );
}

/**
 * Null draws as an empty text. Long words may break anywhere, so an unbroken note cannot push the
 * dialog wider.
 */
const valueText = (text: string | null) => <span style={{ fontSize: 16, overflowWrap: 'anywhere' }}>{text ?? ''}</span>;

function DetailProposalInfo({ proposal, trainerNames, download }: { proposal: ProposalDetail; trainerNames: readonly string[]; download: DownloadStored }) {
  // Null and "" both mean no document, and the row then shows "-" in place of the button.
  const hasDocument = (proposal.documentURL ?? '') !== '';
  const entries: [string, ReactNode][] = [
    [
      'Dokumen Pendukung',
      hasDocument ? (
        <Button variant="outlined" startIcon={<Download />} onClick={() => download(proposal.documentURL)} sx={{ textTransform: 'none', alignSelf: 'flex-start' }}>
          Download
        </Button>
      ) : (
        valueText('-')
      ),
    ],
    ['Lokasi', valueText(proposal.locationDesc)],
    ['Trainer(s)', valueText(trainerNamesText(trainerNames))],
    ['Biaya per orang?', valueText(yesNo(proposal.isIndividualCost))],
    ['Perkiraan total biaya', valueText(formatRupiah(proposal.estTotalCost))],
    ['Note / Catatan', valueText(proposal.note)],
    ['Perkiraan Jumlah Peserta', valueText(proposal.estTrainee)],
  ];
  return (
    <div data-testid="proposal-detail-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {entries.map(([label, value]) => (
        <div key={label}>{inputColumn(label, value, { boldLabel: true })}</div>
      ))}
    </div>
  );
}


/**
 * Draws one block per person, with a row for each pair in PERSON_LINES; the field name in the pair
 * is the key read from the person. An empty list shows a single "-".
 */
function DetailProposalPeople({ people, wide }: { people: readonly PeopleInTrainingProposal[]; wide: boolean }) {
  const value =
    people.length === 0
      ? valueText('-')
      : (
        <GrowingListView
          itemBuilder={(i) => (
            <div data-testid="participant">
              {PERSON_LINES.map(([label, field]) => (
                <div key={label}>{expandedFlexRow(wide ? 4 : 2, 7, <span>{label}</span>, valueText(people[i][field]))}</div>
              ))}
            </div>
          )}
          itemCount={people.length}
          physics="never"
        />
      );
  return <div data-testid="proposal-participants">{inputColumn('', value, { boldLabel: true })}</div>;
}
