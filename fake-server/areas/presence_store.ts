import { areaState, type EnvState } from '../state.ts';

/**
 * The online-presence reports this server has received ("Work From Home", "Leaving
 * Office"), shared by the area that takes them in (the dashboard's presence form) and
 * the one that lists them (the presence history). Seed rows may be added by either.
 */
export interface PresenceRecord {
  /** The id the save answered with; the photo is linked to it. */
  id: string;
  /** The person ("bpid") and project of the token's session. */
  bpid: string;
  osid: string;
  /** "QWFH" or "QPLO". */
  kind: string;
  /** "yyyy-MM-dd" and "HH:mm:ss" of the scan, in the server's zone (UTC+7). */
  date: string;
  time: string;
  note: string;
  /** As sent; "" when the report has no position. */
  lat: string;
  lon: string;
  /** The stored file path of the linked photo ("hris/online_absence/..."); null until linked. */
  photo: string | null;
}

export function presenceRecords(env: EnvState): PresenceRecord[] {
  return areaState(env, 'presence_records', () => [] as PresenceRecord[]);
}
