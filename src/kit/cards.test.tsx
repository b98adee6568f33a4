import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryColorButton } from './cards';

describe('PrimaryColorButton', () => {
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
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  });
});
