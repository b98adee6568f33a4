/*
 * Lets the user choose a counting period and a room, then replaces the open count page with one
 * for that choice. The fields start from the props, while their options come from two independent
 * requests made as the page starts; a failed one leaves its options empty. Applying stores the
 * choice first, then closes two pages and opens the new count page.
 */
import { useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { appBarDistance } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { BaseCard, PrimaryColorButton } from '@kit/cards';
import { showWarningDialog } from '@kit/dialogs';
import { DropdownField, type DropdownItem } from '@kit/dropdown_field';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { usePageStart } from '@kit/use_page_start';
import { storeChoice } from './stock_count';
import { periodChoices, roomChoices } from './stock_records';
import { stockRequest } from './stock_request';
import { useAlive } from './use_alive';
import type { StockOpnamePageProps } from './stock_opname_props';

export const CHOOSE_BOTH_TEXT = 'Please choose a period and a room.';

/**
 * An id that is not among the items gives an empty label instead of an error.
 */
const labelOf = (items: readonly DropdownItem[], value: string | null): string => items.find((i) => i.value === value)?.label ?? '';

/** The choice of the counting period and the room; "Apply" starts a new count page for it. */
export function StockOpnameFormPage({ periodSelected, roomSelected, periodNameSelected, roomNameSelected }: StockOpnamePageProps) {
  const [api] = useState(() => new APIHelper());
  const [periods, setPeriods] = useState<DropdownItem[]>([]);
  const [rooms, setRooms] = useState<DropdownItem[]>([]);
  // Id and label are kept together, so Apply still has the label when the period list has not
  // arrived. An empty id in the props means no choice and becomes null.
  const [period, setPeriod] = useState<{ id: string; label: string } | null>(periodSelected !== '' ? { id: periodSelected, label: periodNameSelected } : null);
  const [room, setRoom] = useState<{ id: string; label: string } | null>(roomSelected !== '' ? { id: roomSelected, label: roomNameSelected } : null);
  const alive = useAlive();
  const screen = useScreenSize();

  usePageStart(() => {
    // Both at once; each fills its own field when it answers.
    void stockRequest(api, 'stock_opname/get_period_list').then((a) => alive.current && a.kind === 'ok' && setPeriods(periodChoices(a.envelope)));
    void stockRequest(api, 'stock_opname/get_list_room').then((a) => alive.current && a.kind === 'ok' && setRooms(roomChoices(a.envelope)));
  });

  // Empty ids are refused as well as null, because periodChoices and roomChoices give an option
  // the id '' when the server's entry has none.
  const apply = () => {
    // Without both the counting page could not count; the form says so and stays.
    if (period === null || period.id === '' || room === null || room.id === '') {
      void showWarningDialog(CHOOSE_BOTH_TEXT);
      return;
    }
    // Has to come before the new page is opened, since that page reads the stored count in its
    // first render.
    storeChoice([period.id, period.label], [room.id, room.label]);
    // The first pop closes this form, the second the count page beneath it. Opened from anywhere
    // else, the form would take a different page away with the second pop.
    navigatorKey.pop();
    navigatorKey.pop();
    void navigatorKey.pushNamed('/stock_opname', { periodSelected: period.id, roomSelected: room.id, periodNameSelected: period.label, roomNameSelected: room.label });
  };

  const card = (
    <BaseCard
      height={screen.height - appBarDistance() - 75}
      child={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', gap: 24, padding: 20, boxSizing: 'border-box' }}>
          <DropdownField
            label="Stock Opname Period"
            hint="Select Stock Opname Period"
            items={periods}
            value={period?.id ?? null}
            required={false}
            onChange={(id) => setPeriod({ id, label: labelOf(periods, id) })}
          />
          <DropdownField label="Room" hint="Select Room" items={rooms} value={room?.id ?? null} required={false} onChange={(id) => setRoom({ id, label: labelOf(rooms, id) })} />
          <PrimaryColorButton buttonText="Apply" fontSize={14} buttonPressedAction={apply} />
        </div>
      }
    />
  );

  return <ScreenTemplate customBuildContents={card} customContentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }} />;
}
