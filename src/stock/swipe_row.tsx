import { useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { colors } from '@kit/colors';
import { addStaticStyles } from '@kit/static_styles';

// At rest a row's look is its classes; only a drag sets styles (the offset, no easing).
const CSS = `
.swipe-row{overflow:hidden;touch-action:pan-y}
.swipe-row-face{background:${colors.light};transform:none;transition:transform 150ms}
`;

/** A row taken away by a swipe to either side over red: past 40 % of its width it goes. */
export function SwipeToRemove({
  onRemoved,
  children,
  label,
  className,
  style,
  face,
}: {
  onRemoved: () => void;
  children: ReactNode;
  label: string;
  /** The row's place in its list, set on the row's own box. */
  className?: string;
  style?: CSSProperties;
  /** The row's own attributes, set on the moving face: the row needs no box of its own inside it. */
  face?: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };
}) {
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const end = (e: React.PointerEvent) => {
    if (start.current?.id !== e.pointerId) return;
    start.current = null;
    const width = box.current?.offsetWidth ?? 1;
    if (Math.abs(dx) > width * 0.4) onRemoved();
    setDx(0);
  };
  addStaticStyles('swipe-row', CSS);
  return (
    <div
      ref={box}
      data-testid="swipe-row"
      aria-label={label}
      className={className ? `swipe-row ${className}` : 'swipe-row'}
      style={dx !== 0 ? { ...style, background: colors.red } : style}
    >
      <div
        {...face}
        className={face?.className ? `swipe-row-face ${face.className}` : 'swipe-row-face'}
        style={dx !== 0 || start.current ? { transform: dx !== 0 ? `translateX(${dx}px)` : 'none', transition: start.current ? 'none' : undefined } : undefined}
        onPointerDown={(e) => {
          if ((e.target as HTMLElement).closest('button')) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (start.current?.id === e.pointerId) setDx(e.clientX - start.current.x);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {children}
      </div>
    </div>
  );
}
