import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is on the stack; an answer that comes after it closed changes nothing. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
