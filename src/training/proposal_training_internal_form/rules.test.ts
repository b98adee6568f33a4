/*
 * Checks the form's rules as plain functions, without a page or a server. Tables of inputs and
 * expected results cover durations and the end-before-start check, the suggestion lists, and
 * trainers, trainee counts and costs. The cases sit mostly at the edges, such as empty texts,
 * equal moments, letter case and list limits.
 */
import { describe, expect, it } from 'vitest';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import {
  decimalText,
  endsBeforeStart,
  isDuplicateTrainer,
  locationSuggestions,
  perPersonTotal,
  splitStoredDateTime,
  syncSearchWithMainList,
  trainerSuggestions,
  trainingDurationText,
  traineeCountText,
  TrainingParticipantItem,
} from './rules';

describe('trainingDurationText', () => {
  // The result is the span in milliseconds divided by 3,600,000, so 8 hours 30 minutes gives 8.5.
  // Whole hours keep a ".0", and an end before the start gives a negative text, not null.
  it.each([
    ['2021-05-03', '08:00:00', '2021-05-03', '16:30:00', '8.5'],
    ['2021-05-03', '08:00:00', '2021-05-02', '08:00:00', '-24.0'],
    ['2021-05-03', '08:00:00', '2021-05-03', '16:00:00', '8.0'],
    ['2024-05-03', '09:15:30', '2024-05-03', '09:15:30', '0.0'],
    ['2021-05-03', '08:00:00', '2021-05-03', '08:20:00', '0.3333333333333333'],
    ['2021-05-03', '10:15:00', '2021-05-03', '08:00:00', '-2.25'],
    // Calendar days across a month end, not sums of 24 hours.
    ['2024-02-28', '08:00:00', '2024-03-01', '08:00:00', '48.0'],
  ])('%s %s to %s %s is %s hours', (sd, st, ed, et, hours) => {
    expect(trainingDurationText(sd, st, ed, et)).toBe(hours);
  });

  // One unreadable part is enough: an empty date leaves just the time, which does not fit the date
  // and time pattern.
  it('gives nothing for texts that are no date or time', () => {
    expect(trainingDurationText('', '08:00:00', '2021-05-03', '16:30:00')).toBeNull();
    expect(trainingDurationText('2021-05-03', 'soon', '2021-05-03', '16:30:00')).toBeNull();
  });

  // Date and time count as one moment. In the third case the end has the later clock time, 23:00
  // against 08:00, but lies on the day before, so it is 9 hours early.
  it.each([
    ['2026-12-27', '08:22:59', '2026-12-20', '08:22:59', true],
    ['2026-12-27', '08:22:59', '2026-12-27', '08:22:58', true],
    ['2026-12-27', '08:00:00', '2026-12-26', '23:00:00', true],
    ['2026-12-27', '08:22:59', '2026-12-27', '08:22:59', false],
    ['2026-12-27', '16:00:00', '2026-12-28', '08:00:00', false],
    // Nothing to compare: the fields' own required check speaks.
    ['', '08:00:00', '2026-12-20', '08:00:00', false],
  ])('%s %s to %s %s ends before the start: %s', (sd, st, ed, et, before) => {
    expect(endsBeforeStart(sd, st, ed, et)).toBe(before);
  });

  it.each([
    [1.5, '1.5'],
    [-24, '-24.0'],
    [0, '0.0'],
  ])('decimalText(%s) = %s', (n, text) => expect(decimalText(n)).toBe(text));
});

/**
 * The ids follow the position: L0, L1 and so on.
 */
const items = (...names: string[]) => names.map((n, i) => new AutocompleteSearchItem(`L${i}`, n));

describe('suggestions', () => {
  const places = items('Gedung Sate', 'gedung Merdeka', 'Gelora Room', 'Genteng Hall', 'gerbang Utama', 'Germanium Lab', 'Aula Barat');
  // Six of the seven places begin with "ge". Capitals have lower codes than small letters, so
  // "gedung Merdeka" comes after "Germanium Lab", and "gerbang Utama" is sixth and cut off.
  it('offers at most five locations beginning with the text in any case, by character codes', () => {
    expect(locationSuggestions(places, 'ge').map((i) => i.text)).toEqual(['Gedung Sate', 'Gelora Room', 'Genteng Hall', 'Germanium Lab', 'gedung Merdeka']);
    expect(locationSuggestions(places, '')).toEqual([]);
    expect(locationSuggestions(places, 'ula')).toEqual([]);
  });

  it('offers trainers containing the text from three characters on', () => {
    const trainers = items('Andi Pratama', 'Budi Andika', 'Maya Sari');
    expect(trainerSuggestions(trainers, 'an')).toEqual([]);
    expect(trainerSuggestions(trainers, 'and').map((i) => i.text)).toEqual(['Andi Pratama', 'Budi Andika']);
  });
});

describe('trainers, trainees and costs', () => {
  // Name and id must both match exactly; another letter case, another id or a trailing blank makes
  // a different trainer.
  it.each([
    [{ name: 'Pak Guru', emp_id: '' }, true],
    [{ name: 'pak guru', emp_id: '' }, false],
    [{ name: 'Pak Guru', emp_id: '301' }, false],
    [{ name: 'Pak Guru ', emp_id: '' }, false],
  ])('a trainer %o is a duplicate: %s', (entry, dup) => {
    expect(isDuplicateTrainer([{ name: 'Pak Guru', emp_id: '' }], entry)).toBe(dup);
  });

  // With no candidates at all the two counts are equal, so 0 of 0 reads as "All selected (0)".
  it.each([
    [0, 0, 'All selected (0)'],
    [12, 12, 'All selected (12)'],
    [11, 12, '11 selected'],
    [3, 12, '3 selected'],
  ])('%i of %i reads %s', (n, of, text) => expect(traineeCountText(n, of)).toBe(text));

  // A cost that is not made of digits alone, such as "1.5" or an empty text, gives "0" and no
  // error.
  it.each([
    [3, '250', '750'],
    [3, '', '0'],
    [0, '250', '0'],
    [2, '1.5', '0'],
    [4, '99999999999', '399999999996'],
  ])('%i trainees at "%s" each cost %s', (n, cost, total) => expect(perPersonTotal(n, cost)).toBe(total));

  // "Ayumi" has no id: the unsearched list keeps it, but a search for "ayu" drops it although the
  // name matches.
  it('sorts the candidates by character codes and a search leaves out entries without a name or id', () => {
    const list = [new TrainingParticipantItem('2', 'ayu'), new TrainingParticipantItem('1', 'Bayu'), new TrainingParticipantItem('', 'Ayumi')];
    expect(syncSearchWithMainList(list, '').map((c) => c.text)).toEqual(['Ayumi', 'Bayu', 'ayu']);
    expect(syncSearchWithMainList(list, 'ayu').map((c) => c.text)).toEqual(['Bayu', 'ayu']);
  });

  it('splits a stored date and time at its first and last blank', () => {
    expect(splitStoredDateTime('2024-04-02 08:00:00')).toEqual({ date: '2024-04-02', time: '08:00:00' });
  });
});
