/*
 * Shows the form for one line of a claim and pops the finished line together with its claim type.
 * On mount it asks the server for the id that names an uploaded receipt and for a notice about the
 * claim type; until that succeeds a state view stands in place of the form. Field values live in
 * the page's state and text controllers, filled once from the edited line if there is one. Saving
 * checks them, has buildLine assemble the result and pops it, so the opener receives it through
 * the promise of its push.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import { format, parseISO, isValid } from 'date-fns';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import '@core/api_upload';
import { DownloadHelper } from '@core/download_helper';
import { formatRupiah } from '@core/helpers';
import { asList, asObject, asText, parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { UploadHelper } from '@core/upload_helper';
import { BaseCard, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { retryAction, showWarningDialog } from '@kit/dialogs';
import { DropdownField, type DropdownItem } from '@kit/dropdown_field';
import { expandedFlexRow, primaryColorTextField } from '@kit/fields';
import { Form, useFormField, useFormKey } from '@kit/form';
import { MyDatePicker } from '@kit/pickers';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useControllerText, useTextController, type TextController } from '@kit/text_controller';
import { useLatestLoad } from '@kit/use_latest_load';
import { amountInput, buildLine, lineAmount, lineText, missingFields, NO_SIZE_LIMIT, receiptWindow, remainingFor, type ClaimLine } from './claim_lines';

/**
 * The fields typed unknown hold raw JSON. They are read through asObject, asList and asText, so a
 * missing entry becomes an empty text or list.
 */
export interface ClaimDetailFormPageProps {
  /** Claim-type code to its allowance types ("id_allow_det", "nm_allow_det", "tunjangan"). */
  allowanceTypes: unknown;
  /**
   * Also the key into allowanceTypes and into the server's notices, and handed back unchanged with
   * the line.
   */
  claimType: string;
  /** The number of a new line. */
  detailNo: string;
  /**
   * Null for a new line. This decides the initial values, the button text and whether the amount
   * echo shows from the start.
   */
  editItem: ClaimLine | null;
  /**
   * Absent, null and empty all mean that there is no family to choose from.
   */
  familyMembers: unknown;
  /** The stored claim's id, "" for a new claim. */
  flagSource: string;
  /** Upload limit in megabytes; `NO_SIZE_LIMIT` for none. */
  maxFileSize: number;
  /** The employee's allowance balances. */
  myAllowance: unknown;
}

/** What the page pops: the line and the claim type it belongs to. */
export type ClaimDetailResult = [line: ClaimLine, claimType: string];

export const DETAIL_FORM_INFO_PATH = 'claim/get_detail_form_info';
export const UPLOAD_PATH = 'claim/upload_file';
/**
 * Handed to the uploader as the bucket URL, while the request's own bucket field is just hris.
 */
export const RECEIPT_BUCKET = 'hris/t_claim_det/';

interface Choice extends DropdownItem {
  /** The allowance group, or the family member's own name. */
  group: string;
}

/** The allowance choices of the claim type, in order. */
function allowanceChoices(allowanceTypes: unknown, claimType: string): Choice[] {
  // Only the entry of this claim type is used; a type without one gives no choices.
  return asList(asObject(allowanceTypes)[claimType]).map((t) => {
    const o = asObject(t);
    return { value: asText(o.id_allow_det) ?? '', label: asText(o.nm_allow_det) ?? '', group: asText(o.tunjangan) ?? '' };
  });
}

/** The covered family members; an empty or absent list gives the one "No data" entry. */
function familyChoices(familyMembers: unknown): Choice[] {
  // There are two kinds of empty result. No list gives the placeholder with value "", while a list
  // in which nobody is covered gives an empty array. The form disables its dropdown for both.
  const members = asList(familyMembers);
  if (members.length === 0) return [{ value: '', label: 'No data', group: '' }];
  return members
    .map(asObject)
    .filter((m) => asText(m.is_claim_covered) === '1')
    .map((m) => ({ value: asText(m.id_family) ?? '', label: `${asText(m.nm_family) ?? ''} (${asText(m.description) ?? ''})`, group: asText(m.nm_family) ?? '' }));
}

