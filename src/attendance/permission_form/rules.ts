import { addDays, format, isValid, parse } from 'date-fns';
import type { DropdownItem, PermissionFormData, TitleRow, ViewSettingRow } from './records';

/**
 * The permission form's rules: which fields a type and subtype show, the notes, the
 * default title, the QPSY end, the checks before sending and the save fields. All
 * pure; the page only wires them to its state.
 */

export const QPHL = 'QPHL';
export const QPSY = 'QPSY';
export const QPOT = 'QPOT';
export const QWFH = 'QWFH';
export const QPSC = 'QPSC';
export const QPLV = 'QPLV';

export const REASON_LABEL = 'Reason';
export const OPTIONS_HINT = 'Select permission options';
export const REQUIRED_HINT = 'This field is required';

/** The texts of the form's fields that rules may empty. */
export type TextField = 'reason' | 'startDate' | 'startDate2' | 'endDate' | 'startTime' | 'endTime' | 'location' | 'transportation';

/** What the form shows and holds apart from its texts. */
export interface FormView {
  typeCode: string | null;
  subtypeCode: string | null;
  optionCode: string | null;
  titleId: string | null;
  convertToMoney: string | null;
  section: string | null;
  showOvertime: boolean;
  showSection: boolean;
  showTimeStart: boolean;
  showLocation: boolean;
  showTransportation: boolean;
  showReason: boolean;
  showDateEnd: boolean;
  showDateStart: boolean;
  showTimeEnd: boolean;
  showTemplateAttachment: boolean;
  showAttachment: boolean;
  showSubtype: boolean;
  showOptions: boolean;
  showDateStart2: boolean;
  isDateEndEnabled: boolean;
  isTimeEndEnabled: boolean;
  typeNote: string;
  subtypeNote: string;
  reasonLabel: string;
  optionsHint: string;
  pcode: string;
  subtypeItems: DropdownItem[];
  optionItems: DropdownItem[];
  /** The template's path below the server root, as the view setting names it. */
  attachmentTemplatePath: string;
  unpaidAttchLabel: string;
  sickAttchLabel: string;
  /** Server file name of the last good upload; "" when none or after a failed one. */
  filename: string;
  isUploadOk: boolean;
}

export const initialView: FormView = {
  typeCode: null,
  subtypeCode: null,
  optionCode: null,
  titleId: null,
  convertToMoney: null,
  section: null,
  showOvertime: false,
  showSection: false,
  showTimeStart: false,
  showLocation: false,
  showTransportation: false,
  showReason: false,
  showDateEnd: false,
  showDateStart: false,
  showTimeEnd: false,
  showTemplateAttachment: false,
  showAttachment: false,
  showSubtype: false,
  showOptions: false,
  showDateStart2: false,
  isDateEndEnabled: false,
  isTimeEndEnabled: false,
  typeNote: '',
  subtypeNote: '',
  reasonLabel: REASON_LABEL,
  optionsHint: OPTIONS_HINT,
  pcode: '',
  subtypeItems: [],
  optionItems: [],
  attachmentTemplatePath: '',
  unpaidAttchLabel: '',
  sickAttchLabel: '',
  filename: '',
  isUploadOk: true,
};

/** A rule's new view and the texts it empties. */
export interface RuleResult {
  view: FormView;
  cleared: TextField[];
}

// ---------------------------------------------------------------- titles

/** The default title: the highest "code_order", a primary row winning a tie; else the first primary row; else "". */
export function defaultTitleId(titles: readonly TitleRow[]): string {
  let bestOrder = 0;
  let id = '';
  if (titles.length >= 2) {
    for (const t of titles) {
      const order = t.codeOrder ?? 0;
      if (order > bestOrder || (order === bestOrder && t.isPrimary)) {
        bestOrder = order;
        id = t.id;
      }
    }
  }
  if (id === '') id = titles.find((t) => t.isPrimary)?.id ?? '';
  return id;
}

export function titleItems(titles: readonly TitleRow[]): DropdownItem[] {
  return titles.map((t) => ({ value: t.id, label: t.isPrimary ? `${t.name} (Primary)` : t.name }));
}

// ---------------------------------------------------------------- type, subtype, options

export const makePcode = (typeCode: string | null, subtypeCode: string | null): string => `${typeCode ?? ''}-${subtypeCode ?? ''}`;

