// The list pages with an answer of 5,000 rows, in Chromium at 390x844 against the built
// client (test mode, for the stand-in's scripted answers) on loopback, medians of 5:
//   - the tap that pushes the page to its first frame with rows: the whole road, the
//     answer's reading, its log line, its copy on the device, decoding, filter and drawing;
//   - the back arrow tapped as soon as those rows show (where it rests, should the page still
//     slide in), to the frame with the previous page;
//   - for three of them, the first rows again at 4x CPU throttling.
// Each page's answer is its stand-in answer with the rows repeated to 5,000.
// Run: npx tsx scripts/bench/lists.bench.ts [--json] [--runs=N] [--only=<page name>,...] [--reuse-build]
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { median, report, type Row } from './report.ts';
import { DEWI, signInOnce, throttledPage, withChromium, withPreview, type BenchUser } from './browser.ts';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 5);
const ROWS = 5000;
const PORT = Number(process.env.LISTS_BENCH_PORT ?? 4450);
const OUT_DIR = process.env.LISTS_BENCH_OUT_DIR ?? 'dist-test-bench';
const FIRST_ROWS_BUDGET_MS = 500;
const BACK_BUDGET_MS = 100;
const THROTTLED_BUDGET_MS = 1500;
// A page slower than this is reported as slower, and its remaining runs are left out.
const CAP_MS = { plain: 10_000, throttled: 10_000 };

interface ListPage {
  name: string;
  /** The route the page is pushed from. */
  parent: string;
  /** What the user taps on the parent page. */
  tap: (page: Page) => Locator;
  /** The answers made 5,000 rows long. */
  paths: string[];
  /** The rows' test id on the pushed page. */
  rows: string;
  /** A tab page: the tab that leads back (its label) and what shows the page it leads to. */
  back?: { tab: string; shown: string };
  /** The day the stand-in's rows are dated around, as the browser flows fix it. */
  today?: string;
  /** Also measured at 4x CPU. */
  throttled?: boolean;
  /** The home dashboard shows its online-presence row. */
  presence?: boolean;
  /** Who is signed in; Dewi unless said. */
  user?: BenchUser;
  /** Steps on the parent page before the tap leads on (a choice the tap needs). */
  prepare?: (page: Page) => Promise<void>;
  /**
   * The parent asks the same path for a short list of its own: the long answer is given
   * to the pushed page's request alone, so the figure is this page's, not the parent's.
   */
  pageRequestOnly?: boolean;
}

const shortcut = (name: string) => (page: Page) => page.getByTestId('shortcut-grid').getByRole('button', { name, exact: true });
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const text = (t: string) => (page: Page) => page.getByText(t, { exact: true });
const SARI: BenchUser = { username: 'sari', password: 'sari123', project: 'Veltora Head Office' };
const DASHBOARD_TAB = { tab: 'Dashboard', shown: '[data-testid="dashboard-contents"]' };

