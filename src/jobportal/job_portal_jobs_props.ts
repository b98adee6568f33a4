import type { ComponentType } from 'react';
import type { PageCode } from '@core/navigator';
import type { DropdownItem } from '@kit/dropdown_field';

/** A job list's conditions, fixed for its life ("" or none: not set). */
export interface JobPortalJobsPageProps {
  filterDept?: string | null;
  filterLocation?: string | null;
  filterSearch?: string | null;
  /** Opened from a front-page tile: a back arrow to a fresh front page, no tabs. */
  fromFront?: boolean;
  /**
   * The first load, asked for by the tap that opens the list (`requestJobs`): its answer
   * travels while the list is drawn. Without it the list asks as it starts.
   */
  firstLoad?: Promise<string>;
}

export interface JobPortalJobsFilterPageProps {
  /** The list "Apply Filter" opens (handed over, so the two pages do not import each other). */
  jobsPage: ComponentType<JobPortalJobsPageProps> & Partial<PageCode>;
  filterDept?: string;
  filterLocation?: string;
  filterSearch?: string;
  deptList?: readonly DropdownItem[] | null;
  locationList?: readonly DropdownItem[] | null;
}
