import { navigatorKey } from '@core/navigator';

/**
 * The forms of other areas that the inbox opens, by their routes (the areas' pages are
 * not imported here): each resolves with the form's result, none when it was left.
 */
export const CLAIM_FORM_ROUTE = '/claim/claim_request_form';
export const PROPOSAL_FORM_ROUTE = '/internal_training_proposal/form';

/** The claim of that id in the claim form. */
export const openClaimForm = (claimId: string | null): Promise<unknown> => navigatorKey.pushNamed(CLAIM_FORM_ROUTE, claimId ?? '');

/** The proposal of that id in the proposal form, for editing. */
export const openProposalForm = (proposalId: string | null): Promise<unknown> => navigatorKey.pushNamed(PROPOSAL_FORM_ROUTE, proposalId ?? '');