/** The counting page of the Finance Office, chosen on its form. */
async function financeOfficeCount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Opname', exact: true }).click();
  await page.getByRole('button', { name: 'Edit period and room' }).click();
  for (const [field, option] of [['Stock Opname Period', 'December 2026'], ['Room', 'Finance Office']]) {
    await page.getByRole('combobox', { name: field }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Apply' }).click();
}

const PAGES: ListPage[] = [
  { name: 'attendance hub', parent: '/dashboard', tap: shortcut('Attendance'), paths: ['attendance/get_my_permission_list_mobile'], rows: 'permission-preview-row', today: '2024-03-10T10:00:00+07:00' },
  // The hub under it asks for the same list: it is settled before the tap.
  { name: 'permission history', parent: '/attendance', tap: button('Permission History'), paths: ['attendance/get_my_permission_list_mobile'], rows: 'permission-row', today: '2024-03-10T10:00:00+07:00', throttled: true },
  { name: 'leave information', parent: '/attendance', tap: text('My Leave Info'), paths: ['attendance/get_my_leave'], rows: 'leave-row', today: '2024-03-10T09:30:00+07:00' },
  { name: 'schedule-change history', parent: '/attendance', tap: text('Change Schedule'), paths: ['schedule/get_my_req_change_schedule_list/mobile'], rows: 'rcs-history-tile', today: '2024-03-10T09:30:00+07:00' },
  { name: 'daily report', parent: '/attendance', tap: text('Daily Report'), paths: ['attendance/show_data_daily_report'], rows: 'daily-report-row', today: '2024-03-15T09:30:00+07:00' },
  { name: 'online-presence history', parent: '/dashboard', tap: (page) => page.getByTestId('presence-row').first().getByText('History', { exact: true }), paths: ['attendance/get_online_absence/mobile'], rows: 'wfh-history-row', today: '2024-03-15T09:30:00+07:00', presence: true },
  {
    name: 'calendar (5,000 events a source)',
    parent: '/dashboard',
    tap: button('Calendar'),
    paths: ['attendance/get_my_permission_n_calendar/mobile', 'calendar/cal_json_aca/mobile', 'calendar/cal_json_non/mobile'],
    rows: 'day-item',
    back: { tab: 'Dashboard', shown: '[data-testid="dashboard-contents"]' },
    // A day with events of its own in the stand-in's month.
    today: '2026-03-12T09:00:00+07:00',
  },
  { name: 'notification centre', parent: '/dashboard', tap: button('Notifications'), paths: ['notification_center/index/mobile'], rows: 'notif-row', throttled: true },
  { name: 'claim dashboard (5,000 allowances)', parent: '/dashboard', tap: shortcut('Claim'), paths: ['claim/my_allowance'], rows: 'allowance-card', today: '2026-12-22T10:00:00+07:00', throttled: true },
  { name: 'claim history', parent: '/claim', tap: text('Claim History'), paths: ['claim/claim_history'], rows: 'claim-row', today: '2026-12-22T10:00:00+07:00' },
  { name: 'training dashboard', parent: '/dashboard', tap: shortcut('Training'), paths: ['my_training/data_upcoming_mobile'], rows: 'upcoming-training-row' },
  { name: 'training data', parent: '/my_training', tap: text('My Training'), paths: ['my_training/data/mobile'], rows: 'expandable-tile' },
  { name: 'training certificates', parent: '/my_training', tap: text('Certificate Data'), paths: ['my_training/training_certificate_data/mobile'], rows: 'expandable-tile', today: `${new Date().getFullYear()}-02-15T10:00:00+07:00` },
  { name: 'internal proposals', parent: '/my_training', tap: text('Internal Proposal'), paths: ['training/training_prop_data/mobile'], rows: 'expandable-tile', today: '2024-05-03T09:15:30+07:00' },
  { name: 'approval inbox', parent: '/dashboard', tap: button('Approval'), paths: ['approval/mobile_list'], rows: 'approval-row', back: DASHBOARD_TAB, user: SARI, throttled: true },
  // The dashboard asks for the same list: its copy is the long one too.
  { name: 'survey list', parent: '/dashboard', tap: shortcut('Survey'), paths: ['survey/index_mobile'], rows: 'survey-row' },
  { name: 'library tree (5,000 categories)', parent: '/dashboard', tap: shortcut('Library'), paths: ['m_kms/get_categories_mobile'], rows: 'kms-tree' },
  { name: 'library subject list', parent: '/kms', tap: (page) => page.getByTestId('kms-tree').getByText('Company Archive', { exact: true }), paths: ['m_kms/get_subjects_mobile/2'], rows: 'kms-subject-row' },
  { name: 'news list', parent: '/dashboard', tap: (page) => page.getByTestId('news-strip').getByText('See all', { exact: true }), paths: ['news/index/true/0/mobile'], rows: 'news-row', pageRequestOnly: true },
  { name: "room's item list", parent: '/stock_menu', prepare: financeOfficeCount, tap: button('View Items List'), paths: ['stock_opname/get_list_item_room'], rows: 'room-item' },
];

/**
 * Marks, in page time, the tap that pushes the page, the frame after its first rows show,
 * the tap on the way back and the frame after the previous page shows again. The rows
 * count only on the page on top, so the parent's own rows never do.
 */
const OBSERVER = `(() => {
  const marks = {};
  window.__listBench = marks;
  const top = () => [...document.querySelectorAll('[data-route]')].filter((e) => e.getAttribute('role') !== 'dialog' && e.checkVisibility()).pop();
  const frame = (name, then) => requestAnimationFrame(() => { if (marks[name] === undefined) { marks[name] = performance.now(); then?.(); } });
  // Where the way back is tapped: the tab or the back arrow of the page on top.
  const backPoint = () => {
    const page = top();
    const back = marks.backTab ? [...(page?.querySelectorAll('button') ?? [])].find((b) => b.textContent.trim() === marks.backTab) : page?.querySelector('[aria-label="Back"]');
    const r = back?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  };
  // The rows may show while the page still slides in: the way back is tapped where it comes to rest.
  window.__restingBackPoint = async () => {
    const entering = document.getAnimations().filter((a) => a.animationName === 'veltora-page-in');
    await Promise.all(entering.map((a) => a.finished.catch(() => undefined)));
    return backPoint();
  };
  document.addEventListener('pointerdown', (e) => {
    if (!marks.armed) return;
    if (marks.pushAt === undefined) marks.pushAt = e.timeStamp;
    else if (marks.rows !== undefined && marks.backAt === undefined) marks.backAt = e.timeStamp;
  }, true);
  const look = () => {
    if (!marks.armed) return;
    const page = top();
    if (!page) return;
    const route = page.getAttribute('data-route');
    if (marks.rowsSeen === undefined && route !== marks.from && [...page.querySelectorAll('[data-testid="' + marks.rowTestId + '"]')].some((r) => r.checkVisibility())) {
      marks.rowsSeen = performance.now();
      frame('rows', () => (marks.backTap = backPoint()));
    }
    const returned = marks.backShown ? [...page.querySelectorAll(marks.backShown)].some((e) => e.checkVisibility()) : route === marks.from;
    if (marks.backAt !== undefined && marks.backSeen === undefined && returned) { marks.backSeen = performance.now(); frame('back'); }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Marks {
  pushAt?: number;
  rows?: number;
  backTap?: { x: number; y: number } | null;
  backAt?: number;
  back?: number;
}

interface Figures {
  first: number[];
  back: number[];
  /** A run passed the cap: the runs after it were left out. */
  capped: boolean;
}

/** The stand-in's test control on the bench's own server. */
async function control(base: string, route: string, body: Record<string, unknown> = {}): Promise<void> {
  const r = await fetch(`${base}/__control/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`control ${route}: ${r.status} ${await r.text()}`);
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const isRecord = (v: Json): v is { [k: string]: Json } => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The longest list of records in an answer: an array, or an object of records by their ids. */
function rowsOf(value: Json): { [k: string]: Json } | Json[] | null {
  let best: { [k: string]: Json } | Json[] | null = null;
  const size = (v: object) => Object.keys(v).length;
  const walk = (v: Json) => {
    const values = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : [];
    const rows = Array.isArray(v) ? values.some(isRecord) : values.length > 0 && values.every(isRecord);
    if (rows && (!best || values.length > size(best))) best = v as { [k: string]: Json } | Json[];
    values.forEach(walk);
  };
  walk(value);
  return best;
}

