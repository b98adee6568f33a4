/*
 * Checks the pure readers and decision rules behind the dashboard by passing them literal answers
 * and comparing whole results, with no page, network or clock involved. Figures, surveys, news and
 * permissions are read from decoded JSON, while the permission-check cases start one step earlier,
 * from raw text. Most rules are pinned by tables of cases that sit on both sides of a boundary.
 * Sorting and crash resistance are covered by generated input instead, where only general
 * properties can be asserted. The tests share constant fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { format } from 'date-fns';
import { NewsListItem } from '@core/models/news';
import {
  decideCheckAnswer,
  initialFigures,
  NEWS_DATE_PATTERN,
  pageFlags,
  parseTrxDate,
  quickSurveyRouteArgs,
  readDashboardFigures,
  readLibraryPermission,
  readNewsList,
  readStockPermission,
  readSurveySummary,
  sortNewsNewestFirst,
  toRouteAction,
} from './dashboard_records';
import { bellBadge, coreValueStripHeight, dashboardShortcuts, gridRows, newsStripHeight, shortcutLabelSize, surveyBadge, withoutStock } from './shortcuts';

/**
 * Numbers come both as numbers and as text here (quality 80 and '50', time limit '90' and 30), so
 * one read goes through both branches of the number conversion.
 */
const dashboardAnswer = {
  status: 'ok',
  data: {
    mhl: { format_time: '00:04:30', total: 4.5, month: 'March' },
    show_wfh: true,
    show_lo: false,
    wfh_image_params: { quality: 80, width: 640.5, max_upload_time_seconds: '90', is_check_location: true },
    lo_image_params: { quality: '50', width: '320', max_upload_time_seconds: 30, is_check_location: false },
  },
};

describe('readDashboardFigures', () => {
  it('reads the figures and both presence blocks', () => {
    const f = readDashboardFigures(dashboardAnswer);
    // The percentage is 4.5 / 3 × 100 = 150. Width keeps its fraction (640.5) because only quality
    // and the time limit are cut to whole numbers.
    expect(f).toEqual({
      percentage: 150,
      total: 4.5,
      formattedTotal: '00:04:30',
      showWfh: true,
      showLo: false,
      presence: {
        QWFH: { quality: 80, width: 640.5, uploadTimeLimitSeconds: 90, checkLocation: true },
        QPLO: { quality: 50, width: 320, uploadTimeLimitSeconds: 30, checkLocation: false },
      },
    });
  });

  it('turns the texts "0" into a zero total and "00:00:00"', () => {
    // A zero total must still count as a value: the reader tests for null, not for falsiness, so
    // the percentage becomes 0 instead of staying null. The time text "0" has its own rule, as it
    // is not in "HH:mm:ss" form.
    const f = readDashboardFigures({ data: { mhl: { total: '0', format_time: '0' } } });
    expect([f.total, f.percentage, f.formattedTotal]).toEqual([0, 0, '00:00:00']);
  });

  it('keeps the earlier value of a field whose value has the wrong form', () => {
    const before = readDashboardFigures(dashboardAnswer);
    // The first result is passed as the previous figures. Without that second argument the
    // fallbacks would be the initial figures, and total would be null instead of 4.5.
    const after = readDashboardFigures({ data: { mhl: { total: 'lots', format_time: null }, show_wfh: false, wfh_image_params: { quality: 'high' } } }, before);
    expect(after.total).toBe(4.5);
    // This is calculated again from the retained total, 4.5 / 3 × 100, so the percentage and the
    // total cannot drift apart.
    expect(after.percentage).toBe(150);
    expect(after.formattedTotal).toBe('00:04:30');
    // A false "show_wfh" leaves the earlier setting.
    expect(after.showWfh).toBe(true);
    expect(after.presence.QWFH.quality).toBe(80);
  });

  it('starts from the defaults of each kind', () => {
    expect(initialFigures.presence.QWFH.checkLocation).toBe(false);
    expect(initialFigures.presence.QPLO.checkLocation).toBe(true);
    // A null answer has no field to read, so every field falls back to its default and the result
    // equals the initial figures as a whole.
    expect(readDashboardFigures(null)).toEqual(initialFigures);
  });
});

