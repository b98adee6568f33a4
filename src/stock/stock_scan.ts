import { services } from '@platform/registry';
import type { ScanSettings } from '@platform/scanner';
import { showWarningDialog } from '@kit/dialogs';

/** Every format the scanner knows, rear camera, flash off, auto-focus on. */
export const STOCK_SCAN_SETTINGS: ScanSettings = {
  strings: { cancel: 'Cancel', flash_on: 'Flash On', flash_off: 'Flash Off' },
  restrictFormat: ['aztec', 'code39', 'code93', 'ean8', 'ean13', 'code128', 'dataMatrix', 'qr', 'interleaved2of5', 'upce', 'pdf417'],
  useCamera: 0,
  autoEnableFlash: false,
  useAutoFocus: true,
  aspectTolerance: 0,
};

/**
 * One scan: the scanned text, or null when nothing was read. A failure is told in a
 * warning and is never taken for a label.
 */
export async function scanLabel(): Promise<string | null> {
  const outcome = await services().scanner.scan(STOCK_SCAN_SETTINGS);
  if (outcome.kind === 'failed') {
    void showWarningDialog(outcome.text);
    return null;
  }
  return outcome.kind === 'scanned' && outcome.text !== '' ? outcome.text : null;
}
