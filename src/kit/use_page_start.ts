import { useEffect, useRef } from 'react';

/**
 * Runs a page's start (its first loads) once per page: a second run of the page's
 * effects (a remount under strict mode) starts nothing again.
 */
export function usePageStart(start: () => void): void {
  const started = useRef(false);
  const first = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}
