/*
 * Builds two dialogs and opens them through navigatorKey: an explanation of the allowance dates,
 * and a list of the claim lines charged to an allowance. The second draws a finished snapshot of
 * connection, error and rows handed in by the caller, so nothing is loaded here and its state
 * views carry no retry button. Their Close buttons differ: the first closes one dialog, the second
 * closes two, because it expects a loading dialog to be lying under it.
 */
import { formatRupiah } from '@core/helpers';
import { navigatorKey } from '@core/navigator';
import { AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton } from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { emptyDataWidget, errorOccurredWidgetInCard, noInternetWidgetInCard, pageTitle } from '@kit/state_views';
import { amountOf, type MyAllowanceUsedDetails } from './allowance_records';
import { FormRow } from './allowance_card';

const CONTENT_PADDING = '30px 15px 15px 15px';
/**
 * Fills the callback argument of the two state views below. Both are shown with displayButton
 * false, so there is no button to run it.
 */
const noAction = () => undefined;

// ---------------------------------------------------------------- "Keterangan"

function InfoRow({ label, value }: { label: string; value: string }) {
  // The label gets 2 parts against 5 on a tall screen and 3 against 5 otherwise, so on a short
  // screen it takes 3/8 of the width instead of 2/7.
  const tall = isTallScreen(useScreenSize().height);
  return (
    <div style={{ paddingBottom: 5 }}>
      {expandedFlexRow(tall ? 2 : 3, 5, <span style={{ fontWeight: 900 }}>{label}</span>, <span>{value}</span>, { paddingBetween: 0 })}
    </div>
  );
}

/**
 * The outer div covers the whole area behind the card. Clicks inside the card bubble up to it too,
 * so it compares target with currentTarget and closes only when the area itself was hit.
 */
function InfoDialog() {
  const screen = useScreenSize();
  return (
    <div data-testid="info-scrim" onClick={(e) => { if (e.target === e.currentTarget) closeDialog(); }} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AlertDialogCard
        height={screen.height * (isTallScreen(screen.height) ? 0.5 : 0.8)}
        width={screen.width * 0.8}
        alignment="topLeft"
        content={
          <div style={{ padding: CONTENT_PADDING, overflowY: 'auto', width: '100%', boxSizing: 'border-box' }}>
            {pageTitle('Keterangan', { fontSize: 18 })}
            <InfoRow label="Start Date" value="Tanggal mulai berlakunya subject allowance" />
            <InfoRow label="End Date" value="Tanggal akhir berlakunya dari subject allowance" />
            <InfoRow label="Validity Period" value="Tanggal akhir untuk melakukan claim setelah melebihi waktu berlakunya subject allowance" />
            <div style={{ height: 5 }} />
            <div style={{ display: 'flex' }}>
              <span style={{ fontWeight: 900, color: colors.red }}>{'* '}</span>
              <span style={{ fontWeight: 900, flex: 1 }}>Dalam satu periode, klaim Frame dan Lensa Kacamata hanya dapat dilakukan satu kali.</span>
            </div>
          </div>
        }
        actions={<DialogButton text="Close" onPressed={closeDialog} />}
      />
    </div>
  );
}

/** The explanation of the card's dates; a tap outside or the back key closes it. */
export function showInfoDialog(): Promise<unknown> {
  return navigatorKey.showDialog(() => <InfoDialog />, { backCloses: true });
}

// ---------------------------------------------------------------- "Allowance Detail"

export interface UsedDetailsState {
  /**
   * Read before isError: when this is false the no-internet view wins, whatever the other two
   * fields hold.
   */
  connected: boolean;
  isError: boolean;
  /**
   * May be empty. When it is not, the first row also supplies the grand total through its
   * usedPlafon.
   */
  rows: readonly MyAllowanceUsedDetails[];
}

/**
 * Absent texts become empty strings, so a row keeps its eight labels whatever the record lacks.
 * Both amounts pass through amountOf before they are formatted.
 */
function UsedRow({ row, tall }: { row: MyAllowanceUsedDetails; tall: boolean }) {
  return (
    <div data-testid="used-line">
      <FormRow label="Claim No." value={row.claimNo ?? ''} tall={tall} />
      <FormRow label="Claim Date" value={row.claimDate ?? ''} tall={tall} />
      <FormRow label="Detail Allowance" value={row.detailAllowance ?? ''} tall={tall} />
      <FormRow label="Name" value={row.name ?? ''} tall={tall} />
      <FormRow label="Note" value={row.note ?? ''} tall={tall} />
      <FormRow label="Note HRD" value={row.noteHRD ?? ''} tall={tall} />
      <FormRow label="Total Claim" value={formatRupiah(amountOf(row.total))} tall={tall} />
      <FormRow label="Total Paid" value={formatRupiah(amountOf(row.totalPaid))} tall={tall} />
    </div>
  );
}

/**
 * The list has one item more than there are rows. With 3 rows, indexes 0 to 2 draw the rows and
 * index 3 the grand total; with none, the single index 0 draws the empty view. That check must
 * stay first, since the total reads rows[0].
 */
function UsedDetailsDialog({ state }: { state: UsedDetailsState }) {
  const screen = useScreenSize();
  const tall = isTallScreen(screen.height);
  const { rows } = state;
  const body = !state.connected ? (
    noInternetWidgetInCard(noAction, { displayButton: false })
  ) : state.isError ? (
    errorOccurredWidgetInCard(noAction, { displayButton: false, fontSize: 18 })
  ) : (
    <div style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 500, overflowY: 'auto' }}>
      <GrowingListView
        itemBuilder={(i) =>
          rows.length === 0 ? (
            emptyDataWidget()
          ) : i < rows.length ? (
            <UsedRow row={rows[i]} tall={tall} />
          ) : (
            <FormRow label="Grand Total Paid" value={<span style={{ fontWeight: 900 }}>{formatRupiah(amountOf(rows[0].usedPlafon))}</span>} tall={tall} />
          )
        }
        itemCount={rows.length + 1}
        physics="never"
      />
    </div>
  );
  // The title keeps its place while the rows scroll: the column fills the card, and the body's
  // minHeight of 0 lets it shrink below its content and scroll by itself.
  return (
    <AlertDialogCard
      height={screen.height * 0.75}
      width={screen.width}
      alignment="topLeft"
      content={
        <div style={{ padding: CONTENT_PADDING, display: 'flex', flexDirection: 'column', height: '100%', width: '100%', boxSizing: 'border-box' }}>
          {pageTitle('Allowance Detail', { fontSize: 18 })}
          {body}
        </div>
      }
      actions={
        <DialogButton
          text="Close"
          onPressed={() => {
            // This dialog, then the loading dialog under it.
            closeDialog();
            closeDialog();
          }}
        />
      }
    />
  );
}

/** The claim lines that used an allowance, over the loading dialog the card opened. */
export function showUsedDetailsDialog(state: UsedDetailsState): Promise<unknown> {
  // Call this while the loading dialog is still open. Close calls closeDialog twice, and the
  // second call is meant for that dialog.
  return navigatorKey.showDialog(() => <UsedDetailsDialog state={state} />);
}