// Keys that name a row: repeated rows get their own, so no list holds one row twice.
const KEY_FIELD = /(^|_)(id|no)$/i;

function copyOf(row: Json, i: number): Json {
  if (i === 0 || row === null || typeof row !== 'object' || Array.isArray(row)) return row;
  const out: { [k: string]: Json } = {};
  for (const [k, v] of Object.entries(row)) {
    if (KEY_FIELD.test(k) && typeof v === 'string' && v !== '') out[k] = `${v}-${i}`;
    else if (KEY_FIELD.test(k) && typeof v === 'number') out[k] = v + i * 1_000_000;
    else out[k] = v;
  }
  return out;
}

/** The answer with its rows repeated to 5,000 (the rows' own dates kept, so the page's filters keep them). */
function lengthened(answer: Json): { body: string; length: number } {
  const rows = rowsOf(answer);
  const entries = rows ? Object.entries(rows) : [];
  if (!rows || entries.length === 0) return { body: JSON.stringify(answer), length: 0 };
  const copies = Array.from({ length: ROWS }, (_, i) => {
    const [key, row] = entries[i % entries.length];
    const n = Math.floor(i / entries.length);
    return [n === 0 ? key : `${key}-${n}`, copyOf(row, n)] as const;
  });
  if (Array.isArray(rows)) rows.splice(0, rows.length, ...copies.map(([, row]) => row));
  else {
    for (const key of Object.keys(rows)) delete rows[key];
    for (const [key, row] of copies) rows[key] = row;
  }
  return { body: JSON.stringify(answer), length: ROWS };
}

