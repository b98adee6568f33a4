import trainingFixture from '../fixtures/training.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState } from '../state.ts';
import { makePdf, putFile } from './files.ts';
import { approvalInboxProposal } from './approvals.ts';

/**
 * The employee's trainings: the upcoming ones with their proposals' status, the
 * trainings attended with their stored files, and one proposal's detail. Each
 * answers only for the person of the token, in a project of theirs; a proposal of
 * the user's approval inbox is answered by the approvals area.
 */

type Row = Record<string, unknown>;
interface TrainingSeed {
  upcoming: Row[];
  trainings: Row[];
  proposals: Record<string, Row>;
}
type Fixture = Record<EnvName, Record<string, Record<string, TrainingSeed>>>;

export const EMPLOYEE_NOT_FOUND = 'Employee data not found';
export const PROPOSAL_NOT_FOUND = 'Proposal data not found';

const FILE_KEYS = ['certificate_url', 'document_url', 'report_url', 'letter_url'] as const;

/** Trainings by user name and project, copied per namespace; their files are stored with them. */
function trainings(env: EnvState): Map<string, TrainingSeed> {
  return areaState(env, 'training', (e) => {
    const out = new Map<string, TrainingSeed>();
    for (const [username, byProject] of Object.entries((trainingFixture as unknown as Fixture)[e.env] ?? {})) {
      for (const [osid, seed] of Object.entries(byProject)) {
        const copy = structuredClone(seed);
        const paths = [...copy.trainings, ...Object.values(copy.proposals)].flatMap((r) => FILE_KEYS.map((k) => r[k]));
        for (const path of paths) if (typeof path === 'string' && path !== '') putFile(e, path, makePdf(path.slice(path.lastIndexOf('/') + 1)), 'application/pdf');
        out.set(`${username}|${osid}`, copy);
      }
    }
    return out;
  });
}

/** The seed of the signed-in person in the project asked for, or null when the fields name someone else. */
function own(req: FakeRequest, projectField: 'osid' | 'cosid'): TrainingSeed | null {
  const user = req.user!;
  const project = (req.fields[projectField] ?? '').toUpperCase();
  if ((req.fields.bpid ?? '') !== user.bpid || !user.projects.includes(project)) return null;
  return trainings(req.state).get(`${user.username}|${project}`) ?? { upcoming: [], trainings: [], proposals: {} };
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('my_training/data_upcoming_mobile', (req) => {
    const seed = own(req, 'osid');
    return seed ? ok({ data: seed.upcoming }) : fail(EMPLOYEE_NOT_FOUND);
  });

  router.post('my_training/data/mobile', (req) => {
    const seed = own(req, 'osid');
    return seed ? ok({ data: seed.trainings }) : fail(EMPLOYEE_NOT_FOUND);
  });

  router.post('training/training_prop_form_view/mobile', (req) => {
    // The approver's page names the proposal alone; the proposer's names the person and project too.
    if (req.fields.bpid === undefined && req.fields.cosid === undefined) return approvalInboxProposal(req) ?? fail(PROPOSAL_NOT_FOUND);
    const seed = own(req, 'cosid');
    if (!seed) return fail(EMPLOYEE_NOT_FOUND);
    const id = req.fields.id ?? '';
    const proposal = Object.prototype.hasOwnProperty.call(seed.proposals, id) ? seed.proposals[id] : undefined;
    return proposal ? ok(proposal) : fail(PROPOSAL_NOT_FOUND);
  });
}
