import { useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';

/**
 * A horizontal carousel of full-width pages that snap, wrap around in both
 * directions and never advance by themselves, with its row of dots. The page
 * shown first is the first one; `onPageChanged` follows every move. Only the
 * pages near the one shown are drawn, the others stay empty boxes of the same
 * size, so a carousel of thousands costs what a few pages cost.
 */

export interface CarouselProps {
  items: readonly ReactNode[];
  /** Width to height of the carousel. */
  aspectRatio?: number;
  onPageChanged?: (index: number) => void;
  /** Shown on the one page when there are no items. */
  empty?: ReactNode;
}

/** Pages drawn on either side of the one shown, counted around the loop. */
export const NEAR_PAGES = 2;

/** Whether page `i` of `count` is near enough to `shown` to be drawn. */
export function isNearPage(i: number, shown: number, count: number): boolean {
  const gap = Math.abs(i - shown);
  return Math.min(gap, count - gap) <= NEAR_PAGES;
}

const hasObservers = () => typeof ResizeObserver !== 'undefined' && typeof IntersectionObserver !== 'undefined';
// The swipe engine reads media queries; a view without them (a test DOM) gets still pages.
const canSwipe = () => typeof window !== 'undefined' && typeof window.matchMedia === 'function';

export function Carousel(props: CarouselProps) {
  const [swipes] = useState(canSwipe);
  return swipes ? <SwipeCarousel {...props} /> : <CarouselPages {...props} />;
}

function SwipeCarousel(props: CarouselProps) {
  const pages = props.items.length > 0 ? props.items : [null];
  const [viewport, api] = useEmblaCarousel({ loop: pages.length > 1, align: 'start', watchResize: hasObservers() });
  const [shown, setShown] = useState(0);
  const { onPageChanged } = props;

  useEffect(() => {
    if (!api) return undefined;
    const select = () => {
      setShown(api.selectedScrollSnap());
      onPageChanged?.(api.selectedScrollSnap());
    };
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api, onPageChanged]);

  return <CarouselPages {...props} viewport={viewport} shown={shown} />;
}

function CarouselPages({ items, aspectRatio = 1.7, empty, viewport, shown = 0 }: CarouselProps & { viewport?: (node: HTMLDivElement | null) => void; shown?: number }) {
  const pages = items.length > 0 ? items : [empty ?? null];
  return (
    <div ref={viewport} data-testid="carousel" style={{ overflow: 'hidden', width: '100%', aspectRatio: String(aspectRatio) }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, i) => (
          <div key={i} data-testid="carousel-page" role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${pages.length}`} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', boxSizing: 'border-box' }}>
            {isNearPage(i, shown, pages.length) && page}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Alpha of the current page's dot and of the others, as opacities. */
export const DOT_BRIGHT = 229 / 255;
export const DOT_DIM = 102 / 255;

/** One white dot per page, the current one bright; no pages, no dots. */
export function CarouselDots({ count, index }: { count: number; index: number }) {
  return (
    <div data-testid="carousel-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid="carousel-dot"
          data-current={i === index}
          style={{ width: 8, height: 8, margin: '10px 2px', borderRadius: '50%', backgroundColor: `rgba(255, 255, 255, ${i === index ? DOT_BRIGHT : DOT_DIM})` }}
        />
      ))}
    </div>
  );
}
