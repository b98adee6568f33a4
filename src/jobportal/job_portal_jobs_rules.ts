import type { JobPortalJobListItem } from '@core/models/job_portal';

/** The three conditions of a job list; "" means not set. */
export interface JobFilter {
  filterDept: string;
  filterLocation: string;
  filterSearch: string;
}

const isSet = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The summary of the empty message: " for department: X, location: Y, keyword: 'z'", or "" without a filter. */
export function filterSummary({ filterDept, filterLocation, filterSearch }: JobFilter): string {
  const parts: string[] = [];
  if (isSet(filterDept)) parts.push(`department: ${filterDept}`);
  if (isSet(filterLocation)) parts.push(`location: ${filterLocation}`);
  if (isSet(filterSearch)) parts.push(`keyword: '${filterSearch}'`);
  return parts.length === 0 ? '' : ` for ${parts.join(', ')}`;
}

const holds = (field: string, wanted: string) => field.toLowerCase().includes(wanted.toLowerCase());

/** The jobs every set condition matches as contained text, ignoring case; the keyword tests the title only. */
export function filterJobs(jobs: readonly JobPortalJobListItem[], { filterDept, filterLocation, filterSearch }: JobFilter): JobPortalJobListItem[] {
  return jobs.filter(
    (job) =>
      (!isSet(filterDept) || holds(job.dept, filterDept)) &&
      (!isSet(filterLocation) || holds(job.location, filterLocation)) &&
      (!isSet(filterSearch) || holds(job.title, filterSearch)),
  );
}

/** The text of the empty list. */
export const noOpeningsText = (summary: string): string => `There are no current openings${summary}, please check back soon.`;

/**
 * A row's department picture below "assets/": every run of white space becomes one
 * "_", and the name enters the address only as one encoded segment.
 */
export function rowPicturePath(dept: string): string {
  return `dept/${encodeURIComponent(dept.replace(/\s+/g, '_') + '.jpeg')}`;
}