/**
 * With duplicate ids the last entry wins. The list is copied first because reverse changes an
 * array in place, and this one may be React state. A null id finds nothing.
 */
const lastMatch = <T extends DropdownItem>(list: readonly T[], id: string | null): T | undefined => [...list].reverse().find((i) => i.value === id);

/**
 * While a request runs, loaded is false, connected true and error false. That is also the state on
 * the first render.
 */
interface LoadFlags {
  loaded: boolean;
  connected: boolean;
  error: boolean;
}

/** One line of a claim: allowance, person, receipt date, amount, receipt file and note. */
export function ClaimDetailFormPage(props: ClaimDetailFormPageProps) {
  const { allowanceTypes, claimType, detailNo, editItem, familyMembers, flagSource, maxFileSize, myAllowance } = props;
  const screen = useScreenSize();
  const tall = isTallScreen(screen.height);
  const formKey = useFormKey();
  const latest = useLatestLoad();
  // The lazy initialisers create one API helper and one uploader for the life of the page, and the
  // uploader shares the same API helper.
  const [api] = useState(() => new APIHelper());
  const [uploader] = useState(() => new UploadHelper(api));
  const downloader = useRef<DownloadHelper | null>(null);
  // Both choice lists are computed on the first render only, so props that change while the page
  // is open do not alter them.
  const [allowances] = useState(() => allowanceChoices(allowanceTypes, claimType));
  const [family] = useState(() => familyChoices(familyMembers));
  // Counts the raw list, uncovered members included. With one uncovered member the Family radio is
  // enabled, though its dropdown has nothing to offer.
  const hasFamily = asList(familyMembers).length > 0;
  const [flags, setFlags] = useState<LoadFlags>({ loaded: false, connected: true, error: false });
  const [detailId, setDetailId] = useState('');
  const [typeNotice, setTypeNotice] = useState('');

  // Recomputed on each render, but the state below takes it only on the first, so later renders do
  // not overwrite what the user has entered.
  const initial = editItem !== null ? fromLine(editItem, myAllowance, allowances) : null;
  const [allowance, setAllowance] = useState<string | null>(initial?.allowance ?? null);
  const [remaining, setRemaining] = useState(initial?.remaining ?? '');
  const [allowanceName, setAllowanceName] = useState(initial?.allowanceName ?? '');
  const [allowanceGroup, setAllowanceGroup] = useState(initial?.allowanceGroup ?? '');
  const [person, setPerson] = useState<'K' | 'O'>(initial?.person ?? 'K');
  // Null means nothing chosen yet. Without a family list it starts as "", the value of the "No
  // data" placeholder.
  const [familyId, setFamilyId] = useState<string | null>(initial?.familyId ?? (hasFamily ? null : ''));
  const [familyName, setFamilyName] = useState(initial?.familyName ?? '');
  // Only the day the picker displays. The text controller below holds the date that is checked and
  // saved: a new line displays today while its text is empty, so the user still has to choose.
  const [receiptDate, setReceiptDate] = useState<Date>(() => initial?.receiptDate ?? new Date());
  const receiptDateText = useTextController(initial?.receiptDateText ?? '');
  const total = useTextController(initial?.total ?? '');
  const note = useTextController(initial?.note ?? '');
  const [receiptPath, setReceiptPath] = useState<string | null>(initial?.receiptPath ?? null);
  // The echo appears with the first change of the amount (an edited line's amount counts).
  const [echo, setEcho] = useState<string | null>(initial !== null ? initial.total || '0' : null);
  // An emptied field echoes as 0. What subscribe returns goes to React as the effect's cleanup.
  useEffect(() => total.subscribe(() => setEcho(total.text === '' ? '0' : total.text)), [total]);
  // Fixed when the page opens, so the selectable range does not move between renders.
  const [dates] = useState(() => receiptWindow(new Date()));

  // Each load takes a ticket, and an answer that is no longer the latest is dropped before it
  // touches any state. This keeps a slow first request from overwriting the result of a retry.
  const loadFormInfo = async () => {
    const ticket = latest.begin();
    setFlags({ loaded: false, connected: true, error: false });
    const account = readCurrentAccountListWithoutToken() ?? [];
    // In order, the answer tells whether the request finished, whether the connection was usable,
    // whether it failed, and its body text. The body is parsed only when the first three are good.
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(DETAIL_FORM_INFO_PATH, { bpid: account[5] ?? '' }));
    if (!ticket.isLatest()) return;
    let error = isError;
    if (done && usable && !isError) {
      const raw = parseJsonObject(text)?.data;
      const data = asObject(raw);
      // Without its "data" object (a refusal sends a list) the form cannot name the receipt: the apology, with "Try Again".
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) error = true;
      setDetailId(asText(data.uuid) ?? '');
      setTypeNotice(asText(asObject(data.note_text)[claimType]) ?? '');
    }
    // Set last, because these flags let the form appear, and the id used for an upload must be
    // known by then.
    setFlags({ loaded: done, connected: usable, error });
  };

  // The download helper is created here and not during render, so that creating it is paired with
  // the unbinding when the page closes.
  useEffect(() => {
    void loadFormInfo();
    const helper = new DownloadHelper();
    downloader.current = helper;
    return () => helper.unbindBackgroundIsolate();
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseAllowance = (id: string) => {
    setAllowance(id);
    // Null means that myAllowance has no balance entry for this allowance.
    const left = remainingFor(myAllowance, id);
    if (left !== null) {
      setRemaining(left);
      setAllowanceName(lastMatch(allowances, id)?.label ?? '');
      setAllowanceGroup(lastMatch(allowances, id)?.group ?? '');
    } else {
      // Without a balance entry the line still names the allowance it is charged to.
      setAllowanceName(lastMatch(allowances, id)?.label ?? '');
      setAllowanceGroup(lastMatch(allowances, id)?.group ?? '');
    }
  };

  // The stored file is named after detailId, so the form information must have been loaded first.
  // The form is not shown before that.
  const upload = async () => {
    blurFields();
    const account = readCurrentAccountListWithoutToken() ?? [];
    const stored = await uploader.fileExplorerAndUpload({
      bucketURL: RECEIPT_BUCKET,
      maxFileSize,
      name: account[10] ?? '',
      uploadParams: { filename: detailId, bucket: 'hris', date: format(new Date(), 'yyyy-MM-dd') },
      uploadURL: UPLOAD_PATH,
    });
    // A cancelled pick or a failed upload keeps the receipt the line already has.
    if (stored !== null) setReceiptPath(stored);
  };

  // The button is disabled while there is no receipt. The optional call covers the time before the
  // mount effect has set the helper.
  const download = () => void downloader.current?.downloadStoredFile(receiptPath);

  // The warning does not end the save by itself. A missing allowance or receipt stops at the next
  // check, which also narrows both to strings for buildLine; an empty total stops at validate,
  // through the check that DigitsField registers. With only the receipt missing, the user
  // therefore sees the warning but no field errors.
  const save = () => {
    const amount = lineAmount(total.text);
    const missing = missingFields({ allowance, receiptPath, receiptDate: receiptDateText.text, total: amount });
    if (missing.length > 0) void showWarningDialog(`Please fill these field(s): ${missing.join(', ')}`);
    if (allowance === null || receiptPath === null || receiptPath === '') return;
    if (!formKey.validate()) return;
    const account = readCurrentAccountListWithoutToken() ?? [];
    const line = buildLine({
      detailNo,
      editItem,
      flagSource,
      detailId,
      receiptPath,
      personChoice: person,
      familyId,
      familyName,
      employeeName: account[3] ?? '',
      allowanceId: allowance,
      allowanceName,
      allowanceGroup,
      receiptDate: receiptDateText.text,
      total: amount,
      note: note.text,
    });
    // satisfies checks the tuple against ClaimDetailResult without a cast, so changing that type
    // breaks the build here.
    navigatorKey.pop([line, claimType] satisfies ClaimDetailResult);
  };

  // True for an empty choice list, where every member is uncovered, and for the placeholder, whose
  // value is "".
  const familyDisabled = family.length === 0 || family[0]?.value === '';
  // A null here means that there is nothing to report and the form may show. The retry button
  // repeats loadFormInfo.
  const stateView = pageStateView({ connected: flags.connected, isError: flags.error, done: flags.loaded }, { buttonPressedAction: retryAction(() => waitThenRefresh(() => void loadFormInfo())) });

  const form = (
    <Form formKey={formKey}>
      <div data-testid="claim-detail-form" style={{ padding: '10px 0' }}>
        <Row label="Allowance">
          <DropdownField label="Allowance" hint="Select Allowance" items={allowances} value={allowance} onChange={chooseAllowance} dense={!tall} />
        </Row>
        {allowance !== null && remaining !== '' && (
          <div style={{ color: colors.primary, fontSize: tall ? 14 : 12, paddingBottom: tall ? 15 : 0 }}>{`Remaining: ${formatRupiah(Number(remaining))}`}</div>
        )}
        {typeNotice !== '' && (
          <div style={{ fontSize: 12 }}>
            <span style={{ color: colors.red }}>{'* '}</span>
            <span style={{ color: colors.grey700 }}>{typeNotice}</span>
          </div>
        )}
        <div style={{ height: 5 }} />
        <Row label="Employee/Family" gap={0}>
          <RadioGroup row value={person} onChange={(_, v) => setPerson(v === 'O' ? 'O' : 'K')} aria-label="Employee/Family">
            <FormControlLabel value="K" control={<Radio size="small" sx={{ '&.Mui-checked': { color: colors.primary } }} />} label="Employee" sx={{ color: colors.darkGrey }} />
            <FormControlLabel value="O" disabled={!hasFamily} control={<Radio size="small" sx={{ '&.Mui-checked': { color: colors.primary } }} />} label="Family" sx={{ color: hasFamily ? colors.darkGrey : colors.grey }} />
          </RadioGroup>
        </Row>
        {person === 'O' && (
          <Row label="Family" gap={0}>
            <DropdownField
              label="Family"
              hint="Select Family Member"
              items={familyDisabled ? [] : family}
              value={familyId}
              disabled={familyDisabled}
              // A line reopened without the family list keeps its member, and shows whom.
              disabledText={familyId !== null && familyId !== '' && familyName !== '' ? familyName : 'No data'}
              onChange={(id) => {
                // The id and the name are kept side by side because buildLine takes both, and the
                // name must still be there when no list can supply it.
                setFamilyId(id);
                // Takes group and not label: for Agus, described as Suami, the label reads "Agus
                // (Suami)" and the saved name is "Agus".
                setFamilyName(lastMatch(family, id)?.group ?? '');
              }}
            />
          </Row>
        )}
        <Row label="Receipt Date" gap={0}>
          <div role="group" aria-label="Receipt Date" style={{ width: '100%' }}>
            <MyDatePicker
              controller={receiptDateText}
              displayedDate={receiptDate}
              firstDate={dates.firstDate}
              lastDate={dates.lastDate}
              isRequired
              callback={(d) => {
                blurFields();
                setReceiptDate(d);
              }}
            />
          </div>
        </Row>
        <Row label="Total" gap={8}>
          <DigitsField label="Total" controller={total} />
        </Row>
        {echo !== null && (
          <div style={{ color: colors.primary, fontSize: 14, paddingBottom: 5 }} data-testid="total-echo">
            {formatRupiah(Number(echo))}
          </div>
        )}
        <Row label="Claim URL" gap={0}>
          <div style={{ display: 'flex', gap: 5 }}>
            <Button variant="outlined" startIcon={<Upload />} onClick={() => void upload()} sx={{ flex: 4, textTransform: 'none', fontSize: tall ? 14 : 12, color: colors.primary, whiteSpace: 'nowrap', paddingX: '8px' }}>
              {maxFileSize === NO_SIZE_LIMIT ? 'Upload' : `Upload (max. ${maxFileSize} MB)`}
            </Button>
            <IconButton aria-label="Download receipt" disabled={receiptPath === null || receiptPath === ''} onClick={download} sx={{ flex: 1, border: `1px solid ${colors.grey300}`, borderRadius: '4px' }}>
              <Download />
            </IconButton>
          </div>
        </Row>
        <Row label="Note">
          <div aria-label="Note" role="group">
            {primaryColorTextField(note, { maxLines: 3 })}
          </div>
        </Row>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PrimaryColorButton buttonText={editItem !== null ? 'Edit Data' : 'Add Data'} fontSize={14} buttonPressedAction={save} />
        </div>
      </div>
    </Form>
  );

  return <ScreenTemplate pageTitle="Add Claim Detail" scrollWhenKeyboardIsPresent isScrollable pageContents={stateView !== null ? <BaseCard child={stateView} /> : form} />;
}

/** The label beside its field, 2 : 5, with the gap below. */
function Row({ label, gap = 15, children }: { label: string; gap?: number; children: ReactNode }) {
  return (
    <div style={{ paddingBottom: gap }}>
      {expandedFlexRow(2, 5, <span style={{ color: colors.darkGrey, overflowWrap: 'break-word' }}>{breakAfterSlash(label)}</span>, children, { crossAxisAlignment: 'center' })}
    </div>
  );
}

/** "Employee/Family" may wrap after its slash, never inside a word. */
function breakAfterSlash(label: string): ReactNode {
  // Only the first slash gets a break point. "Employee/Family" splits into "Employee" and
  // "Family", and any further parts are joined again with their slashes.
  const [first, ...rest] = label.split('/');
  return rest.length === 0 ? label : (
    <>
      {first}/<wbr />
      {rest.join('/')}
    </>
  );
}

/** An amount typed in digits only, with the number keyboard. */
function DigitsField({ label, controller }: { label: string; controller: TextController }) {
  const text = useControllerText(controller);
  // Reads the controller when the form validates, so it judges the current text and not the one
  // last rendered. The test is the same lineAmount that save uses, so both agree on what counts as
  // empty.
  const error = useFormField(() => (lineAmount(controller.text) === '' ? 'This field is required' : null));
  // onChange passes the previous text along with the new one, because amountInput keeps a decimal
  // point only if the amount already had it. "650000.50" can be edited to "650000.7", while "12.5"
  // typed into an empty field becomes "125".
  return (
    <TextField
      variant="standard"
      fullWidth
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => (controller.text = amountInput(e.target.value, controller.text))}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': label } }}
      sx={{ '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    />
  );
}

function blurFields(): void {
  // activeElement can be null or an element that is not HTML, so the type is checked before blur
  // is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The form's values for a line being edited, with the balance of its allowance. */
function fromLine(line: ClaimLine, myAllowance: unknown, allowances: readonly Choice[]) {
  // The family id decides the person before the flag does. An empty id gives K whatever the flag
  // says; F1 with flag K also gives K, and F1 with flag O or no flag gives O.
  const familyId = lineText(line, 'id_keluarga');
  const dateText = lineText(line, 'tanggal_kuitansi');
  // An empty or malformed date parses to an invalid Date. The picker then displays today, while
  // the text keeps what the line had.
  const parsed = parseISO(dateText);
  // An empty id becomes null, which the form treats as nothing chosen and which save refuses.
  const allowance = lineText(line, 'id_tunjangan_det') || null;
  // A line without "flag_karyawan" counts as a family member's when it names one,
  // also when the form came without a family list: the line keeps its person.
  const person: 'K' | 'O' = familyId === '' || lineText(line, 'flag_karyawan') === 'K' ? 'K' : 'O';
  // Texts stored on the line win over the current choices, so a line keeps its allowance name even
  // if the allowance is no longer offered. A missing balance becomes "", which hides the
  // "Remaining" text.
  return {
    receiptPath: lineText(line, 'claim') || null,
    person,
    allowance,
    familyId: familyId === '' ? null : familyId,
    familyName: lineText(line, 'nama_keluarga'),
    note: lineText(line, 'note'),
    receiptDate: isValid(parsed) ? parsed : new Date(),
    receiptDateText: dateText,
    total: lineText(line, 'total'),
    allowanceGroup: lineText(line, 'tunjangan') || (allowance !== null ? (lastMatch(allowances, allowance)?.group ?? '') : ''),
    allowanceName: lineText(line, 'tunjangan_desc') || (allowance !== null ? (lastMatch(allowances, allowance)?.label ?? '') : ''),
    remaining: allowance !== null ? (remainingFor(myAllowance, allowance) ?? '') : '',
  };
}
