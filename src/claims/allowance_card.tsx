/*
 * Draws one allowance as a card that opens to show its sub-allowances. The card takes an already
 * parsed item, so no request or parsing of answers happens here; amounts stay text until they are
 * formatted for display. Whether the card is open is the only state it keeps, and the screen
 * height comes in as a prop from the page around it. That height decides both the column ratio of
 * the amount rows and the height of the opened box, and a tap on the used amount is handed back to
 * the caller.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import ChildFriendly from '@mui/icons-material/ChildFriendly';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocalHospital from '@mui/icons-material/LocalHospital';
import People from '@mui/icons-material/People';
import RemoveRedEye from '@mui/icons-material/RemoveRedEye';
import { formatRupiah } from '@core/helpers';
import { colors } from '@kit/colors';
import { expandedFlexRow } from '@kit/fields';
import { isTallScreen } from '@kit/screen';
import { amountOf, getAllowanceIcon, subAllowanceBoxHeight, type AllowanceIconName, type MyAllowanceListItem } from './allowance_records';

/**
 * Keyed by the whole AllowanceIconName union, so adding a name there without an icon here fails to
 * compile instead of rendering an undefined component.
 */
const ICONS: Readonly<Record<AllowanceIconName, typeof RemoveRedEye>> = {
  remove_red_eye: RemoveRedEye,
  child_friendly: ChildFriendly,
  people: People,
  local_hospital: LocalHospital,
};

/**
 * A bold label beside its value: 2 : 5 on tall screens, 4 : 5 with a gap below on low ones.
 * The list around it reads the screen once and passes `tall`, so long lists keep one resize listener.
 */
export function FormRow({ label, value, tall, bottomPadding = true }: { label: string; value: ReactNode; tall: boolean; bottomPadding?: boolean }) {
  // The gap needs both a low screen and `bottomPadding`; AllowanceCard passes false for its three
  // rows, so they stay tight on every screen.
  return (
    <div style={{ paddingBottom: !tall && bottomPadding ? 5 : 0 }}>
      {expandedFlexRow(tall ? 2 : 4, 5, <span style={{ fontWeight: 900 }}>{label}</span>, value)}
    </div>
  );
}

/**
 * Goes through amountOf first, so null, an empty text or the text "null" is formatted as zero and
 * not as NaN; "1500000.00" becomes the number 1500000 before formatting.
 */
const rupiah = (text: string | null) => formatRupiah(amountOf(text));

/**
 * `minWidth: 0` lets the column shrink below the width of its text inside a flex row, and
 * `overflowWrap` then breaks long words, so one long value cannot push its neighbours out of the
 * card.
 */
function DetailsText({ title, contents }: { title: string; contents: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ color: colors.primary }}>{title}</div>
      <div style={{ overflowWrap: 'anywhere' }}>{contents}</div>
    </div>
  );
}

const Divider = ({ color = colors.grey }: { color?: string }) => <div role="separator" style={{ height: 1, backgroundColor: color, margin: '8px 0' }} />;

/** One allowance: its sub-allowances (collapsed), the amounts, and the period. */
export function AllowanceCard({ item, screenHeight, onUsedTapped }: { item: MyAllowanceListItem; screenHeight: number; onUsedTapped: () => void }) {
  // Worked out once here and passed to each FormRow, which has no access to the screen itself.
  const tall = isTallScreen(screenHeight);
  // Lives in the card instance, so a card that is unmounted and drawn again starts collapsed.
  const [expanded, setExpanded] = useState(false);
  // getAllowanceIcon falls back to "local_hospital" for a name that no rule matches, so this
  // lookup always finds a component.
  const Icon = ICONS[getAllowanceIcon(item.nmAllowance)];
  return (
    <Paper elevation={5} data-testid="allowance-card" sx={{ height: '100%', borderRadius: '10px', backgroundColor: colors.light, overflowY: 'auto', boxSizing: 'border-box', padding: '0 15px 10px' }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', minHeight: 48, justifyContent: 'space-between', textAlign: 'left', fontFamily: 'inherit' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <Icon data-testid={`icon-${getAllowanceIcon(item.nmAllowance)}`} sx={{ color: colors.darkGrey }} />
          <span style={{ fontSize: 18, fontWeight: 900 }}>{item.nmAllowance}</span>
        </span>
        <ExpandMore sx={{ color: colors.primary, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      {expanded && (
        <>
          <div data-testid="sub-allowances" style={{ height: subAllowanceBoxHeight(item.details.length, screenHeight), overflow: 'hidden' }}>
            {item.details.map((d, i) => (
              <div key={i} style={{ paddingBottom: 8 }}>
                <div style={{ fontWeight: 900 }}>{d.name ?? ''}</div>
                <div style={{ height: 2 }} />
                {expandedFlexRow(5, 5, <DetailsText title="Init Plafon" contents={rupiah(d.initAnnualPlafon)} />, <DetailsText title="Used Plafon" contents={rupiah(d.usedAnnualPlafon)} />)}
              </div>
            ))}
          </div>
          <Divider />
        </>
      )}
      <FormRow label="Amount" value={rupiah(item.initPlafon)} tall={tall} bottomPadding={false} />
      <FormRow
        label="Used"
        tall={tall} bottomPadding={false}
        value={
          <ButtonBase onClick={onUsedTapped} sx={{ color: colors.primary, textDecoration: 'underline', fontFamily: 'inherit', fontSize: 'inherit', justifyContent: 'flex-start' }}>
            {rupiah(item.usedPlafon)}
          </ButtonBase>
        }
      />
      <FormRow label="Remaining" value={rupiah(item.remaining)} tall={tall} bottomPadding={false} />
      <Divider />
      <div style={{ display: 'flex', gap: 8 }}>
        <DetailsText title="Start Date" contents={item.startDate} />
        <DetailsText title="End Date" contents={item.endDate} />
        <DetailsText title="Validity Period" contents={item.masaAktif} />
      </div>
    </Paper>
  );
}
