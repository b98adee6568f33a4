import type { ComponentType } from 'react';

/**
 * What the permission history and its filter page are built with. Each page builds
 * the other, so their props live here, and the filter page is handed the history
 * page it opens rather than importing it.
 */

export interface PermissionHistoryPageProps {
  /** Kept rows' status text contains it (case counts); empty or null: no condition. */
  filterPermissionStatus?: string | null;
  /** Kept rows' type name contains it (case counts). */
  filterPermissionType?: string | null;
  /** Kept rows' transaction number contains it, case ignored. */
  filterTrxNo?: string | null;
  /** "yyyy-MM-dd": kept rows start on or after it. */
  filterDateFrom?: string | null;
  /** "yyyy-MM-dd": kept rows end on or before it. */
  filterDateTo?: string | null;
  /** Accepted from the filter page; the conditions apply after every load anyway. */
  fromFilterPage?: boolean;
  /** Accepted from the permission form; every load asks the server anyway. */
  fromForm?: boolean;
  /** The back arrow leads to "/dashboard" instead of "/attendance". */
  fromDash?: boolean;
}

export interface PermissionHistoryFilterPageProps {
  /** The page "Apply Filter" puts in place of this page and the history beneath it. */
  historyPage: ComponentType<PermissionHistoryPageProps>;
  /** The type names to offer, in order. */
  typeFilterList?: readonly string[] | null;
  /** The status texts to offer, in order. */
  statusFilterList?: readonly string[] | null;
  /** The earliest date both pickers allow. */
  dateFromFilter?: Date | null;
  /** The latest date both pickers allow. */
  dateToFilter?: Date | null;
  /** The conditions now in force ("" or null: none). */
  filterPermissionStatusSelected?: string | null;
  filterPermissionTypeSelected?: string | null;
  filterTrxNoSelected?: string | null;
  /** "yyyy-MM-dd". */
  filterDateFromSelected?: string | null;
  filterDateToSelected?: string | null;
}
