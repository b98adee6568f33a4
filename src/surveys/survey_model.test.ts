/*
 * Exercises the rules of answering a survey without any page: titles, section settings, the
 * shuffle, the answer map, missing questions and the submission reply, then the reading of a
 * finished survey. Small builders make questions and their answers, and a seeded number source
 * replaces Math.random so that results repeat. The answer map and the missing-question check share
 * one list of questions whose order numbers deliberately differ from their display order.
 */
import { describe, expect, it } from 'vitest';
import { answerKey, answerMapText, missingAnswers, missingAnswersMessage, readSubmitReply, readSurveySection, shuffled, surveyTitle, type QuestionAnswer, type SurveyQuestion } from './survey_model';
import { readSurveyResponse } from './survey_response_model';

/**
 * By default the option is named after its id and has no text field beside it ("0").
 */
const opt = (id: string, name = id, isHavingText = '0') => ({ id, name, isHavingText, weight: '' });
/**
 * The default options take the question's id as prefix, so question "8" has "8a", "8b" and "8c";
 * the scale case below selects "8c" by that rule.
 */
const question = (id: string, ansType: SurveyQuestion['ansType'], orderNo: string, answers = [opt(`${id}a`), opt(`${id}b`), opt(`${id}c`)], isRequired = true): SurveyQuestion => ({
  id,
  name: `Q${id}`,
  isRequired,
  ansType,
  orderNo,
  answers,
});

/** Answers from a small table: per question id what is chosen, typed and ticked. */
function answersFrom(table: Record<string, { aid?: string; selected?: string; text?: string; optionTexts?: Record<string, string>; checked?: string[] }>) {
  // A question absent from the table counts as unanswered: null choices, empty texts and nothing
  // ticked. A case therefore lists just the answers it is about.
  return (q: SurveyQuestion): QuestionAnswer => {
    const a = table[q.id] ?? {};
    return {
      aid: a.aid ?? null,
      selected: a.selected ?? null,
      answerText: a.text ?? '',
      optionText: (oid) => a.optionTexts?.[oid] ?? '',
      checked: (oid) => a.checked?.includes(oid) ?? false,
    };
  };
}

/** A seeded source (a small linear congruential generator), so that a shuffle is repeatable. */
function seeded(seed: number): () => number {
  // The state lives in this closure, so two sources made from the same seed run independently and
  // give the same sequence.
  let s = seed;
  return () => {
    // The state stays below 2^32, so the product stays below about 7.1e15, under the 2^53 limit
    // for exact integers. A much larger multiplier would lose low digits.
    s = (s * 1664525 + 1013904223) % 2 ** 32;
    // Dividing by 2^32 gives a value in [0, 1), the range shuffled expects. Seed 7 first gives
    // 1025555898 / 2^32, about 0.239; for three items that is index 0, so the first swap exchanges
    // the first and last.
    return s / 2 ** 32;
  };
}

describe('the survey title', () => {
  it.each([
    ['both descriptions', 'Team', 'Finance', 'Survey - Team - Finance'],
    ['an empty target', '', 'Finance', 'Survey - Finance'],
    ['a missing and a null one', undefined, null, 'Survey'],
    ['a numeric target', 12, '', 'Survey - 12'],
  ])('%s', (_, target, sub, title) => {
    expect(surveyTitle('Survey', target, sub)).toBe(title);
  });

  // The two answers place the descriptions differently: beside "section" for the form, under
  // "partic" for the response. Both must still skip an empty description.
  it('is read the same way by the form and by the response view', () => {
    expect(readSurveySection({ section: { name: 'S1' }, target_desc: '', subtarget_desc: 'Jakarta' })?.title).toBe('S1 - Jakarta');
    expect(readSurveyResponse(JSON.stringify({ data: { survey: { name: 'S' }, partic: { target_desc: 'A', subtarget_desc: '' }, data: [] } }))?.title).toBe('S - A');
  });
});

