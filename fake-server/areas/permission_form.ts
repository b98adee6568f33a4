import formFixture from '../fixtures/permission_form.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';
import { filePermission, type FiledPermission } from './attendance.ts';
import { addCalendarPermission } from './calendar.ts';
import { daysBetween } from './daily_report.ts';
import { filesState, makePdf, putFile, storeUpload } from './files.ts';
import { serverNow } from './notifications.ts';

/**
 * The permission request form: its form data, the pending-overtime and half-day
 * look-ups, the sick-letter photo settings, the attachment uploads and the save.
 * Saves are kept per namespace so that a test can read what was filed.
 */

export const ATTACHMENT_BUCKET = 'hris/t_permission/';
export const TEMPLATE_PATH = 'hris/templates/unpaid_leave_form.pdf';
export const SUBMITTED = 'Permission submitted';
export const NOT_YOURS = '<p>This permission does not belong to you.</p>';
export const NOT_IN_PROJECT = '<p>You are not registered in this project.</p>';
export const UNKNOWN_TYPE = '<p>Unknown permission type.</p>';
export const UNKNOWN_TITLE = '<p>Please choose one of your titles.</p>';
export const MISSING_ATTACHMENT = '<p>The attachment was not found. Please upload it again.</p>';
export const balanceMessage = (days: number) => `<p>Your leave balance is not enough: <b>${days}</b> working days left.</p>`;

type Fixture = typeof formFixture;

interface PermissionFormState {
  saves: Record<string, string>[];
}

function formState(env: EnvState): PermissionFormState {
  return areaState(env, 'permission_form', (e) => {
    // The template that the unpaid-leave row offers for download.
    putFile(e, TEMPLATE_PATH, makePdf('Unpaid leave form'), 'application/pdf');
    return { saves: [] };
  });
}

/** Saves filed in this namespace, oldest first. */
export function savedPermissions(env: EnvState): readonly Record<string, string>[] {
  return formState(env).saves;
}

/** Monday-to-Friday days from start to end, both included; null when a date is unreadable. */
export function workingDays(start: string, end: string): number | null {
  const read = (t: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
    return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  };
  const from = read(start);
  const to = read(end);
  if (!from || !to) return null;
  let count = 0;
  for (const d = new Date(from); d <= to; d.setUTCDate(d.getUTCDate() + 1)) {
    const day = d.getUTCDay();
    if (day !== 0 && day !== 6) count++;
  }
  return count;
}

/** Rows keyed by id, kept as [key, row] pairs so that the answer lists them in the fixture's order. */
type Keyed<T> = [string, T][];