const apiPath = (url: string) => new URL(url).pathname.replace(/^.*\/zorv\//, '');

/** What the device holds once signed in: preference keys, and the text files' entries by name. */
interface Stored {
  keys: string[];
  files: string[];
  entries: Record<string, unknown>;
}

const DEVICE = `(() => new Promise((resolve) => {
  const none = { keys: Object.keys(localStorage), files: [], entries: {} };
  const open = indexedDB.open('Disc');
  open.onerror = () => resolve(none);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('FileStorage')) { db.close(); resolve(none); return; }
    const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
    req.onsuccess = () => {
      db.close();
      const entries = Object.fromEntries(req.result.map((e) => [e.path, e]));
      resolve({ keys: Object.keys(localStorage), files: Object.keys(entries), entries });
    };
  };
}))()`;

async function storedAfterSignIn(context: BrowserContext, base: string): Promise<Stored> {
  const page = await context.newPage();
  await page.goto(`${base}/favicon.svg`);
  const stored = (await page.evaluate(DEVICE)) as Stored;
  await page.close();
  return stored;
}

/**
 * Every run opens the page as the first time after sign-in: the copies earlier runs wrote
 * go, and a copy that sign-in had already written (the news a page shares with the
 * dashboard) is put back as it was then.
 */
async function forgetCopies(page: Page, base: string, stored: Stored): Promise<void> {
  await page.goto(`${base}/favicon.svg`);
  const now = (await page.evaluate(DEVICE)) as Stored;
  await page.evaluate(
    ({ keys, files, entries }) =>
      new Promise<void>((resolve) => {
        for (const k of keys) localStorage.removeItem(k);
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) { db.close(); resolve(); return; }
          const tx = db.transaction('FileStorage', 'readwrite');
          for (const f of files) tx.objectStore('FileStorage').delete(f);
          for (const e of entries) tx.objectStore('FileStorage').put(e);
          tx.oncomplete = () => { db.close(); resolve(); };
        };
        open.onerror = () => resolve();
      }),
    { keys: now.keys.filter((k) => !stored.keys.includes(k)), files: now.files.filter((f) => !stored.files.includes(f)), entries: Object.values(stored.entries) },
  );
}

/** Resolves once no API request has been open for a while (the push stream aside), or after 5 s. */
function quiet(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  let since = Date.now();
  const watched = (r: { url(): string }) => r.url().includes('/index.php/') && !r.url().includes('/__push/stream');
  page.on('request', (r) => watched(r) && open.add(r));
  const done = (r: { url(): string }) => {
    if (open.delete(r)) since = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const end = Date.now() + 5_000;
    while (Date.now() < end && (open.size > 0 || Date.now() - since < 300)) await new Promise((r) => setTimeout(r, 50));
  };
}

async function openParent(page: Page, base: string, spec: ListPage): Promise<void> {
  if (spec.today) await page.clock.setFixedTime(new Date(spec.today));
  const settled = quiet(page);
  await page.goto(`${base}/?start=${spec.parent}`);
  await spec.prepare?.(page);
  await spec.tap(page).first().waitFor({ timeout: 30_000 });
  // The parent's own loads end first: the figure is the pushed page's.
  await settled();
}

