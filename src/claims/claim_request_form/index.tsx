/*
 * Shows a claim as a form that can be filled, changed and sent. Opening the page empties the
 * temporary file and runs a load that first fetches the header when the route carries a claim id,
 * then the form data and stored lines. Lines are added and changed on a separate page whose result
 * is merged into the state here, while deleted lines are gathered in a list of their own. Saving
 * hands both lists, the total and any revision reason to submitClaim, which does the sending and
 * the dialogs. The load has to succeed before lines can be added, since the allowance types come
 * with it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Tooltip from '@mui/material/Tooltip';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import { format } from 'date-fns';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { formatRupiah } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { log } from '@core/log';
import { ClaimHistoryAllListItem } from '@core/models/claims';
import { asObject, asText, parseJsonObject } from '@core/models/json';
import { navigatorKey, useRouteArgs } from '@core/navigator';
import { pathSegment } from '@core/request_path';
import { makeAPIRequest } from '@core/request_wrapper';
import { TextFileHelper } from '@core/text_file_helper';
import { BaseCard, CustomizableColorButton, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, retryAction, showReasonDialog } from '@kit/dialogs';
import { expandedFlexRow, reasonBox } from '@kit/fields';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import { useLatestLoad } from '@kit/use_latest_load';
import { amountOf } from '../allowance_records';
import type { ClaimDetailFormPageProps, ClaimDetailResult } from '../claim_detail_form';
import { claimTotal, lineText, linesFromServer, mergeLine, nextListNo, NO_SIZE_LIMIT, type ClaimLine } from '../claim_lines';
import { submitClaim, type SaveFlag } from './submit';

export interface ClaimRequestFormPageProps {
  /** The claim header of a stored claim; none for a new claim. */
  claimItem?: ClaimHistoryAllListItem | null;
}

export const CLAIM_TEMP_FILE = 'savedClaimTemp';
export const FORM_PATH = 'claim/claim_request_form/';
export const headerPath = (claimId: string) => `claim/approval/${pathSegment(claimId)}/mobile`;

/**
 * State and requests carry the code; these labels are for display. Once the claim has lines, a
 * code other than QCLP is shown with the QCLM label.
 */
const TYPE_NAMES = { QCLP: 'Rawat Jalan', QCLM: 'Inhouse' } as const;

// The line form is a page of its own, fetched when a line is first opened.
const ClaimDetailFormPage = lazyPage<ClaimDetailFormPageProps>(() => import('../claim_detail_form'), 'ClaimDetailFormPage');

/**
 * Input for pageStateView: as long as that gives a view, the view stands in place of the form, and
 * a null lets the form through.
 */
interface LoadFlags {
  loaded: boolean;
  connected: boolean;
  error: boolean;
}

/**
 * What the last successful form load gave. The three unknown fields are passed to the line form
 * unparsed; docStatus decides between approval and revision.
 */
interface FormData {
  allowanceTypes: unknown;
  allowanceDetails: unknown;
  familyList: unknown;
  maxFileSize: number;
  noteText: string;
  reason: string | null;
  docStatus: string | null;
}

/**
 * The null allowance types matter here: they keep "Add Claim" and the type buttons disabled until
 * an answer has brought the real ones.
 */
const EMPTY_FORM: FormData = { allowanceTypes: null, allowanceDetails: null, familyList: null, maxFileSize: NO_SIZE_LIMIT, noteText: '', reason: null, docStatus: null };

/**
 * Turns the loosely typed answer into FormData, with a fallback for each field, so rendering needs
 * no checks for undefined.
 */
