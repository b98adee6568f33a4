import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissInAppBanner, InAppBannerHost, showInAppBanner } from './in_app_banner';

beforeEach(() => {
  vi.useFakeTimers();
  render(<InAppBannerHost>{null}</InAppBannerHost>);
});

afterEach(() => {
  act(() => dismissInAppBanner());
  vi.useRealTimers();
});

describe('InAppBannerHost', () => {
  it('hides a banner after its time; one without a finite time stays', () => {
    act(() => showInAppBanner(<p>Timed</p>, { durationMs: 5000 }));
    act(() => void vi.advanceTimersByTime(4999));
    expect(screen.getByText('Timed')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Timed')).toBeNull();

    act(() => showInAppBanner(<p>Stays</p>, { durationMs: Number.POSITIVE_INFINITY }));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Stays')).toBeInTheDocument();
  });

  it('a tap closes the banner, then runs its action', () => {
    const onTap = vi.fn();
    act(() => showInAppBanner(<p>Tap me</p>, { durationMs: 5000, onTap }));
    act(() => screen.getByText('Tap me').click());
    expect(screen.queryByText('Tap me')).toBeNull();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
