/*
 * Checks the training filter and its recogniser against four fixed trainings, one of which has
 * neither a name nor dates. The matching cases build their filter through trainingFilter, so the
 * position of each text in the list is tested together with the matching. Results are compared as
 * names in order, so a changed order fails just as a missing training does.
 */
import { describe, expect, it } from 'vitest';
import { MyTrainingDataListItem } from './my_training_data_list_item';
import { filterMyTrainingData, isTrainingFilter, trainingFilter } from './my_training_data_rules';

const training = (name: string, startDate: string, endDate: string) => new MyTrainingDataListItem({ name, startDate, endDate });

/**
 * Two trainings start on 2024-03-04 but at different times, and two start at 08:30:00 on different
 * days, so a date key and a time key each pick a different pair.
 */
const TRAININGS = [
  training('FIRST AID', '2024-03-04 08:30:00', '2024-03-04 16:00:00'),
  training('Fire Safety Drill', '2024-03-04 13:00:00', '2024-03-05 12:00:00'),
  training('Customer Service', '2024-02-12 08:30:00', '2024-02-13 17:00:00'),
  new MyTrainingDataListItem({ name: null, startDate: null, endDate: null }),
];

const names = (filter: string[]) => filterMyTrainingData(TRAININGS, filter).map((t) => t.name);

describe('filterMyTrainingData', () => {
  it.each<[string, string[], (string | null)[]]>([
    ['all empty keeps all', trainingFilter('', '', '', '', ''), ['FIRST AID', 'Fire Safety Drill', 'Customer Service', null]],
    ['a name in any case', trainingFilter('', '', '', '', 'first aid'), ['FIRST AID']],
    ['a part of a name', trainingFilter('', '', '', '', 'FIR'), ['FIRST AID', 'Fire Safety Drill']],
    ['a start date alone keeps that day whatever follows', trainingFilter('2024-03-04', '', '', '', ''), ['FIRST AID', 'Fire Safety Drill']],
    ['a start date and time keeps only "date time"', trainingFilter('2024-03-04', '', '08:30:00', '', ''), ['FIRST AID']],
    ['a start time alone keeps " 08:30:00" on any day', trainingFilter('', '', '08:30:00', '', ''), ['FIRST AID', 'Customer Service']],
    ['start and end together', trainingFilter('2024-03-04', '2024-03-05', '', '', ''), ['Fire Safety Drill']],
    ['an end time alone', trainingFilter('', '', '', '17:00:00', ''), ['Customer Service']],
    ['conditions nothing meets', trainingFilter('2024-03-04', '', '', '', 'service'), []],
  ])('%s', (_, filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });

  it('reads a short list as if the missing entries were empty', () => {
    // The end date, both times and the name read as "" here, and every text includes "", so the
    // start date alone decides.
    expect(names(['filter', '2024-02-12'])).toEqual(['Customer Service']);
  });
});

describe('isTrainingFilter', () => {
  // The mark in front is not enough: ['filter', 3] is refused because every entry must be a text.
  it.each<[unknown, boolean]>([
    [['filter', '', '', '', '', ''], true],
    [['other', '', '', '', '', ''], false],
    [undefined, false],
    ['filter', false],
    [['filter', 3], false],
  ])('%j gives %s', (value, expected) => {
    expect(isTrainingFilter(value)).toBe(expected);
  });
});
