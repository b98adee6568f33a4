/*
 * Shows the items the server lists for one room, each with its name, barcode and status. They are
 * requested by the room's id as the page starts, turned into plain texts by roomItems and kept in
 * state for the list view to draw. The list is empty until the answer comes and stays so if the
 * request fails.
 */
import { useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { appBarDistance } from '@core/globals';
import { GrowingListView } from '@kit/growing_list_view';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { usePageStart } from '@kit/use_page_start';
import { roomItems, type RoomItem } from './stock_records';
import { stockRequest } from './stock_request';
import { useAlive } from './use_alive';
import type { StockOpnameItemListPageProps } from './stock_opname_props';

export type { StockOpnameItemListPageProps };

/** What the server lists for the room being counted; it only reads. */
export function StockOpnameItemListPage({ roomSelected, roomName }: StockOpnameItemListPageProps) {
  const [api] = useState(() => new APIHelper());
  const [items, setItems] = useState<RoomItem[]>([]);
  const alive = useAlive();
  const screen = useScreenSize();

  usePageStart(() => {
    // Items are set only while the page is open and the answer is "ok"; an "ok" answer whose
    // "data" is no list gives an empty list.
    void stockRequest(api, 'stock_opname/get_list_item_room', { room: roomSelected }).then((a) => alive.current && a.kind === 'ok' && setItems(roomItems(a.envelope)));
  });

  const contents = (
    <div style={{ width: '100%' }}>
      <div style={{ fontSize: 14, marginBottom: 4 }}>{`Name : ${roomName}`}</div>
      <div style={{ fontSize: 14, marginBottom: 8 }}>Items : </div>
      <div data-testid="room-items" style={{ height: Math.max(120, screen.height - appBarDistance() - 190), overflowY: 'auto' }}>
        <GrowingListView
          itemCount={items.length}
          itemBuilder={(i) => {
            // The assertion relies on the view asking only for indexes from 0 to itemCount - 1.
            const item = items[i]!;
            return (
              <div key={i} data-testid="room-item" style={{ padding: '8px 4px' }}>
                <div style={{ fontSize: 14 }}>{item.itemName}</div>
                <div style={{ fontSize: 14 }}>
                  {item.barcode}
                  <span style={{ fontSize: 11 }}>{` - (${item.statusName})`}</span>
                </div>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
  return <ScreenTemplate pageTitle="Room's Item List" pageContents={contents} />;
}
