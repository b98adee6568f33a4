/*
 * Pins down the looping carousel and its dots: where a page stands relative to the one shown,
 * which pages are drawn, and how swipes, autoplay and reduced motion move it. Pointer events drive
 * the swipes and fake timers drive the glides, so a swipe's result is read once its time has been
 * advanced. The large counts of 5000 show that just a small window of pages or dots reaches the
 * document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Carousel, CarouselDots, pageOffset, visibleDots } from './carousel';

const pages = (count: number, onPageChanged?: (i: number) => void) => (
  <Carousel pageCount={count} buildPage={(i) => <button type="button">{`Page ${i}`}</button>} onPageChanged={onPageChanged} empty={<p>No data found.</p>} />
);
/**
 * Text and `left` of the drawn pages in document order; `left` is the page's offset from the shown
 * one, in widths of 100%.
 */
const drawn = () => screen.getAllByTestId('carousel-page').map((p) => [p.textContent, p.style.left]);

/** A pointer drag across the carousel from `fromX` to `toX` at the same height. */
function drag(fromX: number, toX: number, y = 100, toY = y): void {
  // Down, a move to the midpoint, a move to the end, then up, under one pointer id. No click is
  // fired, so a test that needs the one following a swipe sends it itself.
  const carousel = screen.getByTestId('carousel');
  fireEvent.pointerDown(carousel, { pointerId: 1, clientX: fromX, clientY: y, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(carousel, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: (y + toY) / 2, pointerType: 'touch' });
  fireEvent.pointerMove(carousel, { pointerId: 1, clientX: toX, clientY: toY, pointerType: 'touch' });
  fireEvent.pointerUp(carousel, { pointerId: 1, clientX: toX, clientY: toY, pointerType: 'touch' });
}

// Fake timers left on would stall the later tests that do not expect them.
afterEach(() => vi.useRealTimers());

describe('pageOffset', () => {
  it.each([
    // i, shown, count, lean, offset
    [0, 0, 1, 1, 0],
    [1, 0, 5000, 1, 1],
    [4999, 0, 5000, 1, -1],
    [4998, 0, 5000, 1, -2],
    [3, 0, 5000, 1, null],
    [2, 4999, 5000, 1, null],
    [0, 4999, 5000, 1, 1],
    // Half way round an even loop the page stands where the user drags to.
    [1, 0, 2, 1, 1],
    [1, 0, 2, -1, -1],
    [2, 0, 4, -1, -2],
  ] as const)('page %i seen from %i of %i (lean %i) stands at %s', (i, shown, count, lean, offset) => {
    // The offset is the shorter way round: 4998 from 0 of 5000 is -2. Beyond two pages it is null,
    // as for 2 seen from 4999, which is three steps on. In a loop of 4, page 2 is two steps away
    // both ways, so the lean picks the sign.
    expect(pageOffset(i, shown, count, lean)).toBe(offset);
  });
});

describe('Carousel', () => {
  it('draws only the pages near the one shown, in page order, each at its place around the loop', () => {
    render(pages(5000));
    expect(drawn()).toEqual([
      ['Page 0', '0%'],
      ['Page 1', '100%'],
      ['Page 2', '200%'],
      ['Page 4998', '-200%'],
      ['Page 4999', '-100%'],
    ]);
    expect(screen.getByRole('group', { name: '1 of 5000' })).toHaveTextContent('Page 0');
  });

  it('shows a few pages once each, and the one empty page without pages', () => {
    const { rerender } = render(pages(2));
    // With two pages, page 1 is a neighbour on both sides yet may be drawn just once.
    expect(drawn().map(([text]) => text)).toEqual(['Page 0', 'Page 1']);
    rerender(pages(0));
    // The empty page has no place in the loop, hence no `left`.
    expect(drawn()).toEqual([['No data found.', '']]);
  });

  it('moves a page on with a swipe either way, around the loop, and tells each move', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(pages(5000, changed));
    drag(300, 100);
    // 400 ms is enough for a swipe's glide to end.
    act(() => void vi.advanceTimersByTime(400));
    expect(changed).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole('group', { name: '2 of 5000' })).toHaveAttribute('aria-hidden', 'false');
    drag(100, 300);
    act(() => void vi.advanceTimersByTime(400));
    drag(100, 300);
    act(() => void vi.advanceTimersByTime(400));
    // Dragging left goes on to 1, dragging right returns to 0, and right again wraps to 4999.
    expect(changed.mock.calls.map(([i]) => i)).toEqual([1, 0, 4999]);
    expect(drawn().find(([, left]) => left === '0%')?.[0]).toBe('Page 4999');
  });

  it('takes a second swipe during the first one\'s glide from where the glide was going', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(pages(5000, changed));
    // No time passes between the two drags, so the second starts mid-glide. It counts from 4999,
    // the first one's target, and both moves are still reported.
    drag(100, 300);
    drag(100, 300);
    act(() => void vi.advanceTimersByTime(400));
    expect(changed.mock.calls.map(([i]) => i)).toEqual([4999, 4998]);
  });

  it('leaves a vertical move to the page, and a swipe is no tap on the page under it', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(pages(3, changed));
    // 5 pixels across against 200 down: the move counts as vertical and changes no page.
    drag(200, 205, 100, 300);
    act(() => void vi.advanceTimersByTime(400));
    expect(changed).not.toHaveBeenCalled();

    const tapped = vi.fn();
    // The listener sits on the button itself, so the click after a swipe has to be stopped before
    // it gets there. Just that one click is swallowed; the next goes through.
    screen.getByText('Page 0').addEventListener('click', tapped);
    drag(300, 100);
    fireEvent.click(screen.getByText('Page 0'));
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Page 0'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('Carousel autoplay', () => {
  const auto = (changed: (i: number) => void) => (
    <Carousel pageCount={3} buildPage={(i) => <p>{`Page ${i}`}</p>} onPageChanged={changed} autoPlayInterval={4000} autoPlayGlideMs={800} />
  );

  it('moves on every interval with the slow glide, around the loop, and not while a finger holds it', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(auto(changed));
    const wait = (ms: number) => {
      // Small steps, each in its own `act`, let React render and set up its next timers before
      // more time passes.
      for (let t = 0; t < ms; t += 100) act(() => void vi.advanceTimersByTime(100));
    };
    wait(4000);
    expect(screen.getByTestId('carousel-track').style.transition).toContain('800ms');
    // This brings the total to 12 900 ms: three intervals of 4000, plus 900 for the last 800 ms
    // glide to finish. Three pages give 1, 2 and back to 0.
    wait(8900);
    expect(changed.mock.calls.map(([i]) => i)).toEqual([1, 2, 0]);
    // The pointer is never lifted, so the 9000 ms that follow span two intervals without a move.
    fireEvent.pointerDown(screen.getByTestId('carousel'), { pointerId: 1, clientX: 100, clientY: 50, button: 0, pointerType: 'touch' });
    wait(9000);
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('stays on its page for reduced motion', () => {
    vi.useFakeTimers();
    const original = window.matchMedia;
    // Answers yes to the reduced-motion query alone; `finally` puts the real function back even
    // when an expectation fails.
    window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    try {
      const changed = vi.fn();
      render(auto(changed));
      // Five intervals' worth of time.
      act(() => void vi.advanceTimersByTime(20000));
      expect(changed).not.toHaveBeenCalled();
    } finally {
      window.matchMedia = original;
    }
  });
});