describe('reading a section', () => {
  // The numeric 1 in the third case must count like the text "1", because settings are compared as
  // text.
  it.each([
    ['"[]"', [], false, false],
    ['missing', undefined, false, false],
    ['both on', { is_random_questions: '1', is_random_options: 1 }, true, true],
    ['questions only', { is_random_questions: '1', is_random_options: '0' }, true, false],
  ])('settings %s', (_, settings, questions, options) => {
    const section = readSurveySection({ section: {}, settings, question: [] });
    expect([section?.shuffleQuestions, section?.shuffleOptions]).toEqual([questions, options]);
  });

  // A null question and one of the unknown type "Q" stay in the list with a null type and no
  // options, so a bad entry doesn't shift the others. The numeric id 5 becomes the text "5".
  it('survives "data" of another type and questions without keys', () => {
    expect(readSurveySection(null)).toBeNull();
    expect(readSurveySection([])).toBeNull();
    const section = readSurveySection({ question: [null, { ans_type: 'Q', id: 5 }], partic_status: 'D' });
    expect(section?.closed).toBe(true);
    expect(section?.questions.map((q) => [q.id, q.ansType, q.answers.length])).toEqual([
      ['', null, 0],
      ['5', null, 0],
    ]);
  });
});

describe('the shuffle', () => {
  it('is a permutation, repeatable from a seed, and reaches every order evenly', () => {
    const list = ['a', 'b', 'c'];
    expect(shuffled(list, seeded(7))).toEqual(shuffled(list, seeded(7)));
    expect([...shuffled(list, seeded(7))].sort()).toEqual(list);
    // Three items have 3! = 6 orders, so 6000 shuffles should give about 1000 of each. The
    // standard deviation is about 29, which makes 120 a margin of roughly four deviations, and the
    // fixed seed keeps the counts the same on each run.
    const counts = new Map<string, number>();
    const random = seeded(42);
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(list, random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
    // The shuffle works on a copy; the caller's list must keep its order after thousands of calls.
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('keeps a source that answers 1 inside the list', () => {
    expect(shuffled([1, 2, 3], () => 0.9999999999).sort()).toEqual([1, 2, 3]);
  });
});

describe('the answer map', () => {
  // Array position is the display order, while the third argument is the order number that becomes
  // the key. Question "9" is optional, and "10" has no known type and no options, so neither may
  // be reported as missing.
  const questions = [
    question('30', 'C', '10', [opt('c1'), opt('c2'), opt('c3', 'Other', '1')]),
    question('4', 'R', '2', [opt('r1'), opt('r2', 'Other', '1')]),
    question('12', 'T', '1', [opt('t1')]),
    question('7', 'A', '3', [opt('f1', 'pdf|docx')]),
    question('8', 'S', '5'),
    question('9', 'D', '6', [opt('d1'), opt('d2')], false),
    question('10', null, '7', []),
  ];

  it('keys each answer by "order_no" − 1 in display order, with the shape of its type', () => {
    // The "not sent" texts belong to options that are not chosen: c2 isn't ticked, and for
    // question 4 the selected r2 wins over the aid r1. The file path loses its "tool/survey/"
    // prefix, and the scale answer carries no atext. Questions 9 and 10 have no answer and get no
    // entry.
    const text = answerMapText(
      questions,
      answersFrom({
        '30': { checked: ['c1', 'c3'], optionTexts: { c3: 'Phone', c2: 'not sent' } },
        '4': { selected: 'r2', aid: 'r1', optionTexts: { r2: 'Bike', r1: 'not sent' } },
        '12': { aid: 't1', text: 'More light' },
        '7': { text: 'tool/survey/1700_cv.pdf' },
        '8': { selected: '8c', aid: '8c' },
      }),
    );
    // Written in display order, although an object would put "1" before "9".
    expect(text).toBe(
      '{"9":{"qid":"30","ans":{"0":{"aid":"c1","atext":""},"1":{"aid":"c3","atext":"Phone"}}},' +
        '"1":{"qid":"4","ans":{"0":{"aid":"r2","atext":"Bike"}}},' +
        '"0":{"qid":"12","ans":{"0":{"aid":"t1","atext":"More light"}}},' +
        '"2":{"qid":"7","ans":{"0":{"aid":"f1","atext":"1700_cv.pdf"}}},' +
        '"4":{"qid":"8","ans":{"0":{"aid":"8c"}}}}',
    );
  });

  // An unanswered question is skipped before its order number is read, so "2.5" does no harm until
  // the question has an answer; then the whole map is null. Blanks around a number are trimmed,
  // which turns " 12 " into "11".
  it('leaves out what is unanswered, and stops at an order number that is no whole number', () => {
    expect(answerMapText(questions, answersFrom({}))).toBe('{}');
    expect(answerMapText([question('1', 'D', '2.5')], answersFrom({}))).toBe('{}');
    expect(answerMapText([question('1', 'D', '2.5')], answersFrom({ '1': { aid: '1a' } }))).toBeNull();
    expect([answerKey('1'), answerKey(' 12 '), answerKey('x'), answerKey('')]).toEqual(['0', '11', null, null]);
  });

  // Question 4 has a selection and 9 is optional. Question 12 is required and empty yet not
  // listed, because text questions are left out of this check.
  it('names the missing required questions in display order', () => {
    const missing = missingAnswers(questions, answersFrom({ '4': { selected: 'r1' } }));
    expect(missing).toEqual(['Q30', 'Q7', 'Q8']);
    expect(missingAnswersMessage(['Q30', 'Q7'])).toBe('Please answer:\n - Q30\n - Q7');
  });
});

describe('the reply of a submission', () => {
  // Order of the checks matters: the status comes first, then a section id other than "0", and the
  // message last. With two entries matching "S2" the later one wins, giving "b", and a numeric 0
  // ends the survey just as "0" does.
  it.each([
    ['a refusal', { status: 'error', data: { last_m_applicant_surv_sec_id: '0' } }, { kind: 'refused' }],
    ['no JSON object', null, { kind: 'refused' }],
    ['a further section: the last matching entry', { status: 'ok', data: { last_m_applicant_surv_sec_id: 'S2', surveys: [{ id: 'x', last_m_applicant_surv_sec_id: 'S9' }, { id: 'a', last_m_applicant_surv_sec_id: 'S2' }, { id: 'b', last_m_applicant_surv_sec_id: 'S2' }] } }, { kind: 'next', nextSectionId: 'b' }],
    ['a further section without a match', { status: 'ok', data: { last_m_applicant_surv_sec_id: 'S2', surveys: 'none' } }, { kind: 'next', nextSectionId: null }],
    ['the end', { status: 'ok', data: { last_m_applicant_surv_sec_id: '0', msg: null } }, { kind: 'finished' }],
    ['passed', { status: 'ok', data: { last_m_applicant_surv_sec_id: 0, msg: 'Well done', assesment_status: 'passed' } }, { kind: 'passed', msg: 'Well done' }],
    ['not passed', { status: 'ok', data: { last_m_applicant_surv_sec_id: '0', msg: 'Below 60', assesment_status: 'failed' } }, { kind: 'notPassed', msg: 'Below 60' }],
  ])('%s', (_, answer, outcome) => {
    expect(readSubmitReply(answer)).toEqual(outcome);
  });
});

describe('reading a finished survey', () => {
  it.each([
    ['"data" null', '{"status":"ok","data":null}'],
    ['"data" a text', '{"status":"ok","data":"unexpected"}'],
    ['"data" a list', '{"status":"error","message":"Not found","data":[]}'],
    ['no "data"', '{"status":"ok"}'],
    ['no object', '[]'],
  ])('holds no survey with %s', (_, text) => {
    expect(readSurveyResponse(text)).toBeNull();
  });

  // JSON.parse would list integer-like keys in ascending order and put section "1" before "9". The
  // expected result follows the text instead, and step is the position in that order, not the id.
  it('keeps sections, questions and options in the text order of their ids', () => {
    const text =
      '{"data":{"survey":{"name":"S"},"partic":{},"data":{"sec":{"9":{"name":"B","question":{"20":{"name":"q20","ans_type":"R","answer":{"2":{"id":"2","is_responsed":true},"1":{"id":"1","is_responsed":false}}},"3":{"name":"q3","ans_type":"T","answer":[]}}},"1":{"name":"A","question":{}}}}}}';
    const read = readSurveyResponse(text);
    expect(read?.sections.map((s) => [s.id, s.step, s.name])).toEqual([
      ['9', 0, 'B'],
      ['1', 1, 'A'],
    ]);
    expect(read?.sections[0].questions.map((q) => q.id)).toEqual(['20', '3']);
    expect(read?.sections[0].questions[0].options.map((o) => [o.id, o.isResponsed])).toEqual([
      ['2', true],
      ['1', false],
    ]);
  });

  // Null and a survey with no sections are both accepted here, since either leaves no section to
  // show.
  it.each([['<html>'], ['[]'], ['{"data":null}'], ['{"data":{"data":""}}']])('reads %s without a section', (text) => {
    const read = readSurveyResponse(text);
    expect(read === null || read.sections.length === 0).toBe(true);
  });
});