function formDataOf(data: Record<string, unknown>): FormData {
  // A claim without claimDatax gets null for both reason and status, which hides the send-back box
  // and leaves the page in its approval mode.
  const claimDatax = data.claimDatax === undefined || data.claimDatax === null ? null : asObject(data.claimDatax);
  // Without a size the server sets no limit: never a 0 MB one that refuses every receipt.
  const sizeText = asText(data.max_file_size)?.trim() ?? '';
  // Fractions are cut before the range check: "2.9" becomes 2, while "0.5" becomes 0 and so ends
  // as NO_SIZE_LIMIT, as do negative numbers and text that is no number.
  const size = sizeText === '' ? Number.NaN : Math.trunc(Number(sizeText));
  return {
    allowanceTypes: data.listTunjangan ?? null,
    allowanceDetails: data.allowanceDetails ?? null,
    familyList: data.listFamily ?? null,
    maxFileSize: Number.isFinite(size) && size > 0 ? size : NO_SIZE_LIMIT,
    noteText: asText(data.note_text) ?? '',
    reason: claimDatax ? asText(claimDatax.reason) : null,
    docStatus: claimDatax ? asText(claimDatax.doc_status) : null,
  };
}

/**
 * One claim: its header and lines, opened new, with a stored claim's header, or by
 * a claim id given to its route. The lines live in the page; the temporary file
 * only mirrors them and is emptied when the page opens and when it closes.
 */
