/*
 * Checks that the back arrow draws the icon of the platform set beforehand and runs its action
 * once per click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@core/globals';
import { PlatformBackArrow } from './back_arrow';

// The platform is shared module state, so a case's choice would otherwise carry over into the
// next.
afterEach(() => setPlatform(null));

describe('the platform back arrow', () => {
  it.each([
    ['ios', 'ArrowBackIosIcon'],
    ['android', 'ArrowBackIcon'],
  ] as const)('on %s draws %s and runs its action', async (platform, icon) => {
    setPlatform(platform);
    const pressed = vi.fn();
    render(<PlatformBackArrow onPressed={pressed} />);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pressed).toHaveBeenCalledOnce();
  });
});
