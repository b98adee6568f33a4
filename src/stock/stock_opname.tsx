/*
 * Shows one room's count and handles scanning, status edits, removals and saving. The count is
 * loaded once as the page opens; from then on its period and room stay fixed, while its rows live
 * in a store together with one React key for each row. Scans, edits and removals read the current
 * rows from that store, have a helper change them and pass the result to changeRows, which writes
 * to the device before the list redraws. Saving sends the whole lists to the server and leaves the
 * rows in place.
 */
import { memo, useRef, useState } from 'react';
import { format } from 'date-fns';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Divider from '@mui/material/Divider';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import SaveIcon from '@mui/icons-material/Save';
import ListIcon from '@mui/icons-material/List';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { APIHelper } from '@core/api_helper';
import { createStore, useStore, type Store } from '@core/store';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { addStaticStyles } from '@kit/static_styles';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { addRow, loadStoredCount, NO_ROOM_LABEL, noRows, removeRow, setRowStatus, storeRows, type Count, type CountRows } from './stock_count';
import { stockRequest } from './stock_request';
import { scanLabel } from './stock_scan';
import { useSnackBar } from './snack_bar';
import { chooseItemStatus } from './item_status_dialog';
import { SwipeToRemove } from './swipe_row';
import { COUNT_ROW_HEIGHT, CountList } from './count_list';
import { useAlive } from './use_alive';
import { ButtonName } from './button_name';
import type { StockOpnameItemListPageProps, StockOpnamePageProps } from './stock_opname_props';

/**
 * The dynamic import keeps the form out of this module's static imports. The form in turn leads
 * back here through the route name "/stock_opname" and imports only the props type, so the two
 * modules do not depend on each other in a circle.
 */
const StockOpnameFormPage = lazyPage<StockOpnamePageProps>(() => import('./stock_opname_form'), 'StockOpnameFormPage');
const StockOpnameItemListPage = lazyPage<StockOpnameItemListPageProps>(() => import('./stock_opname_item_list'), 'StockOpnameItemListPage');

export type { StockOpnamePageProps };

/** The page's own values, before the stored count is read. */
const pageCount = (p: StockOpnamePageProps): Count => ({
  periodId: p.periodSelected,
  periodLabel: p.periodNameSelected,
  roomId: p.roomSelected,
  roomLabel: p.roomNameSelected !== '' ? p.roomNameSelected : NO_ROOM_LABEL,
  ...noRows(),
});

/**
 * Drawn in a 24 by 24 box, which has to agree with the viewBox below. Encoding the SVG turns its
 * double quotes into %22, so the data URL can stand inside the quoted url("...") of ROW_CSS.
 */
const EDIT_ICON = 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
// The edit button's pencil is its background: each row then has two elements fewer to build,
// style and lay out as a scan adds it.
const editIcon = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${colors.primary}" d="${EDIT_ICON}"/></svg>`)}`;

// A scanned row is built while the scan's frame waits: its look is a fixed stylesheet, so
// building it sets a class on each element rather than a dozen style properties.
const ROW_CSS = `
.count-row{display:flex;align-items:center;height:${COUNT_ROW_HEIGHT}px;padding:0 4px;box-sizing:border-box}
.count-row-divided{border-top:1px solid ${colors.grey}}
.count-row-texts{flex:1;min-width:0}
.count-row-line{font-size:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.count-row-status{font-size:11px}
.count-row-edit{width:40px;height:40px;border:0;border-radius:20px;padding:0;cursor:pointer;background:transparent url("${editIcon}") center/24px 24px no-repeat}
`;

/**
 * A row gets its own texts rather than the whole lists, so memo's shallow comparison can skip a
 * row whose values stayed the same. That works only while onEdit and onRemove keep their identity,
 * which is why the page holds both in refs.
 */
interface RowProps {
  index: number;
  place: string;
  top: number;
  barcode: string;
  name: string;
  status: string;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}

/**
 * The dividing line belongs to the lower of two rows, so row 0 has none. When row 1 of three is
 * removed, the last row's index goes from 2 to 1 and it renders again with callbacks for its new
 * position.
 */
