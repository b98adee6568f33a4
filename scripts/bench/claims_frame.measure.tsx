// Measures, in the unit suite's DOM, a history of 5,000 claims with 15,000 lines:
// from the answer text to the list's first frame, and one filter applied to it.
// Run by claims.bench.ts, which reads the figures from CLAIMS_BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { act, cleanup, render } from '@testing-library/react';
import { it } from 'vitest';
import { ClaimHistoryList, type ClaimHistoryListProps } from '../../src/claims/claim_history';
import { draftCountOf, EMPTY_HISTORY, parseClaimHistory, quickClaimHeaders } from '../../src/claims/claim_history_records';
import { filterClaims } from '../../src/claims/claim_history_rules';

const CLAIMS = 5000;
const LINES_PER_CLAIM = 3;
/**
 * Counted rounds; the loop below makes six, as round 0 is only a warm-up.
 */
const RUNS = 5;
const STATUSES = [['C', 'Draft'], ['W', 'Waiting Approval'], ['V', 'Need Revision'], ['F', 'Approved'], ['R', 'Reject']] as const;
const SUBJECTS = ['Kacamata', 'Lensa anak', 'Persalinan', 'Pap Smear'];

/**
 * Makes the answer as text, because parsing it is part of what is measured. Claim i = 6 gets id
 * 10006, 'Waiting Approval' (6 % 5 = 1), 'Persalinan' (6 % 4 = 2), trx_code QCLM as 6 divides by
 * 3, and an approved total of 150000.00 as 6 is even.
 */
function answerText(): string {
  const all = [];
  const requesters = [];
  const lines = [];
  for (let i = 0; i < CLAIMS; i++) {
    const id = String(10000 + i);
    const [status, description] = STATUSES[i % STATUSES.length];
    const claim = { trx_code: i % 3 ? 'QCLP' : 'QCLM', trx_no: `CL-2026-${id}`, note: SUBJECTS[i % SUBJECTS.length], status_wf: status, description, trx_date: `2026-11-${String(1 + (i % 28)).padStart(2, '0')}`, req_total: `${150000 + i}.00`, appr_total: i % 2 ? '0.00' : '150000.00', claim_id: id };
    all.push({ ...claim, wf_id: `WF-${id}`, employee_id: '1001', is_verified: '0' });
    requesters.push({ ...claim, employee_id: '1001', nm_requester: 'Dewi Lestari' });
    for (let j = 0; j < LINES_PER_CLAIM; j++) {
      // Each line repeats its claim's header fields. The receipt name joins the id and the line
      // number, so claim 10006 has D100060, D100061 and D100062.
      lines.push({ ...claim, employee_id: '1001', appr_amount: '0.00', receipt_url: `hris/t_claim_det/D${id}${j}_kuitansi.pdf`, req_amount: '50000.00', total_byr: '0.00', note_hrd: '', note_emp: 'Lensa minus', receipt_date: '2026-10-30', nm_allowance: 'Kacamata', nm_allowance_det: 'Lensa Kacamata', id_allow_det: 'AD12', nm_klaim: 'Dewi Lestari' });
    }
  }
  return JSON.stringify({ status: 'ok', message: '', data: { list_claim_history_all: all, list_claim_history: requesters, list_claim_history_det: lines } });
}

/**
 * Gives the list everything it requires beyond the two arguments: nothing ticked, delete mode off
 * and handlers without effect.
 */
const props = (claims: ClaimHistoryListProps['claims'], history: ClaimHistoryListProps['history']): ClaimHistoryListProps => ({
  claims, history, statusSize: 14, deleteMode: false, ticked: new Set(), onTick: () => undefined, onEdit: () => undefined, onHistory: () => undefined, onDownload: () => undefined,
});

/**
 * With five runs this is the third smallest value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('claim history figures', () => {
  // The list builds in steps as it scrolls, as it does in a browser.
  globalThis.IntersectionObserver ??= class {
    /**
     * Used only where the DOM has no observer of its own. It doesn't call back, so any step that
     * waits for an intersection stays unbuilt while the times are taken.
     */
    observe() {}
    disconnect() {}
    unobserve() {}
    takeRecords() { return []; }
  } as unknown as typeof IntersectionObserver;
  // Built once before the loop, so making the text is in none of the spans.
  const text = answerText();
  const firstFrame: number[] = [];
  const filtered: number[] = [];
  const whole: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const t0 = performance.now();
    const early = quickClaimHeaders(text) ?? parseClaimHistory(text).claims;
    // `render` returns with the list in the document and its effects run, so t1 can be read
    // directly. This DOM doesn't lay out or paint, so the figure covers script work alone.
    const view = render(<ClaimHistoryList {...props(early, { ...EMPTY_HISTORY, claims: early, draftCount: draftCountOf(early) })} />);
    const t1 = performance.now();
    const history = parseClaimHistory(text);
    const t2 = performance.now();
    const kept = filterClaims(history.claims, ['filter', '', '', null, 'waiting approval', '', '']);
    // Updates the mounted list instead of mounting a new one, as happens when a filter is applied
    // to an open page. `act` makes sure React has finished before t3 is read.
    act(() => view.rerender(<ClaimHistoryList {...props(kept, history)} />));
    const t3 = performance.now();
    // Stops the test if the filter didn't keep 5,000 / 5 = 1,000 claims or if some claim has no
    // lines, since times of a partial read would look too good.
    if (kept.length !== CLAIMS / STATUSES.length || history.linesByClaim.size !== CLAIMS) throw new Error('the history was not read whole');
    // Unmounts the list and empties the document, so the next round doesn't render beside the old
    // rows.
    cleanup();
    // The first run warms the renderer's styles and is not counted.
    if (run === 0) continue;
    // The three spans follow each other without overlap: headers and first render, the full parse,
    // then filter and redraw.
    firstFrame.push(t1 - t0);
    whole.push(t2 - t1);
    filtered.push(t3 - t2);
  }
  // The file gets the single times of each run, leaving the statistics to its reader; the medians
  // go only to the console.
  writeFileSync(process.env.CLAIMS_BENCH_OUT ?? '/tmp/claims_bench.json', JSON.stringify({ firstFrame, filtered, whole, size: text.length }));
  console.log('first frame', median(firstFrame), 'filter', median(filtered), 'whole answer', median(whole));
});
