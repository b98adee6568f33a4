import { asList, asObject, asText, type JsonObject } from '@core/models/json';

/**
 * The survey a user answers, as "survey/index_mobile/" + id describes its current
 * section, and the rules of its answers: the title, the shuffles, what is missing and
 * the answer map sent with a submission.
 */

export type AnswerType = 'T' | 'R' | 'S' | 'A' | 'C' | 'D';
const ANSWER_TYPES: readonly string[] = ['T', 'R', 'S', 'A', 'C', 'D'];

export interface SurveyOption {
  id: string;
  name: string;
  /** Choice questions: "0" no field beside the option, "1" free text, any other a numeric field. */
  isHavingText: string;
  /** Scale questions: the option's value, compared with its name. */
  weight: string;
}

export interface SurveyQuestion {
  id: string;
  name: string;
  isRequired: boolean;
  /** One of the six letters, or null for a type the client has no input for. */
  ansType: AnswerType | null;
  orderNo: string;
  answers: SurveyOption[];
}

export interface SurveySection {
  closed: boolean;
  expiredMessage: string;
  title: string;
  sectionId: string;
  description: string;
  survId: string;
  particId: string;
  questions: SurveyQuestion[];
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
}

const text = (value: unknown): string => asText(value) ?? '';

/** A value that is there and not "": absent, null and "" all leave it out. */
function present(value: unknown): string | null {
  const t = asText(value);
  return t === null || t === '' ? null : t;
}

/** The name, then " - " and each description that is there and not empty. */
export function surveyTitle(name: string, targetDesc: unknown, subtargetDesc: unknown): string {
  let title = name;
  for (const part of [present(targetDesc), present(subtargetDesc)]) if (part !== null) title += ` - ${part}`;
  return title;
}

function readOption(json: unknown): SurveyOption {
  const o = asObject(json);
  return { id: text(o.id), name: text(o.name), isHavingText: text(o.is_having_text), weight: text(o.weight) };
}

function readQuestion(json: unknown): SurveyQuestion {
  const q = asObject(json);
  const type = text(q.ans_type);
  return {
    id: text(q.id),
    name: text(q.name),
    isRequired: text(q.is_required) === '1',
    ansType: ANSWER_TYPES.includes(type) ? (type as AnswerType) : null,
    orderNo: text(q.order_no),
    answers: asList(q.answers).map(readOption),
  };
}

/** "[]" (or none) means no settings; an object turns a shuffle on with "1". */
function setting(settings: unknown, key: string): boolean {
  if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) return false;
  return asText((settings as JsonObject)[key]) === '1';
}

/** The section to answer now, from the answer's "data"; null when "data" is no object. */
export function readSurveySection(data: unknown): SurveySection | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as JsonObject;
  const section = asObject(d.section);
  return {
    closed: text(d.partic_status) === 'D',
    expiredMessage: text(d.partic_expired_message),
    title: surveyTitle(text(section.name), d.target_desc, d.subtarget_desc),
    sectionId: text(section.id),
    description: present(section.description) ?? '',
    survId: text(section.surv_id),
    particId: text(d.partic_id),
    questions: asList(d.question).map(readQuestion),
    shuffleQuestions: setting(d.settings, 'is_random_questions'),
    shuffleOptions: setting(d.settings, 'is_random_options'),
  };
}

/** A uniform random permutation (Fisher-Yates) drawn from `random` (values in [0, 1)). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The extensions a file question accepts, with their dot: "pdf|docx" gives ".pdf" and ".docx". */
export function allowedExtensions(question: SurveyQuestion): string[] {
  return (question.answers[0]?.name ?? '')
    .split('|')
    .map((e) => e.trim())
    .filter((e) => e !== '')
    .map((e) => `.${e}`);
}

/** The label of a file question's button. */
export function chooseFileLabel(question: SurveyQuestion): string {
  const exts = allowedExtensions(question).map((e) => e.slice(1));
  return `Choose file (Max. 10MB of *.${exts.join(' or *.')} file)`;
}

export const BUCKET_URL = 'tool/survey/';

/** What the inputs hold for one question, as the submission reads it. */
export interface QuestionAnswer {
  /** The chosen option of a text, scale, dropdown or file question (a single-choice tap sets it too). */
  aid: string | null;
  /** The selected option of a single-choice or scale question. */
  selected: string | null;
  /** A text question's text; a file question's uploaded path. */
  answerText: string;
  /** The text beside each option of a choice question. */
  optionText: (optionId: string) => string;
  checked: (optionId: string) => boolean;
}

