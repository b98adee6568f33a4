/*
 * Shows one notification's message in a dialog nearly as large as the screen. `showNotifDetail`
 * hands the component to the navigator, which displays it; the component lays out a fixed heading
 * with icon and description, and below it a scrolling area with the date and the HTML message.
 * Missing description or message text is shown as empty, and a missing date leaves its line out.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { navigatorKey } from '@core/navigator';
import { CustomizableLine, AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, showLinkError } from '@kit/dialogs';
import { HtmlView } from '@kit/html_view';
import { useScreenSize } from '@kit/screen';
import { FONT } from '@kit/theme';
import { formatNotifDate, notifIconSrc, type NotifDetail } from './notif_records';


/** The card leaves room around itself and for its "Close" row within the screen. */
const CARD_ROOM_Y = 48 + 52;

/**
 * Descendant selectors are used because the message's elements are created inside `HtmlView`,
 * which gets only the HTML and a link handler here.
 */
const messageLook = {
  '& .MuiTypography-root': { fontSize: 14, color: colors.darkGrey, fontFamily: FONT },
  '& a': { color: colors.primary, textDecoration: 'underline' },
} as const;

/** A notification's full message: a dialog that only "Close" closes. */
export function showNotifDetail(detail: NotifDetail): Promise<unknown> {
  return navigatorKey.showDialog(() => <NotifDetailDialog detail={detail} />);
}

function NotifDetailDialog({ detail }: { detail: NotifDetail }) {
  const screen = useScreenSize();
  // Without an icon an empty box of the same 40 by 40 pixels is drawn, so the description keeps
  // its place.
  const icon = notifIconSrc(detail.icon);
  // The height is the screen's less 100, but at least 200: a screen of 800 gives 700, one of 280
  // gives 200. Inside, `minHeight: 0` lets the message area shrink below its content and scroll,
  // while the heading stays put.
  return (
    <AlertDialogCard
      height={Math.max(screen.height - CARD_ROOM_Y, 200)}
      width={screen.width}
      alignment="topLeft"
      actions={<DialogButton text="Close" onPressed={closeDialog} />}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', padding: 15, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexShrink: 0 }}>
            {icon ? <img src={icon} alt="" width={40} height={40} /> : <div style={{ width: 40, height: 40 }} />}
            <Typography sx={{ fontSize: 16, color: colors.darkGrey, fontFamily: FONT }}>{detail.description ?? ''}</Typography>
          </div>
          <CustomizableLine height={5} color={colors.primary} />
          <div data-testid="notif-detail-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {detail.sendDate ? (
              <Typography sx={{ fontSize: 14, color: colors.grey, fontFamily: FONT, margin: '6px 0' }}>{`Date: ${formatNotifDate(detail.sendDate)}`}</Typography>
            ) : null}
            <Box sx={messageLook}>
              <HtmlView html={detail.message ?? ''} onLinkFailed={showLinkError} />
            </Box>
          </div>
        </div>
      }
    />
  );
}
