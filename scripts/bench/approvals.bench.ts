// The approval inbox's own work on a long answer: 3,000 rows of the four kinds decoded
// from the answer text, filtered and sorted newest first, as the page does after the
// request layer hands the text over (medians of 5, after one warm-up run).
// Run: npx tsx scripts/bench/approvals.bench.ts [--json]
import { performance } from 'node:perf_hooks';
import { readApprovalList } from '../../src/core/models/approvals.ts';
import { filterApprovalList, sortApprovalList, type ApprovalFilter } from '../../src/approvals/approval_rules.ts';
import { median, report } from './report.ts';

const ROWS = 3000;
const RUNS = 5;
const BUDGET_MS = 50;

function answerText(): string {
  const day = (i: number) => `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:15:00`;
  const common = (i: number) => ({ created_date: day(i), trx_no: `TRX/2026/${i}`, status: i % 3 ? 'Waiting Approval' : 'Need Revision', doc_title_id: 'TTL-SPV', cos_id: i % 2 ? 'OS01' : 'OS02', doc_status: 'WA' });
  const quarter = ROWS / 4;
  const range = (n: number, offset: number) => Array.from({ length: n }, (_, k) => k + offset);
  const data = {
    permission: { struct: [], data: range(quarter, 0).map((i) => ({ ...common(i), permission_id: String(i), id: `WF${i}`, emp_name: `Staff ${i}`, reason: 'Family matters,\nback on Monday', code: 'QPIZ', name: 'Izin', date_start: '2026-12-22', time_start: '08:00', date_end: '2026-12-22', time_end: '12:00' })) },
    schedule: range(quarter, quarter).map((i) => ({ ...common(i), req_id: String(i), wf_id: `WF${i}`, requester: `Staff ${i}`, trx_name: 'Change Schedule' })),
    internal_training_prop: { data: range(quarter, 2 * quarter).map((i) => ({ ...common(i), training_prop_id: String(i), wf_id: `WF${i}`, requester: `Staff ${i}`, training_name: 'Excel', trx_name: 'Proposal', start_date: '2027-01-04', end_date: '2027-01-05' })) },
    claim: range(quarter, 3 * quarter).map((i) => ({ ...common(i), claim_id: String(i), id: `WF${i}`, requester: `Staff ${i}`, note: 'Lensa', trx_name: 'Kacamata', claim_trx_code: 'KCM' })),
    curroles: ['TTL-SPV'],
  };
  return JSON.stringify({ status: 'ok', message: '', data });
}

// A filter "Apply Filter" may save: every condition set, so each is tested on every row.
const FILTER: ApprovalFilter = { filterDateFrom: '2026-01-01', filterDateTo: '2026-12-31', filterTrxNo: 'trx/2026', filterApprovalType: '', filterApprovalStatus: 'waiting approval', filterRequesterName: 'staff' };

function decodeFilterSort(text: string): number {
  const { rows } = readApprovalList((JSON.parse(text) as { data: unknown }).data);
  return sortApprovalList(filterApprovalList(rows, FILTER)).length;
}

const text = answerText();
decodeFilterSort(text);
const times: number[] = [];
let kept = 0;
for (let i = 0; i < RUNS; i++) {
  const t = performance.now();
  kept = decodeFilterSort(text);
  times.push(performance.now() - t);
}
const m = median(times);
report([
  {
    name: `approval inbox: ${ROWS.toLocaleString('en-US')} rows decoded, filtered and sorted`,
    value: `${m.toFixed(1)} ms`,
    budget: `<= ${BUDGET_MS} ms`,
    ok: m <= BUDGET_MS,
    note: `${kept} rows kept; runs: ${times.map((x) => x.toFixed(1)).join(', ')}`,
  },
]);
