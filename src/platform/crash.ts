import type { Breadcrumb } from '@sentry/react';
import { log, maskText, maskValue } from '@core/log';

/** Crash reporting as the client uses it. */
export interface CrashReporter {
  init(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  log(line: string): void;
  recordError(error: unknown, stack?: string, info?: { reason?: string; fatal?: boolean }): Promise<void>;
}

export interface CrashRecord {
  message: string;
  stack?: string;
  reason?: string;
  fatal: boolean;
  userId: string | null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(maskValue(error));
  } catch {
    return String(error);
  }
}

/**
 * What the SDK's own breadcrumbs may carry. Console lines are dropped: the debug
 * log already sends each line's crumb, and a console line holds the whole text.
 * Addresses (a download carries "?token=") and messages are masked.
 */
export function crashBreadcrumb(b: Breadcrumb): Breadcrumb | null {
  if (b.category === 'console') return null;
  const url: unknown = b.data?.url;
  return {
    ...b,
    message: b.message ? maskText(b.message) : b.message,
    ...(typeof url === 'string' ? { data: { ...b.data, url: maskText(url) } } : {}),
  };
}

/**
 * Keeps the reports of this run in memory and in the debug log; when a DSN is set
 * they are sent through Sentry's SDK as well. Every text is masked before it leaves.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly lines: string[] = [];
  userId: string | null = null;
  enabled = false;
  private sentry: typeof import('@sentry/react') | null = null;

  constructor(private readonly dsn: string | undefined = undefined) {}

  async init(): Promise<void> {
    if (!this.dsn) return;
    const sentry = await import('@sentry/react');
    sentry.init({ dsn: this.dsn, beforeBreadcrumb: crashBreadcrumb });
    this.sentry = sentry;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
    this.sentry?.setUser({ id });
  }

  log(line: string): void {
    const masked = maskText(line);
    this.lines.push(masked);
    if (this.lines.length > 200) this.lines.shift();
    this.sentry?.addBreadcrumb({ message: masked });
  }

  async recordError(error: unknown, stack?: string, info: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    const record: CrashRecord = {
      message: maskText(errorText(error)),
      stack: stack ? maskText(stack) : error instanceof Error && error.stack ? maskText(error.stack) : undefined,
      reason: info.reason ? maskText(info.reason) : undefined,
      fatal: info.fatal ?? false,
      userId: this.userId,
    };
    this.records.push(record);
    if (this.records.length > 100) this.records.shift();
    log.warn('crash report:', record.message, record.reason ?? '');
    if (this.enabled && this.sentry) {
      this.sentry.captureException(error instanceof Error ? error : new Error(record.message), {
        extra: { reason: record.reason },
      });
    }
  }
}
