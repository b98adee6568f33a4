/*
 * Shows an employee's online-presence scans for a date range, each with its photo, date, time,
 * note and, where coordinates were sent, a link to a map. The shared list hook owns the range, the
 * request and the rows; the page supplies the path, the request fields and the parser, and the
 * shared body decides whether rows or a state view is drawn. Photo addresses and coordinates
 * arrive as plain texts and pass through helpers that return null for unusable ones, so the
 * drawing code has to handle null before it opens a photo or a map.
 */
import { useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { navigatorKey } from '@core/navigator';
import type { RangeCacheBase } from '@core/range_caches';
import { PlatformBackArrow } from '@kit/back_arrow';
import { AlertDialogCard, CustomizableLine } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, showZoomableImage } from '@kit/dialogs';
import { BLANK_PROFILE_PICTURE, expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { MapView } from '@kit/map_view';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { formatDay, parseDay, wfhHistoryResetRange, type DateRange } from '@kit/date_range_filter';
import { DateRangeListBody, filterAction, useDateRangeList } from './date_range_list';
import { hasScanLocation, parseWFHHistory, randomMarkerId, safePhotoUrl, scanLocation, type WFHHistoryListItem } from './wfh_history_records';

export interface WFHHistoryPageProps {
  /** Accepted from the route; the page always opens on the last 10 days. */
  filterDateFrom?: string;
  filterDateTo?: string;
}

export const WFH_HISTORY_PATH = 'attendance/get_online_absence/mobile';
/** This page's own cache, emptied with the others at sign-out. */
export const WFH_HISTORY_CACHE: RangeCacheBase = 'sp_wfh_history';

const DARK = colors.darkGrey;
const THUMBNAIL_SIZE = 89.76;
/**
 * One element serves as the divider between all rows, which works because React elements are
 * immutable.
 */
const SCAN_DIVIDER = <CustomizableLine height={2} color={colors.grey} />;

/** The last 10 days up to today. */
export function initialScanRange(today: Date = new Date()): DateRange {
  // Turns the pair used by "Reset" into the object form the list hook takes. On 15 March 2024 this
  // gives 2024-03-05 to 2024-03-15.
  const [from, to] = wfhHistoryResetRange(today);
  return { from, to };
}

/** The employee's online-presence scans of a range, each with its photo and place. */
export function WFHHistoryPage(_props: WFHHistoryPageProps) {
  const screen = useScreenSize();
  // Worked out once per mount. A page left open past midnight keeps this range, also on a refresh,
  // until the filter page changes it.
  const [initialRange] = useState(() => initialScanRange());
  // The hook keeps the path, cache key, parser and params function from the first render, so
  // params must work from its arguments alone; a prop or state value captured in it would go
  // stale. The employee's id is the sixth entry of the account list, and an empty text is sent
  // when that entry is absent.
  const list = useDateRangeList({
    path: WFH_HISTORY_PATH,
    cacheKey: WFH_HISTORY_CACHE,
    initialRange,
    defaultRange: wfhHistoryResetRange,
    // No project: the scans are the person's own in every project.
    params: (account, range) => ({ bp_id: account[5] ?? '', start_date: range.from, end_date: range.to }),
    parse: parseWFHHistory,
  });
  const rows = list.rows;
  // Read again on each render, unlike the opening range. It is compared with the scan's date as
  // text, so a scan is tinted only when its date is written in exactly the same form.
  const today = formatDay(new Date());
  // The label's share of the row against 9 for the value: 5 to 9 on a tall screen, 6 to 9 on a
  // shorter one.
  const labelFlex = isTallScreen(screen.height) ? 5 : 6;

  return (
    <ScreenTemplate
      pageTitle="Online Presence History"
      appBarLeading={<PlatformBackArrow onPressed={() => navigatorKey.pop()} />}
      appBarActions={[filterAction(() => void list.goToFilterPage(), { tooltip: true })]}
      pageContents={
        <DateRangeListBody list={list}>
          <div style={{ paddingBottom: 30 }}>
            <GrowingListView
              itemCount={rows.length}
              physics="never"
              divider={SCAN_DIVIDER}
              itemBuilder={(i) => (
                <div data-testid="wfh-history-row" data-today={rows[i].scanDate === today} style={{ backgroundColor: rows[i].scanDate === today ? colors.todayTint : undefined }}>
                  <ScanRow item={rows[i]} labelFlex={labelFlex} />
                </div>
              )}
            />
          </div>
        </DateRangeListBody>
      }
    />
  );
}

// ---------------------------------------------------------------- one scan

/** "d MMMM yyyy" of a "yyyy-MM-dd" text; any other text as sent. */
function scanDateText(scanDate: string | undefined): string {
  // A missing date becomes an empty text, which parseDay rejects, so it is shown as empty.
  // "2024-03-14" becomes "14 March 2024", while "2024-3-1" is not read as a day and is shown
  // unchanged.
  const day = parseDay(scanDate ?? '');
  return day === null ? (scanDate ?? '') : format(day, 'd MMMM yyyy');
}

/**
 * A missing time is left blank, but a missing or empty note shows "-". Both columns set minWidth
 * to 0, because a flex child otherwise refuses to shrink below its content and a long note could
 * push the row wider than the screen.
 */
function ScanRow({ item, labelFlex }: { item: WFHHistoryListItem; labelFlex: number }) {
  // The "pre" white space keeps the trailing blank in labels such as "Note ", which the browser
  // would otherwise collapse.
  const formRow = (label: string, value: ReactNode) =>
    expandedFlexRow(labelFlex, 9, <span style={{ color: DARK, fontSize: 14, fontWeight: 900, whiteSpace: 'pre' }}>{label}</span>, value, { paddingBetween: 0 });
  const value = (text: string) => <span style={{ fontSize: 14, color: DARK, overflowWrap: 'anywhere' }}>{text}</span>;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 10, padding: '8px 0' }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <Thumbnail imageURL={item.imageURL} />
      </div>
      <div style={{ flex: 8, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        {formRow('Scan Date', value(scanDateText(item.scanDate)))}
        {formRow('Scan Time ', value(item.scanTime ?? ''))}
        {formRow('Note ', value(item.note ? item.note : '-'))}
        {hasScanLocation(item) && (
          <span
            role="link"
            tabIndex={0}
            onClick={() => {
              // The link appears when both texts are filled in, without checking that they are
              // numbers. They are converted here, and a latitude such as "north" gives null, so
              // the press does nothing.
              const place = scanLocation(item);
              if (place !== null) void showScanLocation(place.lat, place.lon);
            }}
            style={{ color: colors.primary, fontSize: 14, cursor: 'pointer' }}
          >
            View scan location
          </span>
        )}
      </div>
    </div>
  );
}

/** The placeholder with the photo over it; only an http(s) photo is loaded, and a failed one leaves the placeholder. */
function Thumbnail({ imageURL }: { imageURL: string | undefined }) {
  // Null for an address that is not http(s). The button role, label, click handler, pointer cursor
  // and photo all depend on it, so such a row shows the bare placeholder.
  const photo = safePhotoUrl(imageURL);
  // Set by the image's error event. Taking the broken image out uncovers the placeholder, which is
  // drawn the whole time.
  const [failed, setFailed] = useState(false);
  // Both images fill the same square, and the photo covers the placeholder because it comes later
  // in the markup. Without "as const" the position would widen to string, which the style type
  // does not accept.
  const square = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <div
      role={photo !== null ? 'button' : undefined}
      aria-label={photo !== null ? 'Scan photo' : undefined}
      data-testid="wfh-photo"
      onClick={photo !== null ? () => void showZoomableImage(photo) : undefined}
      style={{ position: 'relative', width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, maxWidth: '100%', cursor: photo !== null ? 'pointer' : undefined }}
    >
      <img src={BLANK_PROFILE_PICTURE} alt="" style={square} />
      {photo !== null && !failed && <img src={photo} alt="" data-testid="wfh-photo-image" style={square} onError={() => setFailed(true)} />}
    </div>
  );
}

// ---------------------------------------------------------------- the place

function MapDialog({ lat, lon }: { lat: number; lon: number }) {
  const screen = useScreenSize();
  // Held in state so that the random id and the array stay the same when the dialog renders again,
  // for example after the screen size changes.
  const [markers] = useState(() => [{ id: randomMarkerId(), lat, lon }]);
  // Shared by the card and the map inside it: on a screen 1000 high both get 800.
  const height = screen.height * 0.8;
  return (
    <AlertDialogCard
      height={height}
      width={screen.width}
      alignment="center"
      content={<MapView lat={lat} lon={lon} zoom={16} markers={markers} height={height} onMapCreated={onMapCreated} />}
      actions={
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          <DialogButton text="OK" onPressed={closeDialog} />
        </div>
      }
    />
  );
}

/** The map is ready; nothing more is done with it. */
const onMapCreated = () => undefined;

/** The scan's place with one marker; neither the back key nor a tap outside closes it, only "OK". */
function showScanLocation(lat: number, lon: number): Promise<unknown> {
  // Takes numbers, not the scan's texts, so the caller has to convert them and drop a null place
  // first.
  return navigatorKey.showDialog(() => <MapDialog lat={lat} lon={lon} />);
}
