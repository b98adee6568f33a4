import { asList, asObject, asText, parseJsonObject, type JsonObject } from '@core/models/json';
import { keyedValuesInTextOrder, orderedAt, orderedEntries, parseOrderedJson, toPlain, type OrderedJson } from '@core/ordered_json';

/**
 * The records of the permission form's answers. Every builder takes the answer
 * text or decoded JSON of any shape: a missing key, a wrong type or null gives
 * the record's default, never an exception.
 */

export interface DropdownItem {
  value: string;
  label: string;
}

export interface TitleRow {
  id: string;
  name: string;
  codeOrder: number | null;
  isPrimary: boolean;
}

export interface PcodeRow {
  code: string;
  name: string;
  note: string;
}

export interface SubtypeRow {
  permissionTypeCode: string;
  code: string;
  name: string;
  note: string;
}

export interface OptionRow {
  code: string;
  orderNo: string;
  name: string;
}

/** One view-setting row: every value a text ("" when missing); flags are "1"/"0". */
export interface ViewSettingRow {
  code: string;
  duration: string;
  unit: string;
  calculation: string;
  isAttachment: string;
  attachmentTemplateUrl: string;
  sickAttchLabel: string;
  unpaidAttchLabel: string;
  isReason: string;
  reasonLabel: string;
  optionLabel: string;
  isTimeStart: string;
  isDateEnd: string;
  isDateEndDisabled: string;
  isTimeEnd: string;
  isTimeEndDisabled: string;
  isTransportation: string;
  isLocation: string;
  isSection: string;
}

const VIEW_SETTING_KEYS: Readonly<Record<keyof ViewSettingRow, string>> = {
  code: 'code',
  duration: 'duration',
  unit: 'unit',
  calculation: 'calculation',
  isAttachment: 'is_attachment',
  attachmentTemplateUrl: 'attachment_template_url',
  sickAttchLabel: 'sick_attch_label',
  unpaidAttchLabel: 'unpaid_attch_label',
  isReason: 'is_reason',
  reasonLabel: 'reason_label',
  optionLabel: 'option_label',
  isTimeStart: 'is_time_start',
  isDateEnd: 'is_date_end',
  isDateEndDisabled: 'is_date_end_disabled',
  isTimeEnd: 'is_time_end',
  isTimeEndDisabled: 'is_time_end_disabled',
  isTransportation: 'is_transportation',
  isLocation: 'is_location',
  isSection: 'is_section',
};

export const ViewSettingRow = {
  /**
   * A row as the rules read it. A one-day duration ("duration" the number 1, "unit"
   * "days") always shows the end date and time, so that is settled here once.
   */
  fromJson(json: unknown): ViewSettingRow {
    const o = asObject(json);
    const row = {} as ViewSettingRow;
    for (const [field, key] of Object.entries(VIEW_SETTING_KEYS) as [keyof ViewSettingRow, string][]) row[field] = asText(o[key]) ?? '';
    if (o.duration === 1 && row.unit === 'days') {
      row.isDateEnd = '1';
      row.isTimeEnd = '1';
    }
    return row;
  },
};

export interface PermissionFormData {
  isOvertimeHasOptional: boolean;
  titles: TitleRow[];
  pcodes: PcodeRow[];
  subtypes: SubtypeRow[];
  options: OptionRow[];
  viewSettings: ViewSettingRow[];
  overtimeItems: DropdownItem[];
  sectionItems: DropdownItem[];
  /** Attachment size limit in MB. */
  maxFileUpload: number;
}

export const DEFAULT_MAX_FILE_UPLOAD = 4;

const text = (o: JsonObject, key: string): string => asText(o[key]) ?? '';

