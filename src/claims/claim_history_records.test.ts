/*
 * Feeds `parseClaimHistory` and `quickClaimHeaders` JSON texts built by small helpers, so each
 * case runs the way from a raw answer to typed records. The first group covers grouping, counting,
 * unusable texts and generated data; the second holds the quick reader to the full parser's
 * result, or to null when the layout differs. No state is shared beyond constant fixtures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CLAIM_HISTORY_DET_ITEM_KEYS, ClaimHistoryDetItem, ClaimHistoryListItem, CLAIM_HISTORY_LIST_ITEM_KEYS, linesOfClaim, parseClaimHistory, quickClaimHeaders } from './claim_history_records';

/**
 * The id also forms `trx_no` and `wf_id`, so claims can be told apart by number. `appr_total` is a
 * number while `req_total` is a text, which lets a test see the conversion to text. `extra` is
 * spread last and so overrides a default.
 */
const header = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  trx_code: 'QCLP', trx_no: `CL/${id}`, note: 'Kacamata', status_wf: status, description: 'Draft', trx_date: '2026-11-02',
  req_total: '150000.00', appr_total: 0, claim_id: id, wf_id: `WF-${id}`, employee_id: '1001', is_verified: '0', ...extra,
});
/**
 * `claim_id` is the key the lines are grouped by, and `name` comes back as `nmKlaim`, which shows
 * the order within a group. `trx_no` has no entry in `CLAIM_HISTORY_DET_ITEM_KEYS`.
 */
const line = (claimId: string, name: string) => ({
  receipt_url: `hris/t_claim_det/${name}.pdf`, claim_id: claimId, req_amount: '150000.00', note_hrd: '', note_emp: 'Lensa', total_byr: null,
  receipt_date: '2026-11-01', nm_allowance_det: 'Lensa Kacamata', nm_klaim: name, trx_no: 'x', appr_amount: '0', id_allow_det: 'AD12',
});
/**
 * `JSON.stringify` puts no space between a key and its colon and keeps insertion order.
 * `quickClaimHeaders` searches for that exact spelling, so the order of keys in `data` decides the
 * layout it meets.
 */
const answer = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

describe('parseClaimHistory', () => {
  it('reads the three lists, groups the lines by claim in answer order and counts the "C" claims', () => {
    const h = parseClaimHistory(
      answer({
        list_claim_history_all: [header('1', 'C'), header('2', 'V'), header('3', 'C')],
        list_claim_history: [{ trx_no: 'CL/1', nm_requester: 'Dewi' }],
        list_claim_history_det: [line('1', 'a'), line('2', 'b'), line('1', 'c')],
      }),
    );
    expect(h.claims.map((c) => c.trxNo)).toEqual(['CL/1', 'CL/2', 'CL/3']);
    expect(h.claims[0].apprTotal).toBe('0');
    expect(h.draftCount).toBe(2);
    expect(h.requesters[0].nmRequester).toBe('Dewi');
    // Claim 1's lines are first and third in the answer, with claim 2's between them, so grouping
    // must not rely on neighbours.
    expect(linesOfClaim(h, '1').map((l) => l.nmKlaim)).toEqual(['a', 'c']);
    expect(linesOfClaim(h, '3')).toEqual([]);
    expect(linesOfClaim(h, '1')[0]).toMatchObject({ receiptUrl: 'hris/t_claim_det/a.pdf', totalByr: null, noteEmp: 'Lensa' });
  });

  it.each([
    ['a text that is no JSON', '<html>Error</html>'],
    ['an envelope without data', '{"status":"ok"}'],
    ['data without the lists', answer({})],
    ['lists of the wrong type', answer({ list_claim_history_all: 'x', list_claim_history_det: {} })],
    ['an empty text', ''],
  ])('%s gives no claims', (_name, text) => {
    const h = parseClaimHistory(text);
    expect(h.claims).toEqual([]);
    expect(h.draftCount).toBe(0);
  });

  it('never throws on any data and keeps only texts', () => {
    // `JSON.stringify` drops a key whose value is undefined, so this also yields entries that lack
    // the key.
    const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    // An entry is either any JSON value, perhaps no object at all, or a record with the expected
    // keys, each of them optional and of any type.
    const entry = (keys: readonly string[]) => fc.oneof(fc.jsonValue(), fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] }));
    const headerKeys = Object.keys(header('1', 'C'));
    fc.assert(
      fc.property(
        fc.record({
          list_claim_history_all: fc.oneof(fc.jsonValue(), fc.array(entry(headerKeys), { maxLength: 4 })),
          list_claim_history: fc.oneof(fc.jsonValue(), fc.array(entry(Object.values(CLAIM_HISTORY_LIST_ITEM_KEYS)), { maxLength: 3 })),
          list_claim_history_det: fc.oneof(fc.jsonValue(), fc.array(entry(Object.values(CLAIM_HISTORY_DET_ITEM_KEYS)), { maxLength: 6 })),
        }),
        (data) => {
          const h = parseClaimHistory(answer(data));
          const records = [...h.claims, ...h.requesters, ...[...h.linesByClaim.values()].flat()];
          for (const r of records) for (const v of Object.values(r)) expect(v === null || typeof v === 'string').toBe(true);
          // Counts again from the parsed records, so the expected number does not come from
          // `draftCountOf` itself.
          expect(h.draftCount).toBe(h.claims.filter((c) => c.statusWf === 'C').length);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('builders keep numbers as their decimal text', () => {
    expect(ClaimHistoryDetItem.fromJson({ req_amount: 1500000, total_byr: 0.5 })).toMatchObject({ reqAmount: '1500000', totalByr: '0.5' });
    expect(ClaimHistoryListItem.fromJson(null).trxNo).toBeNull();
  });
});

describe('quickClaimHeaders', () => {
  // The note quotes a list key on purpose. Inside a JSON text its quotes become `\"`, so the
  // search for the plain key passes over it and the headers are not cut short.
  const headers = [header('1', 'C', { note: 'has "list_claim_history": inside' }), header('2', 'V')];

  it('reads the headers of the usual layout as the whole answer does', () => {
    const text = answer({ list_claim_history_all: headers, list_claim_history: [], list_claim_history_det: [line('1', 'a')] });
    expect(quickClaimHeaders(text)).toEqual(parseClaimHistory(text).claims);
  });

  // The first two cases find no later list key, so nothing marks the end of the headers. The third
  // slice parses, but to an object. In the last, the slice `[{"x":}` makes `JSON.parse` throw,
  // which is caught.
  it.each([
    ['the headers last', answer({ list_claim_history: [], list_claim_history_det: [], list_claim_history_all: headers })],
    ['no list after them', answer({ list_claim_history_all: headers })],
    ['headers that are no list', answer({ list_claim_history_all: { a: 1 }, list_claim_history: [], list_claim_history_det: [] })],
    ['a broken text', '{"data":{"list_claim_history_all":[{"x":},"list_claim_history":[],"list_claim_history_det":[]}}'],
  ])('gives way to the whole answer with %s', (_name, text) => {
    expect(quickClaimHeaders(text)).toBeNull();
  });
});
