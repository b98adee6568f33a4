/*
 * Holds everything the proposal form edits and moves it between the load, the steps and the save
 * request. Texts live in controllers, choices in React state, and what must outlive a render
 * without redrawing in refs. The page first calls startNow for the defaults, later fill with the
 * loaded information, then loadTitles with the department that fill returns; saveFields gathers it
 * all again at the end. The disposed flag is set by the page, and answers that arrive after it has
 * been set are dropped.
 */
import { useRef, useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { UploadHelper } from '@core/upload_helper';
import type { DropdownItem } from '@kit/dropdown_field';
import { formatPickerDate, type TimeOfDay } from '@kit/pickers';
import { TextController } from '@kit/text_controller';
import { LatestLoad } from '@kit/use_latest_load';
import { usePageDownloads } from '../training_load';
import { answerList, type ProposalFormInfo } from './form_info';
import { TITLES_PATH } from './paths';
import { parseLocalDateTime, perPersonTotal, splitStoredDateTime, trainingDurationText, type TrainerEntry, type TrainingParticipantItem } from './rules';
import { proposalSaveFields, type ProposalRevision } from './save';

/** Reports a failed background task of the form; the form stays as it is. */
export const failed = (what: string) => (e: unknown) => reportError(e, undefined, `proposal form: ${what}`);

/**
 * Seconds are left out, as the time picker's value has none; the text fields get theirs from
 * clockText.
 */
const nowTime = (d: Date): TimeOfDay => ({ hour: d.getHours(), minute: d.getMinutes() });
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Each part is padded to two digits: five past nine and three seconds gives "09:05:03".
 */
const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * Called once per page, so two open forms never share a text.
 */
const makeControllers = () => ({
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
});

export type ProposalControllers = ReturnType<typeof makeControllers>;

/** The page's state, also the fields its steps edit: the load fills it and the save reads it. */
export function useFormState() {
  // The lazy initialisers here and below run on the first render alone, which keeps one helper,
  // one uploader and one set of controllers for the page's life. Subscriptions made by the page
  // depend on that.
  const [api] = useState(() => new APIHelper());
  const [uploader] = useState(() => new UploadHelper(api));
  const [c] = useState(makeControllers);
  // Numbers the title requests, so that an answer for an earlier department can be told from the
  // newest one.
  const [titlesLoad] = useState(() => new LatestLoad());
  const download = usePageDownloads();
  /** Set once the page has gone: nothing answered after it may touch the form. */
  const disposed = useRef(false);
  const account = useRef<string[]>([]);
  // What the load gave about the stored proposal, kept unedited for the save and the approval. It
  // stays all null for a new proposal.
  const revision = useRef<ProposalRevision & { wfId: string | null }>({ trainingPropId: null, wfId: null, trxCode: null, trxNo: null, estTotalCostOld: null, rowCosId: null, rowOsId: null });

  const [reason, setReason] = useState<string | null>(null);
  // Training information
  const [hasMultipleTitles, setHasMultipleTitles] = useState(false);
  const [titleItems, setTitleItems] = useState<DropdownItem[]>([]);
  const [selectedTitleId, setSelectedTitleId] = useState<string | null>(null);
  const [cosItems, setCosItems] = useState<DropdownItem[]>([]);
  const [selectedCosId, setSelectedCosId] = useState<string | null>(null);
  // Filled by a revision alone, as the label of the stored project; the options and the selected
  // id are separate states.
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
  // Trainers
  const [trainersList, setTrainersList] = useState<TrainerEntry[]>([]);
  // Costs
  const [isIndividualCost, setIsIndividualCost] = useState(false);
  const [estTotalCost, setEstTotalCost] = useState('');
  // Null until the total's text first changes, which keeps the formatted line hidden.
  const [latestTotalForDisplay, setLatestTotalForDisplay] = useState<string | null>(null);

  // The count is passed in because the selection is kept outside this hook.
  const showPerPersonTotal = (selected: number) => setEstTotalCost(perPersonTotal(selected, c.individualCost.text));
  const updateDuration = () => {
    // Null means that no duration came out of the four texts; the field then keeps what it held,
    // be it an earlier result or the user's own figure.
    const hours = trainingDurationText(c.startDate.text, c.startTime.text, c.endDate.text, c.endTime.text);
    if (hours !== null) c.duration.text = hours;
  };

  async function loadTitles(deptId: string): Promise<void> {
    const ticket = titlesLoad.begin();
    // Emptied before the request, so the titles of the previous department cannot be picked while
    // the new ones are under way.
    setTitleItems([]);
    const answer = await api.postRequest(TITLES_PATH, { dept_id: deptId });
    // Choosing department A and then B starts two requests; if A answers last, its ticket is no
    // longer the latest and B's titles stay.
    if (disposed.current || !ticket.isLatest()) return;
    // An answer without a list leaves the options empty rather than failing.
    const list = answerList(answer) ?? [];
    setTitleItems(list.map((t) => AutocompleteSearchItem.fromValueText(t)).map((t) => ({ value: t.value, label: t.text })));
  }

  /** A new proposal starts and ends now, until the user picks otherwise. */
  function startNow() {
    // One instant for all fields, so the start and the end are equal to the second and the range
    // is not reversed.
    const now = new Date();
    setStartDate(now);
    setEndDate(now);
    setStartTime(nowTime(now));
    setEndTime(nowTime(now));
    c.startDate.text = formatPickerDate(now);
    c.endDate.text = formatPickerDate(now);
    c.startTime.text = clockText(now);
    c.endTime.text = clockText(now);
  }

  /** Fills the form from its load; the department whose titles are to be loaded, if any. */
  function fill(info: ProposalFormInfo): string | null {
    // Both ids come from the stored proposal for a revision and from the load's defaults for a new
    // one; the shared part further down then uses them without asking which it was.
    let osId: string | null;
    let cosId: string | null;
    const row = info.row;
    if (row !== null) {
      setReason(info.reason);
      c.trainingName.text = row.name;
      c.description.text = row.description;
      // Start and end go through the same steps. Each tuple pairs a stored text with the two
      // controllers and two setters it fills.
      for (const [stored, dateC, timeC, setD, setT] of [
        [row.startDate, c.startDate, c.startTime, setStartDate, setStartTime],
        [row.endDate, c.endDate, c.endTime, setEndDate, setEndTime],
      ] as const) {
        const parts = splitStoredDateTime(stored);
        dateC.text = parts.date;
        timeC.text = parts.time;
        // The texts are taken over as stored even if they do not parse, but the picker values
        // change only for a valid date; otherwise they keep the moment set by startNow.
        const when = parseLocalDateTime(stored);
        if (when !== null) {
          setD(when);
          setT(nowTime(when));
        }
      }
      setIsInhouse(row.isInhouse);
      // A null location leaves the current one alone, and the same goes for the description and
      // the individual cost below.
      if (row.locationCosId !== null) setLocationCosId(row.locationCosId);
      if (row.locationDesc !== null) c.otherLocation.text = row.locationDesc;
      c.organizer.text = row.organizer;
      c.duration.text = row.totalHour;
      c.estTrainee.text = row.estTrainee;
      setIsIndividualCost(row.isIndividualCost);
      if (row.estIndividualCost !== null) c.individualCost.text = row.estIndividualCost;
      c.totalCost.text = row.estTotalCost;
      // The page's listener on the individual cost sets this same state, so the stored total goes
      // in after that text has been written.
      setEstTotalCost(row.estTotalCost);
      c.note.text = row.note;
      setDocument(row.documentURL);
      osId = row.osId;
      cosId = row.cosId;
      setTrainersList(row.trainers);
      // Keeps the stored total, project and department as they were, apart from the fields the
      // user can now edit. The save sends these values and the approval uses the ids.
      revision.current = { trainingPropId: row.trainingPropId, wfId: row.wfId, trxCode: row.trxCode, trxNo: row.trxNo, estTotalCostOld: row.estTotalCost, rowCosId: row.cosId, rowOsId: row.osId };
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
      // An id that is not among the options gives a null name.
      setCosName(info.cosItems.find((o) => o.value === cosId)?.label ?? null);
      setDeptName(info.deptItems.find((o) => o.value === osId)?.label ?? null);
    }
    // With a single title there is nothing to choose: new and revised proposals alike take the default.
    if (row === null || !info.hasMultipleTitles) setSelectedTitleId(info.defTitleId);
    setLocations(info.locations);
    // Returned and not loaded here, so the caller decides how a failed title request is reported.
    return osId;
  }

  /** The save request's fields as the form holds them now; a revision also sends what its load gave. */
  function saveFields(candidates: readonly TrainingParticipantItem[], isRevision: boolean) {
    // Texts are read from the controllers at the time of the call, while the choices are those of
    // the render this function belongs to. A caller should therefore use the function from the
    // current render and not keep an old one.
    return proposalSaveFields({
      selectedCosId,
      description: c.description.text,
      document,
      candidates,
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
      revision: isRevision ? revision.current : null,
    });
  }

  // A new object on every render: the state values in it are snapshots, while the controllers,
  // refs and setters stay the same and may be used from older closures.
  return {
    api, uploader, c, download, disposed, account, revision, reason,
    hasMultipleTitles, titleItems, selectedTitleId, setSelectedTitleId,
    cosItems, selectedCosId, setSelectedCosId, cosName, deptItems, selectedOsId, setSelectedOsId, deptName,
    startDate, setStartDate, startTime, setStartTime, endDate, setEndDate, endTime, setEndTime,
    isInhouse, setIsInhouse, setLocationCosId, locations, maxFileSize, document, setDocument,
    trainersList, setTrainersList,
    isIndividualCost, setIsIndividualCost, estTotalCost, latestTotalForDisplay, setLatestTotalForDisplay,
    showPerPersonTotal, updateDuration, loadTitles, startNow, fill, saveFields,
  };
}

export type FormState = ReturnType<typeof useFormState>;
