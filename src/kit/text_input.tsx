/**
 * The kit's text field: MUI's outlined or standard `TextField` rebuilt from its input
 * parts. `TextField` always brings its select, menu and popover along, which a plain
 * text field never shows; this one draws the same markup without them. Fields that
 * are a select keep MUI's `TextField`.
 */
import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import type { InputBaseComponentProps, InputBaseProps } from '@mui/material/InputBase';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type FocusEvent, type ReactNode, type Ref } from 'react';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextInputProps extends Pick<FormControlProps, 'className' | 'color' | 'disabled' | 'error' | 'fullWidth' | 'required' | 'size' | 'sx'> {
  variant?: 'outlined' | 'standard';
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

/** A text field that draws and behaves as MUI's `TextField` of the same props. */
export function TextInput({
  variant = 'outlined',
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
}: TextInputProps) {
  const ownId = useId();
  // The label names the input through `htmlFor`, as `TextField` does.
  const id = idOverride ?? ownId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  const { input: inputProps, htmlInput, inputLabel, formHelperText } = slotProps;
  const shared = {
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
  const field =
    variant === 'outlined' ? (
      // The outline leaves a notch of the label's width; a forced shrink decides the notch too.
      <OutlinedInput {...shared} label={label} {...(inputLabel?.shrink !== undefined ? { notched: inputLabel.shrink } : {})} {...inputProps} />
    ) : (
      <Input {...shared} {...inputProps} />
    );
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
      {field}
      {helperText && (
        <FormHelperText id={helperTextId} {...formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
