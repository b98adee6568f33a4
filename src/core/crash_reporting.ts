import { services } from '@platform/registry';
import { log } from './log';

/** Records an error with crash reporting; never throws. */
export function reportError(error: unknown, stack?: string, reason?: string): void {
  try {
    void services()
      .crash.recordError(error, stack, { reason })
      .catch(() => undefined);
  } catch (e) {
    log.error('crash reporting unavailable', e);
  }
}
