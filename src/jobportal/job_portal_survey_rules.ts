import { asList, asObject, parseJsonObject, textAt } from '@core/models/json';

/** One question of a survey section. */
export interface SurveyQuestion {
  id: string;
  name: string;
  /** "T" free text, "R" single choice; anything else is not shown. */
  ansType: string;
  answers: { id: string; name: string; nameDesc: string }[];
}

export interface SurveySection {
  participationId: string;
  type: string;
  title: string;
  questions: SurveyQuestion[];
}

const text = (json: unknown, key: string) => textAt(json, key) ?? '';

/** A section answer's parts; null when the text is no JSON object or its "data" no object, so no empty form is offered. */
export function readSurveySection(answer: string): SurveySection | null {
  const envelope = parseJsonObject(answer);
  if (envelope === null || envelope.data === null || typeof envelope.data !== 'object' || Array.isArray(envelope.data)) return null;
  const data = asObject(envelope.data);
  return {
    participationId: text(data, 'partic_id'),
    type: text(data, 'type'),
    title: text(data.section, 'title'),
    questions: asList(data.question).map((q) => ({
      id: text(q, 'id'),
      name: text(q, 'name'),
      ansType: text(q, 'ans_type'),
      answers: asList(asObject(q).answers).map((a) => ({ id: text(a, 'id'), name: text(a, 'name'), nameDesc: text(a, 'name_desc') })),
    })),
  };
}

/** The "question" field: one entry per question of the section, in order, every type included. */
export function surveyAnswersJson(questions: readonly SurveyQuestion[], texts: ReadonlyMap<string, string>, choices: ReadonlyMap<string, string>): string {
  const entries = questions.map((q, i) => {
    const aid = q.ansType === 'T' ? (q.answers[0]?.id ?? null) : q.ansType === 'R' ? (choices.get(q.id) ?? null) : null;
    const atext = q.ansType === 'T' ? (texts.get(q.id) ?? '') : '';
    return [String(i), { qid: q.id, ans: { '0': { aid, atext } } }] as const;
  });
  return JSON.stringify(Object.fromEntries(entries));
}

/** "Please fill question(s) no. 3, 5" for the choice questions met without an answer; null when all have one. */
export function unansweredChoicesText(met: readonly SurveyQuestion[], choices: ReadonlyMap<string, string>): string | null {
  const names = met.filter((q) => !choices.has(q.id)).map((q) => q.name);
  return names.length === 0 ? null : `Please fill question(s) no. ${names.join(', ')}`;
}

/**
 * The lines of a refusal: "name: text" per question the server names. A "message"
 * that is no JSON object is shown as it is, so a refusal is never silent.
 */
export function refusalText(message: unknown, names: ReadonlyMap<string, string>): string | null {
  const raw = typeof message === 'string' ? message : '';
  const parsed = parseJsonObject(raw);
  if (parsed === null) return raw.trim() === '' ? null : raw;
  const lines = Object.entries(parsed)
    .filter(([key]) => key !== 'status')
    .map(([key, value]) => `${names.get(key) ?? key}: ${typeof value === 'string' ? value : JSON.stringify(value)}\n`);
  return lines.length === 0 ? null : `Errors:\n\n${lines.join('')}`;
}

/** The next section's entry id: the last survey entry standing at the returned section. */
export function nextEntryId(surveys: unknown, sectionId: string): string | null {
  let next: string | null = null;
  for (const s of asList(surveys)) if (text(s, 'last_m_applicant_surv_sec_id') === sectionId) next = text(s, 'id');
  return next;
}
