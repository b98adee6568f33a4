/*
 * Checks that the kit's text fields match MUI's TextField and stay usable. Each case is rendered
 * twice from the same props, once by the kit and once by MUI, and describeField flattens both
 * trees into lines that must be equal. The remaining tests cover what that comparison leaves open:
 * labels and helper texts tied to the right input, and typing that reaches onChange.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { theme } from './theme';
import { StandardTextInput } from './standard_text_input';
import { TextInput, type TextInputProps } from './text_input';

// The style properties where a difference would show on the screen.
const STYLE_KEYS = [
  'display', 'position', 'top', 'left', 'transform', 'width', 'min-width', 'max-width', 'height', 'margin', 'padding',
  'border', 'border-color', 'border-width', 'border-radius', 'color', 'background-color', 'font-size', 'line-height', 'visibility', 'opacity',
];

/** The field's markup and looks, with its generated id and the style-sheet class names left out. */
function describeField(root: Element): string[] {
  const input = root.querySelector('input, textarea');
  const id = input?.id ?? '';
  const out: string[] = [];
  const walk = (el: Element, depth: number) => {
    const attrs = [...el.attributes]
      .map((a) => {
        // The id is replaced inside longer values too, so with id "given" a "given-label" becomes
        // "ID-label" and the links between label, input and helper text are still compared. An
        // empty id is skipped, as splitting on it would put ID between all the characters.
        let v = id ? a.value.split(id).join('ID') : a.value;
        // Sorting makes class order irrelevant: "css-1ab MuiInput-root Mui-error" becomes
        // "Mui-error MuiInput-root". What the dropped classes do is compared through the computed
        // styles instead.
        if (a.name === 'class') v = v.split(/\s+/).filter((c) => !c.startsWith('css-')).sort().join(' ');
        return `${a.name}=${v}`;
      })
      .sort();
    const style = getComputedStyle(el);
    out.push(`${' '.repeat(depth)}<${el.tagName.toLowerCase()} ${attrs.join(' ')}> ${STYLE_KEYS.map((k) => `${k}:${style.getPropertyValue(k)}`).join(';')}`);
    // Text is taken at the leaves, so it isn't repeated for each ancestor.
    if (el.children.length === 0 && el.textContent) out.push(`${' '.repeat(depth + 1)}"${el.textContent}"`);
    for (const child of el.children) walk(child, depth + 1);
  };
  walk(root, 0);
  return out;
}

const eye = (
  <InputAdornment position="end">
    <IconButton aria-label="Show password" edge="end">
      o
    </IconButton>
  </InputAdornment>
);

type Case = TextInputProps & { variant?: 'standard' };

/**
 * The first entry of each pair fills the %s in the test name. Cases with a value need an onChange
 * or readOnly, or React warns of a field that can't be edited.
 */
const CASES: [string, Case][] = [
  ['an outlined field with a label and a value', { label: 'Username', value: 'ann', fullWidth: true, autoComplete: 'username', onChange: () => undefined }],
  [
    'a password field in error with an adornment',
    { label: 'Password', value: 'x', type: 'password', error: true, helperText: 'Too short', fullWidth: true, slotProps: { input: { endAdornment: eye } }, onChange: () => undefined },
  ],
  [
    'a multi-line field with a hint, a limit and its own looks',
    {
      multiline: true,
      maxRows: 5,
      value: '',
      placeholder: 'Why?',
      helperText: <span>0/10</span>,
      slotProps: { htmlInput: { maxLength: 10, 'aria-label': 'Reason' } },
      // On the root only: jsdom weighs rules by their order, not their specificity.
      sx: { marginTop: '8px', padding: '2px' },
      onChange: () => undefined,
    },
  ],
  ['a standard field with a label and an input mode', { variant: 'standard', label: 'Amount', value: '12', helperText: 'Required', error: true, slotProps: { htmlInput: { inputMode: 'numeric' } }, onChange: () => undefined }],
  ['a standard field with no label', { variant: 'standard', value: '', placeholder: 'Search', onChange: () => undefined }],
  ['a small, required, read-only field', { label: 'Code', value: 'A1', size: 'small', required: true, slotProps: { input: { readOnly: true } } }],
  ['a disabled field whose label always floats', { label: 'Date', value: '', disabled: true, slotProps: { inputLabel: { shrink: true } }, onChange: () => undefined }],
  ['an empty field with an explicit id and a class', { id: 'given', label: 'Name', defaultValue: 'Bo', className: 'wide', name: 'name' }],
];

/**
 * ThemeProvider adds no element of its own, so the first child is the field's root. Each render
 * gets its own container in the document, where computed styles can be read.
 */
const themed = (node: React.ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>).container.firstElementChild!;

describe('TextInput', () => {
  it.each(CASES)('draws %s exactly as TextField does', (_, { variant, ...props }) => {
    // A case without a variant is outlined on both sides, since that is also TextField's default.
    const Ours = variant === 'standard' ? StandardTextInput : TextInput;
    const ours = describeField(themed(<Ours {...props} />));
    const mui = describeField(themed(<TextField variant={variant} {...(props as object)} />));
    expect(ours).toEqual(mui);
  });

  it('names the input by its label and describes it by its helper text', () => {
    render(
      <>
        <TextInput label="Username" value="" helperText="Required" onChange={() => undefined} />
        <TextInput label="Password" value="" onChange={() => undefined} />
      </>,
    );
    const username = screen.getByLabelText('Username');
    expect(username).toHaveAccessibleDescription('Required');
    // Neither field is given an id, so this holds only if each generates its own; a shared one
    // would tie both labels to the same input.
    expect(screen.getByLabelText('Password')).not.toBe(username);
  });

  it('hands each typed text to onChange', async () => {
    const seen: string[] = [];
    function Controlled() {
      const [text, setText] = useState('');
      return (
        <TextInput
          label="Reason"
          multiline
          value={text}
          onChange={(e) => {
            seen.push(e.target.value);
            // The typed text has to come back as value: without this, React would reset the field
            // after each key and onChange would see "S", "i", "c", "k".
            setText(e.target.value);
          }}
        />
      );
    }
    render(<Controlled />);
    await userEvent.type(screen.getByLabelText('Reason'), 'Sick');
    expect(seen).toEqual(['S', 'Si', 'Sic', 'Sick']);
    expect(screen.getByLabelText('Reason')).toHaveValue('Sick');
  });
});
