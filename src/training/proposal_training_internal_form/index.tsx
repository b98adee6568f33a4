import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Tooltip from '@mui/material/Tooltip';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import ErrorIcon from '@mui/icons-material/Error';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { Debouncer, formatRupiah } from '@core/helpers';
import { log } from '@core/log';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asText, parseJsonObject } from '@core/models/json';
import { navigatorKey, useRouteArgs } from '@core/navigator';
import { pathSegment } from '@core/request_path';
import { makeAPIRequest } from '@core/request_wrapper';
import { UploadHelper } from '@core/upload_helper';
import { CustomizableColorButton, CustomizableLine, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, retryAction, showErrorOccurredDialog, showHTMLResultDialog, showLoading, showNoInternetDialog, showReasonDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { DropdownField, type DropdownItem } from '@kit/dropdown_field';
import { ControllerTextField, inputColumn, primaryColorTextField, reasonBox } from '@kit/fields';
import { Form, FormKey } from '@kit/form';
import { formatPickerDate, MyDatePicker, MyTimePicker, type TimeOfDay } from '@kit/pickers';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { TextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { LatestLoad } from '@kit/use_latest_load';
import { usePageDownloads } from '../training_load';
import { answerList, candidateFromJson, parseProposalFormInfo } from './form_info';
import {
  allShownSelected,
  END_BEFORE_START_MESSAGE,
  endsBeforeStart,
  isDuplicateTrainer,
  locationSuggestions,
  parseLocalDateTime,
  perPersonTotal,
  searchCandidates,
  searchesTrainer,
  splitStoredDateTime,
  syncSearchWithMainList,
  trainerSuggestions,
  trainingDurationText,
  traineeCountText,
  type TrainerEntry,
  type TrainingParticipantItem,
} from './rules';
import { approvalFields, proposalSaveFields, type ProposalRevision } from './save';
import { DOCUMENT_BUCKET, EMP_LIST_PATH, FORM_PATH, SAVE_PATH, SUBMIT_APPROVAL_PATH, TITLES_PATH, TRAINER_SEARCH_PATH, UPLOAD_PATH } from './paths';
import { SuggestionField } from './suggestion_field';
import { TraineeDialog, type TraineeDialogModel } from './trainee_dialog';

export { DOCUMENT_BUCKET, EMP_LIST_PATH, FORM_PATH, SAVE_PATH, SUBMIT_APPROVAL_PATH, TITLES_PATH, TRAINER_SEARCH_PATH, UPLOAD_PATH } from './paths';

export interface ProposalTrainingInternalFormPageProps {
  /** The proposal to revise; none for a new one. */
  id?: string;
  /** "edit" together with `id`. */
  mode?: string;
}

const STEP_TITLES = ['Training Information', 'Daftar Pelatih', 'Data Peserta'] as const;
const TRAINERS_STEP = 1;
const LAST_STEP = 2;
/** Form key of each step: key 0 for step 0, key 2 for the trainers, key 1 for the trainees. */
const STEP_FORM = [0, 2, 1] as const;
/** Box height per step, in screen heights: tall screens, then short ones. */
const STEP_FACTORS: readonly [number, number][] = [
  [1.9, 2.2],
  [1.0, 1.2],
  [1.5, 2.0],
];

const nowTime = (d: Date): TimeOfDay => ({ hour: d.getHours(), minute: d.getMinutes() });
const two = (n: number) => String(n).padStart(2, '0');
const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

interface Flags {
  loaded: boolean;
  connected: boolean;
  isError: boolean;
}

/** The internal training proposal form: a new proposal, or the revision of a returned one. */
export function ProposalTrainingInternalFormPage(props: ProposalTrainingInternalFormPageProps) {
  const screen = useScreenSize();
  const routeArgs = useRouteArgs<unknown>();
  // A text route argument is a proposal opened for revision.
  const [{ id, mode }] = useState(() => (typeof routeArgs === 'string' ? { id: routeArgs, mode: 'edit' } : { id: props.id ?? null, mode: props.mode ?? null }));
  const editMode = id !== null && mode !== null;

  const [api] = useState(() => new APIHelper());
  const [uploader] = useState(() => new UploadHelper(api));
  const [formKeys] = useState(() => [new FormKey(), new FormKey(), new FormKey()]);
  const [loads] = useState(() => ({ form: new LatestLoad(), titles: new LatestLoad(), candidates: new LatestLoad(), trainers: new LatestLoad() }));
  const [debouncer] = useState(() => new Debouncer(1000));
  const [c] = useState(() => ({
    trainingName: new TextController(),
    description: new TextController(),
    organizer: new TextController(),
    startDate: new TextController(),
    startTime: new TextController(),
    endDate: new TextController(),
    endTime: new TextController(),
    duration: new TextController(),
    locationInProject: new TextController(),
    otherLocation: new TextController(),
    internalTrainer: new TextController(),
    externalTrainer: new TextController(),
    empSearch: new TextController(),
    estTrainee: new TextController(),
    individualCost: new TextController(),
    totalCost: new TextController(),
    note: new TextController(),
    reason: new TextController(),
  }));
  const download = usePageDownloads();
  const disposed = useRef(false);
  const account = useRef<string[]>([]);

  const [flags, setFlags] = useState<Flags>({ loaded: false, connected: true, isError: false });
  const [currentStep, setCurrentStep] = useState(0);
  const [stepCompleted, setStepCompleted] = useState([false, false, false]);
  const [reason, setReason] = useState<string | null>(null);
  const [hasMultipleTitles, setHasMultipleTitles] = useState(false);
  const [titleItems, setTitleItems] = useState<DropdownItem[]>([]);
  const [selectedTitleId, setSelectedTitleId] = useState<string | null>(null);
  const [cosItems, setCosItems] = useState<DropdownItem[]>([]);
  const [selectedCosId, setSelectedCosId] = useState<string | null>(null);
  const [cosName, setCosName] = useState<string | null>(null);
  const [deptItems, setDeptItems] = useState<DropdownItem[]>([]);
  const [selectedOsId, setSelectedOsId] = useState<string | null>(null);
  const [deptName, setDeptName] = useState<string | null>(null);
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [startTime, setStartTime] = useState<TimeOfDay | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [endTime, setEndTime] = useState<TimeOfDay | null>(null);
  const [isInhouse, setIsInhouse] = useState(false);
  const [locationCosId, setLocationCosId] = useState<string | null>(null);
  const [locations, setLocations] = useState<AutocompleteSearchItem[]>([]);
  const [maxFileSize, setMaxFileSize] = useState(1);
  const [document, setDocument] = useState<string | null>(null);
  const [trainersList, setTrainersList] = useState<TrainerEntry[]>([]);
  const [selectedTrainerId, setSelectedTrainerId] = useState<string | null>(null);
  const [trainerOptions, setTrainerOptions] = useState<AutocompleteSearchItem[]>([]);
  // The candidates carry the selection; the dialog ticks these very entries.
  const empList = useRef<TrainingParticipantItem[]>([]);
  const empSearchResults = useRef<TrainingParticipantItem[]>([]);
  const selectAll = useRef(false);
  const [selectedTraineesAmt, setSelectedTraineesAmt] = useState(0);
  const selectedAmtRef = useRef(0);
  const [candidateCount, setCandidateCount] = useState(0);
  const [isEmpListLoaded, setIsEmpListLoaded] = useState(false);
  const [isIndividualCost, setIsIndividualCost] = useState(false);
  const [estTotalCost, setEstTotalCost] = useState('');
  const [latestTotalForDisplay, setLatestTotalForDisplay] = useState<string | null>(null);
  const revision = useRef<ProposalRevision & { wfId: string | null }>({ trainingPropId: null, wfId: null, trxCode: null, trxNo: null, estTotalCostOld: null, rowCosId: null, rowOsId: null });

  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `proposal form: ${what}`);

  const setPerkiraanTotalBiaya = () => setEstTotalCost(perPersonTotal(selectedAmtRef.current, c.individualCost.text));
  const setTrainingDurationFromTime = () => {
    const hours = trainingDurationText(c.startDate.text, c.startTime.text, c.endDate.text, c.endTime.text);
    if (hours !== null) c.duration.text = hours;
  };

  function setCandidates(list: TrainingParticipantItem[]) {
    empList.current = list;
    empSearchResults.current = list;
    setCandidateCount(list.length);
  }

  function countSelectedTrainees() {
    empSearchResults.current = syncSearchWithMainList(empList.current, c.empSearch.text);
    const n = empList.current.filter((e) => e.isSelected).length;
    selectedAmtRef.current = n;
    setSelectedTraineesAmt(n);
    c.estTrainee.text = String(n);
    setPerkiraanTotalBiaya();
  }

  async function loadTitleList(deptId: string): Promise<void> {
    const ticket = loads.titles.begin();
    setTitleItems([]);
    const answer = await api.postRequest(TITLES_PATH, { dept_id: deptId });
    if (disposed.current || !ticket.isLatest()) return;
    const list = answerList(answer) ?? [];
    setTitleItems(list.map((t) => AutocompleteSearchItem.fromValueText(t)).map((t) => ({ value: t.value, label: t.text })));
  }

  async function loadEmpList(deptId: string): Promise<void> {
    const ticket = loads.candidates.begin();
    setIsEmpListLoaded(false);
    selectedAmtRef.current = 0;
    setSelectedTraineesAmt(0);
    const answer = await api.postRequest(EMP_LIST_PATH, { dept_id: deptId });
    if (disposed.current || !ticket.isLatest()) return;
    const object = parseJsonObject(answer);
    if (object === null) return;
    // A department without employees answers "" or "[]": no candidates, and the button is ready.
    setCandidates((answerList(answer) ?? []).map(candidateFromJson));
    setIsEmpListLoaded(true);
  }

  async function loadTrainerList(keyword: string): Promise<void> {
    const ticket = loads.trainers.begin();
    const answer = await api.postRequest(TRAINER_SEARCH_PATH, { keyword });
    if (disposed.current || !ticket.isLatest()) return;
    if (parseJsonObject(answer) === null) return;
    setTrainerOptions((answerList(answer) ?? []).map((t) => AutocompleteSearchItem.fromIdText(t)));
  }

  async function loadFormInfo(): Promise<void> {
    const ticket = loads.form.begin();
    setFlags((f) => ({ ...f, loaded: false }));
    account.current = readCurrentAccountListWithoutToken() ?? [];
    // The id and mode come from an opener or a route argument: each is one segment.
    const path = editMode ? `${FORM_PATH}/${pathSegment(id ?? '')}/${pathSegment(mode ?? '')}` : FORM_PATH;
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(path, { bpid: account.current[5] ?? '' }));
    // Only the newest load fills the form, so a second "Try Again" never adds its options twice.
    if (disposed.current || !ticket.isLatest()) return;
    setFlags({ loaded: done, connected: usable, isError });
    if (!done || !usable || isError) return;
    const info = parseProposalFormInfo(text, editMode);
    if (info === null) {
      setFlags({ loaded: done, connected: usable, isError: true });
      return;
    }
    let osId: string | null;
    let cosId: string | null;
    const row = info.row;
    if (row !== null) {
      setReason(info.reason);
      c.trainingName.text = row.name;
      c.description.text = row.description;
      for (const [stored, dateC, timeC, setD, setT] of [
        [row.startDate, c.startDate, c.startTime, setStartDate, setStartTime],
        [row.endDate, c.endDate, c.endTime, setEndDate, setEndTime],
      ] as const) {
        const parts = splitStoredDateTime(stored);
        dateC.text = parts.date;
        timeC.text = parts.time;
        const when = parseLocalDateTime(stored);
        if (when !== null) {
          setD(when);
          setT(nowTime(when));
        }
      }
      setIsInhouse(row.isInhouse);
      if (row.locationCosId !== null) setLocationCosId(row.locationCosId);
      if (row.locationDesc !== null) c.otherLocation.text = row.locationDesc;
      c.organizer.text = row.organizer;
      c.duration.text = row.totalHour;
      c.estTrainee.text = row.estTrainee;
      setIsIndividualCost(row.isIndividualCost);
      if (row.estIndividualCost !== null) c.individualCost.text = row.estIndividualCost;
      c.totalCost.text = row.estTotalCost;
      setEstTotalCost(row.estTotalCost);
      c.note.text = row.note;
      setDocument(row.documentURL);
      osId = row.osId;
      cosId = row.cosId;
      setTrainersList(row.trainers);
    } else {
      osId = info.defOsId;
      cosId = info.defCosId;
    }
    setMaxFileSize(info.maxFileSize);
    setHasMultipleTitles(info.hasMultipleTitles);
    setCosItems(info.cosItems);
    setSelectedCosId(cosId);
    setDeptItems(info.deptItems);
    setSelectedOsId(osId);
    if (row !== null) {
      setCosName(info.cosItems.find((o) => o.value === cosId)?.label ?? null);
      setDeptName(info.deptItems.find((o) => o.value === osId)?.label ?? null);
    }
    // With a single title there is nothing to choose: new and revised proposals alike take the default.
    if (row === null || !info.hasMultipleTitles) setSelectedTitleId(info.defTitleId);
    if (osId !== null) void loadTitleList(osId).catch(failed('titles'));
    setLocations(info.locations);
    const candidates = info.candidates;
    if (row !== null) {
      revision.current = { trainingPropId: row.trainingPropId, wfId: row.wfId, trxCode: row.trxCode, trxNo: row.trxNo, estTotalCostOld: row.estTotalCost, rowCosId: row.cosId, rowOsId: row.osId };
      log.debug('partic: ', row.partic.map((p) => ({ text: p.text, id: p.value, bp_id: p.bpId })));
      if (row.partic.length > 0) {
        candidates.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
        const stored = new Set(row.partic.map((p) => p.value));
        for (const cand of candidates) if (stored.has(cand.value)) cand.isSelected = true;
      }
      // The count is of the candidates ticked, as after any tick, so it matches what is sent.
      const n = candidates.filter((cand) => cand.isSelected).length;
      selectedAmtRef.current = n;
      setSelectedTraineesAmt(n);
      selectAll.current = allShownSelected(candidates);
    }
    setCandidates(candidates);
    setIsEmpListLoaded(true);
  }

  const handleRefresh = () => void waitThenRefresh(() => void loadFormInfo().catch(failed('load'))).catch(failed('refresh'));

  useEffect(() => {
    disposed.current = false;
    void loadFormInfo().catch(failed('load'));
    // Written before the echo listens: the Rupiah line stays hidden until the total first changes.
    c.totalCost.text = '0';
    const unsubscribe = [
      c.totalCost.subscribe(() => setLatestTotalForDisplay(c.totalCost.text === '' ? '0' : c.totalCost.text)),
      c.individualCost.subscribe(setPerkiraanTotalBiaya),
    ];
    const now = new Date();
    setStartDate(now);
    setEndDate(now);
    setStartTime(nowTime(now));
    setEndTime(nowTime(now));
    c.startDate.text = formatPickerDate(now);
    c.endDate.text = formatPickerDate(now);
    c.startTime.text = clockText(now);
    c.endTime.text = clockText(now);
    setPerkiraanTotalBiaya();
    setTrainingDurationFromTime();
    return () => {
      // Nothing scheduled or answered after the page has gone may touch it.
      disposed.current = true;
      debouncer.cancel();
      for (const u of unsubscribe) u();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page starts once
  }, []);

  // ------------------------------------------------------------ stepper

  const validateStep = (step: number) => formKeys[STEP_FORM[step]].validate();

  /** Refuses, with its message, an end before the start; the fields themselves may hold one while the user edits. */
  function rangeAccepted(): boolean {
    if (!endsBeforeStart(c.startDate.text, c.startTime.text, c.endDate.text, c.endTime.text)) return true;
    void showWarningDialog(END_BEFORE_START_MESSAGE);
    return false;
  }

  function next() {
    if (currentStep === TRAINERS_STEP) {
      setStepCompleted((s) => s.map((v, i) => (i === TRAINERS_STEP ? true : v)));
      setCurrentStep(LAST_STEP);
      return;
    }
    const valid = validateStep(currentStep) && (currentStep !== 0 || rangeAccepted());
    setStepCompleted((s) => s.map((v, i) => (i === currentStep ? valid : v)));
    if (valid && currentStep < LAST_STEP) goTo(currentStep + 1);
  }

  const previous = () => {
    if (currentStep > 0) goTo(currentStep - 1);
  };

  function goTo(target: number) {
    if (target < currentStep || currentStep === TRAINERS_STEP || validateStep(currentStep)) setCurrentStep(target);
  }

  // ------------------------------------------------------------ step 0: training information

  async function fileExplorerAndUpload(): Promise<void> {
    const remembered = document;
    const result = await uploader.fileExplorerAndUpload({
      bucketURL: DOCUMENT_BUCKET,
      isStillWanted: () => !disposed.current,
      maxFileSize,
      name: account.current[10] ?? '',
      uploadParams: { mode: 'document' },
      uploadURL: UPLOAD_PATH,
    });
    if (disposed.current) return;
    // A failed or cancelled upload leaves the earlier document.
    const stored = result ?? remembered;
    setDocument(stored);
    if (result !== null && result !== remembered) log.debug('documentURLs: ', { document: stored });
  }

  const pickStartDate = (d: Date) => {
    setStartDate(d);
    if (endDate === null || d.getTime() >= endDate.getTime()) {
      setEndDate(d);
      c.endDate.text = formatPickerDate(d);
    }
    setTrainingDurationFromTime();
  };
  const pickEndDate = (d: Date) => {
    setEndDate(d);
    c.endDate.text = formatPickerDate(d);
    setTrainingDurationFromTime();
  };

  const blurFocus = () => (globalThis.document.activeElement as HTMLElement | null)?.blur();
  const tall = isTallScreen(screen.height);

  const formContents1 = () => (
    <Form formKey={formKeys[0]}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {hasMultipleTitles &&
          inputColumn(
            'Submit sebagai title',
            <DropdownField label="Submit sebagai title" hint="Select Title" items={titleItems} value={selectedTitleId} onChange={setSelectedTitleId} required={false} />,
          )}
        {inputColumn(
          'Project',
          <DropdownField label="Project" hint={cosName ?? 'Select Project'} items={cosItems} value={selectedCosId} onChange={setSelectedCosId} disabled={id !== null} required={false} />,
          { requiredField: true },
        )}
        {inputColumn(
          'Departemen',
          <DropdownField
            label="Departemen"
            hint={deptName ?? 'Select Departemen'}
            items={deptItems}
            value={selectedOsId}
            disabled={id !== null}
            required={false}
            onChange={(v) => {
              setSelectedOsId(v);
              void loadTitleList(v).catch(failed('titles'));
              void loadEmpList(v).catch(failed('candidates'));
            }}
          />,
          { requiredField: true },
        )}
        {inputColumn('Nama Training', <ControllerTextField controller={c.trainingName} ariaLabel="Nama Training" required />, { requiredField: true, customBottomPadding: 15 })}
        {inputColumn('Deskripsi Training', primaryColorTextField(c.description, { maxLength: 300, maxLines: 5 }))}
        {inputColumn('Dokumen Pendukung', <DocumentRow maxFileSize={maxFileSize} tall={tall} document={document} onUpload={() => { blurFocus(); void fileExplorerAndUpload().catch(failed('upload')); }} onDownload={() => download(document)} />)}
        {inputColumn(
          'Tanggal & Jam Mulai',
          <Halves
            left={<MyDatePicker label="" controller={c.startDate} displayedDate={startDate} isRequired callback={(d) => { blurFocus(); pickStartDate(d); }} />}
            right={<MyTimePicker label="" controller={c.startTime} displayedTime={startTime} isRequired callback={(t) => { blurFocus(); setStartTime(t); setTrainingDurationFromTime(); }} />}
          />,
          { requiredField: true },
        )}
        {inputColumn(
          'Tanggal & Jam Selesai',
          <Halves
            left={<MyDatePicker label="" controller={c.endDate} displayedDate={endDate} isRequired callback={(d) => { blurFocus(); pickEndDate(d); }} />}
            right={<MyTimePicker label="" controller={c.endTime} displayedTime={endTime} isRequired callback={(t) => { blurFocus(); setEndTime(t); setTrainingDurationFromTime(); }} />}
          />,
          { requiredField: true },
        )}
        {inputColumn(
          'Lokasi di dalam project?',
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <Checkbox
              checked={isInhouse}
              onChange={(e) => setIsInhouse(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'Lokasi di dalam project?' } }}
              sx={{ color: colors.primary, '&.Mui-checked': { color: colors.primary } }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              {isInhouse ? (
                <SuggestionField
                  controller={c.locationInProject}
                  hint="Select Location"
                  suggest={(typed) => locationSuggestions(locations, typed)}
                  onChosen={(item) => setLocationCosId(item.value)}
                />
              ) : (
                <ControllerTextField controller={c.otherLocation} label="Lokasi Lain" />
              )}
            </div>
          </div>,
        )}
        {inputColumn('Nama Penyelenggara', <ControllerTextField controller={c.organizer} ariaLabel="Nama Penyelenggara" required />, { requiredField: true })}
        {inputColumn('Durasi (Jam)', <ControllerTextField controller={c.duration} ariaLabel="Durasi (Jam)" required inputMode="decimal" />, { requiredField: true })}
      </div>
    </Form>
  );

  // ------------------------------------------------------------ step 1: trainers

  function addToTrainersList(name: string, empId = '') {
    const entry = { name, emp_id: empId };
    if (isDuplicateTrainer(trainersList, entry)) {
      void showWarningDialog('Trainer already added');
      return;
    }
    setTrainersList([...trainersList, entry]);
  }

  const formContents3 = () => (
    <Form formKey={formKeys[2]}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {inputColumn(
          'Pelatih (Internal)',
          <AddRow
            label="Add internal trainer"
            field={
              <SuggestionField
                controller={c.internalTrainer}
                hint="Search Employee"
                suggest={(typed) => trainerSuggestions(trainerOptions, typed)}
                onTyped={(typed) => {
                  // A changed text is no longer the chosen employee.
                  setSelectedTrainerId(null);
                  if (searchesTrainer(typed)) debouncer.run(() => void loadTrainerList(typed).catch(failed('trainer search')));
                }}
                onChosen={(item) => setSelectedTrainerId(item.value)}
              />
            }
            onAdd={() => {
              if (c.internalTrainer.text === '' || selectedTrainerId === null || selectedTrainerId === '') return;
              addToTrainersList(c.internalTrainer.text, selectedTrainerId);
              c.internalTrainer.clear();
              setSelectedTrainerId(null);
            }}
          />,
        )}
        {inputColumn(
          'Pelatih (External)',
          <AddRow
            label="Add external trainer"
            field={<ControllerTextField controller={c.externalTrainer} ariaLabel="Pelatih (External)" />}
            onAdd={() => {
              if (c.externalTrainer.text === '') return;
              addToTrainersList(c.externalTrainer.text);
              c.externalTrainer.clear();
            }}
          />,
        )}
        {trainersList.length > 0 && (
          <div data-testid="trainers-list" style={{ borderTop: `1px solid ${colors.grey300}` }}>
            {trainersList.map((t, i) => (
              <div key={`${t.name}|${t.emp_id}|${i}`} data-testid="trainer-row" style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${colors.grey300}` }}>
                <span style={{ flex: 5, fontSize: 16, fontFamily: FONT }}>{t.name}</span>
                <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
                  <Tooltip title="Delete">
                    <IconButton aria-label="Delete" onClick={() => setTrainersList(trainersList.filter((_, j) => j !== i))}>
                      <DeleteForever sx={{ color: colors.red }} />
                    </IconButton>
                  </Tooltip>
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </Form>
  );

  // ------------------------------------------------------------ step 2: trainees and costs

  const traineeModel: TraineeDialogModel = {
    search: c.empSearch,
    shown: () => empSearchResults.current,
    selectAll: () => selectAll.current,
    onSearch: (query) => {
      empSearchResults.current = query === '' ? syncSearchWithMainList(empList.current, query) : searchCandidates(empList.current, query);
      selectAll.current = allShownSelected(empSearchResults.current);
    },
    onSelectAll: (value) => {
      selectAll.current = value;
      for (const e of empSearchResults.current) e.isSelected = value;
      countSelectedTrainees();
    },
    onTick: (entry, value) => {
      entry.isSelected = value;
      countSelectedTrainees();
    },
  };

  const formContents2 = () => (
    <Form formKey={formKeys[1]}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {inputColumn(
          'Peserta',
          <Button
            variant="outlined"
            fullWidth
            data-testid="trainee-button"
            disabled={!isEmpListLoaded}
            onClick={() => void navigatorKey.showDialog(() => <TraineeDialog model={traineeModel} />)}
            endIcon={<ArrowDropDown />}
            sx={{ justifyContent: 'space-between', textTransform: 'none', fontSize: 16 }}
          >
            {traineeCountText(selectedTraineesAmt, candidateCount)}
          </Button>,
        )}
        {inputColumn('Perkiraan Jumlah Peserta', <ControllerTextField controller={c.estTrainee} ariaLabel="Perkiraan Jumlah Peserta" inputMode="numeric" />)}
        {inputColumn(
          'Apakah biaya per orang?',
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <Checkbox
              checked={isIndividualCost}
              onChange={(e) => setIsIndividualCost(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'Apakah biaya per orang?' } }}
              sx={{ color: colors.primary, '&.Mui-checked': { color: colors.primary } }}
            />
            {isIndividualCost && (
              <div style={{ flex: 1 }}>
                <ControllerTextField controller={c.individualCost} label="Biaya Per Orang" required inputMode="numeric" />
              </div>
            )}
          </div>,
        )}
        {inputColumn(
          'Perkiraan total biaya',
          isIndividualCost ? (
            <span data-testid="estimated-total" style={{ fontSize: 16, fontFamily: FONT }}>
              {formatRupiah(estTotalCost)}
            </span>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <ControllerTextField controller={c.totalCost} ariaLabel="Perkiraan total biaya" required inputMode="numeric" />
              {latestTotalForDisplay !== null && (
                <span data-testid="typed-total" style={{ color: colors.primary, fontSize: 14, fontFamily: FONT }}>
                  {formatRupiah(latestTotalForDisplay)}
                </span>
              )}
            </div>
          ),
        )}
        {inputColumn('Note / Catatan', primaryColorTextField(c.note, { maxLength: 1000 }))}
      </div>
    </Form>
  );

  // ------------------------------------------------------------ saving

  function saveValues() {
    return proposalSaveFields({
      selectedCosId,
      description: c.description.text,
      document,
      candidates: empList.current,
      endDate: c.endDate.text,
      endTime: c.endTime.text,
      individualCost: c.individualCost.text,
      isIndividualCost,
      estTotalCost,
      totalCost: c.totalCost.text,
      estTrainee: c.estTrainee.text,
      isInhouse,
      locationCosId,
      otherLocation: c.otherLocation.text,
      name: c.trainingName.text,
      note: c.note.text,
      organizer: c.organizer.text,
      selectedOsId,
      startDate: c.startDate.text,
      startTime: c.startTime.text,
      selectedTitleId,
      duration: c.duration.text,
      trainers: trainersList,
      revision: id !== null ? revision.current : null,
    });
  }

  /** Sends one submission under the "Submitting..." overlay; the answer object when it was readable. */
  async function send(path: string, fields: Record<string, string>): Promise<Record<string, unknown> | null> {
    void showLoading({ loadingText: 'Submitting...' });
    let result;
    try {
      result = await makeAPIRequest(api.postRequestSubmit(path, fields), { showAlerts: false });
    } finally {
      closeDialog();
    }
    const [, connected, isError, text] = result;
    if (!connected) void showNoInternetDialog();
    else if (isError) void showErrorOccurredDialog();
    else if (text !== '') {
      const answer = parseJsonObject(text);
      if (answer === null) throw new Error('the answer is not a JSON object');
      return answer;
    }
    return null;
  }

  const refused = (answer: Record<string, unknown>) => void showHTMLResultDialog(asText(answer.message) ?? '', ErrorIcon, colors.red, () => closeDialog());
  const succeeded = (message: string) =>
    void showSuccessDialog(message, {
      okAction: () => {
        closeDialog();
        navigatorKey.pop('refresh');
      },
    });

  async function submitApproval(): Promise<void> {
    const answer = await send(SUBMIT_APPROVAL_PATH, approvalFields(revision.current.wfId, revision.current.trainingPropId, c.reason.text));
    if (answer === null) return;
    if (answer.status === 'ok') {
      c.reason.clear();
      succeeded('Successfully submitted internal training proposal revision.');
    } else refused(answer);
  }

  async function submitProposal(): Promise<void> {
    try {
      const answer = await send(SAVE_PATH, saveValues());
      if (answer === null) return;
      if (answer.status !== 'ok') refused(answer);
      else if (mode === null) succeeded('Successfully submitted internal training proposal.');
      else await submitApproval();
    } catch (e) {
      void showWarningDialog(e instanceof Error ? e.message : String(e));
    }
  }

  function pressSubmit() {
    if (!formKeys[1].validate()) return;
    const missing = selectedTraineesAmt === 0 ? ['Peserta'] : [];
    if (missing.length > 0) {
      void showWarningDialog(`Please fill required field(s): ${missing.join(', ')}`);
      return;
    }
    // A header tap leaves the first step without this check.
    if (!rangeAccepted()) return;
    if (id === null) {
      void submitProposal();
      return;
    }
    void showReasonDialog(c.reason, {
      submitBtnText: 'Submit',
      submitAction: () => {
        closeDialog();
        void submitProposal();
      },
    });
  }

  // ------------------------------------------------------------ page

  const stepContents = [formContents1, formContents3, formContents2];
  const stateView = pageStateView({ connected: flags.connected, isError: flags.isError, done: flags.loaded }, { buttonPressedAction: retryAction(handleRefresh) });
  const [tallFactor, shortFactor] = STEP_FACTORS[currentStep];
  const boxHeight = screen.height * (tall ? tallFactor : shortFactor) + trainersList.length * screen.height * 0.05;
  const contents = stateView ?? (
    <div data-testid="proposal-form" style={{ minHeight: boxHeight, display: 'flex', flexDirection: 'column', fontFamily: FONT }}>
      <span style={{ fontSize: 20, textAlign: 'center' }}>Form Proposal Training Internal</span>
      <div style={{ height: 5 }} />
      <CustomizableLine height={5} color={colors.primary} />
      {reason !== null && reason !== '' && reasonBox(`Send back reason: ${reason}`)}
      <Stepper activeStep={currentStep} orientation="vertical" nonLinear sx={{ marginTop: 1, '& .MuiStepLabel-label': { fontSize: 16, fontWeight: 900, fontFamily: FONT } }}>
        {STEP_TITLES.map((title, i) => (
          <Step key={title} completed={stepCompleted[i]}>
            {/* The current step shows the editing marker, also once it is complete; the others their tick or number. */}
            <StepButton icon={i === currentStep ? <EditingStepIcon /> : undefined} onClick={() => goTo(i)}>
              {title}
            </StepButton>
            {i === currentStep && (
            <div data-testid="step-content" style={{ marginLeft: 12, paddingLeft: 20, paddingRight: 8, borderLeft: `1px solid ${colors.grey}` }}>
              {stepContents[i]()}
              <div style={{ display: 'flex', flexDirection: 'row', gap: 5, marginTop: 10 }}>
                {i < LAST_STEP ? (
                  <PrimaryColorButton buttonText="Next" fontSize={14} buttonPressedAction={next} />
                ) : (
                  <div style={{ display: 'flex', justifyContent: 'center' }}>
                    <PrimaryColorButton buttonText={mode === null ? 'Submit' : 'Submit Revision'} fontSize={14} buttonPressedAction={pressSubmit} />
                  </div>
                )}
                {i > 0 && <CustomizableColorButton buttonText="Previous" buttonColor={colors.light} textColor={colors.grey600} fontSize={14} buttonPressedAction={previous} />}
              </div>
            </div>
            )}
          </Step>
        ))}
      </Stepper>
    </div>
  );
  return <ScreenTemplate pageContents={contents} isScrollable scrollWhenKeyboardIsPresent customCardPadding={{ left: 15, top: 15, right: 15, bottom: 15 }} />;
}

/** The marker of the step being edited: a pencil in a circle of the primary colour. */
function EditingStepIcon() {
  return (
    <span style={{ width: 24, height: 24, borderRadius: '50%', background: colors.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Edit sx={{ fontSize: 16, color: colors.light }} />
    </span>
  );
}

function Halves({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 5 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{right}</div>
    </div>
  );
}

function AddRow({ field, onAdd, label }: { field: ReactNode; onAdd: () => void; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <div style={{ flex: 5, minWidth: 0 }}>{field}</div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label={label} onClick={onAdd}>
          <AddCircle sx={{ color: colors.primary }} />
        </IconButton>
      </div>
    </div>
  );
}

interface DocumentRowProps {
  maxFileSize: number;
  tall: boolean;
  document: string | null;
  onUpload: () => void;
  onDownload: () => void;
}

function DocumentRow({ maxFileSize, tall, document, onUpload, onDownload }: DocumentRowProps) {
  const label = tall ? `Upload (max. ${maxFileSize} MB)` : `Upload (max.\n${maxFileSize} MB)`;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 5 }}>
      <Button variant="outlined" onClick={onUpload} startIcon={<Upload />} sx={{ flex: 4, textTransform: 'none', fontSize: 12, whiteSpace: 'pre', padding: tall ? undefined : 0 }}>
        {label}
      </Button>
      <Button variant="outlined" aria-label="Download document" onClick={onDownload} disabled={(document ?? '') === ''} sx={{ flex: 1, minWidth: 0 }}>
        <Download />
      </Button>
    </div>
  );
}
