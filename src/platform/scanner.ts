import { LazyImplementation, lazyMethods } from './lazy_service';

/**
 * The barcode and QR scanner: one code per call. The phone's scanner lives in
 * scanner_native.ts, the browser's in scanner_web.ts, both loaded on the first scan.
 */

/** The symbologies a scan may accept (every one the scanners know). */
export type BarcodeFormatName =
  | 'aztec'
  | 'code39'
  | 'code93'
  | 'ean8'
  | 'ean13'
  | 'code128'
  | 'dataMatrix'
  | 'qr'
  | 'interleaved2of5'
  | 'upce'
  | 'pdf417';

export interface ScanSettings {
  /** Button texts by key: "cancel", "flash_on", "flash_off". */
  strings: { cancel: string; flash_on: string; flash_off: string };
  restrictFormat: readonly BarcodeFormatName[];
  useCamera: number;
  autoEnableFlash: boolean;
  useAutoFocus: boolean;
  aspectTolerance: number;
}

export type ScanOutcome =
  | { kind: 'scanned'; text: string }
  | { kind: 'cancelled' }
  /** `text` is what the user is told. */
  | { kind: 'failed'; text: string };

export interface BarcodeScanner {
  /** Never rejects: a platform failure comes back as a failed outcome. */
  scan(settings: ScanSettings): Promise<ScanOutcome>;
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
export const PERMISSION_NOT_GRANTED_TEXT = 'The user did not grant the camera permission!';
export const UNKNOWN_ERROR_PREFIX = 'Unknown error: ';

/** A scanner failure with the scanner's own code. */
export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const errorCode = (e: unknown): string => (typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '');
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** What a failure tells the user: the refused permission in its own words, anything else as unknown. */
export function scanFailure(e: unknown): ScanOutcome {
  if (errorCode(e) === PERMISSION_NOT_GRANTED) return { kind: 'failed', text: PERMISSION_NOT_GRANTED_TEXT };
  return { kind: 'failed', text: UNKNOWN_ERROR_PREFIX + errorText(e) };
}

/** A scanned text; an empty one means nothing was read. */
export const scannedOutcome = (text: string | null | undefined): ScanOutcome => (text ? { kind: 'scanned', text } : { kind: 'cancelled' });

/** A scanner whose implementation is fetched on its first scan; a failure to fetch it is a failed scan. */
export function lazyScanner(load: () => Promise<BarcodeScanner>): BarcodeScanner {
  const inner = lazyMethods(new LazyImplementation(load), ['scan']);
  return { scan: (settings) => inner.scan(settings).catch(scanFailure) };
}

/** Plays scripted outcomes in order; with none left a scan is cancelled. */
export class FakeScanner implements BarcodeScanner {
  private readonly queue: (ScanOutcome | ScannerError)[] = [];
  readonly calls: ScanSettings[] = [];

  willScan(text: string): this {
    this.queue.push(scannedOutcome(text));
    return this;
  }

  willCancel(): this {
    this.queue.push({ kind: 'cancelled' });
    return this;
  }

  willFail(code: string, message = code): this {
    this.queue.push(new ScannerError(code, message));
    return this;
  }

  async scan(settings: ScanSettings): Promise<ScanOutcome> {
    this.calls.push(settings);
    const next = this.queue.shift() ?? { kind: 'cancelled' };
    return next instanceof ScannerError ? scanFailure(next) : next;
  }
}
