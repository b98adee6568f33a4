import { memo, useRef, useState } from 'react';
import { format } from 'date-fns';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Divider from '@mui/material/Divider';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import SaveIcon from '@mui/icons-material/Save';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { APIHelper } from '@core/api_helper';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { GrowingListView } from '@kit/growing_list_view';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { addRow, loadStoredCount, NO_ROOM_LABEL, noRows, removeRow, setRowStatus, storeRows, type Count, type CountRows } from './stock_count';
import { stockRequest } from './stock_request';
import { scanLabel } from './stock_scan';
import { useSnackBar } from './snack_bar';
import { chooseItemStatus } from './item_status_dialog';
import { SwipeToRemove } from './swipe_row';
import { useAlive } from './use_alive';
import type { StockOpnameItemListPageProps, StockOpnamePageProps } from './stock_opname_props';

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

interface RowProps {
  index: number;
  barcode: string;
  name: string;
  status: string;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}

const CountRow = memo(function CountRow({ index, barcode, name, status, onEdit, onRemove }: RowProps) {
  return (
    <SwipeToRemove label={`${name} ${barcode}`} onRemoved={() => onRemove(index)}>
      <div data-testid="count-row" style={{ display: 'flex', alignItems: 'center', padding: '8px 4px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, overflowWrap: 'anywhere' }}>{name}</div>
          <div style={{ fontSize: 14, overflowWrap: 'anywhere' }}>
            {barcode}
            <span style={{ fontSize: 11 }}>{` - (${status})`}</span>
          </div>
        </div>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={() => onEdit(index)} sx={{ color: colors.primary }}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      </div>
    </SwipeToRemove>
  );
});

/** The count of one room: scanned rows with their condition, kept on the device and sent whole. */
export function StockOpnamePage(props: StockOpnamePageProps) {
  const [api] = useState(() => new APIHelper());
  // Read once as the page opens: the store answers at once, so the rows come with the page.
  const [count, setCount] = useState<Count>(() => loadStoredCount(pageCount(props)));
  const [hasPeriod] = useState(() => count.periodId !== '');
  const [lastSaved, setLastSaved] = useState('-');
  const [showNote, noteView] = useSnackBar({ bottom: hasPeriod ? 88 : 8 });
  const rowsRef = useRef<CountRows>(count);
  // Each row's key, kept beside the lists so that a removal keeps the other rows.
  const keys = useRef<number[]>(count.barcodeList.map((_, i) => i));
  const nextKey = useRef(keys.current.length);
  const alive = useAlive();
  const screen = useScreenSize();

  const changeRows = (next: CountRows) => {
    rowsRef.current = next;
    storeRows(next);
    setCount((c) => ({ ...c, ...next }));
  };

  const scan = async () => {
    const label = await scanLabel();
    if (label === null || !alive.current) return;
    keys.current = [...keys.current, nextKey.current++];
    changeRows(addRow(rowsRef.current, label));
  };

  const removeAt = useRef((index: number) => {
    const barcode = rowsRef.current.barcodeList[index];
    keys.current = keys.current.filter((_, i) => i !== index);
    changeRows(removeRow(rowsRef.current, index));
    showNote(`Barcode ${barcode} Removed`);
  }).current;

  const editAt = useRef(async (index: number) => {
    const status = await chooseItemStatus();
    if (status === null || !alive.current || index >= rowsRef.current.barcodeList.length) return;
    changeRows(setRowStatus(rowsRef.current, index, status));
  }).current;

  const sync = async () => {
    const rows = rowsRef.current;
    storeRows(rows);
    const answer = await stockRequest(api, 'stock_opname/save_data', {
      period: count.periodId,
      room: count.roomId,
      data_barcode: JSON.stringify(rows.barcodeList),
      data_status: JSON.stringify(rows.itemStatusCodeList),
    });
    if (!alive.current || answer.kind === 'failed') return;
    if (answer.kind === 'ok') {
      showNote('Stock Opname Saved');
      // Only a count the server took is saved.
      setLastSaved(format(new Date(), 'yyyy-MM-dd HH:mm:ss'));
    } else showNote(`Stock Opname Failed! ${answer.message}`);
  };

  const showOpnameForm = () =>
    void navigatorKey.push(() => (
      <StockOpnameFormPage periodNameSelected={count.periodLabel} periodSelected={count.periodId} roomNameSelected={count.roomLabel} roomSelected={count.roomId} />
    ));
  const showItemList = () => void navigatorKey.push(() => <StockOpnameItemListPage roomSelected={count.roomId} roomName={count.roomLabel} />);

  const listHeight = Math.max(120, screen.height - appBarDistance() - 300);
  const contents = (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="count-period" style={{ fontSize: 12 }}>{`${count.periodLabel} -`}</div>
          <div data-testid="count-room" style={{ fontSize: 14, fontWeight: 600 }}>{count.roomLabel}</div>
        </div>
        {count.roomId !== '' && (
          <Tooltip title="View Items List">
            <IconButton aria-label="View Items List" onClick={showItemList} sx={{ color: colors.primary }}>
              <ListIcon />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Edit">
          <IconButton aria-label="Edit period and room" onClick={showOpnameForm} sx={{ color: colors.primary }}>
            <ArrowForwardIcon />
          </IconButton>
        </Tooltip>
      </div>
      <Divider />
      <div style={{ fontSize: 14, margin: '8px 0' }}>Scanned Barcode :</div>
      <div data-testid="count-rows" style={{ height: listHeight, overflowY: 'auto' }}>
        <GrowingListView
          itemCount={count.barcodeList.length}
          itemBuilder={(i) => (
            <CountRow
              key={keys.current[i]}
              index={i}
              barcode={count.barcodeList[i] ?? ''}
              name={count.itemNameList[i] ?? ''}
              status={count.itemStatusList[i] ?? ''}
              onEdit={(index) => void editAt(index)}
              onRemove={removeAt}
            />
          )}
        />
      </div>
      <Divider />
      <div data-testid="last-saved" style={{ fontSize: 10, marginTop: 6 }}>{`Last Saved : ${lastSaved}`}</div>
    </div>
  );

  return (
    <>
      <ScreenTemplate pageTitle="Stock Opname" pageContents={contents} />
      {hasPeriod && (
        <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', alignItems: 'center', gap: 12, zIndex: 10 }}>
          <Tooltip title="Save">
            <Fab size="small" aria-label="Save" data-tag="saveStockOpname" onClick={() => void sync()} color="primary">
              <SaveIcon />
            </Fab>
          </Tooltip>
          <Tooltip title="Scan Barcode">
            <Fab aria-label="Scan Barcode" data-tag="scanBarcode" onClick={() => void scan()} color="primary">
              <CameraAltIcon />
            </Fab>
          </Tooltip>
        </div>
      )}
      {noteView}
    </>
  );
}
