// The records that pages of several areas build from the server's answers.
export { PermissionApprovalHistoryListItem, PERMISSION_APPROVAL_HISTORY_LIST_ITEM_KEYS } from './approval_history';
export { NewsListItem, NEWS_LIST_ITEM_KEYS } from './news';
export { ClaimHistoryAllListItem, CLAIM_HISTORY_ALL_LIST_ITEM_KEYS } from './claims';
export { AutocompleteSearchItem } from './autocomplete';
export {
  ListProposalTrainingListItem,
  LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS,
  PeopleInTrainingProposal,
  ProposalDetail,
  type ProposalDetailFields,
  type ProposalDetailFromJsonOptions,
} from './training_proposal';
export { asList, asObject, asText, parseJsonObject, readTexts, textAt, textRecord, type JsonObject, type KeyMap, type TextRecord } from './json';
export { formatCommandTime, type VoiceAssistantCommand } from './voice_assistant_command';