export function subtypeItemsFor(data: PermissionFormData, typeCode: string): DropdownItem[] {
  return data.subtypes.filter((s) => s.permissionTypeCode === typeCode).map((s) => ({ value: s.code, label: s.name }));
}

/** Option values carry the row's code, order number and name joined by "||". */
export function optionItemsFor(data: PermissionFormData, pcode: string): DropdownItem[] {
  return data.options.filter((o) => o.code === pcode).map((o) => ({ value: `${o.code}||${o.orderNo}||${o.name}`, label: o.name }));
}

/** The duration note of a view setting, or null when its "calculation" is empty. */
export function durationNote(row: ViewSettingRow): string | null {
  if (row.calculation === '') return null;
  const calculation = row.calculation === 'fixed' ? '' : row.calculation;
  const unit = row.unit === 'days' ? ' hari' : row.unit === 'working days' ? ' hari kerja' : row.unit;
  return `- Durasi ||<red>${calculation} ${row.duration} ${unit}<red>||`;
}

/** Everything hidden and emptied before a new type's rules are applied. */
export function resetView(view: FormView, typeCode: string): RuleResult {
  return {
    view: {
      ...view,
      showOvertime: false,
      showSection: false,
      showReason: false,
      showLocation: false,
      showTransportation: false,
      showDateStart: false,
      showDateEnd: false,
      showDateStart2: false,
      showTimeStart: false,
      showTimeEnd: false,
      showSubtype: false,
      showOptions: false,
      showAttachment: false,
      showTemplateAttachment: false,
      isDateEndEnabled: false,
      isTimeEndEnabled: false,
      typeCode,
      typeNote: '',
      subtypeNote: '',
      reasonLabel: REASON_LABEL,
      optionsHint: REQUIRED_HINT,
    },
    cleared: ['reason', 'startDate', 'startDate2', 'endDate', 'startTime', 'endTime'],
  };
}

/** The view-setting row's switches for the chosen type and subtype; no row keeps the view. */
export function applyPermissionRules(view: FormView, data: PermissionFormData): FormView {
  const type = view.typeCode ?? '';
  const pcode = makePcode(view.typeCode, view.subtypeCode);
  const row = data.viewSettings.find((r) => r.code === pcode);
  if (!row) return { ...view, pcode };
  const next: FormView = { ...view, pcode };
  const note = durationNote(row);
  if (note !== null) {
    next.subtypeNote = next.subtypeNote === '' ? note : `${next.subtypeNote}<br>${note}`;
    next.typeNote = '';
  }
  next.showAttachment = false;
  next.showTemplateAttachment = false;
  if (row.isAttachment === '1') {
    if (row.attachmentTemplateUrl === '') {
      next.showAttachment = true;
      next.sickAttchLabel = row.sickAttchLabel;
    } else {
      next.attachmentTemplatePath = row.attachmentTemplateUrl;
      next.showTemplateAttachment = true;
      next.unpaidAttchLabel = row.unpaidAttchLabel;
    }
  }
  next.showReason = row.isReason === '1';
  if (next.showReason) next.reasonLabel = row.reasonLabel === '' ? REASON_LABEL : row.reasonLabel;
  if (row.optionLabel !== '') next.optionsHint = row.optionLabel;
  next.showTimeStart = row.isTimeStart === '1';
  next.showDateStart2 = type === QPHL;
  next.showDateStart = row.isDateEnd === '1' && type !== QPHL;
  next.showDateEnd = row.isDateEnd === '1';
  next.isDateEndEnabled = row.isDateEndDisabled === '0';
  next.showTimeEnd = row.isTimeEnd === '1';
  next.isTimeEndEnabled = row.isTimeEndDisabled === '0';
  next.showTransportation = row.isTransportation === '1';
  next.showLocation = row.isLocation === '1';
  next.showSection = row.isSection === '1';
  if (type === QPHL) {
    next.showTimeStart = true;
    next.showTimeEnd = true;
    next.isTimeEndEnabled = false;
  }
  next.showOvertime = type === QPOT && data.isOvertimeHasOptional;
  return next;
}

/**
 * What a hidden field held is dropped, so that a value chosen for an earlier type is
 * never sent with one that does not ask for it.
 */
export function clearHiddenValues(view: FormView): RuleResult {
  const next = { ...view };
  const cleared: TextField[] = [];
  if (!next.showAttachment && !next.showTemplateAttachment) next.filename = '';
  if (!next.showSection) next.section = null;
  if (!next.showOvertime) next.convertToMoney = null;
  if (!next.showLocation) cleared.push('location');
  if (!next.showTransportation) cleared.push('transportation');
  return { view: next, cleared };
}

