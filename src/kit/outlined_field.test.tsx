/*
 * Drives the field as a browser would, with focus, change, blur and animation events, and reads
 * the outcome from the label's `data-shrink` and the input's ARIA attributes. A small stateful
 * wrapper stands in for the page that owns the value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OutlinedField, type OutlinedFieldProps } from './outlined_field';

/**
 * The field is controlled, so something must store what is typed. `value` and `onChange` come
 * after the spread, so a `value` passed in only sets the starting text.
 */
function Field(props: Partial<OutlinedFieldProps>) {
  const [value, setValue] = useState(props.value ?? '');
  return <OutlinedField label="Username" {...props} value={value} onChange={(e) => setValue(e.target.value)} />;
}

/** An animation start as the browser sends it (the test document's own event has no name). */
function animationStart(el: Element, animationName: string): void {
  // It has to bubble, since React listens at the root and not on the input itself.
  const event = new Event('animationstart', { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: animationName });
  act(() => void el.dispatchEvent(event));
}

/**
 * The legend that cuts the gap in the outline repeats the same text in a span, so the selector is
 * needed to get one match.
 */
const label = () => screen.getByText('Username', { selector: 'label' });

describe('OutlinedField', () => {
  it('floats its label while focused, filled or filled in by the browser', () => {
    render(<Field />);
    const input = screen.getByRole('textbox', { name: 'Username' });
    expect(label().dataset.shrink).toBe('false');
    fireEvent.focus(input);
    expect(label().dataset.shrink).toBe('true');
    fireEvent.change(input, { target: { value: 'dewi' } });
    fireEvent.blur(input);
    expect(label().dataset.shrink).toBe('true');
    fireEvent.change(input, { target: { value: '' } });
    expect(label().dataset.shrink).toBe('false');
    // The browser's autofill starts the field's autofill animation before any change event.
    animationStart(input, 'of-auto-fill');
    // The field is blurred and its value is still empty here, so the autofill flag alone holds the
    // label up.
    expect(label().dataset.shrink).toBe('true');
    animationStart(input, 'of-auto-fill-cancel');
    expect(label().dataset.shrink).toBe('false');
  });

  it('marks an error and ties its helper text to the input', () => {
    render(<Field error helperText="Username must not be empty" />);
    const input = screen.getByRole('textbox', { name: 'Username' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The id is generated at render, so the helper text is reached by following the input's own
    // reference.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('Username must not be empty');
  });

  it('draws its end part and puts its stylesheet in once for all fields', () => {
    render(
      <>
        <Field end={<button type="button">Eye</button>} />
        <Field />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Eye' })).toBeTruthy();
    expect(document.querySelectorAll('style[data-kit="outlined-field"]')).toHaveLength(1);
  });
});
