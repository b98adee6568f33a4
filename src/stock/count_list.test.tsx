import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { COUNT_ROW_HEIGHT, CountList } from './count_list';

const HEIGHT = 10 * COUNT_ROW_HEIGHT;
const list = (count: number) => <CountList count={count} height={HEIGHT} row={(i) => <span>{`row ${i}`}</span>} />;
const shown = () => screen.queryAllByText(/^row \d+$/).map((e) => Number(e.textContent!.slice(4)));

// The frames the list asks for, run when a test says so.
let frames: FrameRequestCallback[] = [];
const nextFrame = () =>
  act(() => {
    const due = frames;
    frames = [];
    due.forEach((f) => f(0));
  });

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('CountList', () => {
  it('draws only the rows in sight and a few around them', () => {
    render(list(1000));
    expect(shown()).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });

  it('draws a row added at the end in the same pass and scrolls to it on the next frame', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    expect(shown()).toContain(1000);
    expect(shown()).not.toContain(0);
    // Not in the middle of the drawing: on the frame.
    expect(screen.getByTestId('count-rows').scrollTop).toBe(0);
    nextFrame();
    expect(screen.getByTestId('count-rows').scrollTop).toBe(1001 * COUNT_ROW_HEIGHT - HEIGHT);
  });

  it('a drawing before that frame keeps the position to scroll to', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    rerender(list(1001));
    nextFrame();
    expect(screen.getByTestId('count-rows').scrollTop).toBe(1001 * COUNT_ROW_HEIGHT - HEIGHT);
  });

  it('a shorter list scrolled past its new end shows its last rows, not an empty box', () => {
    const { rerender } = render(list(1000));
    rerender(list(1001));
    rerender(list(50));
    expect(shown()).toContain(49);
    expect(shown()).toContain(40);
  });

  it('a short list that grows stays at the top', () => {
    const { rerender } = render(list(3));
    rerender(list(4));
    nextFrame();
    expect(screen.getByTestId('count-rows').scrollTop).toBe(0);
    expect(shown()).toEqual([0, 1, 2, 3]);
  });
});