/** The names of required questions without an answer, in display order (text questions check themselves). */
export function missingAnswers(questions: readonly SurveyQuestion[], answerOf: (q: SurveyQuestion) => QuestionAnswer): string[] {
  const missing: string[] = [];
  for (const q of questions) {
    if (!q.isRequired) continue;
    const a = answerOf(q);
    const isMissing =
      q.ansType === 'R' || q.ansType === 'S'
        ? a.selected === null
        : q.ansType === 'D'
          ? a.aid === null
          : q.ansType === 'C'
            ? !q.answers.some((o) => a.checked(o.id))
            : q.ansType === 'A'
              ? a.answerText === ''
              : false;
    if (isMissing) missing.push(q.name);
  }
  return missing;
}

export const missingAnswersMessage = (names: readonly string[]): string => `Please answer:\n${names.map((n) => ` - ${n}`).join('\n')}`;

type AnswerEntry = { aid: string; atext?: string };

/** The answer object of one question; null leaves the question out of the map. */
function answerEntries(q: SurveyQuestion, a: QuestionAnswer): AnswerEntry[] | null {
  const first = q.answers[0]?.id ?? '';
  switch (q.ansType) {
    case 'R':
      return a.selected === null ? null : [{ aid: a.selected, atext: a.optionText(a.selected) }];
    case 'S':
      return a.selected === null ? null : [{ aid: a.selected }];
    case 'D':
      return a.aid === null ? null : [{ aid: a.aid }];
    case 'T':
      return a.answerText === '' ? null : [{ aid: a.aid ?? first, atext: a.answerText }];
    case 'C': {
      const ticked = q.answers.filter((o) => a.checked(o.id)).map((o) => ({ aid: o.id, atext: a.optionText(o.id) }));
      return ticked.length === 0 ? null : ticked;
    }
    case 'A':
      return a.answerText === '' ? null : [{ aid: first, atext: a.answerText.startsWith(BUCKET_URL) ? a.answerText.slice(BUCKET_URL.length) : a.answerText }];
    default:
      return null;
  }
}

/** The map's key of a question: its "order_no" minus 1; null when "order_no" is no whole number. */
export function answerKey(orderNo: string): string | null {
  const t = orderNo.trim();
  if (!/^\d+$/.test(t)) return null;
  return (BigInt(t) - 1n).toString();
}

/**
 * The form field "question": one entry per answered question in display order, keyed
 * by "order_no" − 1. Written from ordered pairs, as an object would list integer keys
 * in numeric order. Null when an answered question's "order_no" is no whole number.
 */
export function answerMapText(questions: readonly SurveyQuestion[], answerOf: (q: SurveyQuestion) => QuestionAnswer): string | null {
  const pairs: [string, { qid: string; ans: Record<string, AnswerEntry> }][] = [];
  for (const q of questions) {
    const entries = answerEntries(q, answerOf(q));
    if (entries === null) continue;
    const key = answerKey(q.orderNo);
    if (key === null) return null;
    const ans: Record<string, AnswerEntry> = {};
    entries.forEach((e, i) => (ans[String(i)] = e));
    // One entry per key: a later question of the same number takes the earlier one's place.
    const at = pairs.findIndex(([k]) => k === key);
    if (at >= 0) pairs.splice(at, 1);
    pairs.push([key, { qid: q.id, ans }]);
  }
  return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

export type SubmitOutcome =
  | { kind: 'refused' }
  | { kind: 'next'; nextSectionId: string | null }
  | { kind: 'finished' }
  | { kind: 'passed'; msg: string }
  | { kind: 'notPassed'; msg: string };

/** What the reply of "survey/save_survey/1/mobile" says happens next. */
export function readSubmitReply(answer: JsonObject | null): SubmitOutcome {
  if (answer === null || asText(answer.status) !== 'ok') return { kind: 'refused' };
  const data = asObject(answer.data);
  const next = asText(data.last_m_applicant_surv_sec_id) ?? '0';
  if (next !== '0') {
    let nextSectionId: string | null = null;
    for (const s of asList(data.surveys)) {
      const entry = asObject(s);
      if (asText(entry.last_m_applicant_surv_sec_id) === next) nextSectionId = asText(entry.id);
    }
    return { kind: 'next', nextSectionId };
  }
  if (data.msg === undefined || data.msg === null) return { kind: 'finished' };
  const msg = text(data.msg);
  return asText(data.assesment_status) === 'passed' ? { kind: 'passed', msg } : { kind: 'notPassed', msg };
}