async function arm(page: Page, spec: ListPage): Promise<void> {
  await page.evaluate(
    ({ rowTestId, backTab, backShown }) => {
      const m = (window as unknown as { __listBench: Record<string, unknown> }).__listBench;
      const layers = [...document.querySelectorAll('[data-route]')].filter((e) => e.getAttribute('role') !== 'dialog' && e.checkVisibility());
      Object.assign(m, { armed: true, rowTestId, backTab, backShown, from: layers.pop()?.getAttribute('data-route') });
    },
    { rowTestId: spec.rows, backTab: spec.back?.tab, backShown: spec.back?.shown },
  );
}

async function marksWhen(page: Page, key: keyof Marks, timeout: number): Promise<Marks | null> {
  try {
    const handle = await page.waitForFunction((k) => {
      const m = (window as unknown as { __listBench: Marks }).__listBench;
      return m[k as keyof Marks] !== undefined ? m : null;
    }, key, { timeout });
    return (await handle.jsonValue()) as Marks;
  } catch {
    return null;
  }
}

/** The home dashboard's own answer. */
async function dashboardAnswer(context: BrowserContext, base: string): Promise<Json | undefined> {
  const page = await context.newPage();
  const answer = page.waitForResponse((r) => apiPath(r.url()) === 'dashboard/zorv_mobile_dashboard', { timeout: 30_000 });
  await page.goto(`${base}/?start=/dashboard`);
  const json = (await (await answer).json()) as Json;
  await page.close();
  return json;
}

/** The stand-in's own answers for the page, read on one opening of it. */
async function ownAnswers(context: BrowserContext, stored: Stored, base: string, spec: ListPage): Promise<Map<string, Json>> {
  const page = await context.newPage();
  await forgetCopies(page, base, stored);
  const answers = new Map<string, Json>();
  const settled = quiet(page);
  page.on('response', (r) => {
    const path = apiPath(r.url());
    if (spec.paths.includes(path) && !answers.has(path)) void r.json().then((j: Json) => answers.set(path, j), () => undefined);
  });
  await openParent(page, base, spec);
  await arm(page, spec);
  await spec.tap(page).first().click();
  await marksWhen(page, 'rows', 15_000);
  await settled();
  await page.close();
  return answers;
}

async function measure(context: BrowserContext, stored: Stored, base: string, spec: ListPage, throttled: boolean, longAnswers: Map<string, string>): Promise<Figures> {
  const out: Figures = { first: [], back: [], capped: false };
  const cap = throttled ? CAP_MS.throttled : CAP_MS.plain;
  for (let i = 0; i < RUNS && !out.capped; i++) {
    const page = throttled ? await throttledPage(context) : await context.newPage();
    await forgetCopies(page, base, stored);
    await openParent(page, base, spec);
    if (spec.pageRequestOnly) for (const [path, body] of longAnswers) await control(base, 'rule', { path, action: 'respond', status: 200, body, times: 1 });
    await arm(page, spec);
    await spec.tap(page).first().click();
    const shown = await marksWhen(page, 'rows', cap);
    if (!shown) {
      out.first.push(cap);
      out.capped = true;
    } else {
      out.first.push(shown.rows! - shown.pushAt!);
      const backTap = !throttled && shown.backTap ? await page.evaluate(() => (window as unknown as { __restingBackPoint: () => Promise<Marks['backTap']> }).__restingBackPoint()) : null;
      if (backTap) {
        await page.mouse.click(backTap.x, backTap.y);
        const back = await marksWhen(page, 'back', cap);
        out.back.push(back ? back.back! - back.backAt! : cap);
      }
    }
    await page.close();
  }
  return out;
}

const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

