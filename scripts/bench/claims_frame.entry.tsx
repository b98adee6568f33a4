// Bundled by claims.bench.ts and run in Chromium: a history of 5,000 claims with
// 15,000 lines, from the answer text to the list's first frame, and one filter
// applied. `window.__claimsBench(runs)` gives the times of each run.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ClaimHistoryList, type ClaimHistoryListProps } from '../../src/claims/claim_history';
import { draftCountOf, EMPTY_HISTORY, parseClaimHistory, quickClaimHeaders } from '../../src/claims/claim_history_records';
import { filterClaims } from '../../src/claims/claim_history_rules';

export const CLAIMS = 5000;
const LINES_PER_CLAIM = 3;
/**
 * Claims take these in turn, so each status gets 5,000 / 5 = 1,000 claims. The check in `bench`
 * relies on CLAIMS being a multiple of this length.
 */
const STATUSES = [['C', 'Draft'], ['W', 'Waiting Approval'], ['V', 'Need Revision'], ['F', 'Approved'], ['R', 'Reject']] as const;
const SUBJECTS = ['Kacamata', 'Lensa anak', 'Persalinan', 'Pap Smear'];

/**
 * Builds the answer with every claim in both header lists and three times in the line list, tied
 * by `claim_id`. Claim i = 7 gets id 10007, 'Need Revision' (7 % 5 = 2), 'Pap Smear' (7 % 4 = 3),
 * trx_code QCLP, the date 2026-11-08 and a requested total of 150007.00.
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
      lines.push({ ...claim, employee_id: '1001', appr_amount: '0.00', receipt_url: `hris/t_claim_det/D${id}${j}_kuitansi.pdf`, req_amount: '50000.00', total_byr: '0.00', note_hrd: '', note_emp: 'Lensa minus', receipt_date: '2026-10-30', nm_allowance: 'Kacamata', nm_allowance_det: 'Lensa Kacamata', id_allow_det: 'AD12', nm_klaim: 'Dewi Lestari' });
    }
  }
  return JSON.stringify({ status: 'ok', message: '', data: { list_claim_history_all: all, list_claim_history: requesters, list_claim_history_det: lines } });
}

/**
 * Fills in the list's remaining properties with fixed values and handlers that do nothing, so only
 * the claims and the history differ between renders.
 */
const props = (claims: ClaimHistoryListProps['claims'], history: ClaimHistoryListProps['history']): ClaimHistoryListProps => ({
  claims, history, statusSize: 14, deleteMode: false, ticked: new Set(), onTick: () => undefined, onEdit: () => undefined, onHistory: () => undefined, onDownload: () => undefined,
});

/**
 * Resolves inside the next animation frame callback, which the browser runs just before it paints.
 * A span ending here therefore includes the wait for that frame.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

interface Run {
  firstFrame: number;
  whole: number;
  filtered: number;
}

async function bench(runs: number): Promise<{ runs: Run[]; size: number }> {
  const text = answerText();
  const out: Run[] = [];
  // Goes from 0 up to and including `runs`, which makes one round more than asked for.
  for (let run = 0; run <= runs; run++) {
    const host = document.createElement('div');
    host.style.width = '360px';
    document.body.append(host);
    const root = createRoot(host);
    // Lets the new empty host reach a frame first, so its setup falls outside the timing.
    await frame();
    const t0 = performance.now();
    // Tries the quick reading of the headers first and parses the whole answer only when that
    // gives null or undefined.
    const early = quickClaimHeaders(text) ?? parseClaimHistory(text).claims;
    // `flushSync` puts the list into the document before the next line. A plain render is only
    // scheduled, and the frame could come before the rows exist.
    flushSync(() => root.render(<ClaimHistoryList {...props(early, { ...EMPTY_HISTORY, claims: early, draftCount: draftCountOf(early) })} />));
    const t1 = await frame();
    const t2 = performance.now();
    // Timed on its own from t2 to t3, so reading the whole text counts neither towards the first
    // frame nor towards the filter.
    const history = parseClaimHistory(text);
    const t3 = performance.now();
    // The status is given in lower case although the data says 'Waiting Approval'; the check below
    // expects exactly its 1,000 claims.
    const kept = filterClaims(history.claims, ['filter', '', '', null, 'waiting approval', '', '']);
    flushSync(() => root.render(<ClaimHistoryList {...props(kept, history)} />));
    const t4 = await frame();
    // Guards the figures: 1,000 claims kept, lines grouped under all 5,000 claims, and at least
    // one row really drawn.
    if (kept.length !== CLAIMS / STATUSES.length || history.linesByClaim.size !== CLAIMS || host.querySelectorAll('[data-testid="claim-row"]').length === 0) throw new Error('the history was not read whole');
    // Every round starts from a new root, so the first render is a true mount and not an update of
    // the last list.
    root.unmount();
    host.remove();
    // The first run warms the page's code and styles and is not counted.
    if (run > 0) out.push({ firstFrame: t1 - t0, whole: t3 - t2, filtered: t4 - t3 });
  }
  return { runs: out, size: text.length };
}

// The bundle's own scope is closed to the page, so the function is hung on the window for the
// benchmark to call.
(window as unknown as { __claimsBench: typeof bench }).__claimsBench = bench;