const CountRow = memo(function CountRow({ index, place, top, barcode, name, status, onEdit, onRemove }: RowProps) {
  return (
    <SwipeToRemove
      label={`${name} ${barcode}`}
      onRemoved={() => onRemove(index)}
      className={place}
      style={{ top }}
      face={{ role: 'listitem', 'data-testid': 'count-row', className: index > 0 ? 'count-row count-row-divided' : 'count-row' }}
    >
      <div className="count-row-texts">
        <div className="count-row-line">{name}</div>
        <div className="count-row-line">
          {barcode}
          <span className="count-row-status">{` - (${status})`}</span>
        </div>
      </div>
      {/* A plain button: a screenful of rows is built at once when the list scrolls. */}
      <button type="button" aria-label="Edit" title="Edit" onClick={() => onEdit(index)} className="count-row-edit" />
    </SwipeToRemove>
  );
});

/**
 * The two change together: keys[i] belongs to the row at index i of the lists in rows. Setting one
 * without the other would tie React's elements to the wrong rows.
 */
interface ShownRows {
  rows: CountRows;
  keys: number[];
}

/**
 * The page itself redraws when the last-saved time changes; with the same store, height and
 * callbacks, memo then leaves the list alone.
 */
const CountRowsView = memo(function CountRowsView({ store, height, onEdit, onRemove }: { store: Store<ShownRows>; height: number; onEdit: (i: number) => void; onRemove: (i: number) => void }) {
  const { rows, keys } = useStore(store);
  addStaticStyles('count-rows', ROW_CSS);
  return (
    <CountList
      count={rows.barcodeList.length}
      height={height}
      row={(i, { className, top }) => (
        <CountRow
          key={keys[i]}
          index={i}
          place={className}
          top={top}
          barcode={rows.barcodeList[i] ?? ''}
          name={rows.itemNameList[i] ?? ''}
          status={rows.itemStatusList[i] ?? ''}
          onEdit={onEdit}
          onRemove={onRemove}
        />
      )}
    />
  );
});

