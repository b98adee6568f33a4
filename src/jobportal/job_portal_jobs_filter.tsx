/*
 * Collects a keyword, a department and a location and hands them to a job list opened on top of
 * this page. The three choices live in local state, seeded from the props, so edits stay here
 * until "Apply Filter" is tapped. No job is filtered here: the choices travel as props to the
 * `jobsPage` component, together with the promise of a load that has already begun.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { navigatorKey } from '@core/navigator';
import { PlatformBackArrow } from '@kit/back_arrow';
import { ResetApplyButtons } from '@kit/cards';
import { colors } from '@kit/colors';
import { DropdownField } from '@kit/dropdown_field';
import { usePageStart } from '@kit/use_page_start';
import { requestJobs } from './job_portal_jobs_load';
import type { JobPortalJobsFilterPageProps } from './job_portal_jobs_props';

/**
 * Folds the two spellings of "not set" into null, the value `reset` also uses: undefined and ""
 * give null, "IT" stays "IT".
 */
const orNone = (value: string | undefined): string | null => (value !== undefined && value !== '' ? value : null);

/** Keyword, department and location for a new, filtered job list. */
export function JobPortalJobsFilterPage({ jobsPage: JobsPage, filterDept, filterLocation, filterSearch, deptList, locationList }: JobPortalJobsFilterPageProps) {
  const [keyword, setKeyword] = useState(filterSearch ?? '');
  const [chosenDept, setChosenDept] = useState<string | null>(() => orNone(filterDept));
  const [chosenLocation, setChosenLocation] = useState<string | null>(() => orNone(filterLocation));
  // The list's code is fetched while the user chooses, so "Apply Filter" only has to draw it.
  usePageStart(() => void JobsPage.preload?.().catch(() => undefined));

  // Clears to no conditions at all, not back to the ones the page was opened with. Only the form
  // changes; nothing is requested until Apply.
  function reset(): void {
    setKeyword('');
    setChosenDept(null);
    setChosenLocation(null);
  }

  // Over this page: its back key uncovers the filter again. The jobs are asked for at the tap.
  const applyFilter = () => {
    // Asked for outside the builder below, so one tap sends one request however often the builder
    // runs. The request carries no condition, and a failure arrives as the text "ERROR|" rather
    // than as a rejection.
    const firstLoad = requestJobs();
    void navigatorKey.push(() => <JobsPage filterDept={chosenDept} filterLocation={chosenLocation} filterSearch={keyword} fromFront={false} firstLoad={firstLoad} />);
  };

  return (
    <div
      style={{ position: 'absolute', inset: 0, background: colors.light, overflowY: 'auto' }}
      onPointerDown={(e) => {
        // A tap on bare background takes the focus from the keyword field. `closest` climbs from
        // the tapped element, so an icon inside a button still counts as the button.
        if (!(e.target as HTMLElement).closest('input, button, [role="button"], [role="combobox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 16px' }}>
        <PlatformBackArrow color={colors.primary} onPressed={() => void navigatorKey.maybePop()} />
        <Typography component="h1" sx={{ ml: 1, fontSize: 20, fontWeight: 500, color: colors.darkGrey }}>
          Filter jobs
        </Typography>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '10px 20px' }}>
        <TextField variant="standard" label="Keyword" value={keyword} onChange={(e) => setKeyword(e.target.value)} fullWidth />
        <DropdownField dense label="Department" hint="Department" items={deptList ?? []} value={chosenDept} onChange={setChosenDept} required={false} />
        <DropdownField dense label="Location" hint="Location" items={locationList ?? []} value={chosenLocation} onChange={setChosenLocation} required={false} />
        <ResetApplyButtons gap={5} onReset={reset} onApply={applyFilter} />
      </div>
    </div>
  );
}
