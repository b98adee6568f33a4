/*
 * Checks which rows a windowed list draws as it is scrolled, grows or shrinks. The tests render
 * with one count, render again with another, and read back the row numbers in the document and the
 * scroll position. The test DOM does no layout, so positions follow from COUNT_ROW_HEIGHT and the
 * given height, and scrolling is done by setting scrollTop and firing the event by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { COUNT_ROW_HEIGHT, CountList, TRIM_DELAY_MS } from './count_list';

/**
 * The view is exactly ten rows high, which the row numbers expected below are worked out from.
 */
const HEIGHT = 10 * COUNT_ROW_HEIGHT;
const list = (count: number) => <CountList count={count} height={HEIGHT} row={(i, { className, top }) => <span key={i} className={className} style={{ top }}>{`row ${i}`}</span>} />;
/**
 * The numbers of the drawn rows in document order: "row 12" loses its first four characters and
 * gives 12. Rows kept beyond the view are counted too.
 */
const shown = () => screen.queryAllByText(/^row \d+$/).map((e) => Number(e.textContent!.slice(4)));

describe('CountList', () => {
  it('draws only the rows in sight and a few around them', () => {
    render(list(1000));
    // Rows 0 to 17: the ten in sight and eight more below them. None can be drawn above row 0.
    expect(shown()).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });

  it('draws a row added at the end and scrolls to it in the same pass', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    // Read straight after the rerender, with no timer advanced, so the new row and the scroll must
    // both be in place by then.
    expect(shown()).toContain(1000);
    expect(shown()).not.toContain(0);
    // The lowest scroll position: 1001 rows less the ten in view puts row 991 at the top and row
    // 1000 at the bottom.
    expect(screen.getByTestId('count-rows').scrollTop).toBe(1001 * COUNT_ROW_HEIGHT - HEIGHT);
  });

  it('a new row leaves the style of the rows\' container alone, and the list long enough for it', () => {
    const { rerender } = render(list(1000));
    // The nearest box that holds the drawn rows.
    let container = screen.getByText('row 0').parentElement!;
    // Climbs from row 0 until the box also holds row 1, so the test does not depend on how many
    // elements wrap a single row.
    while (!container.contains(screen.getByText('row 1'))) container = container.parentElement!;
    const style = container.getAttribute('style');
    rerender(list(1001));
    // The style is compared as a whole text, so a change to any inline property of the container
    // would fail.
    expect(container.getAttribute('style')).toBe(style);
    const lengths = [...screen.getByTestId('count-rows').querySelectorAll<HTMLElement>('div')].map((d) => d.style.height);
    // Some div inside the scroll box must carry the full length of 1001 rows; together with the
    // check above, it cannot be the container.
    expect(lengths).toContain(`${1001 * COUNT_ROW_HEIGHT}px`);
  });

  it('a drawing without a new row leaves where the user scrolled to', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    const box = screen.getByTestId('count-rows');
    box.scrollTop = 0;
    // Setting scrollTop does not fire a scroll event in the test DOM, so the list is told by hand.
    fireEvent.scroll(box);
    // The count is the same as before, so this is a redraw without a new row and must not jump to
    // the end again.
    rerender(list(1001));
    expect(box.scrollTop).toBe(0);
    expect(shown()).toContain(0);
  });

  it('a shorter list scrolled past its new end shows its last rows, not an empty box', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    rerender(list(50));
    // The scroll position was 991 rows down and the list now has 50. Its last ten rows are 40 to
    // 49, and both ends of that range must be drawn.
    expect(shown()).toContain(49);
    expect(shown()).toContain(40);
  });

  it('a short list that grows stays at the top', () => {
    const { rerender } = render(list(3));
    rerender(list(4));
    // Four rows are shorter than the ten-row view, so the sum for the end, 4 less 10 rows, is
    // below zero and the position stays at 0.
    expect(screen.getByTestId('count-rows').scrollTop).toBe(0);
    expect(shown()).toEqual([0, 1, 2, 3]);
  });

  it('a scan at the end only adds its row; the row it moved out of the view goes once the list is still', () => {
    // Switched on before the first render, so the delayed trimming runs on the fake clock and
    // cannot happen between the checks.
    vi.useFakeTimers();
    try {
      const { rerender } = render(list(1000));
      rerender(list(1001));
      // With eight rows kept above the view, which starts at row 991, this works out to rows 983
      // to 1000.
      const before = shown();
      rerender(list(1002));
      // The row that left the view is still drawn, and nothing else was taken away.
      expect(shown()).toEqual([...before, 1001]);
      rerender(list(1003));
      // Two added rows have moved the view down by two, yet the rows at the top are still drawn
      // because the delay has not passed.
      expect(shown()).toEqual([...before, 1001, 1002]);
      act(() => vi.advanceTimersByTime(TRIM_DELAY_MS));
      // The view now starts at row 993, so eight rows above it begin at 985: the first two of
      // `before`, 983 and 984, are gone and the two new rows stay.
      expect(shown()).toEqual([...before.slice(2), 1001, 1002]);
    } finally {
      // In finally, so a failed check does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('a long move down takes the rows above the view away at once', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    const box = screen.getByTestId('count-rows');
    box.scrollTop = 500 * COUNT_ROW_HEIGHT;
    fireEvent.scroll(box);
    rerender(list(1001));
    // Row 500 is at the top of the view and eight rows are kept above it, so the first drawn row
    // is 492. No timer is advanced, so this holds without the trimming delay.
    expect(Math.min(...shown())).toBe(492);
  });
});
