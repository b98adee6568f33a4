import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Carousel, CarouselDots } from './carousel';

describe('Carousel', () => {
  it('shows one page per item, or the one empty page', () => {
    const { rerender } = render(<Carousel items={[<p key="a">A</p>, <p key="b">B</p>]} />);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(2);
    expect(screen.getByText('B')).toBeInTheDocument();
    rerender(<Carousel items={[]} empty={<p>No data found.</p>} />);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(1);
    expect(screen.getByText('No data found.')).toBeInTheDocument();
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
});
