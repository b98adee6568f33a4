/*
 * Turns a recognised phrase into an answer to show and speak, with a page to open if the phrase
 * names one. The phrase is lower-cased and tested against an ordered list of destinations; if none
 * holds, an ordered list of small talk is searched, and a random can't-do answer is the last
 * resort. Both lists match on parts of the text, so the order of their rows decides phrases that
 * fit more than one. The functions keep no state, and the random source is a parameter so that
 * results can be fixed.
 */
import type { PlatformName } from '@platform/device';

/** What the assistant does with a phrase. */
export interface CommandAnswer {
  /**
   * When false, `route` is empty and `main_menu` is false, so callers must check this before
   * navigating.
   */
  navigate: boolean;
  /** The route is a bottom-navigation page and replaces the assistant; otherwise it is pushed. */
  main_menu: boolean;
  route: string;
  response: string;
}

/** Picks 0 <= n < 1, as Math.random does; tests pass a fixed one. */
export type Random = () => number;

/**
 * Scales the draw to an index: 0.5 over six items gives 3. The Math.min keeps a source that
 * returns exactly 1 on the last item instead of one past the end. The list must not be empty, or
 * the result is undefined.
 */
const pick = <T>(items: readonly T[], random: Random): T => items[Math.min(items.length - 1, Math.floor(random() * items.length))];

/**
 * Each opener has to read well directly before a page name, as in "Fetching your Calendar...".
 */
export const OPENERS = ['Opening', 'Fetching your', 'Getting your', 'Taking you to', "Here's your", 'Showing you'] as const;

export const CANT_DO_ANSWERS = [
  "I'm sorry, I don't think I can do that yet.",
  "I'm not sure I know how to answer that.",
  "I'm sorry, I don't think I understand.",
  "I apologize, I can't help you with that yet.",
  "I'm sorry, I don't know what that means.",
] as const;

interface Destination {
  /**
   * Gets the phrase already lower-cased, so the texts it looks for must be lower case too.
   */
  test: (phrase: string) => boolean;
  /**
   * A function because the ID card's label depends on the platform; the other rows ignore the
   * argument.
   */
  name: (platform: PlatformName) => string;
  route: string;
  mainMenu: boolean;
}

/**
 * Matches anywhere in the phrase, also inside a word: "live" is found in "delivery". Short texts
 * therefore catch more than they seem to, which matters when a row is added or moved.
 */
const has = (...texts: string[]) => (p: string) => texts.some((t) => p.includes(t));
const named = (name: string) => () => name;

/** The destinations, tried in this order; the first that holds wins. */
const DESTINATIONS: readonly Destination[] = [
  { test: has('dashboard'), name: named('Dashboard'), route: '/dashboard', mainMenu: true },
  { test: has('approval'), name: named('Approval List'), route: '/my_approval_list', mainMenu: true },
  { test: has('calendar'), name: named('Calendar'), route: '/calendar', mainMenu: true },
  { test: has('id card', 'qr code', 'my id', 'qr'), name: (platform) => (platform === 'android' ? 'ID Card' : 'I.D Card'), route: '/my_qr_code', mainMenu: true },
  { test: has('profile'), name: named('Profile'), route: '/profile', mainMenu: false },
  { test: has('training'), name: named('Training Dashboard'), route: '/my_training', mainMenu: false },
  { test: has('survey', 'sulfate', 'sophie'), name: named('Survey List'), route: '/survey', mainMenu: false },
  { test: has('kms', 'knowledge', 'management'), name: named('Knowledge Management System'), route: '/kms', mainMenu: false },
  {
    test: (p) => (p.includes('mission') && !p.includes('history')) || p.endsWith('tion') || p.endsWith('sion'),
    name: named('Permission Form'),
    route: '/attendance/permission/form',
    mainMenu: false,
  },
  {
    // Accepts the same word endings followed by " history": "my excursion history" ends in "sion
    // history".
    test: (p) => p.includes('mission history') || p.endsWith('tion history') || p.endsWith('sion history'),
    name: named('Permission History'),
    route: '/attendance/permission',
    mainMenu: false,
  },
  { test: (p) => has('work from home', 'wfh', 'online presence')(p) && p.includes('history'), name: named('Online Presence History'), route: '/wfh_history', mainMenu: false },
  { test: has('daily', 'report'), name: named('Daily Report'), route: '/attendance/daily_report', mainMenu: false },
  { test: has('leave', 'leaf', 'live'), name: named('Leave Info'), route: '/attendance/my_leave_info', mainMenu: false },
  { test: has('schedule', 'request'), name: named('Request Change Schedule'), route: '/attendance/request_change_schedule', mainMenu: false },
  { test: has('claim', 'insurance'), name: named('Claim Dashboard'), route: '/claim', mainMenu: false },
];

