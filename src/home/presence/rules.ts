import type { PresenceKind, PresenceSettings } from '@home/dashboard/dashboard_records';
import type { CropOptions } from '@platform/crop_options';
import type { MapMarker } from '@kit/map_view';

/** The rules of a presence report, as small pure functions. */

export const SAVE_PATH = 'attendance/save_absence_online_new/mobile';
export const UPLOAD_PATH = 'attendance/upload_file_online_absence/mobile';
export const UPLOAD_FIELD = 'filename_online_absence';
export const LINK_PATH = 'attendance/update_absence_online/mobile';
export const HISTORY_ROUTE = '/wfh_history';

export const NOTE_MAX_LENGTH = 300;
export const MAP_ZOOM = 16;
export const NO_LOCATION_TITLE = 'No location detected';
export const NO_LOCATION_TEXT = 'Please make sure location access is enabled and update your current location.';
export const NO_LOCATION_WARNING = `${NO_LOCATION_TITLE}. ${NO_LOCATION_TEXT}`;
/** The placeholder that travels in place of the photo once only the link is left; never read. */
export const PLACEHOLDER_PHOTO_NAME = 'dummy.png';

export const KIND_LABELS: Readonly<Record<PresenceKind, string>> = { QWFH: 'Work From Home', QPLO: 'Leaving Office' };

/** Where a report (re-)enters the chain: the record, the photo upload, or the photo link. */
export type PresenceMode = 'insert' | 'image' | 'update';

const STEPS: Readonly<Record<PresenceMode, string>> = { insert: 'submit presence', image: 'upload image', update: 'submit image' };

export const retryMessage = (mode: PresenceMode): string => `Failed to ${STEPS[mode]}. Please try again.`;

/** The position fields: absent (null) before any lookup, "" when the last one found none. */
export interface PositionFields {
  lat: string | null;
  lon: string | null;
}

export const hasPosition = ({ lat, lon }: PositionFields): boolean => lat !== null && lat !== '' && lon !== null && lon !== '';

/** "Submit" and every send of the record need a position when the kind checks the location. */
export const lacksRequiredPosition = (settings: PresenceSettings, position: PositionFields): boolean => settings.checkLocation && !hasPosition(position);

/** The map's place: each field read as a number, 0 when absent, empty or unreadable. */
export function mapPosition({ lat, lon }: PositionFields): { lat: number; lon: number } {
  const read = (text: string | null) => {
    const n = text === null || text.trim() === '' ? 0 : Number(text);
    return Number.isFinite(n) ? n : 0;
  };
  return { lat: read(lat), lon: read(lon) };
}

/** The form's one marker: with the no-location info window unless a position is known. */
export function presenceMarker(id: string, position: PositionFields): MapMarker {
  const place = mapPosition(position);
  return hasPosition(position) ? { id, ...place } : { id, ...place, infoTitle: NO_LOCATION_TITLE, infoText: NO_LOCATION_TEXT };
}

/** A marker id: a whole number from 0 up to but excluding 2,000,000,000, from a secure generator. */
export function markerId(random: (buffer: Uint32Array) => Uint32Array = (b) => crypto.getRandomValues(b)): string {
  const LIMIT = 2_000_000_000;
  // Drawing again above the last whole multiple keeps every id equally likely.
  const ceiling = Math.floor(0x1_0000_0000 / LIMIT) * LIMIT;
  const buffer = new Uint32Array(1);
  for (;;) {
    const n = random(buffer)[0];
    if (n < ceiling) return String(n % LIMIT);
  }
}

/** The record's fields; "note" only when a note was typed. */
export function presenceRecordFields(account: readonly string[], position: PositionFields, note: string): Record<string, string> {
  const fields: Record<string, string> = {
    image_url: '',
    cos_id: account[0] ?? '',
    bp_id: account[5] ?? '',
    lat: position.lat ?? '',
    lon: position.lon ?? '',
  };
  if (note !== '') fields.note = note;
  return fields;
}

export const linkFields = (storedName: string, presenceId: string): Record<string, string> => ({ image_url: storedName, wfh_id: presenceId });

/** What a dialog card takes besides its content: its margins above and below and its action row. */
export const DIALOG_CHROME_HEIGHT = 2 * 24 + 52;

/**
 * The form is as high as the screen while the map shows, else 0.4 of it; never so
 * high that its "Cancel" and "Submit" fall off the screen.
 */
export const formHeight = (screenHeight: number, checkLocation: boolean, keyboardVisible: boolean): number =>
  Math.min(checkLocation && !keyboardVisible ? screenHeight : screenHeight * 0.4, screenHeight - DIALOG_CHROME_HEIGHT);

/** The crop screen of a presence photo. */
export const presenceCropOptions = (platform: string | null): CropOptions => ({
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  initialAspectRatio: 'original',
  lockAspectRatio: false,
  toolbarTitle: 'Crop image',
  minimumAspectRatio: platform === 'ios' ? 1 : undefined,
});
