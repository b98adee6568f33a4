/*
 * Checks how scanner failures become texts for the user, how the scripted fake plays its outcomes,
 * and how the browser scanner picks formats and falls back to a typed code. The dialog cases start
 * a scan without awaiting it, act on the dialog, and only then await the outcome, which would
 * otherwise never settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FakeScanner, lazyScanner, PERMISSION_NOT_GRANTED_TEXT, scanFailure, ScannerError, type ScanSettings } from './scanner';
import { BrowserScanner, detectorFormats, typeCode } from './scanner_web';

const SETTINGS: ScanSettings = {
  strings: { cancel: 'Cancel', flash_on: 'Flash On', flash_off: 'Flash Off' },
  restrictFormat: ['qr', 'code128', 'interleaved2of5'],
  useCamera: 0,
  autoEnableFlash: false,
  useAutoFocus: true,
  aspectTolerance: 0,
};

describe('scanner failures', () => {
  // Only the refused permission has its own text. Another code is not shown, just its message, and
  // a thrown value that is no Error is turned into text.
  it.each<[string, unknown, string]>([
    ['a refused permission', new ScannerError('PERMISSION_NOT_GRANTED', 'no'), PERMISSION_NOT_GRANTED_TEXT],
    ['another coded failure', new ScannerError('CAMERA_BUSY', 'camera in use'), 'Unknown error: camera in use'],
    ['a plain error', new Error('boom'), 'Unknown error: boom'],
    ['a thrown text', 'odd', 'Unknown error: odd'],
  ])('%s', (_, error, text) => {
    expect(scanFailure(error)).toEqual({ kind: 'failed', text });
  });

  it('a scanner whose code cannot be fetched fails the scan instead of throwing', async () => {
    const scanner = lazyScanner(() => Promise.reject(new Error('chunk missing')));
    expect(await scanner.scan(SETTINGS)).toEqual({ kind: 'failed', text: 'Unknown error: chunk missing' });
  });

  it('the fake plays its script in order, then cancels', async () => {
    // The empty text is queued as a cancellation, which accounts for the fourth outcome; the fifth
    // scan finds the queue empty.
    const fake = new FakeScanner().willScan('A1:Laptop').willCancel().willFail('PERMISSION_NOT_GRANTED').willScan('');
    const outcomes = [];
    for (let i = 0; i < 5; i++) outcomes.push(await fake.scan(SETTINGS));
    expect(outcomes).toEqual([
      { kind: 'scanned', text: 'A1:Laptop' },
      { kind: 'cancelled' },
      { kind: 'failed', text: PERMISSION_NOT_GRANTED_TEXT },
      { kind: 'cancelled' },
      { kind: 'cancelled' },
    ]);
    expect(fake.calls).toHaveLength(5);
  });
});

describe('the browser scanner', () => {
  afterEach(() => document.body.replaceChildren());

  it('asks the detector only for the formats it reads, in its names', () => {
    // code128 is asked for but not offered, and ean_13 is offered but not asked for, so both drop
    // out.
    expect(detectorFormats(SETTINGS.restrictFormat, ['qr_code', 'itf', 'ean_13'])).toEqual(['qr_code', 'itf']);
  });

  it('without a detector it lets the code be typed: OK gives it, Cancel or nothing typed gives none', async () => {
    const typed = new BrowserScanner().scan(SETTINGS);
    // Waits for the field to appear, while the direct typeCode calls below have it in the page at
    // once.
    fireEvent.change(await screen.findByLabelText('Code'), { target: { value: 'A1:Laptop' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await typed).toEqual({ kind: 'scanned', text: 'A1:Laptop' });
    expect(screen.queryByRole('dialog')).toBeNull();

    const cancelled = typeCode(SETTINGS);
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: 'B2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await cancelled).toEqual({ kind: 'cancelled' });

    // Enter is the dialog's own key: it is not passed on to what has the focus after it.
    const empty = typeCode(SETTINGS);
    // fireEvent returns false when a handler has called preventDefault, which is how the test sees
    // that Enter was held back.
    expect(fireEvent.keyDown(screen.getByLabelText('Code'), { key: 'Enter' })).toBe(false);
    expect(await empty).toEqual({ kind: 'cancelled' });
  });
});
