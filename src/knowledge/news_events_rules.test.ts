/*
 * Checks that each tab reads its own list in order, and what odd answers turn into.
 */
import { describe, expect, it } from 'vitest';
import { readNewsTab } from './news_events_rules';

/**
 * The bare 'x' among the events is no object and must be left out.
 */
const answer = JSON.stringify({ status: 'ok', data: { news: [{ event_id: 'N-1', trx_code: 'BA02' }, { event_id: 'N-2' }], event: [{ event_id: 'E-1', trx_code: 'BA01' }, 'x'] } });

describe('readNewsTab', () => {
  it.each([
    [0, ['N-1', 'N-2']],
    [1, ['E-1']],
  ])('tab %i reads its own list in the server\'s order', (tab, ids) => {
    expect(readNewsTab(answer, tab)?.map((i) => i.eventId)).toEqual(ids);
  });

  // Missing or misshapen data counts as no rows; only a text that isn't JSON gives null.
  it.each([
    ['"data" null', '{"data":null}', []],
    ['no "news"', '{"data":{"event":[{"event_id":"E-1"}]}}', []],
    ['"news" not a list', '{"data":{"news":{"a":1}}}', []],
    ['an HTML page', '<!DOCTYPE html><p>error</p>', null],
  ])('with %s', (_, text, rows) => {
    expect(readNewsTab(text, 0)).toEqual(rows);
  });
});
