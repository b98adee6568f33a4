/*
 * Shows the stock entry page: a grid of tiles that start a scan or open another route, and below
 * it the details of the scanned item. A scan sets the barcode first, then a server lookup fills in
 * the details and the picture address. The barcode alone decides whether the result box has
 * content, so a failed lookup still shows which code was scanned. The page's handlers check
 * `alive.current` after each wait, before they touch state.
 */
import { useState, type ReactNode } from 'react';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import StorageIcon from '@mui/icons-material/Storage';
import ButtonBase from '@mui/material/ButtonBase';
import { currentAcc, readCurrentAccountList, TOKEN_ENTRY } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { apiBaseUrl } from '@core/config';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { useScreenSize, isTallScreen } from '@kit/screen';
import { NO_DATA_PICTURE } from '@kit/state_views';
import { ResetBackArrow, ScreenTemplate } from '@kit/template';
import { splitLabel } from './stock_count';
import { itemDetails, noItemDetails, type ItemDetails } from './stock_records';
import { stockRequest } from './stock_request';
import { scanLabel } from './stock_scan';
import { useSnackBar } from './snack_bar';
import { useAlive } from './use_alive';

/**
 * `route` is followed only by tiles whose id is not 'scan'; the scan tile acts on this page and
 * leaves it empty.
 */
interface Tile {
  icon: ReactNode;
  color: string;
  text: string;
  route: string;
  id: string;
}

const TILES: readonly Tile[] = [
  { icon: <CameraAltIcon />, color: colors.primary, text: 'Scan', route: '', id: 'scan' },
  { icon: <StorageIcon />, color: colors.primary, text: 'Opname', route: '/stock_opname', id: 'opname' },
];

/** A tile's text size: by the screen's height and the text's length. */
export const tileTextSize = (screenHeight: number, text: string): number => (isTallScreen(screenHeight) ? (text.length <= 10 ? 14 : 12) : text.length <= 10 ? 12 : 10);

/** The picture of an item: its name as one encoded segment, with a freshly scrambled token. */
export async function itemPictureAddress(imageUrl: string): Promise<string> {
  // An item without a picture ends here, before the account is read; the page then draws
  // NO_DATA_PICTURE for the empty address.
  if (imageUrl === '') return '';
  const account = (await readCurrentAccountList()) ?? [];
  // Encoding keeps a name such as "a/b.png" in one path segment, as "a%2Fb.png", and keeps a "+"
  // or "&" in the token from changing the query. The stored token is not put in as it is:
  // requestToken makes the text that is sent.
  return `${apiBaseUrl()}file/get_image/mstr/item/${encodeURIComponent(imageUrl)}?token=${encodeURIComponent(currentAcc().requestToken(account[TOKEN_ENTRY] ?? ''))}`;
}

