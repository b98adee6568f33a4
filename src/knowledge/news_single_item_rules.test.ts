/*
 * Pins down the pure rules behind the news item page, from the document icon and the title to
 * paging, the way the page was opened and the reading of a detail answer. Nothing is rendered or
 * fetched: plain values go in and results are compared. Records are built as real NewsListItem
 * objects, because the opening rule checks its lists with instanceof and would turn look-alike
 * objects away.
 */
import { describe, expect, it } from 'vitest';
import { NewsListItem } from '@core/models/news';
import { documentsOf, getDocImage, isRegistered, itemTitle, newsItemOpening, pagedIndex, readNewsDetail } from './news_single_item_rules';

// Without a dot, lastIndexOf gives -1 and the slice starts at 0, so the whole path is looked up as
// the extension; "trailing." leaves an empty one. Both miss the known kinds.
describe('getDocImage', () => {
  it.each([
    ['hris/t_news/a.xlsx', 'xlsx'],
    ['report.pdf', 'pdf'],
    ['a.b.docx', 'docx'],
    ['photo.jpeg', 'jpeg'],
    ['archive.zip', 'zip'],
    // Case counts: capitals get the blank icon.
    ['hris/t_news/a.PDF', 'blank'],
    ['scan.JPG', 'blank'],
    ['hris/t_news/noext', 'blank'],
    ['notes.txt', 'blank'],
    ['trailing.', 'blank'],
    ['', 'blank'],
    // The last dot may stand in a folder name: what follows it is no known kind.
    ['hris/v1.2/noext', 'blank'],
  ])('%s gives "%s"', (path, icon) => {
    expect(getDocImage(path)).toBe(icon);
  });
});

const item = (fields: Partial<NewsListItem>) => new NewsListItem(fields);

describe('the shown item', () => {
  it.each([
    [item({ trxCode: 'BA01' }), 'Event'],
    [item({ trxCode: 'BA02' }), 'News'],
    [item({}), 'News'],
    [undefined, ''],
  ])('titles %o as "%s"', (shown, title) => {
    expect(itemTitle(shown)).toBe(title);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['', true],
    [null, true],
  ])('with "is_participate" %s counts as registered: %s', (isParticipate, registered) => {
    expect(isRegistered(item({ isParticipate }))).toBe(registered);
  });

  it('lists only the documents that have a path, the first first', () => {
    expect(documentsOf(item({ documentUrl: 'a.xlsx', documentUrl2: 'a.PDF' }))).toEqual(['a.xlsx', 'a.PDF']);
    // An empty first path is dropped and the second moves to position 0, so a position in the
    // result does not tell which field it came from.
    expect(documentsOf(item({ documentUrl: '', documentUrl2: 'noext' }))).toEqual(['noext']);
    expect(documentsOf(item({}))).toEqual([]);
  });

  it('pages within the list and stays at its ends', () => {
    // From 0 a step of -1 gives -1, and from 2 a step of 1 gives 3, which equals the count; both
    // are out of range, so the old position is kept.
    expect([pagedIndex(0, 3, -1), pagedIndex(0, 3, 1), pagedIndex(2, 3, 1), pagedIndex(1, 3, -1)]).toEqual([0, 1, 2, 0]);
  });
});

describe('newsItemOpening', () => {
  const list = [item({ eventId: 'N-1' }), item({ eventId: 'N-2' })];
  it.each([
    ['fields', { items: list, index: 1 }, undefined, { kind: 'list', items: list, index: 1 }],
    ['a text argument', {}, 'N-11', { kind: 'id', newsId: 'N-11' }],
    ['the dashboard\'s object', {}, { items: list, index: 0 }, { kind: 'list', items: list, index: 0 }],
    ['a position outside the list', { items: list, index: 2 }, undefined, { kind: 'nothing' }],
    ['no argument', {}, undefined, { kind: 'nothing' }],
    ['an object without records', {}, { items: [{ event_id: 'x' }], index: 0 }, { kind: 'nothing' }],
    ['the voice assistant\'s text', {}, 'assistant', { kind: 'id', newsId: 'assistant' }],
  ])('with %s', (_, props, args, opening) => {
    expect(newsItemOpening(props, args)).toEqual(opening);
  });

  it('keeps the opener\'s own list, not a copy', () => {
    const opening = newsItemOpening({}, { items: list, index: 0 });
    // The table's toEqual would accept a copy, so identity is checked here. Any other kind makes
    // the expression false, which fails too.
    expect(opening.kind === 'list' && opening.items).toBe(list);
  });
});

describe('readNewsDetail', () => {
  it('reads every object of "data" in order', () => {
    // The null entry is skipped without leaving a gap, the number 0 comes back as the text "0",
    // and a missing fee stays null.
    const text = JSON.stringify({ status: 'ok', data: [{ event_id: 'N-11', title: 'A', fee: 0 }, null, { event_id: 'N-14' }] });
    expect(readNewsDetail(text)?.map((i) => [i.eventId, i.fee])).toEqual([
      ['N-11', '0'],
      ['N-14', null],
    ]);
  });

  // An object without a usable list in "data" gives an empty list, while text that is no JSON
  // object, a top-level list included, gives null; callers can tell the two apart.
  it.each([
    ['"data" null', '{"status":"ok","data":null}', []],
    ['"data" an object', '{"status":"ok","data":{"event_id":"N-1"}}', []],
    ['"data" empty', '{"status":"ok","data":[]}', []],
    ['an HTML page', '<html>502</html>', null],
    ['a list', '[]', null],
  ])('with %s', (_, text, read) => {
    expect(readNewsDetail(text)).toEqual(read);
  });
});
