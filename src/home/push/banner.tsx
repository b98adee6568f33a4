/*
 * Renders the card for a push message that arrives while the client is open. It holds no state:
 * the payload comes in already read, absent texts render as empty strings, and the picture is left
 * out when its icon gives no source. A tap on the card is handled by whatever surrounds it; the
 * close button is the one control with a handler here.
 */
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Close from '@mui/icons-material/Close';
import { colors } from '@kit/colors';
import { FONT } from '@kit/theme';
import { notifIconSrc } from '@home/notification_center/notif_records';
import type { PushPayload } from './payload';

/** The in-app banner of a push message: picture, title, text and a close button. */
export function PushBanner({ payload, onClose }: { payload: PushPayload; onClose: () => void }) {
  const icon = notifIconSrc(payload.icon);
  return (
    <Paper
      elevation={5}
      data-testid="push-banner"
      sx={{ backgroundColor: colors.light, borderRadius: '10px', margin: '0 calc(5vw - 8px)', display: 'flex', alignItems: 'center', padding: '6px 4px 6px 12px', gap: 1.5 }}
    >
      {icon ? <img src={icon} alt="" width={40} height={40} /> : null}
      <div style={{ flex: 1, minWidth: 0, fontFamily: FONT }}>
        <div style={{ fontWeight: 900, fontSize: 15, color: colors.black }}>{payload.title ?? ''}</div>
        <div style={{ fontSize: 13, color: colors.darkGrey }}>{payload.body ?? ''}</div>
      </div>
      <IconButton
        size="small"
        aria-label="Close"
        onClick={(e) => {
          // Closing opens nothing.
          e.stopPropagation();
          // The push set-up passes the banner host's dismiss function here, so closing leaves the
          // stored last id as it is.
          onClose();
        }}
      >
        <Close sx={{ fontSize: 20 }} />
      </IconButton>
    </Paper>
  );
}
