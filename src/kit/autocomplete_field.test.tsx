/*
 * Drives the picker field through real typing and taps, and checks that the picker's id and its
 * text stay in step. Typing reaches the controller and drops the id, while a pressed suggestion
 * sets both and blurs the field, which closes the list. The cases share the two cities and a
 * `suggest` rule that offers nothing for empty text, so focus by itself opens no list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { AutocompletePickerField } from './autocomplete_field';
import { AutocompletePicker } from './autocomplete_picker';

const CITIES = [new AutocompleteSearchItem('3171', 'Jakarta Pusat'), new AutocompleteSearchItem('3273', 'Bandung')];
const contains = (typed: string) => (typed === '' ? [] : CITIES.filter((c) => c.text.toLowerCase().includes(typed.toLowerCase())));

function renderPicker(picker = new AutocompletePicker()) {
  render(<AutocompletePickerField picker={picker} hint="City" suggest={contains} />);
  return { picker, field: screen.getByRole('combobox', { name: 'City' }) };
}

describe('AutocompletePickerField', () => {
  it('offers the page\'s suggestions while focused; a tap sets text and id and closes the list', async () => {
    const { picker, field } = renderPicker();
    await userEvent.type(field, 'pus');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Jakarta Pusat']);
    // Rows are chosen on pointer down, not on click, so a press is enough here.
    fireEvent.pointerDown(screen.getByRole('option', { name: 'Jakarta Pusat' }));
    expect(field).toHaveValue('Jakarta Pusat');
    expect(picker.id).toBe('3171');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it.each([
    ['a pick, then one more character', () => 'x'],
    ['a pick, then a character taken away', () => '{Backspace}'],
  ])('drops the id on %s: text and id never disagree', async (_, keys) => {
    const { picker, field } = renderPicker();
    await userEvent.type(field, 'band');
    fireEvent.pointerDown(screen.getByRole('option', { name: 'Bandung' }));
    // The pick has blurred the field; `type` clicks it again and edits at the end, giving
    // "Bandungx" or "Bandun".
    await userEvent.type(field, keys());
    expect(picker.id).toBeNull();
  });

  it('keeps an id the page set with its text until the user types', async () => {
    const picker = new AutocompletePicker();
    picker.set('Bandung', '3273');
    const { field } = renderPicker(picker);
    expect(field).toHaveValue('Bandung');
    // Focus changes no text, so `typed` is not called and the id stays.
    await userEvent.click(field);
    expect(picker.id).toBe('3273');
    await userEvent.type(field, 's');
    expect(picker.id).toBeNull();
  });

  it('typing alone sets no id', async () => {
    const { picker, field } = renderPicker();
    await userEvent.type(field, 'Bandung');
    // Even text equal to a suggestion's gives no id, which needs `pick` or `set`.
    expect(picker.id).toBeNull();
    expect(picker.text).toBe('Bandung');
  });
});
