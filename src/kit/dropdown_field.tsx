import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { colors } from './colors';
import { useFormField } from './form';

/** One entry of a dropdown: the value kept and the text shown. */
export interface DropdownItem {
  value: string;
  label: string;
}

export interface DropdownFieldProps {
  /** The field's accessible name (the row label beside it). */
  label: string;
  hint: string;
  items: readonly DropdownItem[];
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  dense?: boolean;
  /** Shown in place of the hint while disabled. */
  disabledText?: string;
  /** Inside a form: nothing chosen fails with "This field is required". */
  required?: boolean;
  /** The closed field's text of the chosen entry, when it differs from the entry's menu label. */
  selectedLabel?: (item: DropdownItem) => string;
}

/** A choice from a list, checked when its form validates. */
export function DropdownField({ label, hint, items, value, onChange, disabled = false, dense = false, disabledText, required = true, selectedLabel }: DropdownFieldProps) {
  const error = useFormField(() => (required && (value === null || value === '') ? 'This field is required' : null));
  const shown = value !== null && items.some((i) => i.value === value) ? value : '';
  const placeholder = disabled && disabledText !== undefined ? disabledText : hint;
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      size={dense ? 'small' : 'medium'}
      disabled={disabled}
      value={shown}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (v) => {
            if (v === '') return <span style={{ color: colors.grey }}>{placeholder}</span>;
            const item = items.find((i) => i.value === v);
            return item === undefined ? '' : (selectedLabel?.(item) ?? item.label);
          },
          inputProps: { 'aria-label': label },
        },
      }}
      sx={{ '& .MuiSelect-select': { paddingLeft: '15px' }, '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    >
      {items.map((i) => (
        <MenuItem key={i.value} value={i.value}>
          {i.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
