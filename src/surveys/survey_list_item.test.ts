/*
 * Runs survey list JSON through the readers and compares what comes out: row titles, the ids found
 * in each answer shape, the change a closed form causes and the props built from a route argument.
 * The first two tables start from raw JSON, so they cover field reading as well as the rule on top
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { surveyListRouteArgs } from './route_args';
import { afterSurveyForm, readSurveyList, surveyListItemFromJson, surveyListTitle } from './survey_list_item';

describe('a survey row', () => {
  // An absent or null description adds nothing, while an empty one still adds its blank, so
  // target_desc "" ends the title in a space.
  it.each([
    ['type "O": the name alone', { survey: 'Pulse', type: 'O', target_desc: 'HO', subtarget_desc: 'Fin' }, 'Pulse'],
    ['both descriptions', { survey: 'Pulse', type: 'E', target_desc: 'HO', subtarget_desc: 'Fin' }, 'Pulse HO Fin'],
    ['only a sub-target', { survey: 'Pulse', type: 'E', subtarget_desc: 'Fin' }, 'Pulse Fin'],
    ['an empty target is still there', { survey: 'Pulse', target_desc: '', subtarget_desc: null }, 'Pulse '],
    ['no name', { type: 'E', target_desc: 7 }, ' 7'],
  ])('%s', (_, json, title) => {
    expect(surveyListTitle(surveyListItemFromJson(json))).toBe(title);
  });

  it.each([
    ['"Active" from "data"."survey"', { data: { survey: [{ id: 'a' }, { id: 'b' }] } }, false, ['a', 'b']],
    ['"Complete/Expired" from "data"', { data: [{ id: 'c' }] }, true, ['c']],
    ['the other shape gives none', { data: [{ id: 'c' }] }, false, []],
    ['a refusal without "data"', { status: 'error', message: 'x' }, true, []],
    ['"data" null', { data: null }, false, []],
  ])('%s', (_, answer, completed, ids) => {
    expect(readSurveyList(answer, completed).map((r) => r.id)).toEqual(ids);
  });
});

describe('what a closed survey form changes', () => {
  // Null and undefined must both leave the list alone.
  it.each([
    [undefined, null],
    [null, null],
    ['not passed', { returnValue: 'refreshSurvey', tab: 0 }],
    ['refresh', { returnValue: 'refreshSurvey', tab: 1 }],
    ['anything', { returnValue: 'refreshSurvey', tab: 1 }],
  ])('%s', (result, change) => {
    expect(afterSurveyForm(result)).toEqual(change);
  });

  // With hasDoneSurvey "x" the expected props also drop fromResponsePage, although it was true.
  it.each([
    ['assistant', { hasDoneSurvey: '', fromResponsePage: false }],
    [undefined, { hasDoneSurvey: '', fromResponsePage: false }],
    [{ hasDoneSurvey: 'x', fromResponsePage: true }, { hasDoneSurvey: '', fromResponsePage: false }],
    [{ hasDoneSurvey: 'refreshSurvey', fromResponsePage: true }, { hasDoneSurvey: 'refreshSurvey', fromResponsePage: true }],
  ])('the route with %j builds the list with %j', (args, props) => {
    expect(surveyListRouteArgs(args)).toEqual(props);
  });
});
