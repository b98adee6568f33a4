import { Project } from '@core/accounts';
import { asText } from '@core/models/json';

/** Pure rules of the start sequence and the welcome page. */

export type StartPage = 'update' | 'welcome' | 'sign_in';

/** Where the start sequence leads once its three loads have ended. */
export function decideStartPage(update: boolean, postponed: boolean, hasAccount: boolean): StartPage {
  if (update && !postponed) return 'update';
  return hasAccount ? 'welcome' : 'sign_in';
}

export const hasStoredAccount = (list: readonly string[] | null): list is string[] => list !== null && list.length > 0;

/** The parameters of "front/get_login_data": the stored account's ids (if any), then the package. */
export function loginDataParams(list: readonly string[] | null, pkg: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (hasStoredAccount(list)) {
    params.bpid = list[5] ?? '';
    params.osid = list[0] ?? '';
    params.role = list[8] ?? '';
    if (list[8] === 'A') params.applicantid = list[10] ?? '';
  }
  params.package = pkg;
  return params;
}

export interface LoginData {
  isLogin: boolean;
  /** The server's account object, or null when the answer has none. */
  account: Record<string, unknown> | null;
  osname: string;
  projects: Project[];
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** An answer text as a JSON object; null for a marker, a list or a broken text. */
export function decodeObject(answer: string): Record<string, unknown> | null {
  try {
    return asRecord(JSON.parse(answer));
  } catch {
    return null;
  }
}

/** A value's text, with "null" for a missing key, as the account record reads it. */
export const textOrNull = (value: unknown): string => asText(value) ?? 'null';
const text = textOrNull;

/** The "data" of "front/get_login_data", or null when the answer carries no "data" object. */
export function readLoginData(answer: string): LoginData | null {
  const data = asRecord(decodeObject(answer)?.data);
  if (!data) return null;
  const account = asRecord(data.account);
  const projects = Array.isArray(data.projects)
    ? data.projects.map((p) => new Project(text(asRecord(p)?.osid), text(asRecord(p)?.pname)))
    : [];
  return { isLogin: data.is_login === true, account, osname: account ? text(account.osname) : '', projects };
}

/**
 * The projects of the stored user-check answer ("sp_projects_list"), read as the
 * list form; reading stops at the first entry that is not a project, and the keyed
 * form yields nothing.
 */
export function projectsFromProjectsList(stored: string | null): Project[] {
  if (stored === null) return [];
  const data = decodeObject(stored)?.data;
  if (!Array.isArray(data)) return [];
  const out: Project[] = [];
  for (const entry of data) {
    const e = asRecord(entry);
    if (!e) break;
    out.push(new Project(text(e.cosid), text(e.cosname)));
  }
  return out;
}