export function ClaimRequestFormPage({ claimItem: givenItem = null }: ClaimRequestFormPageProps) {
  const routeArg = useRouteArgs<unknown>();
  // Fixed at the first render, so later renders keep the same claim. A numeric argument such as 42
  // becomes "42"; a missing or null one becomes the empty text, which makes loadForm skip the
  // header request.
  const [routeClaimId] = useState(() => (typeof routeArg === 'string' ? routeArg : routeArg === undefined || routeArg === null ? '' : String(routeArg)));
  // Created through the state initializer so that one instance serves the whole life of the page.
  // A new one on each render would also give loadForm a new identity each time.
  const [api] = useState(() => new APIHelper());
  const [files] = useState(() => new TextFileHelper());
  const latest = useLatestLoad();
  const screen = useScreenSize();
  const tall = isTallScreen(screen.height);
  const reasonEntry = useTextController();
  // Starts from the prop and is replaced when a header is loaded by id. Null means a new claim,
  // which changes the header rows, the button text and the save flag.
  const [claimItem, setClaimItem] = useState<ClaimHistoryAllListItem | null>(givenItem);
  const [claimType, setClaimType] = useState<string>(givenItem?.trxCode ?? 'QCLP');
  const [flags, setFlags] = useState<LoadFlags>({ loaded: false, connected: true, error: false });
  const [form, setForm] = useState<FormData>(EMPTY_FORM);
  const [lines, setLines] = useState<ClaimLine[]>([]);
  // Lines deleted since the last load. They are sent along with the remaining ones, so they must
  // be kept here after they leave the list.
  const [removed, setRemoved] = useState<ClaimLine[]>([]);
  // Lets loadForm read the current claim without depending on it; as a dependency, setting the
  // claim inside loadForm would create a new callback.
  const itemRef = useRef(claimItem);
  itemRef.current = claimItem;

  // Writes the complete list, not a change to it, and does not wait for the write. Callers pass
  // the new list themselves because the lines state still holds the old one until the next render.
  const mirror = useCallback((next: readonly ClaimLine[]) => void files.save(CLAIM_TEMP_FILE, JSON.stringify(next)), [files]);

  // Loads in two steps: the header if a route id was given, then the form. The form replaces the
  // lines and the removed list as a whole, so changes that were not sent are gone after a
  // successful reload.
  const loadForm = useCallback(async () => {
    // Checked after each request. If a newer load has begun meanwhile, this one stops without
    // touching the state, so a slow old answer cannot overwrite a newer one.
    const ticket = latest.begin();
    setFlags({ loaded: false, connected: true, error: false });
    let item = itemRef.current;
    if (routeClaimId !== '') {
      const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(headerPath(routeClaimId), {}));
      if (!ticket.isLatest()) return;
      const header = done && usable && !isError ? parseJsonObject(text)?.data : undefined;
      const claimId = asText(asObject(header).claim_id);
      // Without the header the page cannot tell which claim it shows: never a new claim in its place.
      if (!done || !usable || isError || claimId === null || claimId === '') {
        // Both flags follow usable on purpose: an unusable answer counts as no connection, and a
        // usable one without a claim id counts as an error. Returning here keeps the form request
        // from running without its claim.
        setFlags({ loaded: true, connected: usable, error: usable });
        return;
      }
      // The local variable is set as well as the state, because the request below needs the claim
      // id before a new render has updated the ref.
      item = ClaimHistoryAllListItem.fromHeaderJson(header);
      setClaimItem(item);
      setClaimType(item.trxCode ?? 'QCLP');
    }
    // The account is a list read by position: name at 3, bpid at 5, nik at 6. Without an account,
    // empty texts are sent.
    const account = readCurrentAccountListWithoutToken() ?? [];
    const [done, usable, isError, text] = await makeAPIRequest(
      api.postRequest(FORM_PATH + pathSegment(item?.claimId ?? ''), { name: account[3] ?? '', bpid: account[5] ?? '', nik: account[6] ?? '' }),
    );
    if (!ticket.isLatest()) return;
    let error = isError;
    if (done && usable && !isError) {
      // Null and arrays also have the type "object" in JavaScript, so both are ruled out by name
      // before the fields are read.
      const data = parseJsonObject(text)?.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        // A refusal or an answer without its form: the apology, with "Try Again".
        error = true;
      } else {
        const d = data as Record<string, unknown>;
        reasonEntry.text = '';
        log.debug(`claimData: ${JSON.stringify(d.claimData ?? null)}`);
        if (d.claimDatax !== undefined) log.debug(`claimDatax: ${JSON.stringify(d.claimDatax)}`);
        setForm(formDataOf(d));
        // A new claim may come without stored lines and then starts with an empty list.
        const loadedLines = d.claim_data_det !== undefined ? linesFromServer(d.claim_data_det) : [];
        setLines(loadedLines);
        setRemoved([]);
        mirror(loadedLines);
      }
    }
    // Comes after the form and lines have been set, so the loading view does not give way to a
    // form that is still empty.
    setFlags({ loaded: done, connected: usable, error });
  }, [api, latest, mirror, reasonEntry, routeClaimId]);

  // Clearing is started before the load because loadForm may write its lines into the same file.
  // The cleanup clears it again when the page goes away.
  useEffect(() => {
    void files.clear(CLAIM_TEMP_FILE);
    void loadForm();
    // The unsent lines hold claim and family data: nothing stays behind on the device.
    return () => void files.clear(CLAIM_TEMP_FILE);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the line page for a new line (null) or an existing one and waits for its result. The
  // types, family members and size limit are those of the last load.
  const openLineForm = async (editItem: ClaimLine | null) => {
    const result = await navigatorKey.push<ClaimDetailResult>(() => (
      <ClaimDetailFormPage
        allowanceTypes={form.allowanceTypes}
        claimType={claimType}
        detailNo={nextListNo(lines)}
        editItem={editItem}
        familyMembers={form.familyList}
        flagSource={claimItem?.claimId ?? ''}
        maxFileSize={form.maxFileSize}
        myAllowance={form.allowanceDetails}
      />
    ));
    // Leaving the line page without saving gives no array, and the list stays as it was.
    if (!Array.isArray(result)) return;
    const [line, type] = result;
    setClaimType(type);
    // Merges into the current list and not the one captured when the line page was opened, since
    // time has passed during the wait.
    setLines((current) => {
      const next = mergeLine(current, line);
      mirror(next);
      return next;
    });
    setFlags((f) => ({ ...f, loaded: true }));
  };

  // Works by position, so a second line with the same content stays. An index outside the list
  // does nothing. The same new list goes to the state and to the file.
  const removeAt = (index: number) => {
    const line = lines[index];
    if (!line) return;
    setRemoved((r) => [...r, line]);
    const next = lines.filter((_, i) => i !== index);
    setLines(next);
    mirror(next);
  };

  // Sends the claim as it stands on the page: A saves a draft, W submits for approval, E saves an
  // edit and V sends a revision. The total is worked out again from the lines at this moment.
  const save = async (flag: SaveFlag) => {
    const account = readCurrentAccountListWithoutToken() ?? [];
    const outcome = await submitClaim(api, flag, {
      account,
      claimItem,
      lines,
      removed,
      total: claimTotal(lines),
      claimType,
      reason: reasonEntry.text,
      docStatus: form.docStatus,
    });
    // The reason is kept until the revision has gone through, so a refusal can be sent again.
    if (outcome === 'saved' && (flag === 'E' || flag === 'V')) reasonEntry.text = '';
  };

  // A revision needs a reason first. The reason dialog is closed before save runs, because save
  // opens the loading overlay at once and closeDialog might then hit that instead.
  const askReason = () =>
    void showReasonDialog(reasonEntry, {
      submitBtn: (
        <DialogButton
          text="Submit"
          onPressed={() => {
            closeDialog();
            void save('V');
          }}
        />
      ),
    });

  // Non-null while the page is loading or has failed. Its retry button runs the whole of loadForm
  // again, header request included.
  const stateView = pageStateView(
    { connected: flags.connected, isError: flags.error, done: flags.loaded },
    { buttonPressedAction: retryAction(() => waitThenRefresh(() => void loadForm())) },
  );

  const typesLoaded = form.allowanceTypes !== null && form.allowanceTypes !== undefined;
  const total = claimTotal(lines);
  // The V here is the stored document status, not the save flag of the same letter, though it
  // leads to that flag through askReason.
  const revision = form.docStatus === 'V';

  // The type can be chosen for a new claim while it has no lines. After the first line it is plain
  // text, because the lines were entered under that type.
  const contents = (
    <div data-testid="claim-request-form" style={{ paddingBottom: 15, width: '100%' }}>
      {form.reason !== null && form.reason !== '' && (
        <div style={{ paddingBottom: 10 }}>{reasonBox(`Send back reason: ${form.reason}`)}</div>
      )}
      <HeaderRow label="No." value={claimItem === null ? 'Autogenerated' : (claimItem.trxNo ?? '')} />
      <HeaderRow label="Date" value={format(new Date(), 'yyyy-MM-dd')} />
      {claimItem !== null ? (
        <HeaderRow label="Subject" value={claimItem.note ?? ''} />
      ) : (
        <HeaderRow
          label="Type"
          spacer={0}
          value={
            lines.length === 0 ? (
              <RadioGroup row aria-label="Type" value={claimType} onChange={(_, v) => setClaimType(v)}>
                {(['QCLP', 'QCLM'] as const).map((code) => (
                  <FormControlLabel key={code} value={code} disabled={!typesLoaded} label={TYPE_NAMES[code]} control={<Radio sx={{ '&.Mui-checked': { color: colors.primary } }} />} />
                ))}
              </RadioGroup>
            ) : (
              claimType === 'QCLP' ? TYPE_NAMES.QCLP : TYPE_NAMES.QCLM
            )
          }
        />
      )}
      <HeaderRow label="Total" value={formatRupiah(total)} />
      <div role="separator" style={{ height: 1, backgroundColor: colors.grey300, margin: '8px 0' }} />
      <Button variant="outlined" disabled={!typesLoaded} onClick={() => void openLineForm(null)} sx={{ textTransform: 'none', color: typesLoaded ? colors.primary : colors.grey, marginBottom: '8px' }}>
        Add Claim
      </Button>
      {form.noteText !== '' && (
        <div style={{ fontSize: 12, color: colors.red, paddingBottom: 5 }}>
          {'* '}
          {form.noteText}
        </div>
      )}
      {lines.length > 0 && (
        <div role="list" aria-label="Claim lines">
          {lines.map((line, i) => (
            <LineRow key={`${lineText(line, 'list_no')}-${i}`} line={line} tall={tall} onEdit={() => void openLineForm(line)} onDelete={() => removeAt(i)} />
          ))}
        </div>
      )}
      {lines.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, paddingTop: 10 }}>
          <PrimaryColorButton buttonText={claimItem === null ? 'Save Draft' : 'Save Edit'} fontSize={14} buttonPressedAction={() => void save(claimItem === null ? 'A' : 'E')} />
          <CustomizableColorButton
            buttonText={revision ? 'Submit Revision' : 'Submit for Approval'}
            buttonColor={colors.green}
            textColor={colors.light}
            fontSize={14}
            buttonPressedAction={revision ? askReason : () => void save('W')}
          />
        </div>
      )}
    </div>
  );

  // The minimum height grows with the number of lines. For a height of 800 and three lines it is
  // 800 + 3 × 800 × 0.05 = 920 when tall is set, and 800 + 3 × 800 × 0.16 = 1184 otherwise.
  return (
    <ScreenTemplate
      pageTitle="Claim Request Form"
      isScrollable
      scrollWhenKeyboardIsPresent
      titleHasBottomPadding={false}
      pageContents={stateView !== null ? <BaseCard child={stateView} /> : <div style={{ width: '100%', minHeight: screen.height + lines.length * screen.height * (tall ? 0.05 : 0.16) }}>{contents}</div>}
    />
  );
}

