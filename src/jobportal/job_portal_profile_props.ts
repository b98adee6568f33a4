import type { ProfileEntry } from './job_portal_profile_map';

/** How the profile page was opened; the entry form hands an entry back in `tempData`. */
export interface JobPortalProfilePageProps {
  fromFront?: boolean;
  fromMe?: boolean;
  tabIndex?: number;
  tempData?: ProfileEntry;
}

/** The route's argument as the page's props; anything else opens it with both flags false. */
export function profileRouteArgs(args: unknown): JobPortalProfilePageProps {
  if (args === null || typeof args !== 'object') return {};
  const a = args as Record<string, unknown>;
  const entry = a.tempData;
  return {
    fromFront: a.fromFront === true,
    fromMe: a.fromMe === true,
    tabIndex: typeof a.tabIndex === 'number' && a.tabIndex >= 0 && a.tabIndex <= 4 ? a.tabIndex : undefined,
    tempData: entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as ProfileEntry) : undefined,
  };
}
