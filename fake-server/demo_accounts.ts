import users from './fixtures/users.json' with { type: 'json' };

interface SeedUser {
  username: string;
  password: string;
  name: string;
  role: string;
  projects: string[];
  superior_of: string[];
}

/** What each seeded account is the one to try (the README lists the same). */
const SHOWS: Record<string, string> = {
  dewi: 'presence reporting, permissions, calendar, leave, shift changes, claims, training',
  budi: 'choosing and switching projects',
  sari: 'approvals (the inbox is not in the client yet)',
  rina: 'the job portal (not in the client yet)',
};

function describe(u: SeedUser, trial: boolean): string {
  if (trial) return `${u.name}: trial employee on the development server`;
  const shows = SHOWS[u.username] ? `; ${SHOWS[u.username]}` : '';
  if (u.role !== 'E') return `${u.name}: job-portal applicant${shows}`;
  const who = u.superior_of.length ? 'superior with staff to approve' : 'employee';
  return `${u.name}: ${who}, ${u.projects.length} project${u.projects.length === 1 ? '' : 's'}${shows}`;
}

/** The seeded accounts that `npm start` prints; trial users sign in with the "_trial_" prefix. */
export const demoAccounts = [
  ...(users.prod as SeedUser[]).map((u) => ({ username: u.username, password: u.password, description: describe(u, false) })),
  ...(users.dev as SeedUser[]).map((u) => ({ username: `_trial_${u.username}`, password: u.password, description: describe(u, true) })),
];