/**
 * The spacer is halved before it is passed on, so the default 5 gives a padding of 2.5; the type
 * row passes 0.
 */
function HeaderRow({ label, value, spacer = 5 }: { label: string; value: ReactNode; spacer?: number }) {
  return (
    <div style={{ paddingBottom: 5 }}>
      {expandedFlexRow(2, 8, <span style={{ fontWeight: 900 }}>{label}</span>, value, { paddingBetween: spacer / 2, crossAxisAlignment: 'center' })}
    </div>
  );
}

/**
 * Breaking anywhere lets a long note without blanks wrap inside its column instead of pushing the
 * buttons aside.
 */
function LineField({ label, value }: { label: string; value: string }) {
  return expandedFlexRow(4, 5, <span style={{ fontWeight: 900 }}>{label}</span>, <span style={{ overflowWrap: 'anywhere' }}>{value}</span>);
}

/**
 * Draws one line and keeps no state; the parent binds the line and its index into the callbacks.
 * Tall screens share the width 4 to 1 with the buttons side by side, others 20 to 1 with the
 * buttons stacked.
 */
function LineRow({ line, tall, onEdit, onDelete }: { line: ClaimLine; tall: boolean; onEdit: () => void; onDelete: () => void }) {
  const edit = (
    <Tooltip title="Edit">
      <IconButton aria-label="Edit" onClick={onEdit} sx={{ color: colors.primary }}>
        <Edit />
      </IconButton>
    </Tooltip>
  );
  // Built apart from the layout because the order differs: delete comes last in a row but first in
  // a stack.
  const remove = (
    <Tooltip title="Delete">
      <IconButton aria-label="Delete" onClick={onDelete} sx={{ color: colors.red }}>
        <DeleteForever />
      </IconButton>
    </Tooltip>
  );
  return (
    <div role="listitem" data-testid="claim-line" style={{ padding: '8px 0', borderBottom: `1px solid ${colors.grey300}` }}>
      <div style={{ fontWeight: 900 }}>{lineText(line, 'tunjangan_desc')}</div>
      <div>{lineText(line, 'nama_keluarga')}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: tall ? 4 : 20, minWidth: 0 }}>
          <LineField label="Receipt Date" value={lineText(line, 'tanggal_kuitansi')} />
          <LineField label="Note" value={lineText(line, 'note')} />
          <LineField label="Total" value={formatRupiah(amountOf(lineText(line, 'total')))} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: tall ? 'row' : 'column', justifyContent: 'flex-end', gap: tall ? 0 : 4 }}>
          {tall ? (
            <>
              {edit}
              {remove}
            </>
          ) : (
            <>
              {remove}
              {edit}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