describe('readSurveySummary and the quick survey', () => {
  // The count and the quick survey come from separate lists, so either can be present without the
  // other. Only the first quick survey counts: with ids 12 and 13 the result is '12', converted to
  // text. An entry without an id gives null, whatever else it holds.
  it.each([
    ['three active, no quick survey', { data: { survey: [{}, {}, {}], quick_survey: [] } }, { activeCount: 3, quickSurvey: null }],
    ['none active', { data: { survey: [] } }, { activeCount: 0, quickSurvey: null }],
    ['a quick survey with a numeric id', { data: { survey: [{}], quick_survey: [{ id: 12 }, { id: 13 }] } }, { activeCount: 1, quickSurvey: { id: '12', code: null } }],
    ['a quick survey with a code', { data: { quick_survey: [{ id: '7', code: 'SURVQ_A' }] } }, { activeCount: 0, quickSurvey: { id: '7', code: 'SURVQ_A' } }],
    ['a quick survey without id', { data: { quick_survey: [{ name: 'x' }] } }, { activeCount: 0, quickSurvey: null }],
    ['"survey" that is not a list', { data: { survey: 'x' } }, { activeCount: 0, quickSurvey: null }],
  ])('%s', (_, answer, expected) => {
    expect(readSurveySummary(answer)).toEqual(expected);
  });

  // A code is kept only if it begins with "SURVQ_". "SURV_B" lacks the Q, so it is replaced by one
  // built from the id, "SURVQ_7", just as a null code is.
  it.each([
    [{ id: '7', code: 'SURVQ_A' }, { id: '7', code: 'SURVQ_A' }],
    [{ id: '7', code: null }, { id: '7', code: 'SURVQ_7' }],
    [{ id: '7', code: 'SURV_B' }, { id: '7', code: 'SURVQ_7' }],
  ])('the form opens mandatory for %o', (survey, args) => {
    expect(quickSurveyRouteArgs(survey)).toEqual(args);
  });
});

/**
 * Builds a raw server row. The date is typed unknown so that a case can pass null, and the default
 * code BA02 makes the row news; event rows pass BA01.
 */
const row = (title: string, trxDate: unknown, trxCode = 'BA02') => ({ title, trx_date: trxDate, trx_code: trxCode, event_member: [], participant_quota: 3 });

describe('news and events', () => {
  // The day may have one or two digits although the pattern says "dd". February 30 must give null:
  // the native Date constructor would roll it over into March and place the item under a wrong
  // date.
  it.each([
    ['March 05, 2026', '2026-03-05'],
    ['March 5, 2026', '2026-03-05'],
    ['December 31, 2025', '2025-12-31'],
    ['2026-03-05', null],
    ['February 30, 2026', null],
    ['', null],
  ])('parses "%s" as %s', (text, expected) => {
    const d = parseTrxDate(text);
    // Uses the local getters because parsing yields local midnight. Going through toISOString
    // would show the previous day in time zones ahead of UTC.
    expect(d === null ? null : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(expected);
  });

  it('puts news and events together, newest first, undated ones last in answer order', () => {
    const list = readNewsList({
      data: {
        news: [row('old news', 'January 10, 2026'), row('undated news', 'soon'), row('new news', 'March 02, 2026')],
        event: [row('event', 'February 14, 2026', 'BA01'), row('null-dated event', null, 'BA01')],
      },
    });
    // The two undated rows keep their places in the joined list, where news comes before events:
    // "undated news" has index 1 and "null-dated event" index 4.
    expect(list.map((n) => n.title)).toEqual(['new news', 'event', 'old news', 'undated news', 'null-dated event']);
  });

  it('keeps every field as text and drops what is not a row', () => {
    // Null, 'x' and 3 are filtered out before conversion, and an "event" that is not a list adds
    // no rows. The fee 0 must survive as '0' and not be treated as missing.
    const list = readNewsList({ data: { news: [null, 'x', 3, { ...row('a', 'March 01, 2026'), event_id: 9, fee: 0 }], event: 'none' } });
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ title: 'a', eventId: '9', fee: '0', trxCode: 'BA02' });
  });

  it('sorting never loses or duplicates an item', () => {
    // The dates mix null, arbitrary text and properly formatted days. Invalid dates are excluded
    // from the generator because format throws on them, which would fail the run before any
    // sorting took place.
    fc.assert(
      fc.property(fc.array(fc.option(fc.oneof(fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true }).map((d) => format(d, NEWS_DATE_PATTERN)), fc.string()))), (dates) => {
        // The title is the item's original index, so items stay distinguishable even when their
        // dates are equal, and comparing titles shows that the result is a permutation of the
        // input.
        const items = dates.map((d, i) => NewsListItem.create({ title: String(i), trxDate: d }));
        const sorted = sortNewsNewestFirst(items);
        expect([...sorted].map((n) => n.title).sort()).toEqual(items.map((n) => n.title).sort());
        const times = sorted.map((n) => parseTrxDate(n.trxDate)?.getTime() ?? null);
        // From the first undated item onward nothing may be dated. If all items are dated, indexOf
        // gives -1 and there is nothing to check.
        const firstUndated = times.indexOf(null);
        if (firstUndated >= 0) expect(times.slice(firstUndated).every((t) => t === null)).toBe(true);
        const dated = times.filter((t): t is number => t !== null);
        expect(dated).toEqual([...dated].sort((a, b) => b - a));
      }),
    );
  });
});