/** An integer or a text holding one; anything else gives null. */
export function readInteger(value: unknown): number | null {
  const t = asText(value);
  if (t === null || !/^\s*-?\d+\s*$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

const nameValueItems = (rows: readonly unknown[]): DropdownItem[] =>
  rows.map((r) => ({ value: text(asObject(r), 'value'), label: text(asObject(r), 'name') }));

export const PermissionFormData = {
  /**
   * The form data of "attendance/get_permission_form_data_new/mobile", or null when
   * the answer has no "data" object. Objects keyed by id are read in the answer's order.
   */
  fromText(answer: string): PermissionFormData | null {
    const envelope = parseJsonObject(answer);
    if (envelope === null) return null;
    const data = envelope.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    const d = data as JsonObject;
    let ordered: OrderedJson | undefined;
    try {
      ordered = orderedAt(parseOrderedJson(answer), ['data']);
    } catch {
      ordered = undefined;
    }
    // The rows of an object keyed by id, in the order in which the answer lists them.
    const inOrder = (key: string): unknown[] => orderedEntries(orderedAt(ordered, [key])).map(([, v]) => toPlain(v));
    return {
      isOvertimeHasOptional: d.is_overtime_has_optional === true,
      titles: inOrder('title').map((r) => {
        const o = asObject(r);
        return { id: text(o, 'id'), name: text(o, 'name'), codeOrder: readInteger(o.code_order), isPrimary: text(o, 'is_primary') === '1' };
      }),
      pcodes: inOrder('pcode').map((r) => {
        const o = asObject(r);
        return { code: text(o, 'code'), name: text(o, 'name'), note: text(o, 'note') };
      }),
      subtypes: asList(d.psubtype).map((r) => {
        const o = asObject(r);
        return { permissionTypeCode: text(o, 'permission_type_code'), code: text(o, 'code'), name: text(o, 'name'), note: text(o, 'note') };
      }),
      options: asList(d.poptions).map((r) => {
        const o = asObject(r);
        return { code: text(o, 'code'), orderNo: text(o, 'order_no'), name: text(o, 'name') };
      }),
      viewSettings: asList(d.pviewsetting).map(ViewSettingRow.fromJson),
      overtimeItems: nameValueItems(inOrder('overtime_options')),
      sectionItems: nameValueItems(inOrder('hdl_options')),
      maxFileUpload: readInteger(d.max_file_upload) ?? DEFAULT_MAX_FILE_UPLOAD,
    };
  },
};

/** One pending overtime, as the pending-overtime dialog lists it. */
export interface OvertimeItem {
  id: string;
  wfId: string;
  trxNo: string;
  name: string;
  duration: string;
  start: string;
  end: string;
  docStatusDesc: string;
  reason: string;
}

export const OvertimeItem = {
  fromJson(json: unknown): OvertimeItem {
    const o = asObject(json);
    const start = text(o, 'start');
    const end = text(o, 'end');
    return {
      id: text(o, 'id'),
      wfId: text(o, 'wf_id'),
      trxNo: text(o, 'trx_no'),
      name: text(o, 'name'),
      duration: `${start} - ${end}`,
      start,
      end,
      docStatusDesc: text(o, 'doc_status_desc'),
      reason: text(o, 'reason'),
    };
  },

  /** The rows of "attendance/get_pending_overtime/mobile" in the answer's order; none for an empty "data". */
  listFromText(answer: string): OvertimeItem[] {
    const envelope = parseJsonObject(answer);
    if (envelope === null || Object.keys(envelope).length === 0) return [];
    const data = envelope.data;
    const shown = asText(data) ?? '';
    if (shown.length <= 2) return [];
    const rows = Array.isArray(data) ? data : (keyedValuesInTextOrder(answer, 'data', envelope) ?? []);
    return rows.map(OvertimeItem.fromJson);
  },
};

export interface SickImageParams {
  imageQuality: number;
  imageMaxWidth: number;
  maxUploadTimeSeconds: number;
}

export const DEFAULT_SICK_IMAGE_PARAMS: SickImageParams = { imageQuality: 75, imageMaxWidth: 1000, maxUploadTimeSeconds: 60 };

export const SickImageParams = {
  /** Reads the settings in order; the first value that cannot be read ends the reading. */
  fromText(answer: string, previous: SickImageParams): SickImageParams {
    const data = asObject(parseJsonObject(answer)?.data);
    const next = { ...previous };
    if (typeof data.quality !== 'number' || !Number.isInteger(data.quality)) return next;
    next.imageQuality = data.quality;
    if (typeof data.width !== 'number' || !Number.isFinite(data.width)) return next;
    next.imageMaxWidth = data.width * 1.0;
    const seconds = readInteger(data.max_upload_time_seconds);
    if (seconds === null) return next;
    next.maxUploadTimeSeconds = seconds;
    return next;
  },
};

/** The schedule times of a half-day permission, or null when the answer cannot be read. */
export interface HalfDayTimes {
  timeStart: string;
  timeEnd: string;
  start: { hour: number; minute: number };
  end: { hour: number; minute: number };
}

function hourMinute(t: string): { hour: number; minute: number } | null {
  const [h, m] = t.split(':');
  const hour = readInteger(h);
  const minute = readInteger(m);
  return hour === null || minute === null ? null : { hour, minute };
}

export const HalfDayTimes = {
  fromText(answer: string): HalfDayTimes | null {
    const data = asObject(parseJsonObject(answer)?.data);
    const timeStart = asText(data.time_start);
    const timeEnd = asText(data.time_end);
    if (timeStart === null || timeEnd === null) return null;
    const start = hourMinute(timeStart);
    const end = hourMinute(timeEnd);
    return start && end ? { timeStart, timeEnd, start, end } : null;
  },
};
