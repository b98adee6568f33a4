/*
 * Draws the parts of the calendar screen: the number and count badge inside a day's cell, the list
 * beneath the month, and the colour legend dialog. The cell parts and the list hold no data of
 * their own; the page passes in the day, the count or the records, and a tap on a permission goes
 * back to it through onTap. The legend stands apart: it is opened through the navigator and takes
 * its rows from LEGEND_ITEMS. Colours of records come from eventColor, so a bar's colour is
 * decided with the records and not here.
 */
import { AlertDialogCard, CustomizableLine } from '@kit/cards';
import { argb, colors } from '@kit/colors';
import { closeDialog } from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import type { DayKind } from '@kit/month_calendar';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { navigatorKey } from '@core/navigator';
import { eventColor, eventSecondLine, LEGEND_ITEMS, type CalendarEvent } from '../calendar_records';

const SUNDAY_RED = argb(0xfff44336);
const SELECTED_MARKER = argb(0xff616161);
const MARKER = argb(0xff0277bd);

/** The four looks of a day's number: selected, today, Sunday, any other day. */
export function DayLook({ kind, day }: { kind: DayKind; day: string }) {
  // Relies on the YYYY-MM-DD form: characters 8 and 9 are the day, and Number drops the leading
  // zero, so '2026-03-05' gives '05' and shows 5.
  const number = Number(day.slice(8, 10));
  const base = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', boxSizing: 'border-box' } as const;
  const underline = { borderBottom: `1px solid ${colors.grey}` };
  // There is no default branch, so a kind added to DayKind needs its own case here; otherwise the
  // function would return undefined for it.
  switch (kind) {
    case 'selected':
      return <span style={{ ...base, fontSize: 16, color: colors.light, backgroundColor: colors.primary }}>{number}</span>;
    case 'today':
      return <span style={{ ...base, fontSize: 18, color: colors.primary }}>{number}</span>;
    case 'weekend':
      return <span style={{ ...base, ...underline, fontSize: 16, color: SUNDAY_RED }}>{number}</span>;
    case 'other':
      return <span style={{ ...base, ...underline, fontSize: 14, color: colors.darkGrey }}>{number}</span>;
  }
}

/** The count of a day's records in the cell's bottom-right corner. */
export function EventsMarker({ count, selected }: { count: number; selected: boolean }) {
  // Absolute placement needs a positioned ancestor, which the calendar's cell must provide. With
  // pointerEvents off, a tap on the badge reaches the cell beneath and still selects the day.
  return (
    <span
      data-testid="day-marker"
      style={{
        position: 'absolute',
        right: 2,
        bottom: 2,
        width: 15,
        height: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 10,
        lineHeight: 1,
        color: colors.light,
        backgroundColor: selected ? SELECTED_MARKER : MARKER,
        transition: 'background-color 300ms',
        pointerEvents: 'none',
      }}
    >
      {count}
    </span>
  );
}

/** The selected day's records, or the one line that says why there are none. */
export function DayList({ items, isAllLoaded, onTap }: { items: readonly CalendarEvent[]; isAllLoaded: boolean; onTap: (event: CalendarEvent) => void }) {
  const screen = useScreenSize();
  // An empty day is ambiguous while sources are still answering, so "No events" is shown only once
  // isAllLoaded is true.
  if (items.length === 0) {
    return (
      <div data-testid="day-list" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: colors.darkGrey }}>
        {isAllLoaded ? 'No events' : 'Loading...'}
      </div>
    );
  }
  // Passed on as a minimum height, so an entry with long text can still grow beyond 51 or 66
  // pixels.
  const height = isTallScreen(screen.height) ? 51 : 66;
  // This element does the scrolling. Without minHeight 0 a flex child refuses to shrink below its
  // content, and a long list would push past the page instead of scrolling.
  return (
    <div data-testid="day-list" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', width: '100%' }}>
      <GrowingListView itemCount={items.length} physics="never" divider={null} itemBuilder={(i) => <DayItem event={items[i]} height={height} onTap={onTap} />} />
    </div>
  );
}

function DayItem({ event, height, onTap }: { event: CalendarEvent; height: number; onTap: (event: CalendarEvent) => void }) {
  // Attendance, holidays and academic entries get no role, tab stop, click handler or pointer
  // cursor, so onTap is called for permissions alone.
  const tappable = event.eventType === 'permission';
  // Can be empty, as for an 'absence|holiday' record; the second span is then left out, and the
  // name is centred alone.
  const second = eventSecondLine(event);
  return (
    <div
      data-testid="day-item"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => onTap(event) : undefined}
      style={{ display: 'flex', minHeight: height, width: '100%', marginBottom: 4, cursor: tappable ? 'pointer' : undefined }}
    >
      <span data-testid="day-item-bar" style={{ width: 5, flexShrink: 0, backgroundColor: eventColor(event) }} />
      <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '2px 8px', minWidth: 0 }}>
        <span style={{ fontSize: 14, color: colors.darkGrey }}>{event.eventName}</span>
        {second !== '' && <span style={{ fontSize: 12, color: colors.grey700 }}>{second}</span>}
      </span>
    </div>
  );
}

/** The colour legend; a tap outside it or the back key closes it. */
export function showColorLegend(): void {
  void navigatorKey.showDialog(() => <ColorLegend />, { backCloses: true });
}

function ColorLegend() {
  const screen = useScreenSize();
  // A share of the screen's height: at 1000 pixels the card is 400 high if the screen counts as
  // tall, otherwise 500.
  const height = screen.height * (isTallScreen(screen.height) ? 0.4 : 0.5);
  return (
    <div
      data-testid="legend-scrim"
      onClick={(e) => {
        // Clicks inside the card bubble up to this handler too. There the target is an inner
        // element and differs from the scrim, so only a click on the scrim itself closes the
        // dialog.
        if (e.target === e.currentTarget) closeDialog();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AlertDialogCard
        height={height}
        width={300}
        alignment="topCenter"
        content={
          <div style={{ display: 'flex', flexDirection: 'column', width: '100%', padding: 15, boxSizing: 'border-box', gap: 6 }}>
            <span style={{ fontSize: 18 }}>Color Legend</span>
            <CustomizableLine height={5} color={colors.primary} />
            {LEGEND_ITEMS.map((item) => (
              <div key={item.legend} data-testid="legend-row">
                {expandedFlexRow(
                  1,
                  6,
                  <span style={{ display: 'inline-block', width: 14, height: 14, backgroundColor: argb(item.color) }} />,
                  <span style={{ fontSize: 14 }}>{item.legend}</span>,
                )}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}
