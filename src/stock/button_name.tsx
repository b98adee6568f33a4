import { cloneElement, useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import Tooltip from '@mui/material/Tooltip';

/** How long the pointer rests over a button before its name shows. */
export const NAME_DELAY_MS = 100;

interface PointerHandlers {
  onPointerMove?: (e: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (e: PointerEvent<HTMLElement>) => void;
}

/**
 * A button's name over it: on a long press, or once a moving mouse pointer has rested over
 * the button. A resting pointer that a closing dialog or a changed page leaves over the button
 * shows nothing: the scanner's dialog closes as the scanned row is drawn, and the name's
 * placing would measure the whole page in that frame. Focus does not show it either.
 */
export function ButtonName({ title, children }: { title: string; children: ReactElement<PointerHandlers> }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  // A moved pointer only: the browser's own hover updates after a change of the page send
  // boundary events (over, enter) but no move.
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    children.props.onPointerMove?.(e);
    if (e.pointerType !== 'mouse' || open || timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(true);
    }, NAME_DELAY_MS);
  };
  const onPointerLeave = (e: PointerEvent<HTMLElement>) => {
    children.props.onPointerLeave?.(e);
    stop();
    setOpen(false);
  };
  return (
    <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} disableHoverListener disableFocusListener>
      {cloneElement(children, { onPointerMove, onPointerLeave })}
    </Tooltip>
  );
}
