import Button from '@mui/material/Button';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { showReasonDialog } from '@kit/dialogs';
import type { FormKey } from '@kit/form';
import type { TextController } from '@kit/text_controller';

/**
 * Asks for the reason of a refusal: the dialog's submit button is `label` in `color`; it
 * checks the reason (an empty one is refused under the field), closes the dialog and
 * runs `onReason`. "Cancel" empties the reason and closes it.
 */
export function askReason(controller: TextController, formKey: FormKey, { label, color = colors.red, onReason }: { label: string; color?: string; onReason: () => void }): void {
  const submit = () => {
    if (!formKey.validate()) return;
    if (dialog !== undefined) navigatorKey.removeRoute(dialog, 'dialog');
    onReason();
  };
  const submitBtn = (
    <Button variant="text" onClick={submit} sx={{ color, backgroundColor: colors.light, textTransform: 'none', fontSize: 14, '&:hover': { backgroundColor: colors.light } }}>
      {label}
    </Button>
  );
  void showReasonDialog(controller, { formKey, allowEmpty: false, submitBtn });
  // The button acts only once the dialog is open, when its key is known.
  const dialog = navigatorKey.top()?.key;
}