/** The options of the chosen type and subtype; the choice starts empty. */
export function loadPermissionOptions(view: FormView, data: PermissionFormData): FormView {
  const pcode = makePcode(view.typeCode, view.subtypeCode);
  const optionItems = optionItemsFor(data, pcode);
  return { ...view, pcode, optionCode: null, optionItems, showOptions: optionItems.length > 0 };
}

/** A new type: reset, its subtypes and note, its rules, its options; a failed upload is forgotten. */
export function changeType(view: FormView, data: PermissionFormData, typeCode: string): RuleResult {
  const reset = resetView(view, typeCode);
  const subtypeItems = subtypeItemsFor(data, typeCode);
  let next: FormView = {
    ...reset.view,
    subtypeCode: null,
    typeNote: data.pcodes.find((p) => p.code === typeCode)?.note ?? '',
    subtypeItems,
    showSubtype: subtypeItems.length > 0,
    isUploadOk: true,
  };
  next = loadPermissionOptions(applyPermissionRules(next, data), data);
  const hidden = clearHiddenValues(next);
  return { view: hidden.view, cleared: [...reset.cleared, ...hidden.cleared] };
}

/** A new subtype: its note (by code alone, as the server lists them), its rules and options. */
export function changeSubtype(view: FormView, data: PermissionFormData, subtypeCode: string): RuleResult {
  let next: FormView = { ...view, subtypeCode, subtypeNote: data.subtypes.find((s) => s.code === subtypeCode)?.note ?? '' };
  next = loadPermissionOptions(applyPermissionRules(next, data), data);
  return clearHiddenValues(next);
}

// ---------------------------------------------------------------- note markup

export type NoteRunKind = 'normal' | 'red' | 'newline';

export interface NoteRun {
  kind: NoteRunKind;
  text: string;
}

/** The runs of a note: one per "||" piece, tagged and stripped of its markers. */
export function noteRuns(markup: string): NoteRun[] {
  return markup.split('||').map((piece) => ({
    kind: piece.includes('<br>') ? 'newline' : piece.includes('<red>') ? 'red' : 'normal',
    text: piece.replaceAll('<red>', '').replaceAll('</red>', '').replaceAll('<br>', '\n'),
  }));
}

// ---------------------------------------------------------------- dates and times

const DATE = 'yyyy-MM-dd';

