/*
 * Pins how the knowledge models turn server answers into categories, subjects and dates, and how a
 * search keyword becomes a request path. Most cases are tables that feed a raw value or JSON text
 * to one function and compare the exact result. Malformed input gets as much room as good input,
 * because the pages rely on null, zero or a shortened list instead of an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatModifiedDate, KMSCatListItem, opensSubjects, readCategoryList, readSearchResults, readSubjectList } from './kms_models';
import { searchPath } from './kms_search';

/**
 * The given fields come last in the spread, so a case can override a default; an explicit
 * undefined also replaces it.
 */
const category = (fields: Record<string, unknown>) => KMSCatListItem.fromJson({ id: '7', name: 'Policies', child_count: '2', subject_count: '3', ...fields });

describe('KMSCatListItem', () => {
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('hangs a category with a %s parent under the root', (_, parent) => {
    expect(category({ parent_id: parent }).getParentId()).toBe('1');
  });

  it('answers the tree with its texts, the counts parsed and the extra data unparsed', () => {
    const item = category({ parent_id: '4', icon_string: 'groups', icon_color_string: '0277BD', description: 'dropped' });
    expect([item.getId(), item.getParentId(), item.getTitle(), item.getChildCount(), item.getSubjectCount(), item.getIconString(), item.getIconColorString()]).toEqual([
      '7', '4', 'Policies', 2, 3, 'groups', '0277BD',
    ]);
    // The counts stay texts here because opensSubjects parses them itself with countOf.
    expect(item.getExtraData()).toEqual({ childCount: '2', subjectCount: '3' });
    expect(item).not.toHaveProperty('description');
  });

  it('never throws on any row, and counts that are no decimal integer count as none', () => {
    // The generated rows include null, primitives, arrays and nested objects; an exception inside
    // the property fails the test as well.
    fc.assert(
      fc.property(fc.anything(), (row) => {
        const item = KMSCatListItem.fromJson(row);
        expect(item.getChildCount()).toBeGreaterThanOrEqual(0);
        expect(typeof item.getTitle()).toBe('string');
      }),
    );
    // Neither count can be negative, so a sum of 0 proves that '2.5' and 'x' each count as 0.
    expect(category({ child_count: '2.5', subject_count: '-1' }).getChildCount() + category({ subject_count: 'x' }).getSubjectCount()).toBe(0);
  });
});

describe('readCategoryList', () => {
  it.each([
    ['the root first, then the rows in answer order', { data: [{ id: '10' }, { id: '2', parent_id: '10' }] }, [['1', '-1'], ['10', '1'], ['2', '10']]],
    ['the root alone for an answer without rows', { data: null }, [['1', '-1']]],
    ['the root alone when "data" is no list', { data: 'none' }, [['1', '-1']]],
    ['no row for an entry that is no object', { data: [null, 'x', [1], { id: '10' }] }, [['1', '-1'], ['10', '1']]],
  ])('gives %s', (_, answer, expected) => {
    // Were the reader to return null, the optional chaining would yield undefined and the
    // comparison would fail.
    expect(readCategoryList(JSON.stringify(answer))?.map((c) => [c.getId(), c.getParentId()])).toEqual(expected);
  });

  it('gives nothing for a text that is no answer', () => {
    expect(readCategoryList('<html>Bad gateway</html>')).toBeNull();
  });
});

describe('opensSubjects', () => {
  // Parent '1' is the root, so there the subject count decides and 'many' counts as 0. Under any
  // other parent only the child count matters: '1' child keeps the category closed despite its 4
  // subjects.
  it.each([
    ['a top category with subjects', '1', '2', '1', true],
    ['a top category without subjects, with children', '1', '2', '0', false],
    ['a top category with an unreadable count', '1', '0', 'many', false],
    ['a deep leaf without subjects', '10', '0', '0', true],
    ['a deep parent with subjects', '10', '1', '4', false],
  ])('%s: %s', (_, parent, childCount, subjectCount, opens) => {
    expect(opensSubjects({ parent_id: parent, extra: { childCount, subjectCount } })).toBe(opens);
  });
});

describe('subject answers', () => {
  // Has no full_title and carries a cos_id outside the subject keys, so the exact comparison below
  // shows a missing text becoming null and an extra field being dropped.
  const row = { id: '5', title: 'Leave', contents: '<p>x</p>', modified_date: '2024-03-05 14:30:00', modified_by_name: 'Sari', category_name: 'HR', cos_id: 'OS01' };

  it('reads a list under "data" and a search under "data"."data", in answer order', () => {
    expect(readSubjectList(JSON.stringify({ data: [row, null, { id: '6' }] }))?.map((s) => s.id)).toEqual(['5', '6']);
    expect(readSearchResults(JSON.stringify({ data: { data: [row] } }))).toEqual([
      { categoryName: 'HR', modifiedByName: 'Sari', fullTitle: null, id: '5', title: 'Leave', contents: '<p>x</p>', modifiedDate: '2024-03-05 14:30:00' },
    ]);
  });

  // The refusal has a list directly under "data", one level too high for a search. It must give
  // null and not [], or a refused search would look like one that found nothing.
  it.each([
    ['no answer', 'Service Unavailable'],
    ['a refusal without results', JSON.stringify({ status: 'error', message: 'Invalid token', data: [] })],
    ['results that are no list', JSON.stringify({ data: { data: 'none' } })],
  ])('takes %s for no search answer', (_, text) => {
    expect(readSearchResults(text)).toBeNull();
  });
});

describe('formatModifiedDate', () => {
  // These texts name no zone, so they are parsed and printed in local time and the expected hours
  // do not depend on the machine's zone.
  it.each([
    ['2024-03-05 14:30:00', 'March 05, 2024 14:30:00'],
    ['2024-02-10T08:05:09', 'February 10, 2024 08:05:09'],
    ['2023-12-31 23:59:59', 'December 31, 2023 23:59:59'],
    ['yesterday', 'yesterday'],
    [null, ''],
  ])('%s gives "%s"', (text, shown) => {
    expect(formatModifiedDate(text)).toBe(shown);
  });
});

describe('searchPath', () => {
  // A raw slash would add a segment and a raw "?" would start the query, hence the encoding. Dots
  // are not changed by percent-encoding, so a keyword made of dots alone gives null, while 'a..'
  // is an ordinary segment.
  it.each([
    ['a/b c?#%', '12', 'm_kms/kms_subject_search/a%2Fb%20c%3F%23%25/12/mobile'],
    ['leave', '10', 'm_kms/kms_subject_search/leave/10/mobile'],
    ['a..', '10', 'm_kms/kms_subject_search/a../10/mobile'],
    ['.', '10', null],
    ['..', '10', null],
    ['....', '10', null],
  ])('"%s" in %s', (keyword, id, path) => {
    expect(searchPath(keyword, id)).toBe(path);
  });
});
