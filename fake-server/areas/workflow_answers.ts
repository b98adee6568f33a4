import type { FakeRequest } from '../router.ts';

/** What the workflow areas (permissions, the approval inbox) answer alike. */

export const EMPLOYEE_NOT_FOUND = 'Employee data not found';
export const PERMISSION_NOT_FOUND = 'Permission data not found';

type Row = Record<string, string>;

/** `{"status":"ok","message":"","data":{...}}` with the rows keyed by id in the given order. */
export function keyedAnswer(rows: readonly Row[]): Response {
  const data = rows.length === 0 ? '[]' : `{${rows.map((r) => `${JSON.stringify(r.id)}:${JSON.stringify(r)}`).join(',')}}`;
  return new Response(`{"status":"ok","message":"","data":${data}}`, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** The project of "cosid" when "bpid" is the signed-in person and the project one of theirs, else null. */
export function ownProject(req: FakeRequest): string | null {
  const user = req.user!;
  const project = (req.fields.cosid ?? '').toUpperCase();
  return (req.fields.bpid ?? '') === user.bpid && user.projects.includes(project) ? project : null;
}

