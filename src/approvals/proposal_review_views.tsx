/*
 * Renders the parts of a training proposal's review: its details, its participants and the three
 * decision buttons. The components hold no state and load nothing; the parent passes the data in
 * and receives each press through a callback. Both tabs fill their parent's height and scroll on
 * their own, and share `valueText` so that values look alike.
 */
import Button from '@mui/material/Button';
import Download from '@mui/icons-material/Download';
import type { ReactNode } from 'react';
import { PERSON_LINES, type PeopleInTrainingProposal, type ProposalDetail } from '@core/models/training_proposal';
import { CustomizableColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { inputColumn, reasonBox, textWidgetRow } from '@kit/fields';
import { baseListView } from '@kit/state_views';
import { FONT } from '@kit/theme';
import { costText } from './approval_detail_rules';

/**
 * A null value becomes an empty text, so its label still shows with nothing beside it.
 */
const valueText = (text: string | null) => <span style={{ fontSize: 14, fontFamily: FONT, overflowWrap: 'anywhere' }}>{text ?? ''}</span>;
/**
 * Returns a plain boolean and does not narrow the type, which is why the reason below still needs
 * its `?? ''`.
 */
const given = (text: string | null | undefined): boolean => text !== null && text !== undefined && text !== '';

/** The "Detail Training" tab: what is proposed, where, by whom and at what cost. */
export function DetailProposalInfo({ proposal, trainerNames, onDownload }: { proposal: ProposalDetail; trainerNames: readonly string[]; onDownload: () => void }) {
  // Only the exact text "1" means a cost per person; null or any other text shows "No" and leaves
  // out the per-person estimate.
  const perPerson = proposal.isIndividualCost === '1';
  // Pairs of label and value in display order: ten with a cost per person, nine without. The
  // labels also serve as React keys, so each must stay unique.
  const entries: [string, ReactNode][] = [
    ['Nama Training', valueText(proposal.name)],
    ['Deskripsi Training', valueText(proposal.description)],
    [
      'Dokumen Pendukung',
      given(proposal.documentURL) ? (
        <Button variant="outlined" startIcon={<Download />} onClick={onDownload} sx={{ textTransform: 'none', alignSelf: 'flex-start' }}>
          Download
        </Button>
      ) : (
        valueText('-')
      ),
    ],
    ['Lokasi', valueText(proposal.locationDesc)],
    ['Trainer(s)', valueText(trainerNames.length === 0 ? '-' : trainerNames.join(', '))],
    ['Biaya per orang?', valueText(perPerson ? 'Yes' : 'No')],
    ...(perPerson ? ([['Perkiraan biaya per orang', valueText(costText(proposal.estIndividualCost))]] as [string, ReactNode][]) : []),
    ['Perkiraan total biaya', valueText(costText(proposal.estTotalCost))],
    ['Note / Catatan', valueText(proposal.note)],
    ['Perkiraan Jumlah Peserta', valueText(proposal.estTrainee)],
  ];
  // The revision reason goes above the entries and is left out when null or empty, so no bare
  // prefix appears.
  return (
    <div data-testid="proposal-info" style={{ height: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {given(proposal.reason) && <div style={{ paddingBottom: 10 }}>{reasonBox(`Submit Revision Reason: ${proposal.reason ?? ''}`)}</div>}
      {entries.map(([label, value]) => (
        <div key={label}>{inputColumn(label, value, { boldLabel: true })}</div>
      ))}
    </div>
  );
}


/** The "Participants" tab: one block per participant, or "-". */
export function DetailProposalPeople({ people }: { people: readonly PeopleInTrainingProposal[] }) {
  // Returns before the list is built, so an empty proposal shows the dash instead of a blank tab.
  if (people.length === 0) return <div data-testid="proposal-participants">{valueText('-')}</div>;
  // `PERSON_LINES` pairs each label with the participant field to read, so its order sets the
  // order of lines in each block. The outer div does the scrolling.
  return (
    <div data-testid="proposal-participants" style={{ height: '100%', overflowY: 'scroll' }}>
      {baseListView(
        (i) => (
          <div data-testid="participant">
            {PERSON_LINES.map(([label, field]) => (
              <div key={label}>{textWidgetRow(label, 1, valueText(people[i][field]), 5)}</div>
            ))}
          </div>
        ),
        people.length,
        { physics: 'never' },
      )}
    </div>
  );
}

/** "Send Back", "Reject" and "Approve", of equal width. */
export function ProposalButtons({ onSendBack, onReject, onApprove }: { onSendBack: () => void; onReject: () => void; onApprove: () => void }) {
  // The order here is the order on screen, left to right, and the text doubles as the React key.
  const buttons: [string, string, () => void][] = [
    ['Send Back', colors.orange, onSendBack],
    ['Reject', colors.red, onReject],
    ['Approve', colors.green, onApprove],
  ];
  // Each button gets an equal share of what the two gaps leave: in a width of 310, (310 - 10) / 3
  // = 100.
  return (
    <div style={{ display: 'flex', gap: 5, paddingTop: 10 }}>
      {buttons.map(([text, color, action]) => (
        <div key={text} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <CustomizableColorButton buttonText={text} buttonColor={color} textColor={colors.white} fontSize={14} buttonPressedAction={action} />
        </div>
      ))}
    </div>
  );
}
