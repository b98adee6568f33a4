import { Project } from '@core/accounts';
import { asText } from '@core/models/json';
import { textOrNull as textOf } from '../start_rules';

/** The pure rules of the sign-in: field checks, trial names, projects of the user check. */

export const DEFAULT_HELP_TEXT = 'If you forgot your username and/or password, please contact ICT to recover.';
export const TRIAL_PREFIX = '_trial_';

export function usernameError(text: string): string | null {
  return text === '' ? 'Please enter username' : null;
}

export function passwordError(text: string): string | null {
  return text === '' ? 'Please enter password' : null;
}

/**
 * The user name as sent: a name that starts with "_trial_" goes to the development
 * base, without any "_trial_" in it; any other name is sent unchanged.
 */
export function signInUserName(typed: string): { uuser: string; trial: boolean } {
  if (!typed.startsWith(TRIAL_PREFIX)) return { uuser: typed, trial: false };
  return { uuser: typed.split(TRIAL_PREFIX).join(''), trial: true };
}

/** The text under the button for a server refusal. */
export function refusalText(message: unknown): string {
  return `${asText(message) ?? ''}.\n`;
}

export interface CheckUserProjects {
  projects: Project[];
  /** The list form preselects its last project; the keyed form preselects none. */
  preselected: Project | null;
  /** The project a one-project user signs in to. */
  first: Project | null;
}

function field(entry: unknown, key: string): unknown {
  return entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : undefined;
}

/**
 * The projects of "front/check_user": a list of {"cosid", "cosname"}, or an object
 * keyed by position whose values hold the id under "0" and the name under "1".
 * `keyedValues` gives the keyed form's values in the order of the answer's text.
 */
export function readCheckUserProjects(data: unknown, keyedValues?: readonly unknown[]): CheckUserProjects {
  if (Array.isArray(data)) {
    const projects = data.map((e) => new Project(textOf(field(e, 'cosid')), textOf(field(e, 'cosname'))));
    return { projects, preselected: projects[projects.length - 1] ?? null, first: projects[0] ?? null };
  }
  if (data === null || typeof data !== 'object') return { projects: [], preselected: null, first: null };
  const values = keyedValues ?? Object.values(data as Record<string, unknown>);
  const projects = values.map((v) => new Project(textOf(field(v, '0')), textOf(field(v, '1'))));
  const under0 = (data as Record<string, unknown>)['0'];
  const first = under0 !== undefined ? new Project(textOf(field(under0, '0')), textOf(field(under0, '1'))) : (projects[0] ?? null);
  return { projects, preselected: null, first };
}
