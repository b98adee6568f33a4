/*
 * Checks the survey rules on one parsed section: reading it, building the answers to send, and
 * naming the choices still open. Refusal texts and the search for the next entry are tested on
 * small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import { nextEntryId, readSurveySection, refusalText, surveyAnswersJson, unansweredChoicesText } from './job_portal_survey_rules';

/**
 * Parsed once and only read by the specs. The names '3' and '5' are what the warnings print, not
 * positions in the list; Q9 has a type that is neither free text nor choice.
 */
const section = readSurveySection(
  JSON.stringify({
    data: {
      partic_id: 'P1',
      type: '1',
      section: { title: 'About you' },
      question: [
        { id: 'Q1', name: '<p>Tell us</p>', ans_type: 'T', answers: [{ id: 'A1', name: '', name_desc: '' }] },
        { id: 'Q3', name: '3', ans_type: 'R', answers: [{ id: 'A31', name: 'Yes', name_desc: 'agree' }] },
        { id: 'Q9', name: 'hidden', ans_type: 'X', answers: [] },
        { id: 'Q5', name: '5', ans_type: 'R', answers: [{ id: 'A51', name: 'No', name_desc: 'disagree' }] },
      ],
    },
  }),
)!;

describe('survey section', () => {
  it('reads the parts and sends every question in order', () => {
    expect(section).toMatchObject({ participationId: 'P1', type: '1', title: 'About you' });
    // Q1 takes the id of its first answer and keeps its blanks untrimmed, and Q3 takes the chosen
    // id. Q9 and the unanswered Q5 still get an entry, with a null `aid`, so the numbering has no
    // gaps.
    const json = surveyAnswersJson(section.questions, new Map([['Q1', '  ']]), new Map([['Q3', 'A31']]));
    expect(JSON.parse(json)).toEqual({
      '0': { qid: 'Q1', ans: { '0': { aid: 'A1', atext: '  ' } } },
      '1': { qid: 'Q3', ans: { '0': { aid: 'A31', atext: '' } } },
      '2': { qid: 'Q9', ans: { '0': { aid: null, atext: '' } } },
      '3': { qid: 'Q5', ans: { '0': { aid: null, atext: '' } } },
    });
    expect(surveyAnswersJson([], new Map(), new Map())).toBe('{}');
    expect(readSurveySection('[]')).toBeNull();
  });

  // The first is valid JSON but no object; in the others "data" is a string, null or a list.
  it.each(['null', '{"status":"ok","data":"nothing here"}', '{"status":"ok","data":null}', '{"status":"ok","data":[]}'])('%s is no section', (answer) => {
    expect(readSurveySection(answer)).toBeNull();
  });

  it.each([
    { chosen: [], text: 'Please fill question(s) no. 3, 5' },
    { chosen: [['Q3', 'A31']], text: 'Please fill question(s) no. 5' },
    { chosen: [['Q3', 'A31'], ['Q5', 'A51']], text: null },
  ] as const)('unanswered choices with $chosen', ({ chosen, text }) => {
    // The rule does not look at types itself, so the caller must pass choice questions only.
    const met = section.questions.filter((q) => q.ansType === 'R');
    expect(unansweredChoicesText(met, new Map(chosen.map(([k, v]) => [k, v])))).toBe(text);
  });

  // The "status" key never becomes a line, so a message holding nothing else gives null. Text that
  // is not JSON is returned unchanged.
  it.each([
    { message: '{"Q1":"Too short","status":"error"}', text: 'Errors:\n\n<p>Tell us</p>: Too short\n' },
    { message: '{"status":"error"}', text: null },
    { message: 'Survey closed', text: 'Survey closed' },
    { message: null, text: null },
  ])('refusal $message', ({ message, text }) => {
    expect(refusalText(message, new Map([['Q1', '<p>Tell us</p>']]))).toBe(text);
  });

  it('takes the last entry at the next section', () => {
    // Both 'a' and 'b' stand at S2; the later match overwrites the earlier one, giving 'b'.
    expect(nextEntryId([{ id: 'a', last_m_applicant_surv_sec_id: 'S2' }, { id: 'b', last_m_applicant_surv_sec_id: 'S2' }, { id: 'c', last_m_applicant_surv_sec_id: 'S3' }], 'S2')).toBe('b');
    expect(nextEntryId(null, 'S2')).toBeNull();
  });
});
