import { orderedAt, orderedEntries, parseOrderedJson, type OrderedJson } from '@core/ordered_json';
import { surveyTitle } from './survey_model';

/**
 * A finished survey as "survey/index_mobile/" + id keeps it: sections, questions and
 * options are objects keyed by ids, read in the answer's text order (an object would
 * list numeric ids in numeric order).
 */

export interface ResponseOption {
  id: string;
  name: string;
  isHavingText: string;
  weight: string;
  isResponsed: boolean;
  responseText: string;
}

export interface ResponseQuestion {
  id: string;
  name: string;
  isRequired: boolean;
  ansType: string;
  options: ResponseOption[];
}

export interface ResponseSection {
  id: string;
  step: number;
  name: string;
  description: string;
  questions: ResponseQuestion[];
}

export interface SurveyResponse {
  title: string;
  sections: ResponseSection[];
}

/** The text form of a scalar; objects and lists give "". */
function scalar(value: OrderedJson | undefined): string {
  if (value === null || value === undefined || value instanceof Map || Array.isArray(value)) return '';
  return String(value);
}

const at = (value: OrderedJson | undefined, key: string): OrderedJson | undefined => orderedAt(value, [key]);

/** The members of an object, or the items of a list, in the text's order. */
function members(value: OrderedJson | undefined): [string, OrderedJson][] {
  if (Array.isArray(value)) return value.map((v, i) => [String(i), v]);
  return orderedEntries(value);
}

function readOption(json: OrderedJson): ResponseOption {
  return {
    id: scalar(at(json, 'id')),
    name: scalar(at(json, 'name')),
    isHavingText: scalar(at(json, 'is_having_text')),
    weight: scalar(at(json, 'weight')),
    // Only a JSON true (or its text) marks a chosen option.
    isResponsed: at(json, 'is_responsed') === true || at(json, 'is_responsed') === 'true',
    responseText: scalar(at(json, 'response_text')),
  };
}

/** The answer's survey; null when the text is no JSON object. */
export function readSurveyResponse(text: string): SurveyResponse | null {
  let root: OrderedJson;
  try {
    root = parseOrderedJson(text);
  } catch {
    return null;
  }
  if (!(root instanceof Map)) return null;
  const data = at(root, 'data');
  // Without its "data" object the answer holds no finished survey: not a "FINISHED" banner over nothing.
  if (!(data instanceof Map)) return null;
  const partic = at(data, 'partic');
  const plain = (v: OrderedJson | undefined) => (v === undefined ? undefined : scalar(v));
  const title = surveyTitle(scalar(orderedAt(data, ['survey', 'name'])), plain(at(partic, 'target_desc')), plain(at(partic, 'subtarget_desc')));
  const sections = members(orderedAt(data, ['data', 'sec'])).map(([id, sec], step): ResponseSection => ({
    id,
    step,
    name: scalar(at(sec, 'name')),
    description: scalar(at(sec, 'description')),
    questions: members(at(sec, 'question')).map(([qid, q]) => ({
      id: qid,
      name: scalar(at(q, 'name')),
      isRequired: scalar(at(q, 'is_required')) === '1',
      ansType: scalar(at(q, 'ans_type')),
      options: members(at(q, 'answer')).map(([, o]) => readOption(o)),
    })),
  }));
  return { title, sections };
}

/** The option shown as chosen: the last one marked. */
export function chosenOption(options: readonly ResponseOption[]): ResponseOption | null {
  let chosen: ResponseOption | null = null;
  for (const o of options) if (o.isResponsed) chosen = o;
  return chosen;
}

/** The stored file name of a file answer, or null without one. */
export function uploadedFile(options: readonly ResponseOption[]): string | null {
  let name: string | null = null;
  for (const o of options) if (o.isResponsed && o.responseText !== '') name = o.responseText;
  return name;
}
