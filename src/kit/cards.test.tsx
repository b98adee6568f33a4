/*
 * Renders the kit's buttons and clicks them by their accessible names, checking that a click
 * reaches the handler given and that a missing handler disables the button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryColorButton, ResetApplyButtons } from './cards';

describe('buttons', () => {
  it('runs its action, and is disabled without one', () => {
    const action = vi.fn();
    render(
      <>
        <PrimaryColorButton buttonText="Submit" fontSize={14} buttonPressedAction={action} />
        <PrimaryColorButton buttonText="Later" fontSize={14} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(action).toHaveBeenCalledOnce();
    // `disabled` follows from `buttonPressedAction` being undefined, so leaving the prop out is
    // enough.
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  });

  it('gives the filter pages "Reset" and "Apply Filter" side by side', () => {
    const onReset = vi.fn();
    const onApply = vi.fn();
    render(<ResetApplyButtons onReset={onReset} onApply={onApply} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // Compared as a pair, so a click that ran both handlers would show as a 2.
    expect([onReset.mock.calls.length, onApply.mock.calls.length]).toEqual([1, 1]);
  });
});
