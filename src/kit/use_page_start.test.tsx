/*
 * Renders a page under strict mode, where React's development build runs the effects of a new
 * component twice, then redraws it; the single call shows that the start is guarded against both.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { usePageStart } from './use_page_start';

function Page({ start }: { start: () => void }) {
  usePageStart(start);
  return <p>page</p>;
}

describe('usePageStart', () => {
  it('starts once, also when strict mode runs the effects twice and the page redraws', () => {
    const start = vi.fn();
    const { rerender } = render(<StrictMode><Page start={start} /></StrictMode>);
    rerender(<StrictMode><Page start={start} /></StrictMode>);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
