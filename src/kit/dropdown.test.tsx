/*
 * Checks that a dropdown field takes part in form validation and shows its hint, error message and
 * chosen label at the right times. Each test renders the field in a form through a small stateful
 * wrapper, then calls validate on the form key it passed in, as a submit handler would.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DropdownFormField, type DropdownItem } from './dropdown';
import { Form, FormKey } from './form';

const items: DropdownItem[] = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
];

/**
 * Holds the value in state because the field is controlled: a pick shows only after onChange feeds
 * it back. `initial` just seeds that state.
 */
function Harness({ formKey, initial }: { formKey: FormKey; initial: string | null }) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <Form formKey={formKey}>
      <DropdownFormField hint="Select letter" items={items} value={value} emptyMessage="Please select letter" onChange={setValue} />
    </Form>
  );
}

describe('DropdownFormField', () => {
  // Being non-empty is not enough: 'z' fails because it matches no item's value, while 'b' passes.
  it.each([
    ['nothing chosen', null, false],
    ['an empty value', '', false],
    ['a value no item has', 'z', false],
    ['an item', 'b', true],
  ])('%s: valid %s', (_, initial, valid) => {
    const formKey = new FormKey();
    render(<Harness formKey={formKey} initial={initial} />);
    let result = true;
    fireEvent.click(document.body);
    result = formKey.validate();
    expect(result).toBe(valid);
  });

  it('shows the hint, then the chosen label; its message shows only after a validation', async () => {
    const formKey = new FormKey();
    render(<Harness formKey={formKey} initial={null} />);
    const box = screen.getByRole('combobox', { name: 'Select letter' });
    expect(box).toHaveTextContent('Select letter');
    expect(screen.queryByText('Please select letter')).toBeNull();
    formKey.validate();
    // The message arrives with a later render, so this waits for it.
    expect(await screen.findByText('Please select letter')).toBeInTheDocument();
    fireEvent.mouseDown(box);
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Beta' }));
    // The accessible name stays the hint even after Beta is chosen.
    expect(screen.getByRole('combobox', { name: 'Select letter' })).toHaveTextContent('Beta');
  });
});
