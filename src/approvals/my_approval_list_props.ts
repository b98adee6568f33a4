import type { ReactNode } from 'react';
import type { ApprovalFilter } from './approval_rules';

/** The inbox: its six conditions ("" each, from every opener) and whether "Apply Filter" built it. */
export interface MyApprovalListPageProps extends Partial<ApprovalFilter> {
  fromFilterPage?: boolean;
}

export interface MyApprovalListFilterPageProps extends Partial<ApprovalFilter> {
  /** The inbox "Apply Filter" puts in place, handed over so that the two pages import each other one way only. */
  inboxPage: (props: MyApprovalListPageProps) => ReactNode;
}

export interface ApprovalDetailPageProps {
  /** The schedule change's workflow id (none for a proposal). */
  workflowId?: string | null;
  /** The document's own id. */
  id: string | null;
  /** "S" or "T"; any other kind shows no tabs' contents and no buttons. */
  approvalType: string;
  title: string;
}
