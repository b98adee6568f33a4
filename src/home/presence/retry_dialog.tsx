/*
 * Asks the user whether to repeat a failed report step, showing a message chosen by the mode. The
 * mode affects only that text: the step to re-enter and its data are held by the callbacks the
 * caller passes in.
 */
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { navigatorKey } from '@core/navigator';
import { AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { CancelActionRow, DialogButton } from '@kit/dialogs';
import { useScreenSize } from '@kit/screen';
import { lineClamp } from '@kit/state_views';
import { retryMessage, type PresenceMode } from './rules';

/** The dialog that offers to repeat the failed step of a report; tap outside and back do nothing. */

export interface RetryActions {
  onCancel: () => void;
  /**
   * The report chain's callback closes this dialog first, because re-entering the chain puts up a
   * loading overlay of its own.
   */
  onRetry: () => void;
}

function RetryDialog({ mode, onCancel, onRetry }: RetryActions & { mode: PresenceMode }) {
  const screen = useScreenSize();
  return (
    <AlertDialogCard
      height={screen.height * 0.4}
      width={screen.width}
      alignment="center"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', margin: 15, height: 'calc(100% - 30px)' }}>
          <ErrorOutlined data-testid="dialog-icon" sx={{ fontSize: 100, color: colors.red }} />
          <div style={{ padding: 5 }} />
          <Typography component="p" sx={{ fontSize: 18, textAlign: 'center', margin: 0 }} style={lineClamp(5)}>
            {retryMessage(mode)}
          </Typography>
        </div>
      }
      actions={<CancelActionRow onCancel={onCancel} action={<DialogButton text="Retry" onPressed={onRetry} />} />}
    />
  );
}

/**
 * The promise is the one showDialog returns. The user's choice is acted on in the callbacks, and
 * the report chain ignores the resolved value.
 */
export function openRetryDialog(mode: PresenceMode, actions: RetryActions): Promise<unknown> {
  return navigatorKey.showDialog(() => <RetryDialog mode={mode} {...actions} />);
}