export function getCantDoResponse(random: Random = Math.random): string {
  return pick(CANT_DO_ANSWERS, random);
}

/** The navigation table's answer for a phrase. */
export function getResponse(words: string, platform: PlatformName, random: Random = Math.random): CommandAnswer {
  // The destination tests compare with lower-case texts, so "DASHBOARD" would match nothing
  // without this.
  const phrase = words.toLowerCase();
  const hit = DESTINATIONS.find((d) => d.test(phrase));
  // answerFor drops this response and asks the small talk instead; it counts only for direct
  // callers.
  if (!hit) return { navigate: false, main_menu: false, route: '', response: getCantDoResponse(random) };
  // With a draw of 0 on "open my calendar" this gives "Opening Calendar..." and the route
  // "/calendar".
  return { navigate: true, main_menu: hit.mainMenu, route: hit.route, response: `${pick(OPENERS, random)} ${hit.name(platform)}...` };
}

/**
 * Searched from the top, and the first row with a text contained in the phrase answers. Short,
 * broad texts such as "test" and "check" stand last, so "hello, just checking" is greeted.
 */
const SMALL_TALK: readonly { texts: readonly string[]; answer: (name: string) => string }[] = [
  { texts: ['your name', 'you have a name'], answer: () => "I don't have a name yet. Petition for ICT to give me a name?" },
  { texts: ['who are you', 'who you are'], answer: () => "I'm your virtual assistant here. Nice to meet you." },
  { texts: ['how are you'], answer: () => "I'm having a good day. I hope you are, too." },
  { texts: ['my name', 'i am'], answer: (name) => `You're ${name}.` },
  { texts: ['hello'], answer: (name) => `Hello, ${name}.` },
  { texts: ['bye'], answer: (name) => `Goodbye, ${name}. See you soon!` },
  { texts: ['your age', 'how old'], answer: () => "I'm only a few weeks old. I'm just a kid." },
  { texts: ['family', 'father', 'mother', 'brother', 'sister', 'sibling', 'children', 'made you'], answer: () => 'My programmers are my family. I love them so much.' },
  { texts: ['listen', 'hear', 'understand', 'you here', 'you there', 'check', 'test'], answer: () => "I'm here." },
];

/** The small-talk answer for a phrase; `name` is the signed-in user's name. It never opens a page. */
export function getOtherResponse(words: string, name: string, random: Random = Math.random): CommandAnswer {
  const phrase = words.toLowerCase();
  const row = SMALL_TALK.find((r) => r.texts.some((t) => phrase.includes(t)));
  // The random source is used only when no row matched; the small-talk answers themselves are
  // fixed.
  return { navigate: false, main_menu: false, route: '', response: row ? row.answer(name) : getCantDoResponse(random) };
}

/** The answer the assistant gives: a page when the phrase names one, else small talk. */
export function answerFor(words: string, name: string, platform: PlatformName, random: Random = Math.random): CommandAnswer {
  // Navigation is tried first, so "hello, open my calendar" opens the calendar and the greeting is
  // dropped.
  const answer = getResponse(words, platform, random);
  return answer.navigate ? answer : getOtherResponse(words, name, random);
}
