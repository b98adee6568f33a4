/**
 * The kit's text fields: MUI's outlined (`TextInput`) and standard (`StandardTextInput`, in
 * its own module: the sign-in form draws only the outlined one) `TextField` rebuilt from
 * their input parts. `TextField` always brings its select, menu,
 * popover and all three inputs along, which a plain text field never shows; these draw
 * the same markup without them. Fields that are a select keep MUI's `TextField`.
 */
import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import type { InputBaseComponentProps, InputBaseProps } from '@mui/material/InputBase';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type FocusEvent, type ReactNode, type Ref } from 'react';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextInputProps extends Pick<FormControlProps, 'className' | 'color' | 'disabled' | 'error' | 'fullWidth' | 'required' | 'size' | 'sx'> {
  id?: string;
  label?: ReactNode;
  helperText?: ReactNode;
  value?: unknown;
  defaultValue?: unknown;
  onChange?: (event: ChangeEvent<FieldElement>) => void;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
  onFocus?: (event: FocusEvent<FieldElement>) => void;
  type?: string;
  name?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  placeholder?: string;
  multiline?: boolean;
  rows?: number | string;
  minRows?: number | string;
  maxRows?: number | string;
  inputRef?: Ref<FieldElement>;
  slotProps?: {
    /** The MUI input: adornments, `readOnly`, its `sx`. */
    input?: Partial<InputBaseProps>;
    /** The `<input>`/`<textarea>` element itself. */
    htmlInput?: InputBaseComponentProps;
    inputLabel?: Partial<InputLabelProps>;
    formHelperText?: Partial<FormHelperTextProps>;
  };
}

/** The outlined field: draws and behaves as MUI's `TextField` of the same props. */
export function TextInput(props: TextInputProps) {
  const { label, slotProps = {} } = props;
  // The outline leaves a notch of the label's width; a forced shrink decides the notch too.
  const notch = slotProps.inputLabel?.shrink !== undefined ? { notched: slotProps.inputLabel.shrink } : {};
  return <FieldFrame {...props} variant="outlined" renderInput={(shared) => <OutlinedInput {...shared} label={label} {...notch} {...slotProps.input} />} />;
}

export interface FieldFrameProps extends TextInputProps {
  variant: 'outlined' | 'standard';
  /** Draws the variant's input from the props every variant gets. */
  renderInput: (shared: InputBaseProps) => ReactNode;
}

/** What every variant shares: the form control, label, helper text and the input's props. */
export function FieldFrame({
  variant,
  renderInput,
  id: idOverride,
  label,
  helperText,
  value,
  defaultValue,
  onChange,
  onBlur,
  onFocus,
  type,
  name,
  autoComplete,
  autoFocus = false,
  placeholder,
  multiline = false,
  rows,
  minRows,
  maxRows,
  inputRef,
  slotProps = {},
  className,
  color = 'primary',
  disabled = false,
  error = false,
  fullWidth = false,
  required = false,
  size,
  sx,
}: FieldFrameProps) {
  const ownId = useId();
  // The label names the input through `htmlFor`, as `TextField` does.
  const id = idOverride ?? ownId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  const { htmlInput, inputLabel, formHelperText } = slotProps;
  const shared: InputBaseProps = {
    'aria-describedby': helperTextId,
    autoComplete,
    autoFocus,
    defaultValue,
    fullWidth,
    multiline,
    name,
    rows,
    maxRows,
    minRows,
    type,
    value,
    id,
    inputRef,
    onBlur,
    onChange,
    onFocus,
    placeholder,
    inputProps: htmlInput,
  };
  return (
    <FormControl
      className={className ? `MuiTextField-root ${className}` : 'MuiTextField-root'}
      color={color}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={required}
      size={size}
      sx={sx}
      variant={variant}
    >
      {label != null && label !== '' && (
        <InputLabel htmlFor={id} id={inputLabelId} {...inputLabel}>
          {label}
        </InputLabel>
      )}
      {renderInput(shared)}
      {helperText && (
        <FormHelperText id={helperTextId} {...formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
