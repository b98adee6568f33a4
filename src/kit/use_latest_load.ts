import { useEffect, useState } from 'react';

/**
 * When a page starts a load while an earlier run of the same load is still under
 * way, only the newest run may put its answer on the page; a stale answer is
 * dropped. Each run takes a ticket at its start and asks it before it applies
 * anything. A page that has gone away makes every ticket stale.
 */
export interface LoadTicket {
  /** True while this run is the newest one and its page is still there. */
  isLatest(): boolean;
}

export class LatestLoad {
  private runs = 0;
  private ended = false;

  /** Marks the start of a new run; every earlier ticket becomes stale. */
  begin(): LoadTicket {
    const run = ++this.runs;
    return { isLatest: () => !this.ended && run === this.runs };
  }

  /** Runs `request` and hands its answer to `apply` only when no newer run began meanwhile. */
  async run<T>(request: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const ticket = this.begin();
    const value = await request();
    if (!ticket.isLatest()) return false;
    apply(value);
    return true;
  }

  /** The page is gone: no answer is applied any more. */
  end(): void {
    this.ended = true;
  }

  /** The page is shown again (a remount keeps the same object). */
  resume(): void {
    this.ended = false;
  }

  get isEnded(): boolean {
    return this.ended;
  }
}

/** One `LatestLoad` per load of a page, ended when the page goes away. */
export function useLatestLoad(): LatestLoad {
  const [latest] = useState(() => new LatestLoad());
  useEffect(() => {
    latest.resume();
    return () => latest.end();
  }, [latest]);
  return latest;
}
