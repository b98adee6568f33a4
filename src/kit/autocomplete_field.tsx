import { useRef, useState } from 'react';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import type { AutocompletePicker } from './autocomplete_picker';
import { colors } from './colors';
import { autocompleteListItemRow } from './fields';
import { useControllerText, type TextController } from './text_controller';

export interface AutocompleteFieldProps {
  controller: TextController;
  /** The placeholder, and the field's accessible name when no `ariaLabel` is given. */
  hint: string;
  ariaLabel?: string;
  /** The page's own rule for what the typed text offers. */
  suggest: (typed: string) => AutocompleteSearchItem[];
  onChosen: (item: AutocompleteSearchItem) => void;
  /** Each text the user types (not a chosen suggestion's text). */
  onTyped?: (typed: string) => void;
  /** Typed text starts its sentences with a capital (phone keyboards). */
  capitalizeSentences?: boolean;
}

/**
 * A text field offering suggestions for its text while it has focus; a chosen suggestion's
 * text fills it. Every form's suggestion list (trainers, locations, cities, schools) is this field.
 */
export function AutocompleteField({ controller, hint, ariaLabel, suggest, onChosen, onTyped, capitalizeSentences = false }: AutocompleteFieldProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const items = focused ? suggest(text) : [];
  const choose = (item: AutocompleteSearchItem) => {
    controller.text = item.text;
    onChosen(item);
    input.current?.blur();
  };
  return (
    <div style={{ position: 'relative' }}>
      <TextField
        variant="standard"
        fullWidth
        value={text}
        placeholder={hint}
        inputRef={input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          onTyped?.(e.target.value);
        }}
        slotProps={{
          htmlInput: {
            role: 'combobox',
            'aria-label': ariaLabel ?? hint,
            'aria-expanded': items.length > 0,
            'aria-autocomplete': 'list',
            enterKeyHint: 'done',
            autoCapitalize: capitalizeSentences ? 'sentences' : undefined,
          },
        }}
        sx={{ '& input': { fontSize: 16, color: colors.darkGrey } }}
      />
      {items.length > 0 && (
        <Paper role="listbox" elevation={4} sx={{ position: 'absolute', left: 0, right: 0, top: '100%', zIndex: 10 }}>
          {items.map((item, i) => (
            <div
              key={`${item.value}|${i}`}
              role="option"
              aria-selected={false}
              tabIndex={-1}
              // Chosen on press: the page closes the keyboard on a press outside the field, which would hide the rows.
              onPointerDown={(e) => {
                e.preventDefault();
                e.stopPropagation();
                choose(item);
              }}
              onMouseDown={(e) => e.preventDefault()}
              style={{ cursor: 'pointer' }}
            >
              {autocompleteListItemRow(item)}
            </div>
          ))}
        </Paper>
      )}
    </div>
  );
}

export interface PickerFieldProps {
  picker: AutocompletePicker;
  hint: string;
  ariaLabel?: string;
  suggest: (typed: string) => AutocompleteSearchItem[];
  capitalizeSentences?: boolean;
}

/** The field of a picker whose id follows its text: a tap sets both, typing drops the id. */
export function AutocompletePickerField({ picker, ...props }: PickerFieldProps) {
  return <AutocompleteField controller={picker.controller} onChosen={picker.pick} onTyped={picker.typed} {...props} />;
}
