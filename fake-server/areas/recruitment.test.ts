// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { NOT_YOURS } from './recruitment.ts';

const post = (server: ReturnType<typeof createFakeServer>, path: string, fields: Record<string, string> = {}) =>
  server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams(fields) });

describe('recruitment area', () => {
  it('answers the jobs without a token, the groups in the text order 30, 4, 12', async () => {
    const server = createFakeServer({ testControl: false });
    const text = await (await post(server, 'recruitment_front/get_jobs', { q: '', d: '', l: '', package: 'x' })).text();
    expect(text.indexOf('"30":')).toBeLessThan(text.indexOf('"4":'));
    expect(text.indexOf('"4":')).toBeLessThan(text.indexOf('"12":'));
    const body = JSON.parse(text) as { status: string; data: { row: Record<string, { title: string; description: string }[]>; depts: { name: string }[] } };
    expect(body.status).toBe('ok');
    const jobs = Object.values(body.data.row).flat();
    expect(jobs.filter((j) => j.title.toLowerCase().includes('staff')).map((j) => j.title)).toEqual(['Finance Staff']);
    expect(jobs.some((j) => !j.title.toLowerCase().includes('staff') && j.description.toLowerCase().includes('staff'))).toBe(true);
    expect(body.data.depts.map((d) => d.name)).toEqual(['IT', 'Digital Marketing', 'Finance', 'HUMAN RESOURCES', 'ICT']);
  });

  it('answers the tile lists', async () => {
    const server = createFakeServer({ testControl: false });
    const depts = (await (await post(server, 'recruitment_front/get_depts')).json()) as { data: { name: string }[] };
    const locs = (await (await post(server, 'recruitment_front/get_locations')).json()) as { data: { name: string }[] };
    expect(depts.data.map((d) => d.name)).toContain('HUMAN RESOURCES');
    expect(locs.data.map((d) => d.name)).toEqual(['HEAD OFFICE', 'NORTH SITE']);
  });
});

describe("the applicant's own lists", () => {
  const asUser = async (username: string, path: string, fields: Record<string, string>) => {
    const server = createFakeServer({ testControl: false });
    const { token } = server.control.createSession(username);
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    return (await res.json()) as { status: string; message: string; data: Record<string, unknown[]> };
  };

  it('answers rina her dashboard and surveys', async () => {
    const dashboard = await asUser('rina', 'applicant_profile/my_dashboard', { applicant_id: 'APL5001' });
    expect(dashboard.status).toBe('ok');
    expect(dashboard.data.hired).toEqual([]);
    expect(dashboard.data.applied[0]).toMatchObject({ location: 'NORTH SITE' });
    expect(dashboard.data.interview[0]).toMatchObject({ interview_date: '2021-05-03 14:30:00' });
    const surveys = await asUser('rina', 'applicant_survey/index/false', { applicantid: 'APL5001' });
    expect(surveys.data.survey.map((s) => (s as { code: string }).code)).toEqual(['N', 'P', 'F']);
  });

  it.each<{ username: string; fields: Record<string, string> }>([
    { username: 'dewi', fields: { applicant_id: 'APL5001' } },
    { username: 'rina', fields: { applicant_id: 'APL9999' } },
    { username: 'rina', fields: {} },
  ])('refuses $username asking for $fields', async ({ username, fields }) => {
    expect(await asUser(username, 'applicant_profile/my_dashboard', fields)).toMatchObject({ status: 'error', message: NOT_YOURS });
  });
});
