import Input from '@mui/material/Input';
import { FieldFrame, type TextInputProps } from './text_input';

/** The standard (underlined) field: draws and behaves as MUI's `TextField variant="standard"`. */
export function StandardTextInput(props: TextInputProps) {
  return <FieldFrame {...props} variant="standard" renderInput={(shared) => <Input {...shared} {...props.slotProps?.input} />} />;
}
