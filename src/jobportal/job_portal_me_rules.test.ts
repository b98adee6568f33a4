/*
 * Table-driven checks of how interview dates are printed, which colour a survey chip gets and how
 * the applicant's answers are parsed. The first two groups pass one text through pure functions;
 * the last gives raw JSON text to the core readers. Unreadable input is covered throughout: a date
 * comes back unchanged, an unknown code gets the grey, and text that is not JSON gives null.
 */
import { describe, expect, it } from 'vitest';
import { readApplicantDashboard, readSurveyBoxes } from '@core/models/job_portal';
import { interviewDateLine, interviewDay, surveyChipColor } from './job_portal_me_rules';

describe('interview dates', () => {
  // 14:30 prints as 02:30, since 14 % 12 is 2, while 00:15 prints as 12:15 because a remainder of
  // 0 becomes 12. 30 February fits the pattern, but Date rolls it over to 2 March; the day no
  // longer matches, so the text is returned.
  it.each([
    { text: '2021-05-03 14:30:00', day: '3 May', line: 'Monday, 3 May 2021 02:30' },
    { text: '2021-05-04T09:05:00', day: '4 May', line: 'Tuesday, 4 May 2021 09:05' },
    { text: '2021-12-31 00:15:00', day: '31 Dec', line: 'Friday, 31 December 2021 12:15' },
    { text: '2021-05-10 12:00', day: '10 May', line: 'Monday, 10 May 2021 12:00' },
    { text: 'soon', day: 'soon', line: 'soon' },
    { text: '2021-02-30 10:00:00', day: '2021-02-30 10:00:00', line: '2021-02-30 10:00:00' },
  ])('$text', ({ text, day, line }) => {
    expect(interviewDay(text)).toBe(day);
    expect(interviewDateLine(text)).toBe(line);
  });
});

describe('survey chips', () => {
  it.each([
    { code: 'N', color: '#0277BD' },
    { code: 'P', color: '#D97927' },
    { code: 'F', color: '#616161' },
    { code: '', color: '#616161' },
  ])('$code', ({ code, color }) => {
    expect(surveyChipColor(code)).toBe(color);
  });
});

describe('applicant answers', () => {
  it('reads the four lists and the interviews in order; rows of other kinds are left out', () => {
    const dashboard = readApplicantDashboard(
      JSON.stringify({
        data: {
          applied: [{ trx_date: '2026-12-01', title: 'Finance Staff', location: 'NORTH SITE', category: 'Full Time', dept: 'Finance' }, 'x'],
          hired: null,
          interview: [{ title: 'HR interview', interview_date: '2021-05-03 14:30:00', created_date: '2021-04-28', doc_status: 'WA', seq_no: 1 }],
        },
      }),
    )!;
    expect(dashboard.applied).toEqual([expect.objectContaining({ title: 'Finance Staff', location: 'NORTH SITE', trxDate: '2026-12-01', dept: 'Finance', id: '' })]);
    // A list given as null reads as an empty one, not as a failure.
    expect(dashboard.hired).toEqual([]);
    expect(dashboard.interviews).toEqual([{ interviewTitle: 'HR interview', interviewDate: '2021-05-03 14:30:00', invitedDate: '2021-04-28', docStatus: 'WA' }]);
    expect(readApplicantDashboard('<html>')).toBeNull();
  });

  it('reads the survey boxes', () => {
    expect(readSurveyBoxes('{"data":{"survey":[{"id":"7","survey":"Culture fit","surv_stat":"new","code":"N"}]}}')).toEqual([{ id: '7', surveyName: 'Culture fit', surveyStat: 'new', stateCode: 'N' }]);
    expect(readSurveyBoxes('{"data":[]}')).toEqual([]);
    expect(readSurveyBoxes('')).toBeNull();
  });
});
