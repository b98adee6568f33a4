/*
 * Checks the donut chart at two levels: the ring data computed from a percentage, and the rendered
 * text and arcs. The rendering tests run on fake timers and a fixed clock, so the month heading is
 * predictable and the growing animation moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { DashboardMHLDonutGraph, generateChartData } from './dashboard_mhl_donut_graph';

const WHITE = '#FFFFFF';
/**
 * The component's track colour has alpha 0x3d, which is 61 of 255, or 0.239 after rounding.
 */
const TRACK = 'rgba(255, 255, 255, 0.239)';
const RED = '#F44336';
/**
 * Testing Library trims and collapses whitespace by default, which would hide the leading spaces
 * and line breaks these labels are made of.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('generateChartData', () => {
  // Each inner list is one ring. A value of 150 keeps its negative track of -50 in the data, as
  // clipping happens only when the ring is drawn, and adds a second ring for the 50 above 100.
  it.each([
    ['null', null, [[0, 100]]],
    ['50', 50, [[50, 50]]],
    ['100', 100, [[100, 0]]],
    ['150', 150, [[150, -50], [50]]],
    ['"x"', 'x', [[0, 100]]],
    ['NaN', Number.NaN, [[0, 100]]],
  ])('charts %s', (_label, value, values) => {
    const rings = generateChartData(value);
    expect(rings.map((ring) => ring.segments.map((s) => s.value))).toEqual(values);
  });

  it('names and colours the rings', () => {
    expect(generateChartData(150)).toEqual([
      {
        name: 'percentage',
        segments: [
          { name: 'mhl', value: 150, color: WHITE },
          { name: 'remaining', value: -50, color: TRACK },
        ],
      },
      { name: 'percentage2', segments: [{ name: 'percentage', value: 50, color: RED }] },
    ]);
  });
});

describe('DashboardMHLDonutGraph', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December, as the heading test expects.
    vi.setSystemTime(new Date(2026, 11, 5, 9, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Lists the drawn arcs in document order, which is also their painting order. Arcs with no sweep
  // are not rendered and so do not appear.
  const sweeps = (container: HTMLElement) =>
    Array.from(container.querySelectorAll('[data-segment]'), (el) => [
      el.closest('[data-ring]')?.getAttribute('data-ring'),
      el.getAttribute('data-segment'),
      Number(el.getAttribute('data-sweep')),
    ]);

  it.each([
    [0, '0.0'],
    [1.5, '1.5'],
    [2, '2.0'],
  ])('writes the average %s into the hole as %s', (average, text) => {
    render(<DashboardMHLDonutGraph percentage={0} average={average} total="00:00:00" />);
    expect(screen.getByText(` Average: \n  ${text} min \n      of\n    3 min`, exact)).toBeInTheDocument();
  });

  it('heads the chart with the month and the total', () => {
    render(<DashboardMHLDonutGraph percentage={0} average={0} total="00:00:00" />);
    expect(screen.getByText('Dec 2026 MHL')).toBeInTheDocument();
    expect(screen.getByText(' Total: 00:00:00', exact)).toBeInTheDocument();
  });

  it('grows its segments from empty, then follows the figures of each drawing', () => {
    const { container, rerender } = render(<DashboardMHLDonutGraph percentage={150} average={4.5} total="00:13:30" />);
    expect(sweeps(container)).toEqual([]);
    act(() => {
      // Longer than the 300 ms growth, so the segments have reached full size.
      vi.advanceTimersByTime(400);
    });
    expect(sweeps(container)).toEqual([
      ['percentage', 'mhl', 100],
      ['percentage2', 'percentage', 50],
    ]);
    // No time is advanced after this drawing: the growth has already finished, so new figures must
    // show at full size at once.
    rerender(<DashboardMHLDonutGraph percentage={50} average={1.5} total="00:04:30" />);
    // The track is drawn first, under the figure.
    expect(sweeps(container)).toEqual([
      ['percentage', 'remaining', 50],
      ['percentage', 'mhl', 50],
    ]);
    expect(screen.getByText(' Total: 00:04:30', exact)).toBeInTheDocument();
  });

  // The dashboard first draws the chart from its stored copies, which may hold no figures yet.
  it('draws the figures that come after a drawing without any', () => {
    const { container, rerender } = render(<DashboardMHLDonutGraph percentage={null} average={0} total="" />);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    rerender(<DashboardMHLDonutGraph percentage={150} average={4.5} total="00:04:30" />);
    expect(sweeps(container)).toEqual([
      ['percentage', 'mhl', 100],
      ['percentage2', 'percentage', 50],
    ]);
  });

  it('draws a full track and no figure for a missing percentage', () => {
    const { container } = render(<DashboardMHLDonutGraph percentage={null} average={0} total="00:00:00" />);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // Null counts as 0, so the figure's arc has no sweep and is left out, while the track takes
    // 100 - 0.
    expect(sweeps(container)).toEqual([['percentage', 'remaining', 100]]);
  });
});