describe('permission checks decide on their own answer', () => {
  // Markers are tested before any parsing, so "ERROR|" followed by valid JSON that grants the
  // permission is still an error. A list or a bare string parses as JSON but is not an object,
  // hence "unreadable".
  it.each([
    ['no internet', { kind: 'noConnection' }],
    ['ERROR|500', { kind: 'error' }],
    ['ERROR|{"status":"ok","data":{"show_erp":true}}', { kind: 'error' }],
    ['<html>oops</html>', { kind: 'unreadable' }],
    ['[1,2]', { kind: 'unreadable' }],
    ['"ok"', { kind: 'unreadable' }],
    ['{"status":"ok","data":{"show_erp":true}}', { kind: 'answer', json: { status: 'ok', data: { show_erp: true } } }],
  ])('"%s"', (text, expected) => {
    expect(decideCheckAnswer(text)).toEqual(expected);
  });

  // Permission needs both status 'ok' and the boolean true. The text 'true', a missing key or a
  // missing status all deny it.
  it.each([
    [{ status: 'ok', data: { show_erp: true } }, true],
    [{ status: 'ok', data: { show_erp: false } }, false],
    [{ status: 'ok', data: { show_erp: 'true' } }, false],
    [{ status: 'ok', data: {} }, false],
    [{ status: 'error', data: { show_erp: true } }, false],
    [{ data: { show_erp: true } }, false],
  ])('stock permission of %o is %s', (json, allowed) => {
    expect(readStockPermission(json)).toBe(allowed);
  });

  // Null means the answer did not say, which is kept apart from an explicit false. Unlike the
  // stock permission, no status is required.
  it.each([
    [{ data: { show_kms: true } }, true],
    [{ data: { show_kms: false } }, false],
    [{ data: null }, null],
  ])('library permission of %o is %s', (json, allowed) => {
    expect(readLibraryPermission(json)).toBe(allowed);
  });
});

describe('pageFlags', () => {
  const ok = { usable: true, error: false };
  const offline = { usable: false, error: false };
  const failed = { usable: true, error: true };
  // A lost connection outranks an error: with the survey offline and the news failed, isError
  // stays false, so the two states are never reported together.
  it.each([
    [ok, ok, { connected: true, isError: false }],
    [offline, ok, { connected: false, isError: false }],
    [ok, offline, { connected: false, isError: false }],
    [failed, ok, { connected: true, isError: true }],
    [ok, failed, { connected: true, isError: true }],
    [offline, failed, { connected: false, isError: false }],
  ])('survey %o and news %o give %o, in either order of answers', (survey, news, expected) => {
    expect(pageFlags(survey, news)).toEqual(expected);
  });
});