describe('CarouselDots', () => {
  it('marks the current dot bright and the others dim; none for no pages', () => {
    const { rerender } = render(<CarouselDots count={3} index={1} />);
    const dots = screen.getAllByTestId('carousel-dot');
    expect(dots.map((d) => d.dataset.current)).toEqual(['false', 'true', 'false']);
    expect(dots[1].style.backgroundColor).toBe('rgba(255, 255, 255, 0.898)');
    expect(dots[0].style.backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
    rerender(<CarouselDots count={0} index={0} />);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
  });

  it.each([
    // count, width, first, end
    [3, 390, 0, 3],
    [32, 390, 0, 32],
    [5000, 390, 2483, 2517],
    [5000, 0, 0, 5000],
  ])('of %i dots on %i pixels, the ones from %i to %i can be seen', (count, width, first, end) => {
    // A dot takes 12 pixels, so 32 dots need 384 and fit in 390. Of 5000, the range reaches 17
    // either side of the middle, 2500, covering 408 pixels. A width of 0 gives the whole range.
    expect(visibleDots(count, width)).toEqual({ first, end });
  });

  it('draws thousands of dots as the few on the screen, with the room of the others either side', () => {
    render(<CarouselDots count={5000} index={0} />);
    const dots = screen.getAllByTestId('carousel-dot');
    expect(dots.length).toBeLessThan(100);
    const row = screen.getByTestId('carousel-dots');
    const before = row.firstElementChild as HTMLElement;
    const after = row.lastElementChild as HTMLElement;
    const { first, end } = visibleDots(5000, window.innerWidth);
    // The spacers stand in for the undrawn dots at 12 pixels apiece, keeping the row's full
    // length: a `first` of 2483 would make 29 796 pixels.
    expect(before.style.flex).toBe(`0 0 ${first * 12}px`);
    expect(after.style.flex).toBe(`0 0 ${(5000 - end) * 12}px`);
  });
});
