import accountSeed from './fixtures/account.json' with { type: 'json' };
import approvalsSeed from './fixtures/approvals.json' with { type: 'json' };
import attendanceSeed from './fixtures/attendance.json' with { type: 'json' };
import calendarSeed from './fixtures/calendar.json' with { type: 'json' };
import claimsSeed from './fixtures/claims.json' with { type: 'json' };
import homeSeed from './fixtures/home.json' with { type: 'json' };
import leaveScheduleSeed from './fixtures/leave_schedule.json' with { type: 'json' };
import notificationsSeed from './fixtures/notifications.json' with { type: 'json' };
import permissionFormSeed from './fixtures/permission_form.json' with { type: 'json' };
import presenceHistorySeed from './fixtures/presence_history.json' with { type: 'json' };
import trainingSeed from './fixtures/training.json' with { type: 'json' };
import trainingProposalsSeed from './fixtures/training_proposals.json' with { type: 'json' };
import { serverNow } from './areas/notifications.ts';

/**
 * The seed as people see it on `npm start`: its dates moved to the day the stand-in
 * starts, and presence reporting switched on for the demo employee. Tests never come
 * here; their fixed clocks rely on the seed's own dates.
 *
 * Each seed is moved by the whole months between the month its data centre on and the
 * current month, so a day keeps its day of the month (the last day of a shorter month
 * stands in for a later one) and month-based patterns, such as the shift schedules and
 * the late days of the daily report, still meet the seeded rows.
 */

/** Each dated seed and the month its data centre on (around the day its tests fix the clock at). */
const DATED_SEEDS: [seed: object, month: string][] = [
  [accountSeed, '2026-12'],
  [approvalsSeed, '2026-12'],
  [attendanceSeed, '2024-03'],
  [calendarSeed, '2026-03'],
  [claimsSeed, '2026-12'],
  [homeSeed, '2026-03'],
  [leaveScheduleSeed, '2024-03'],
  [notificationsSeed, '2024-05'],
  [permissionFormSeed, '2027-01'],
  [presenceHistorySeed, '2024-03'],
  [trainingSeed, '2024-03'],
  [trainingProposalsSeed, '2024-03'],
];

/** The demo employee who shows the "Work From Home" and "Leaving Office" rows. */
const PRESENCE_USER = 'dewi';

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const NAME = MONTH_NAMES.join('|');
const ISO_DAY = /(?<!\d)(\d{4})-(\d{2})-(\d{2})(?!\d)/g;
const ISO_MONTH = /^(\d{4})-(\d{2})$/;
// "March 02, 2026" (the news), "7 May 2024" and "April 2024" (the notifications' texts).
const NAMED = new RegExp(`\\b(?:(${NAME}) (\\d{1,2}), (\\d{4})|(\\d{1,2}) (${NAME}) (\\d{4})|(${NAME}) (\\d{4}))\\b`, 'g');

const pad2 = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Whole months from one "yyyy-MM" to another. */
export function monthsBetween(from: string, to: string): number {
  const index = (m: string) => Number(m.slice(0, 4)) * 12 + Number(m.slice(5, 7)) - 1;
  return index(to) - index(from);
}

/** Year, month and day moved by whole months; null when they name no real day. */
function moved(year: number, month: number, day: number, months: number): [number, number, number] | null {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const index = year * 12 + month - 1 + months;
  const [y, m] = [Math.floor(index / 12), (index % 12) + 1];
  return [y, m, Math.min(day, daysIn(y, m))];
}

/** Every date written in a text moved by whole months; other numbers stay as they are. */
export function shiftText(text: string, months: number): string {
  if (months === 0) return text;
  const month = ISO_MONTH.exec(text);
  if (month) {
    const to = moved(Number(month[1]), Number(month[2]), 1, months);
    return to ? `${to[0]}-${pad2(to[1])}` : text;
  }
  return text
    .replace(ISO_DAY, (all, y: string, m: string, d: string) => {
      const to = moved(Number(y), Number(m), Number(d), months);
      return to ? `${to[0]}-${pad2(to[1])}-${pad2(to[2])}` : all;
    })
    .replace(NAMED, (all, ...g: (string | undefined)[]) => {
      const [name, dayText, year] = g[0] ? [g[0], g[1]!, g[2]!] : g[4] ? [g[4], g[3]!, g[5]!] : [g[6]!, undefined, g[7]!];
      const to = moved(Number(year), MONTH_NAMES.indexOf(name) + 1, dayText ? Number(dayText) : 1, months);
      if (!to) return all;
      const toName = MONTH_NAMES[to[1] - 1];
      if (dayText === undefined) return `${toName} ${to[0]}`;
      const day = dayText.length === 2 ? pad2(to[2]) : String(to[2]);
      return g[0] ? `${toName} ${day}, ${to[0]}` : `${day} ${toName} ${to[0]}`;
    });
}

/** Moves, in place, every date in the texts and keys of a JSON tree; keys keep their order. */
export function shiftTree(node: unknown, months: number): void {
  if (Array.isArray(node)) {
    node.forEach((v, i) => {
      if (typeof v === 'string') node[i] = shiftText(v, months);
      else shiftTree(v, months);
    });
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const obj = node as Record<string, unknown>;
  const entries = Object.entries(obj);
  for (const [, v] of entries) shiftTree(v, months);
  const shifted = entries.map(([k, v]) => [shiftText(k, months), typeof v === 'string' ? shiftText(v, months) : v] as const);
  // A moved key is put back with all the others, so that the order stays.
  if (shifted.some(([k], i) => k !== entries[i][0])) for (const [k] of entries) delete obj[k];
  for (const [k, v] of shifted) obj[k] = v;
}

/** Today in the server's zone, as "yyyy-MM-dd". */
export const serverToday = (): string => serverNow().slice(0, 10);

let preparedFor: string | null = null;

/**
 * Moves the seeds to `today` ("yyyy-MM-dd") and switches presence on for the demo
 * employee. The seeds are the fixtures themselves, shared by every server of the
 * process, so this happens once: a later call keeps the first day.
 */
export function prepareDemoSeed(today: string): void {
  if (preparedFor !== null) return;
  preparedFor = today;
  for (const [seed, month] of DATED_SEEDS) shiftTree(seed, monthsBetween(month, today.slice(0, 7)));
  const dashboard = (homeSeed.users as Record<string, { dashboard?: { show_wfh: boolean; show_lo: boolean } }>)[PRESENCE_USER]?.dashboard;
  if (dashboard) Object.assign(dashboard, { show_wfh: true, show_lo: true });
}
