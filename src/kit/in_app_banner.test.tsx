/*
 * Drives the banner overlay on a fake clock, showing banners through the module's functions and
 * reading the result from the mounted host. The banners live in one store shared by the whole
 * module, so each test mounts a fresh host and empties the store afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearInAppBanners, InAppBannerHost, showInAppBanner } from './in_app_banner';

beforeEach(() => {
  // Faked before anything is shown, so the timeouts that banners start belong to the fake clock.
  vi.useFakeTimers();
  render(<InAppBannerHost>{null}</InAppBannerHost>);
});

afterEach(() => {
  // Clearing while the clock is still fake removes the banners and their pending timeouts with
  // them.
  act(() => clearInAppBanners());
  vi.useRealTimers();
});

/** A banner with its own close button, as the push banner has. */
const closable = (text: string) => (dismiss: () => void) => (
  <p>
    {text}
    <button
      type="button"
      onClick={(e) => {
        // Without this the click would bubble to the banner around the button and run its `onTap`
        // as well.
        e.stopPropagation();
        dismiss();
      }}
    >
      {`Close ${text}`}
    </button>
  </p>
);

describe('InAppBannerHost', () => {
  it('hides a banner after its time; one without a finite time stays', () => {
    act(() => void showInAppBanner(() => <p>Timed</p>, { durationMs: 5000 }));
    // One millisecond short of the limit the banner must still be there; the next one removes it.
    act(() => void vi.advanceTimersByTime(4999));
    expect(screen.getByText('Timed')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Timed')).toBeNull();

    act(() => void showInAppBanner(() => <p>Stays</p>, { durationMs: Number.POSITIVE_INFINITY }));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Stays')).toBeInTheDocument();
  });

  it('a tap closes the banner, then runs its action', () => {
    const onTap = vi.fn();
    act(() => void showInAppBanner(() => <p>Tap me</p>, { durationMs: 5000, onTap }));
    act(() => screen.getByText('Tap me').click());
    expect(screen.queryByText('Tap me')).toBeNull();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('gives each message its own banner: a second one neither wipes the first nor its time', () => {
    const first = vi.fn();
    const second = vi.fn();
    // First runs from 0 to 5000 ms and Second from 3000 to 8000. Adding Second keeps First's
    // banner object, so its timeout is not restarted. The checks below fall at 5000 and 8000.
    act(() => void showInAppBanner(closable('First'), { durationMs: 5000, onTap: first }));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => void showInAppBanner(closable('Second'), { durationMs: 5000, onTap: second }));
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // The newest slides in on top.
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual([expect.stringContaining('Second'), expect.stringContaining('First')]);

    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('a tap or a close acts on its own banner only', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => void showInAppBanner(closable('First'), { durationMs: Number.POSITIVE_INFINITY, onTap: first }));
    act(() => void showInAppBanner(closable('Second'), { durationMs: Number.POSITIVE_INFINITY, onTap: second }));
    act(() => screen.getByText('First').click());
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeInTheDocument();

    act(() => void showInAppBanner(closable('Third'), { durationMs: Number.POSITIVE_INFINITY }));
    // Second has an `onTap` of its own, so closing it by the button also proves that the close
    // does not count as a tap.
    act(() => screen.getByRole('button', { name: 'Close Second' }).click());
    expect(second).not.toHaveBeenCalled();
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual([expect.stringContaining('Third')]);
  });
});
