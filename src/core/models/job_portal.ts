import { keyedValuesInTextOrder } from '../ordered_json';
import { asList, asObject, parseJsonObject, textAt } from './json';

/** One job; the applicant's page fills it from its application lists too. */
export interface JobPortalJobListItem {
  id: string;
  title: string;
  description: string;
  dept: string;
  location: string;
  category: string;
  qualification: string;
  jobDesc: string;
  otherDesc: string;
  /** The application date; only the applicant's lists have one. */
  trxDate: string;
}

const text = (json: unknown, key: string): string => textAt(json, key) ?? '';
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/** A "data" that is a bare text, number or flag holds no rows: the answer is not one the page can read. */
const isScalar = (v: unknown): boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

export function jobFromJson(json: unknown): JobPortalJobListItem {
  return {
    id: text(json, 'id'),
    title: text(json, 'title'),
    description: text(json, 'description'),
    dept: text(json, 'dept'),
    location: text(json, 'location'),
    category: text(json, 'category'),
    qualification: text(json, 'qualification'),
    jobDesc: text(json, 'job_desc'),
    otherDesc: text(json, 'other_desc'),
    trxDate: '',
  };
}

export interface JobsAnswer {
  jobs: JobPortalJobListItem[];
  depts: string[];
  locations: string[];
}

const names = (list: unknown): string[] => asList(list).map((o) => textAt(o, 'name')).filter((n): n is string => n !== null && n !== '');

/**
 * The jobs of "data"."row" (lists keyed by the server, in the order of the text, each
 * list in its order) and the names of "depts" and "locations"; null when the text is
 * no JSON object or its "data" a bare value. Parts of another kind count as empty.
 */
export function readJobsAnswer(answer: string): JobsAnswer | null {
  const envelope = parseJsonObject(answer);
  if (envelope === null || isScalar(envelope.data)) return null;
  const data = asObject(envelope.data);
  const row = data.row;
  // A list in place of the keyed object is read in its own order.
  const lists = Array.isArray(row) ? row : (keyedValuesInTextOrder(answer, ['data', 'row'], envelope) ?? []);
  const jobs: JobPortalJobListItem[] = [];
  for (const list of lists) {
    for (const job of asList(list)) {
      if (job !== null && typeof job === 'object') jobs.push(jobFromJson(job));
    }
  }
  return { jobs, depts: names(data.depts), locations: names(data.locations) };
}

/** One picture tile of the front page: a department or a location. */
export interface JobPortalCupertinoListItem {
  value: string;
  text: string;
  /** The picture's path below "assets/". */
  extra: string;
}

/**
 * A tile picture's path: the folder and the name with each blank made "_", as one
 * encoded path segment, so that no server name can reach outside the folder.
 */
export function tilePicturePath(folder: 'dept' | 'location', name: string): string {
  return `${folder}/${encodeURIComponent(name.replace(/ /g, '_') + '.jpeg')}`;
}

/** The tiles of a "data" list of objects with a "name"; null when the text is no JSON object or "data" a bare value. */
export function readTiles(answer: string, folder: 'dept' | 'location'): JobPortalCupertinoListItem[] | null {
  const envelope = parseJsonObject(answer);
  if (envelope === null || isScalar(envelope.data)) return null;
  return names(envelope.data).map((name) => ({ value: name, text: name, extra: tilePicturePath(folder, name) }));
}

/** One interview invitation of the applicant's dashboard. */
export interface JobPortalInterviewItem {
  interviewTitle: string;
  /** Date and time as the server writes them ("2021-05-03 14:30:00"). */
  interviewDate: string;
  invitedDate: string;
  docStatus: string;
}

/** One pending applicant survey. */
export interface JobPortalSurveyBoxListItem {
  id: string;
  surveyName: string;
  surveyStat: string;
  /** The state's code letter: it picks the chip's colour. */
  stateCode: string;
}

export interface ApplicantDashboard {
  applied: JobPortalJobListItem[];
  shortlisted: JobPortalJobListItem[];
  hired: JobPortalJobListItem[];
  archived: JobPortalJobListItem[];
  interviews: JobPortalInterviewItem[];
}

const objects = (list: unknown): unknown[] => asList(list).filter(isObject);

/** An application row: the job's title, department, location, category and the date it was applied for. */
function applicationFromJson(json: unknown): JobPortalJobListItem {
  return { ...jobFromJson({}), title: text(json, 'title'), dept: text(json, 'dept'), location: text(json, 'location'), category: text(json, 'category'), trxDate: text(json, 'trx_date') };
}

/** The dashboard's four application lists and its interviews; null when the text is no JSON object. */
export function readApplicantDashboard(answer: string): ApplicantDashboard | null {
  const envelope = parseJsonObject(answer);
  if (envelope === null) return null;
  const data = asObject(envelope.data);
  const jobs = (key: string) => objects(data[key]).map(applicationFromJson);
  return {
    applied: jobs('applied'),
    shortlisted: jobs('shortlisted'),
    hired: jobs('hired'),
    archived: jobs('archived'),
    interviews: objects(data.interview).map((o) => ({
      interviewTitle: text(o, 'title'),
      interviewDate: text(o, 'interview_date'),
      invitedDate: text(o, 'created_date'),
      docStatus: text(o, 'doc_status'),
    })),
  };
}

/** The pending surveys of "data"."survey"; null when the text is no JSON object. */
export function readSurveyBoxes(answer: string): JobPortalSurveyBoxListItem[] | null {
  const envelope = parseJsonObject(answer);
  if (envelope === null) return null;
  return objects(asObject(envelope.data).survey).map((o) => ({ id: text(o, 'id'), surveyName: text(o, 'survey'), surveyStat: text(o, 'surv_stat'), stateCode: text(o, 'code') }));
}
