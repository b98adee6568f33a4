/*
 * Pins down the profile's small decisions one by one: when brightness is restored and to what
 * value, which account buttons appear, and how the current project is recognised. The rules are
 * plain functions, so each table row is just an input and its result. The project cases share a
 * few Project objects whose ids differ in case, since matching ignores case throughout.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '@core/accounts';
import {
  accountButtons,
  canSwitchTo,
  cardBrightnessFrom,
  initialSelection,
  projectRowText,
  restoresCardBrightness,
} from './profile_rules';

describe('restoring the ID card brightness on leaving', () => {
  // The argument's truth does not matter: false restores as well, because only null, undefined and
  // "assistant" are excluded.
  it.each([
    [undefined, false],
    [null, false],
    ['assistant', false],
    [true, true],
    [false, true],
    ['other', true],
    [1, true],
  ])('argument %j → %s', (arg, restores) => {
    expect(restoresCardBrightness(arg)).toBe(restores);
  });

  const card = (brightness: unknown) => JSON.stringify({ status: 'ok', data: { brightness } });
  // Numbers and numeric texts are both read, and values outside 0 to 1 are clamped: "1.5" gives 1
  // and "-0.1" gives 0. A stored "0" must stay 0 and not become the 0.5 fallback, whereas an empty
  // text does fall back.
  it.each([
    [card('0.8'), 0.8],
    [card(' 0.25 '), 0.25],
    [card(0.9), 0.9],
    [card('1'), 1],
    [card('0'), 0],
    [card('abc'), 0.5],
    [card(''), 0.5],
    [card('1.5'), 1],
    [card('-0.1'), 0],
    [card(null), 0.5],
    [JSON.stringify({ status: 'ok' }), 0.5],
    [JSON.stringify({ data: null }), 0.5],
    ['null', 0.5],
    ['not json', 0.5],
    [null, 0.5],
  ])('stored %j → %s', (stored, value) => {
    expect(cardBrightnessFrom(stored)).toBe(value);
  });
});

describe('the account buttons', () => {
  it.each([
    [0, { projectName: false, changePassword: false, switchProject: false }],
    [1, { projectName: false, changePassword: true, switchProject: false }],
    [2, { projectName: true, changePassword: true, switchProject: true }],
    [3, { projectName: true, changePassword: true, switchProject: true }],
  ])('%i projects', (count, shown) => {
    expect(accountButtons(count)).toEqual(shown);
  });
});

describe('the project choice', () => {
  const p1 = new Project('P1', 'Head Office');
  const p2 = new Project('p2', 'Plant');
  // Has the same id as p2 but for case. With both in the list the later one is selected, and toBe
  // compares identity, so returning p2 there would fail.
  const p2Again = new Project('P2', 'Plant (old)');

  it.each([
    [[p1, p2], 'P1', p1],
    [[p1, p2], 'P2', p2],
    [[p1, p2, p2Again], 'p2', p2Again],
    [[p1, p2], 'P9', null],
    [[], 'P1', null],
  ])('the dialog opens on the current project (%#)', (projects, current, selected) => {
    expect(initialSelection(projects, current)).toBe(selected);
  });

  it.each([
    [null, 'P1', false],
    [p1, 'P1', false],
    [p1, 'p1', false],
    [p2, 'P1', true],
  ])('"Select project" for %j in %s → %s', (selected, current, enabled) => {
    expect(canSwitchTo(selected, current)).toBe(enabled);
  });

  it.each([
    [p1, 'p1', 'Head Office (Current)'],
    [p2, 'P1', 'Plant'],
  ])('row text of %j in %s', (project, current, text) => {
    expect(projectRowText(project, current)).toBe(text);
  });
});