/** A JSON object written key by key, so integer-like keys keep their order as the real server sends them. */
function keyedText(pairs: Keyed<unknown>): string {
  return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

function okText(dataText: string, message = ''): Response {
  return new Response(`{"status":"ok","message":${JSON.stringify(message)},"data":${dataText}}`, {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

const rowsOf = <T>(pairs: unknown): T[] => (pairs as Keyed<T>).map(([, v]) => v);

function formDataText(f: Fixture): string {
  const plain = (key: string, value: unknown) => `${JSON.stringify(key)}:${JSON.stringify(value)}`;
  const keyed = (key: string, value: unknown) => `${JSON.stringify(key)}:${keyedText(value as Keyed<unknown>)}`;
  return `{${[
    plain('is_overtime_has_optional', f.is_overtime_has_optional),
    keyed('title', f.title),
    keyed('pcode', f.pcode),
    plain('psubtype', f.psubtype),
    plain('poptions', f.poptions),
    plain('pviewsetting', f.pviewsetting),
    keyed('overtime_options', f.overtime_options),
    keyed('hdl_options', f.hdl_options),
    plain('max_file_upload', f.max_file_upload),
  ].join(',')}}`;
}

/** Whole hours from one date and time to another; null unless the end comes later. */
function hoursBetween(startDay: string, startTime: string, endDay: string, endTime: string): number | null {
  // A time may come without leading zeros ("1:30:00").
  const at = (day: string, time: string) => {
    const [h, m] = time.split(':').map(Number);
    return Date.parse(`${day}T00:00:00Z`) + (h * 60 + m) * 60_000;
  };
  const minutes = (at(endDay, endTime) - at(startDay, startTime)) / 60_000;
  return minutes > 0 ? Math.round(minutes / 60) : null;
}

/** What the permission list and the calendar show for a save: its type's name, its dates, its times and its length. */
function filedRow(f: Record<string, string>, fx: Fixture): { row: FiledPermission; times: [string, string] } {
  const type = f.permission_type_code ?? '';
  const subtype = fx.psubtype.find((s) => s.permission_type_code === type && s.code === f.permission_subtype_code);
  const typeName = rowsOf<{ code: string; name: string }>(fx.pcode).find((p) => p.code === type)?.name ?? type;
  // A half day has only its single date, which the form also sends as the end date, and its section's times.
  const start = f.date_start || f.date_start2 || f.date_end || '';
  const end = f.date_end || start;
  const section = (fx.hdl_times as Record<string, { time_start: string; time_end: string } | undefined>)[f.section ?? ''];
  const times: [string, string] | null = f.time_start && f.time_end ? [f.time_start, f.time_end] : section ? [section.time_start, section.time_end] : null;
  const hours = times ? hoursBetween(start, times[0], end, times[1]) : null;
  return {
    row: {
      permission_type: type,
      permission_type_desc: subtype?.name ?? typeName,
      permission_duration: hours !== null ? `${hours} Hour(s)` : `${daysBetween(start, end)?.length ?? 1} Day(s)`,
      start,
      end,
      reason: f.reason ?? '',
    },
    times: times ?? ['08:00:00', '17:00:00'],
  };
}

function save(req: FakeRequest): Response {
  const user = req.user!;
  const f = req.fields;
  const fx = formFixture as Fixture;
  if ((f.bpid ?? '') !== user.bpid) return fail(NOT_YOURS);
  const osid = (f.cosid ?? '').toUpperCase();
  if (!user.projects.includes(osid) || osid !== req.session!.osid.toUpperCase() || (f.cos_id ?? '').toUpperCase() !== osid) return fail(NOT_IN_PROJECT);
  const type = f.permission_type_code ?? '';
  if (!rowsOf<{ code: string }>(fx.pcode).some((p) => p.code === type) || f.pcode !== `${type}-${f.permission_subtype_code ?? ''}`) return fail(UNKNOWN_TYPE);
  if (!rowsOf<{ id: string }>(fx.title).some((t) => t.id === f.title_id)) return fail(UNKNOWN_TITLE);
  const url = f.reason_url ?? '';
  if (url !== '' && !filesState(req.state).files.has(url)) return fail(MISSING_ATTACHMENT);
  if (f.pcode === 'QPLV-CT') {
    const days = workingDays(f.date_start ?? '', f.date_end ?? '');
    if (days !== null && days > fx.leave_balance_days) return fail(balanceMessage(fx.leave_balance_days));
  }
  formState(req.state).saves.push({ ...f });
  // Where the employee looks next: the permission history and the calendar list it, waiting for approval.
  const filed = filedRow(f, fx);
  const row = filePermission(req.state, user, osid, filed.row, serverNow());
  addCalendarPermission(req.state, user.username, {
    trx_no: row.trx_no,
    code: row.permission_type,
    reason: row.reason,
    date_start: row.start,
    date_end: row.end,
    time_start: filed.times[0],
    time_end: filed.times[1],
    name: row.permission_type_desc,
    wf_id: row.id,
    wf_status: 'W',
  });
  return ok([], SUBMITTED);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('attendance/get_permission_form_data_new/mobile', (req) => {
    formState(req.state);
    if ((req.fields.bpid ?? '') !== req.user!.bpid) return fail(NOT_YOURS);
    return okText(formDataText(formFixture as Fixture));
  });

  router.post('attendance/get_pending_overtime/mobile', (req) => {
    if ((req.fields.bpid ?? '') !== req.user!.bpid) return fail(NOT_YOURS);
    const rows = (formFixture.pending_overtime as unknown as Record<string, Keyed<unknown>>)[req.user!.bpid];
    return okText(rows && rows.length > 0 ? keyedText(rows) : '[]');
  });

  router.post('attendance/get_qphl_detail', (req) => {
    const times = (formFixture.hdl_times as Record<string, { time_start: string; time_end: string }>)[req.fields.section ?? ''];
    if (!times || !/^\d{4}-\d{2}-\d{2}$/.test(req.fields.date_start ?? '')) return ok([]);
    return ok(times);
  });

  router.post('attendance/save_permission_new/mobile', save);

  router.post('dashboard/get_sick_image_params', () => ok(formFixture.sick_image_params));

  router.post('attendance/upload_file/mobile', (req) => storeUpload(req, ATTACHMENT_BUCKET));
  router.post('attendance/upload_file_qpul/mobile', (req) => storeUpload(req, ATTACHMENT_BUCKET));
}
