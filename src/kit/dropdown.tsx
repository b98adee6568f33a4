import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { colors } from './colors';
import { useFormField } from './form';

/**
 * A dense dropdown form field as wide as its form: the hint shows while nothing is
 * chosen, and the form's validation fails with `emptyMessage` until something is.
 */

export interface DropdownItem {
  value: string;
  label: string;
}

export interface DropdownFormFieldProps {
  hint: string;
  items: readonly DropdownItem[];
  /** The chosen value; null (or a value no item has) shows the hint. */
  value: string | null;
  emptyMessage: string;
  onChange: (value: string) => void;
}

export function DropdownFormField({ hint, items, value, emptyMessage, onChange }: DropdownFormFieldProps) {
  // An empty value counts as no choice, so an empty id never passes as chosen.
  const chosen = value !== null && value !== '' && items.some((i) => i.value === value) ? value : '';
  const error = useFormField(() => (chosen === '' ? emptyMessage : null));
  return (
    <TextField
      select
      variant="standard"
      size="small"
      fullWidth
      value={chosen}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        select: {
          displayEmpty: true,
          SelectDisplayProps: { 'aria-label': hint } as object,
          renderValue: (v: unknown) => {
            const item = items.find((i) => i.value === v);
            return item ? item.label : <span style={{ color: colors.grey }}>{hint}</span>;
          },
        },
      }}
      sx={{ my: '4px', '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    >
      {items.map((item, i) => (
        <MenuItem key={`${item.value}-${i}`} value={item.value}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