function readDate(text: string): Date | null {
  const d = parse(text, DATE, new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

/** Minutes and seconds since midnight of "HH:mm" or "HH:mm:ss"; null otherwise. */
function readSeconds(text: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0);
}

/** -1, 0 or 1 as the first calendar date is before, on or after the second; null when one is unreadable. */
function compareDates(a: string, b: string): number | null {
  const da = readDate(a);
  const db = readDate(b);
  if (!da || !db) return null;
  return Math.sign(da.getTime() - db.getTime());
}

/** Compares two moments "yyyy-MM-dd" + "HH:mm:ss"; null when a part is missing or unreadable. */
function compareMoments(dateA: string, timeA: string, dateB: string, timeB: string): number | null {
  const days = compareDates(dateA, dateB);
  const sa = readSeconds(timeA);
  const sb = readSeconds(timeB);
  if (days === null || sa === null || sb === null) return null;
  return days !== 0 ? days : Math.sign(sa - sb);
}

export interface QpsyEnd {
  date: string;
  /** "HH:mm:ss". */
  time: string;
  hour: number;
  minute: number;
  /** The end as a calendar date, for the End Date picker. */
  day: Date;
}

/** Start + 3 hours, on calendar dates: a start late in the day ends on the next one. */
export function qpsyEnd(startDate: string, startTime: string): QpsyEnd | null {
  const day = readDate(startDate);
  const seconds = readSeconds(startTime);
  if (!day || seconds === null) return null;
  const total = seconds + 3 * 3600;
  const end = addDays(day, Math.floor(total / 86400));
  const inDay = total % 86400;
  const hour = Math.floor(inDay / 3600);
  const minute = Math.floor((inDay % 3600) / 60);
  const second = inDay % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return { date: format(end, DATE), time: `${pad(hour)}:${pad(minute)}:${pad(second)}`, hour, minute, day: end };
}

export const END_DATE_MESSAGE = 'End date must be greater than the Start date (Tanggal akhir harus lebih besar dari tanggal mulai)';
export const END_TIME_MESSAGE = 'End time must be greater than the Start time (Jam akhir harus lebih besar dari jam mulai)';

/** The texts of the form's fields. */
export type FormTexts = Record<TextField, string>;

/** The working values of a submission and the messages of its checks. */
export interface CheckedValues {
  dateStart: string;
  dateEnd: string;
  timeStart: string;
  timeEnd: string;
  dateStart2: string;
  message: string;
}

/** The date and time checks and the values they leave for sending. */
export function checkDatesAndTimes(view: FormView, texts: FormTexts): CheckedValues {
  const v: CheckedValues = { dateStart: '', dateEnd: '', timeStart: '', timeEnd: '', dateStart2: '', message: '' };
  if (view.showDateStart) {
    v.dateStart = texts.startDate;
    if (view.showDateEnd) {
      v.dateEnd = texts.endDate;
      if (compareDates(v.dateEnd, v.dateStart) === -1) v.message += `${END_DATE_MESSAGE}\n\n`;
    }
  }
  if (view.showTimeStart) {
    v.timeStart = texts.startTime;
    if (view.showTimeEnd && view.isTimeEndEnabled) {
      v.timeEnd = texts.endTime;
      if (compareMoments(v.dateEnd, v.timeEnd, v.dateStart, v.timeStart) === -1) v.message += `${END_TIME_MESSAGE}\n\n`;
    }
  }
  if (view.showDateStart2) v.dateStart2 = texts.startDate2;
  if (view.typeCode === QPSY) {
    const end = qpsyEnd(texts.startDate, texts.startTime);
    if (end) {
      v.dateEnd = end.date;
      v.timeEnd = end.time;
    }
  }
  return v;
}

/** The pending-overtime check comes first for these types. */
export const needsPendingOvertimeCheck = (typeCode: string | null): boolean => typeCode === QPLV || typeCode === QPHL;

export const ATTACHMENT_FOLDER = 'hris/t_permission/';

export interface SaveInputs {
  view: FormView;
  texts: FormTexts;
  checked: CheckedValues;
  /** The current-account list. */
  account: readonly string[];
  /** The scrambled sign-in token. */
  token: string;
}

/** The 24 fields of "attendance/save_permission_new/mobile", in the server's order. */
export function saveParams({ view, texts, checked, account, token }: SaveInputs): Record<string, string> {
  const at = (i: number) => account[i] ?? '';
  return {
    bpid: at(5),
    cosid: at(0),
    cos_id: at(0),
    hcm: '0',
    hcm_note: '',
    token,
    is_convert_to_money: view.convertToMoney ?? '',
    trx_no: '',
    permission_type_code: view.typeCode ?? '',
    permission_subtype_code: view.subtypeCode ?? '',
    permission_option_code: view.optionCode ?? '',
    reason: texts.reason,
    transportation: texts.transportation,
    assignment_city: texts.location,
    date_start: checked.dateStart,
    time_start: checked.timeStart,
    date_end: checked.dateEnd !== '' ? checked.dateEnd : checked.dateStart !== '' ? checked.dateStart : checked.dateStart2,
    time_end: checked.timeEnd,
    mode: 'S',
    title_id: view.titleId ?? '',
    date_start2: checked.dateStart2,
    section: view.section ?? '',
    reason_url: view.filename !== '' ? ATTACHMENT_FOLDER + view.filename : '',
    pcode: view.pcode,
  };
}

// ---------------------------------------------------------------- addresses

/** Where an uploaded attachment is read: its name is one encoded path segment. */
export function attachmentFileUrl(apiBase: string, filename: string): string {
  return `${apiBase}file/get_file/${ATTACHMENT_FOLDER}${encodeURIComponent(filename)}`;
}

/**
 * The template's address below the server root, or null when the server's path would
 * lead off the API's origin (an absolute or protocol-relative address).
 */
export function attachmentTemplateUrl(apiBase: string, templatePath: string, pageHref: string): string | null {
  try {
    const api = new URL(apiBase, pageHref);
    const root = new URL(api.href.replace(/index\.php\/(?:zorv\/)?$/, ''));
    const url = new URL(templatePath.replace(/^\/+/, ''), root);
    return url.origin === api.origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
  } catch {
    return null;
  }
}
