/*
 * Pins the job list's text rules: which jobs a filter keeps, how the empty message is worded and
 * how a department name becomes a picture path. The jobs are built through `jobFromJson`, so the
 * cases also depend on how it fills in absent fields.
 */
import { describe, expect, it } from 'vitest';
import { jobFromJson } from '@core/models/job_portal';
import { tilePicturePath } from '@core/models/job_portal';
import { filterJobs, filterSummary, noOpeningsText, rowPicturePath } from './job_portal_jobs_rules';

const none = { filterDept: '', filterLocation: '', filterSearch: '' };
/**
 * Each job sets up a case: job 1 has "staff" only in its description, job 4 spells its site in
 * mixed case, and job 5 has no department or location. Those must still be read as strings, since
 * the filter calls `toLowerCase` on them.
 */
const jobs = [
  jobFromJson({ id: '1', title: 'Software Engineer', dept: 'IT', location: 'HEAD OFFICE', description: 'staff of the IT team' }),
  jobFromJson({ id: '2', title: 'Social Media Lead', dept: 'Digital Marketing', location: 'NORTH SITE' }),
  jobFromJson({ id: '3', title: 'Finance Staff', dept: 'Finance', location: 'HEAD OFFICE' }),
  jobFromJson({ id: '4', title: 'Recruiter', dept: 'HUMAN RESOURCES', location: 'North Site' }),
  jobFromJson({ id: '5', title: 'Driver' }),
];

describe('filterJobs', () => {
  // Conditions match contained text and are joined by "and". "IT" keeps job 2 because "digital"
  // contains "it"; "Finance" with "NORTH" keeps nothing, as job 3 is at the head office.
  it.each([
    { name: 'no filter keeps all', filter: none, ids: ['1', '2', '3', '4', '5'] },
    { name: 'IT also keeps Digital Marketing', filter: { ...none, filterDept: 'IT' }, ids: ['1', '2'] },
    { name: 'the keyword tests the title only', filter: { ...none, filterSearch: 'staff' }, ids: ['3'] },
    { name: 'location ignores case', filter: { ...none, filterLocation: 'north site' }, ids: ['2', '4'] },
    { name: 'two filters, one matching is dropped', filter: { ...none, filterDept: 'Finance', filterLocation: 'NORTH' }, ids: [] },
    { name: 'all three', filter: { filterDept: 'it', filterLocation: 'head', filterSearch: 'ENGINEER' }, ids: ['1'] },
  ])('$name', ({ filter, ids }) => {
    // Comparing the ids as a list also pins that the original order is kept.
    expect(filterJobs(jobs, filter).map((j) => j.id)).toEqual(ids);
  });
});

describe('filterSummary and the empty text', () => {
  it.each([
    { filter: none, text: 'There are no current openings, please check back soon.' },
    { filter: { ...none, filterDept: 'Finance', filterSearch: 'pilot' }, text: "There are no current openings for department: Finance, keyword: 'pilot', please check back soon." },
    { filter: { filterDept: 'IT', filterLocation: 'NORTH SITE', filterSearch: 'x' }, text: "There are no current openings for department: IT, location: NORTH SITE, keyword: 'x', please check back soon." },
    { filter: { ...none, filterLocation: 'Bay' }, text: 'There are no current openings for location: Bay, please check back soon.' },
  ])('$text', ({ filter, text }) => {
    // The summary brings its own leading blank, so without a filter no stray blank stands before
    // the comma.
    expect(noOpeningsText(filterSummary(filter))).toBe(text);
  });
});

describe('pictures of a name with two blanks', () => {
  it('a row picture has one "_", a tile picture two', () => {
    // The same name gives different files for a row and a tile, so the two path functions cannot
    // replace each other.
    expect(rowPicturePath('Human  Resources')).toBe('dept/Human_Resources.jpeg');
    expect(tilePicturePath('dept', 'Human  Resources')).toBe('dept/Human__Resources.jpeg');
  });

  it('a row picture is one encoded segment', () => {
    // The slash turns into %2F, so a name cannot add a path level; dots are left as they are by
    // `encodeURIComponent`.
    expect(rowPicturePath('../x/y')).toBe('dept/..%2Fx%2Fy.jpeg');
    // Tab and blank form one run and give one "_", while "&" becomes %26.
    expect(rowPicturePath('R&D\t Lab')).toBe('dept/R%26D_Lab.jpeg');
  });
});