function rowsFor(spec: ListPage, plain: Figures, slow: Figures | null, lengths: string): Row[] {
  const value = (f: Figures, xs: number[]) => (f.capped ? `> ${median(xs).toFixed(0)} ms` : `${median(xs).toFixed(0)} ms`);
  const firstMs = median(plain.first);
  const out: Row[] = [
    {
      name: `${spec.name}: 5,000 rows, tap to the first rows`,
      value: value(plain, plain.first),
      budget: `<= ${FIRST_ROWS_BUDGET_MS} ms`,
      ok: !plain.capped && firstMs <= FIRST_ROWS_BUDGET_MS,
      note: `runs: ${runs(plain.first)}${plain.capped ? ' (stopped at the cap)' : ''}; ${lengths}`,
    },
  ];
  const backMs = plain.back.length ? median(plain.back) : NaN;
  out.push({
    name: `${spec.name}: ${spec.back ? `the "${spec.back.tab}" tab` : 'the back arrow'} while the rest is added`,
    value: plain.back.length ? `${backMs.toFixed(0)} ms` : 'not measured',
    budget: `<= ${BACK_BUDGET_MS} ms`,
    ok: plain.back.length > 0 && backMs <= BACK_BUDGET_MS,
    note: plain.back.length ? `runs: ${runs(plain.back)}` : 'the first rows never showed',
  });
  if (slow) {
    const slowMs = median(slow.first);
    out.push({
      name: `${spec.name}: 5,000 rows, tap to the first rows (4x CPU)`,
      value: value(slow, slow.first),
      budget: `<= ${THROTTLED_BUDGET_MS} ms`,
      ok: !slow.capped && slowMs <= THROTTLED_BUDGET_MS,
      note: `runs: ${runs(slow.first)}${slow.capped ? ' (stopped at the cap)' : ''}`,
    });
  }
  return out;
}

async function bench(browser: Browser, base: string, only: string | undefined): Promise<Row[]> {
  await control(base, 'reset');
  // Signed in once for each day the pages are fixed on (the session's token holds it).
  const signedIn = new Map<string, { context: BrowserContext; stored: Stored }>();
  const onDay = async (today: string | undefined, user: BenchUser) => {
    const key = `${user.username} ${today ?? ''}`;
    if (!signedIn.has(key)) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
      await context.addInitScript(OBSERVER);
      if (today) await context.clock.setFixedTime(new Date(today));
      await signInOnce(context, base, user);
      signedIn.set(key, { context, stored: await storedAfterSignIn(context, base) });
    }
    return signedIn.get(key)!;
  };
  const rows: Row[] = [];
  for (const spec of PAGES.filter((p) => !only || only.split(',').some((o) => p.name.startsWith(o)))) {
    await control(base, 'clear_rules');
    const { context, stored } = await onDay(spec.today, spec.user ?? DEWI);
    if (spec.presence) {
      const own = (await dashboardAnswer(context, base)) as { data: Record<string, Json> } | undefined;
      if (own) await control(base, 'rule', { path: 'dashboard/zorv_mobile_dashboard', action: 'respond', status: 200, body: JSON.stringify({ ...own, data: { ...own.data, show_wfh: true } }) });
    }
    const answers = await ownAnswers(context, stored, base, spec);
    const lengths: string[] = [];
    const longAnswers = new Map<string, string>();
    for (const path of spec.paths) {
      const own = answers.get(path);
      const { body, length } = own === undefined ? { body: '', length: 0 } : lengthened(own);
      lengths.push(`${path.split('/').slice(-2).join('/')} ${length}`);
      if (!length) continue;
      longAnswers.set(path, body);
      if (!spec.pageRequestOnly) await control(base, 'rule', { path, action: 'respond', status: 200, body });
    }
    const plain = await measure(context, stored, base, spec, false, longAnswers);
    const slow = spec.throttled ? await measure(context, stored, base, spec, true, longAnswers) : null;
    rows.push(...rowsFor(spec, plain, slow, `rows a path: ${lengths.join(', ')}`));
  }
  for (const { context } of signedIn.values()) await context.close();
  await control(base, 'clear_rules');
  return rows;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  // The preview serves the test build from its own folder, beside other runs of this project.
  process.env.E2E_OUT_DIR = OUT_DIR;
  // A build of another branch may be in the folder: built again unless asked to reuse it.
  if (!process.argv.includes('--reuse-build') || !existsSync(`${OUT_DIR}/index.html`)) execSync('npx vite build --mode test --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const rows = await withPreview(PORT, (base) => withChromium((browser) => bench(browser, base, only)), ['--mode', 'test', '--bypass-lock']);
  report(rows);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