/**
 * `minWidth: 0` lets a cell shrink below its content's width, so two of them share a row evenly
 * and a long unbroken value wraps instead of pushing its neighbour out.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, marginBottom: 8 }}>
      <div style={{ fontSize: 14 }}>{label}</div>
      <div style={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
}

/** The entry to the stock functions: a lookup of one item by its label, and the count. */
export function StockMenuPage() {
  // The initialiser function runs once, so every lookup of this page uses the same helper; a plain
  // `new` here would build one on each render.
  const [api] = useState(() => new APIHelper());
  const [barcode, setBarcode] = useState('');
  const [details, setDetails] = useState<ItemDetails>(noItemDetails);
  const [picture, setPicture] = useState('');
  const [showNote, noteView] = useSnackBar();
  const alive = useAlive();
  const screen = useScreenSize();

  const resetItemDetail = () => {
    setDetails(noItemDetails());
    setPicture('');
  };

  // Looks up one barcode. The old item is cleared only once the answer is in, and before its kind
  // is examined, so every outcome starts from empty details.
  const getItemData = async (code: string) => {
    const answer = await stockRequest(api, 'stock_opname/get_item_data', { barcode: code });
    if (!alive.current) return;
    // Whatever was shown belonged to the item before; a failed lookup leaves nothing of it.
    resetItemDetail();
    // Only a refusal gets a note from here; any other kind except 'ok' ends on the next line with
    // the details left empty.
    if (answer.kind === 'refused') showNote(`Get Details Failed! ${answer.message}`);
    if (answer.kind !== 'ok') return;
    const item = itemDetails(answer.envelope);
    // The address is awaited before either state is set, so the details and the picture arrive
    // together. This second wait needs its own check, as the page may have closed meanwhile.
    const address = await itemPictureAddress(item.imageUrl);
    if (!alive.current) return;
    setDetails(item);
    setPicture(address);
  };

  const scan = async () => {
    const label = await scanLabel();
    // A null label changes nothing: the item shown before stays, and no request is sent.
    if (label === null || !alive.current) return;
    const code = splitLabel(label).barcode;
    setBarcode(code);
    // The lookup is started but not awaited; it sets its own state when the answer comes.
    void getItemData(code);
  };

  const tap = (tile: Tile) => (tile.id === 'scan' ? void scan() : void navigatorKey.pushNamed(tile.route));

  // Four columns on a 360 px wide screen are (360 - 60) / 4 = 75 px each. The side paddings, 2 ×
  // 15 around the contents and 2 × 10 in this box, take 50 of the 60, and rounding down keeps the
  // columns from growing past the rest.
  const cell = Math.floor((screen.width - 60) / 4);
  const tiles = (
    <div style={{ background: colors.light, borderRadius: 10, padding: 10, display: 'grid', gridTemplateColumns: `repeat(4, ${cell}px)` }}>
      {TILES.map((t) => (
        <ButtonBase key={t.id} aria-label={t.text} onClick={() => tap(t)} sx={{ width: cell, height: cell, flexDirection: 'column', borderRadius: 2 }}>
          <span style={{ color: t.color, display: 'flex' }}>{t.icon}</span>
          <span style={{ fontSize: tileTextSize(screen.height, t.text), marginTop: 4 }}>{t.text}</span>
        </ButtonBase>
      ))}
    </div>
  );

  const box = Math.floor(screen.width / 2);
  // The box scrolls within itself once it reaches the screen's height less 200, so 600 px on a
  // screen of 800; `border-box` counts the padding into that limit.
  const result = (
    <div data-testid="scan-result" style={{ background: colors.light, borderRadius: 10, padding: 15, marginTop: 15, maxHeight: screen.height - 200, overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 16, marginBottom: 10 }}>Scan Result / Item Details :</div>
      {barcode !== '' && (
        <>
          <div style={{ width: box, height: box, border: `1px solid ${colors.grey}`, margin: '0 auto 12px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img alt="Item picture" src={picture !== '' ? picture : NO_DATA_PICTURE} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <Detail label="Barcode : " value={barcode} />
            <Detail label="Item Status : " value={details.statusName} />
          </div>
          <Detail label="Item Name : " value={details.name} />
          <Detail label="Item Type : " value={details.typeName} />
          <Detail label="Room Name : " value={details.roomName} />
          {details.attributes.length > 0 && (
            <>
              <div style={{ fontSize: 14, marginBottom: 4 }}>Item Attribute : </div>
              <table data-testid="item-attributes" style={{ borderCollapse: 'collapse', fontSize: 14 }}>
                <tbody>
                  {details.attributes.map((a, i) => (
                    <tr key={i}>
                      <td style={{ width: 120, fontWeight: 700, verticalAlign: 'top' }}>{`${a.name} : `}</td>
                      <td style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{a.value}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          )}
        </>
      )}
    </div>
  );

  return (
    <>
      <ScreenTemplate
        appBarTitle="Scan Barcode & Menus"
        appBarLeading={<ResetBackArrow route="/dashboard" />}
        customBuildContents={
          <div style={{ padding: '0 15px' }}>
            {tiles}
            {result}
          </div>
        }
      />
      {noteView}
    </>
  );
}
