/*
 * Renders the field with a fixed `value` and checks it through what a user can reach: roles,
 * accessible names and text. The field keeps no choice of its own, so a pick shows up in the
 * `onChange` mock and not on screen. Validation is run from outside through the form's key.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Form, FormKey } from './form';
import { DropdownField } from './dropdown_field';

const ITEMS = [
  { value: 'a', label: 'Frame' },
  { value: 'b', label: 'Lensa' },
];

describe('DropdownField', () => {
  it('shows the hint, offers the items and reports the choice', async () => {
    const onChange = vi.fn();
    render(<DropdownField label="Allowance" hint="Select Allowance" items={ITEMS} value={null} onChange={onChange} />);
    expect(screen.getByText('Select Allowance')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox', { name: 'Allowance' }));
    await userEvent.click(screen.getByRole('option', { name: 'Lensa' }));
    expect(onChange).toHaveBeenCalledWith('b');
  });

  it('fails validation while nothing is chosen; a disabled field shows its text', () => {
    const key = new FormKey();
    render(
      <Form formKey={key}>
        <DropdownField label="Family" hint="Select Family Member" items={[]} value={null} onChange={() => undefined} disabled disabledText="No data" />
      </Form>,
    );
    expect(screen.getByText('No data')).toBeInTheDocument();
    // Starts as true so that the false below can only come from `validate`.
    let valid = true;
    // Validation puts the error text on screen, so `act` lets that render finish before the text
    // is looked up.
    act(() => {
      valid = key.validate();
    });
    // Being disabled exempts nothing: `required` defaults to true and the value is null.
    expect(valid).toBe(false);
    expect(screen.getByText('This field is required')).toBeInTheDocument();
  });

  it('shows the chosen entry closed by its own text while the menu keeps the labels', async () => {
    // "b" finds the entry Lensa and `selectedLabel` turns it into LENSA, while the menu items
    // print `label` directly.
    render(<DropdownField label="Training" hint="Select" items={ITEMS} value="b" onChange={() => undefined} selectedLabel={(i) => i.label.toUpperCase()} />);
    expect(screen.getByRole('combobox', { name: 'Training' })).toHaveTextContent('LENSA');
    await userEvent.click(screen.getByRole('combobox', { name: 'Training' }));
    expect(screen.getByRole('option', { name: 'Lensa' })).toBeInTheDocument();
  });
});
