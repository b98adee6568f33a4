import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { colors } from './colors';
import { useFormField } from './form';
import { lineClamp } from './state_views';
import { useControllerText, type TextController } from './text_controller';

export interface PasswordFieldProps {
  controller: TextController;
  /** The floating label, also the field's name (e.g. "Current password"). */
  label?: string;
  /** The field's name when it has no floating label (a row label beside it). */
  ariaLabel?: string;
  hidden: boolean;
  /** The eye button: the page decides which fields it shows or hides. */
  onToggle: () => void;
  helpText?: string;
  /** Checked when the form validates; the message shows under the field. */
  validate: (text: string) => string | null;
  autoComplete?: 'current-password' | 'new-password';
}

const smallText = { fontSize: 12, ...lineClamp(3) };

/** A password field checked on submit, with the eye that shows or hides its text. */
export function PasswordField({ controller, label, ariaLabel, hidden, onToggle, helpText, validate, autoComplete = 'new-password' }: PasswordFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(() => validate(controller.text));
  const name = (label ?? ariaLabel ?? 'password').toLowerCase();
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      error={error !== null}
      helperText={error ?? helpText}
      slotProps={{
        htmlInput: { autoComplete, autoCapitalize: 'none', spellCheck: false, 'aria-label': label === undefined ? ariaLabel : undefined },
        formHelperText: { sx: { ...smallText, ...(error !== null ? { color: colors.red } : {}) } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={hidden ? `Show ${name}` : `Hide ${name}`} onClick={onToggle} edge="end">
                {hidden ? <VisibilityOff sx={{ color: colors.grey }} /> : <Visibility sx={{ color: colors.primary }} />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
