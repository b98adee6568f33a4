/*
 * Pins which answer a spoken phrase gets and how a page wins over small talk. Phrases run through
 * the real tables with a fixed number source in place of Math.random, so the wording of each
 * answer is predictable. The first two groups check the navigation lookup and the small-talk
 * lookup on their own; the last checks the function that joins them.
 */
import { describe, expect, it } from 'vitest';
import { answerFor, CANT_DO_ANSWERS, getCantDoResponse, getOtherResponse, getResponse, OPENERS } from './commands';

/**
 * With 0 the draw lands on index 0, so a navigation answer starts with "Opening" and an unknown
 * phrase gets the first can't-do answer.
 */
const first = () => 0;
/**
 * Near the top of the range: floor(0.999 * 6) = 5 for the openers and floor(0.999 * 5) = 4 for the
 * can't-do answers, the last index of both lists.
 */
const last = () => 0.999;

describe('the navigation table', () => {
  const cases: [phrase: string, route: string, mainMenu: boolean, name: string][] = [
    ['go to my dashboard', '/dashboard', true, 'Dashboard'],
    ['Open My Approval', '/my_approval_list', true, 'Approval List'],
    ['open my calendar', '/calendar', true, 'Calendar'],
    ['can I see my qr', '/my_qr_code', true, 'I.D Card'],
    ['show my ID card', '/my_qr_code', true, 'I.D Card'],
    ['show my profile', '/profile', false, 'Profile'],
    ['open training', '/my_training', false, 'Training Dashboard'],
    ['sulfate', '/survey', false, 'Survey List'],
    ['sophie please', '/survey', false, 'Survey List'],
    ['knowledge base', '/kms', false, 'Knowledge Management System'],
    ['add permission', '/attendance/permission/form', false, 'Permission Form'],
    ['I need a vacation', '/attendance/permission/form', false, 'Permission Form'],
    ['show my permission history', '/attendance/permission', false, 'Permission History'],
    ['my excursion history', '/attendance/permission', false, 'Permission History'],
    ['my wfh history', '/wfh_history', false, 'Online Presence History'],
    ['online presence history', '/wfh_history', false, 'Online Presence History'],
    ['wfh report', '/attendance/daily_report', false, 'Daily Report'],
    ['daily', '/attendance/daily_report', false, 'Daily Report'],
    ['my leave info', '/attendance/my_leave_info', false, 'Leave Info'],
    ['how long do I live', '/attendance/my_leave_info', false, 'Leave Info'],
    ['change my schedule', '/attendance/request_change_schedule', false, 'Request Change Schedule'],
    ['add claim', '/claim', false, 'Claim Dashboard'],
    ['my insurance', '/claim', false, 'Claim Dashboard'],
    // The earlier row wins; case does not matter.
    ['DASHBOARD OR CALENDAR', '/dashboard', true, 'Dashboard'],
    // A leave phrase ending in "tion" is taken for the permission form.
    ['leave application', '/attendance/permission/form', false, 'Permission Form'],
    ['any word with qr inside', '/my_qr_code', true, 'I.D Card'],
  ];
  it.each(cases)('"%s" opens %s', (phrase, route, mainMenu, name) => {
    // A null platform takes the "I.D Card" spelling, which the rows for that page expect.
    expect(getResponse(phrase, null, first)).toEqual({ navigate: true, main_menu: mainMenu, route, response: `Opening ${name}...` });
  });

  it('names the ID card as Android does on Android', () => {
    expect(getResponse('my qr code', 'android', first).response).toBe('Opening ID Card...');
  });

  it('draws the opener at random from the six', () => {
    // (i + 0.5) / 6 multiplied by the six openers is i + 0.5, which floors to i, so the draws hit
    // every opener once and in order.
    expect(OPENERS.map((_, i) => getResponse('calendar', null, () => (i + 0.5) / 6).response)).toEqual([
      'Opening Calendar...',
      'Fetching your Calendar...',
      'Getting your Calendar...',
      'Taking you to Calendar...',
      "Here's your Calendar...",
      'Showing you Calendar...',
    ]);
    expect(getResponse('calendar', null, last).response).toBe('Showing you Calendar...');
  });

  // "wfh" without "history" matches no row, and blank phrases contain none of the searched texts.
  it.each(['wfh', 'tell me a joke', '', '   '])('"%s" opens nothing', (phrase) => {
    const answer = getResponse(phrase, null, first);
    // The route must be the empty string and not missing, since toEqual compares the whole answer.
    expect(answer).toEqual({ navigate: false, main_menu: false, route: '', response: CANT_DO_ANSWERS[0] });
  });
});

describe('the small talk', () => {
  const cases: [phrase: string, answer: string][] = [
    ["what's your name", "I don't have a name yet. Petition for ICT to give me a name?"],
    ['who are you', "I'm your virtual assistant here. Nice to meet you."],
    ['How are you', "I'm having a good day. I hope you are, too."],
    ['I am tired', "You're Dewi Lestari."],
    ['hello', 'Hello, Dewi Lestari.'],
    ['bye', 'Goodbye, Dewi Lestari. See you soon!'],
    ['goodbye assistant', 'Goodbye, Dewi Lestari. See you soon!'],
    ['how old are you', "I'm only a few weeks old. I'm just a kid."],
    ['who made you', 'My programmers are my family. I love them so much.'],
    ['are you there', "I'm here."],
    ['testing', "I'm here."],
  ];
  it.each(cases)('"%s" gets "%s"', (phrase, answer) => {
    // The name is passed for every row but shows up only in the answers that address the user.
    expect(getOtherResponse(phrase, 'Dewi Lestari', first)).toEqual({ navigate: false, main_menu: false, route: '', response: answer });
  });

  it('answers an unknown phrase with one of the five can\'t-do answers', () => {
    // The same midpoint draw as for the openers, here over five answers: i = 2 gives 0.5, and 0.5
    // * 5 = 2.5 floors to 2.
    expect(CANT_DO_ANSWERS.map((_, i) => getCantDoResponse(() => (i + 0.5) / 5))).toEqual([...CANT_DO_ANSWERS]);
    expect(getOtherResponse('tell me a joke', 'Dewi', last).response).toBe(CANT_DO_ANSWERS[4]);
  });
});

describe('answerFor', () => {
  it('takes the page when the phrase names one, else the small talk', () => {
    // The phrase matches both tables; the calendar must win although "hello" is spoken first.
    expect(answerFor('hello, open my calendar', 'Dewi', null, first)).toMatchObject({ navigate: true, route: '/calendar' });
    // "wfh" opens no page by itself, so the lookup falls through to the "hello" row.
    expect(answerFor('wfh hello', 'Dewi', null, first)).toEqual({ navigate: false, main_menu: false, route: '', response: 'Hello, Dewi.' });
  });
});