/** The count of one room: scanned rows with their condition, kept on the device and sent whole. */
export function StockOpnamePage(props: StockOpnamePageProps) {
  // Passing a function to useState keeps the first instance for the life of the page; a plain new
  // APIHelper() argument would build another one at every render.
  const [api] = useState(() => new APIHelper());
  // Read once as the page opens: the store answers at once, so the rows come with the page.
  const [count] = useState<Count>(() => loadStoredCount(pageCount(props)));
  // Taken from the loaded count, not from the props. Without a period there are no Save and Scan
  // buttons, so notes can sit 8 px from the bottom instead of 88.
  const [hasPeriod] = useState(() => count.periodId !== '');
  // Held in this page's state only: a page opened again starts at "-" until its own first
  // successful save.
  const [lastSaved, setLastSaved] = useState('-');
  const [showNote, noteView] = useSnackBar({ bottom: hasPeriod ? 88 : 8 });
  // The rows live in their own store: a scanned row redraws the list, not the page around it.
  // Each row's key is kept beside the lists so that a removal keeps the other rows.
  const [rowsStore] = useState(() => createStore<ShownRows>({ rows: count, keys: count.barcodeList.map((_, i) => i) }));
  // Grows and is never reused. Starting with keys 0, 1, 2, removing the middle row and scanning
  // gives 0, 2, 3; taking the list's length as the key would give 2 a second time.
  const nextKey = useRef(count.barcodeList.length);
  const alive = useAlive();
  const screen = useScreenSize();

  // Scans, edits and removals all end here. The device is written first, so if that throws, the
  // list keeps showing the earlier rows. The first render's closure can be kept because the only
  // page value it uses is rowsStore, which stays the same.
  const changeRows = useRef((rows: CountRows, keys: number[]) => {
    storeRows(rows);
    rowsStore.set({ rows, keys });
  }).current;

  const scan = async () => {
    const label = await scanLabel();
    // Null means that nothing was read or that the scan failed, in which case scanLabel has
    // already shown the warning.
    if (label === null || !alive.current) return;
    // Read after the scanner has answered: rows fetched before the wait could be out of date and
    // would undo a change made meanwhile.
    const { rows, keys } = rowsStore.get();
    // The new key goes last, which relies on addRow putting one row at the end of the lists.
    changeRows(addRow(rows, label), [...keys, nextKey.current++]);
  };

  const removeAt = useRef((index: number) => {
    const { rows, keys } = rowsStore.get();
    changeRows(removeRow(rows, index), keys.filter((_, i) => i !== index));
    // Looks the barcode up in the rows read before the removal, so it relies on removeRow leaving
    // the object it was given unchanged.
    showNote(`Barcode ${rows.barcodeList[index]} Removed`);
  }).current;

  const editAt = useRef((index: number) => {
    void chooseItemStatus().then((status) => {
      const { rows, keys } = rowsStore.get();
      // The list may have become shorter while the dialog was open: index 2 is dropped if only two
      // rows are left.
      if (status === null || !alive.current || index >= rows.barcodeList.length) return;
      // The row keeps its position, so the keys are passed on as they are.
      changeRows(setRowStatus(rows, index, status), keys);
    });
  }).current;

  const sync = async () => {
    const { rows } = rowsStore.get();
    // Stored before the request, so the rows are on the device whatever the server answers.
    storeRows(rows);
    // Barcodes and status codes travel as two JSON texts matched by position: the first code
    // belongs to the first barcode. Rows are not cleared afterwards, so a later save sends them
    // all again.
    const answer = await stockRequest(api, 'stock_opname/save_data', {
      period: count.periodId,
      room: count.roomId,
      data_barcode: JSON.stringify(rows.barcodeList),
      data_status: JSON.stringify(rows.itemStatusCodeList),
    });
    // For a failed request stockRequest has already shown a dialog, so nothing more is said here.
    if (!alive.current || answer.kind === 'failed') return;
    if (answer.kind === 'ok') {
      showNote('Stock Opname Saved');
      // Only a count the server took is saved.
      setLastSaved(format(new Date(), 'yyyy-MM-dd HH:mm:ss'));
    } else showNote(`Stock Opname Failed! ${answer.message}`);
  };

  // Passes on the loaded count's period and room rather than the props, so the form starts with
  // what this page shows.
  const showOpnameForm = () =>
    void navigatorKey.push(() => (
      <StockOpnameFormPage periodNameSelected={count.periodLabel} periodSelected={count.periodId} roomNameSelected={count.roomLabel} roomSelected={count.roomId} />
    ));
  const showItemList = () => void navigatorKey.push(() => <StockOpnameItemListPage roomSelected={count.roomId} roomName={count.roomLabel} />);

  // The list gets what is left after the app bar and another 300 px, but at least 120. With a 56
  // px bar, a height of 700 gives 344, while 400 would give 44 and so becomes 120.
  const listHeight = Math.max(120, screen.height - appBarDistance() - 300);
  const contents = (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="count-period" style={{ fontSize: 12 }}>{`${count.periodLabel} -`}</div>
          <div data-testid="count-room" style={{ fontSize: 14, fontWeight: 600 }}>{count.roomLabel}</div>
        </div>
        {count.roomId !== '' && (
          <ButtonName title="View Items List">
            <IconButton aria-label="View Items List" onClick={showItemList} sx={{ color: colors.primary }}>
              <ListIcon />
            </IconButton>
          </ButtonName>
        )}
        <ButtonName title="Edit">
          <IconButton aria-label="Edit period and room" onClick={showOpnameForm} sx={{ color: colors.primary }}>
            <ArrowForwardIcon />
          </IconButton>
        </ButtonName>
      </div>
      <Divider />
      <div style={{ fontSize: 14, margin: '8px 0' }}>Scanned Barcode :</div>
      <CountRowsView store={rowsStore} height={listHeight} onEdit={editAt} onRemove={removeAt} />
      <Divider />
      <div data-testid="last-saved" style={{ fontSize: 10, marginTop: 6 }}>{`Last Saved : ${lastSaved}`}</div>
    </div>
  );

  return (
    <>
      <ScreenTemplate pageTitle="Stock Opname" pageContents={contents} />
      {hasPeriod && (
        <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', alignItems: 'center', gap: 12, zIndex: 10 }}>
          <ButtonName title="Save">
            <Fab size="small" aria-label="Save" data-tag="saveStockOpname" onClick={() => void sync()} color="primary">
              <SaveIcon />
            </Fab>
          </ButtonName>
          <ButtonName title="Scan Barcode">
            <Fab aria-label="Scan Barcode" data-tag="scanBarcode" onClick={() => void scan()} color="primary">
              <CameraAltIcon />
            </Fab>
          </ButtonName>
        </div>
      )}
      {noteView}
    </>
  );
}