describe('toRoute', () => {
  // Null, undefined and empty text all mean there is nothing to open. Only the exact route
  // '/notifications' is pushed over the page.
  it.each([
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['/notifications', { kind: 'pushOver', route: '/notifications' }],
    ['/my_approval_list', { kind: 'replaceAll', route: '/my_approval_list' }],
    ['/calendar', { kind: 'replaceAll', route: '/calendar' }],
  ])('%s', (toRoute, action) => {
    expect(toRouteAction(toRoute)).toEqual(action);
  });
});

describe('shortcut grid rules', () => {
  it('has six tiles in order, five without "Stock" (4 + 1 rows), six in 4 + 2', () => {
    const all = dashboardShortcuts();
    expect(all.map((s) => s.label)).toEqual(['Attendance', 'Claim', 'Training', 'Survey', 'Stock', 'Library']);
    expect(gridRows(all).map((r) => r.length)).toEqual([4, 2]);
    expect(gridRows(withoutStock(all)).map((r) => r.length)).toEqual([4, 1]);
  });

  // Two limits act independently, and crossing either costs 2: more than 10 characters
  // ("Attendance" has exactly 10) and a height below 680. Crossing both takes 14 down to 10.
  it.each([
    ['Attendance', 680, 14],
    ['Attendance!', 680, 12],
    ['Attendance', 679, 12],
    ['Attendance!', 679, 10],
  ])('label "%s" on a screen %i high is %i', (label, height, size) => {
    expect(shortcutLabelSize(label, height)).toBe(size);
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('survey count %i gives badge %s', (count, badge) => {
    expect(surveyBadge(count)).toBe(badge);
  });

  // The unread count is text, unlike the survey count, so an empty text has to hide the badge just
  // as '0' does.
  it.each([
    ['0', null],
    ['', null],
    ['5', '5'],
  ])('unread count "%s" gives bell badge %s', (count, badge) => {
    expect(bellBadge(count)).toBe(badge);
  });

  // From 680 up the shares are 0.4 and 0.45 (272 and 306); below it they rise to 0.5 and 0.55. The
  // products are fractional, so they are compared with toBeCloseTo.
  it.each([
    [680, 272, 306],
    [679, 339.5, 373.45],
  ])('strip heights on a screen %i high', (height, news, coreValues) => {
    expect(newsStripHeight(height)).toBeCloseTo(news);
    expect(coreValueStripHeight(height)).toBeCloseTo(coreValues);
  });
});

describe('decoders never crash', () => {
  const anyJson = fc.jsonValue();
  // Purely random JSON would seldom contain the keys the readers look for. This generator uses the
  // real key names, leaves any of them out, and puts arbitrary values under them, so the inner
  // branches are reached too.
  const shaped = fc.record(
    {
      status: fc.oneof(fc.constant('ok'), anyJson),
      data: fc.oneof(
        anyJson,
        fc.record(
          {
            mhl: fc.oneof(anyJson, fc.record({ total: anyJson, format_time: anyJson }, { requiredKeys: [] })),
            wfh_image_params: anyJson,
            lo_image_params: anyJson,
            show_wfh: anyJson,
            survey: anyJson,
            quick_survey: fc.oneof(anyJson, fc.array(anyJson)),
            news: fc.oneof(anyJson, fc.array(fc.dictionary(fc.constantFrom('trx_date', 'title', 'trx_code', 'image_link'), anyJson))),
            event: anyJson,
            show_erp: anyJson,
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it('on missing keys, wrong types and null', () => {
    // Most calls here have no expectation of their own: a thrown exception fails the property, and
    // that is the check.
    fc.assert(
      fc.property(fc.oneof(anyJson, shaped), (answer) => {
        const figures = readDashboardFigures(answer);
        expect(typeof figures.showWfh).toBe('boolean');
        readSurveySummary(answer);
        readNewsList(answer);
        // The permission reader accepts only an object, a condition decideCheckAnswer establishes
        // for real answers, so other values are swapped for an empty object.
        readStockPermission(answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : {});
      }),
    );
  });

  it('on any text a check may get', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const decided = decideCheckAnswer(text);
        // This holds for a bare "ERROR" as well. It is not a marker without "|" or "-" after it,
        // but it is not valid JSON either, so it ends as "unreadable".
        if (text.startsWith('no internet') || text.startsWith('ERROR')) expect(decided.kind).not.toBe('answer');
      }),
    );
  });
});
