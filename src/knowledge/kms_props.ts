import type { KMSCatListItem } from './kms_models';

export interface KMSSingleItemPageProps {
  /** The item's HTML. */
  contents: string;
  id: string;
}

export interface KMSFilterPageProps {
  /** The filter last applied: [keyword, category id, subcategory id], or empty. */
  lastFilter: readonly (string | null)[];
  /** The category page's list, the root included. */
  categories: readonly KMSCatListItem[];
}

export interface KMSSubjectListPageProps {
  parentName: string;
  categoryID: string | null;
}

/** What the filter page hands back on "Apply Filter". */
export type KMSFilter = [keyword: string, categoryID: string | null, subcategoryID: string | null];
