// The records that pages of several areas build from the server's answers.
export { PermissionApprovalHistoryListItem } from './approval_history';
export { NewsListItem, type NewsListItemFields } from './news';
export { ClaimHistoryAllListItem, type ClaimHistoryAllListItemFields } from './claims';
export { AutocompleteSearchItem } from './autocomplete';
export {
  ListProposalTrainingListItem,
  PeopleInTrainingProposal,
  ProposalDetail,
  type ListProposalTrainingListItemFields,
  type PeopleInTrainingProposalFields,
  type ProposalDetailFields,
  type ProposalDetailFromJsonOptions,
} from './training_proposal';
export { asList, asObject, asText, textAt, type JsonObject } from './json';
