/*
 * Runs the phone scanner against a mocked barcode plugin and checks the permission steps, the
 * format names passed on and the outcome of each kind of failure. One shared object plays both the
 * plugin and the platform name, so a test changes the scanner's surroundings by setting fields on
 * it. The defaults are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the object their factories use has to be hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  scan: vi.fn(),
}));

// The platform is read when getPlatform is called, so a test can switch it after the scanner is
// loaded. Other exports stay real.
vi.mock('@capacitor/core', async (real) => ({ ...(await real<object>()), Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => false } }));
vi.mock('@capacitor-mlkit/barcode-scanning', async (real) => ({ ...(await real<object>()), BarcodeScanner: plugin }));

const { nativeScanner } = await import('./scanner_native');
const { PERMISSION_NOT_GRANTED_TEXT } = await import('./scanner');

/**
 * Without "as const" the format names would widen to plain strings and no longer fit ScanSettings.
 */
const SETTINGS = {
  strings: { cancel: 'Cancel', flash_on: 'Flash On', flash_off: 'Flash Off' },
  restrictFormat: ['aztec', 'qr', 'interleaved2of5', 'pdf417'] as const,
  useCamera: 0,
  autoEnableFlash: false,
  useAutoFocus: true,
  aspectTolerance: 0,
};

describe('the phone scanner', () => {
  beforeEach(() => {
    plugin.platform = 'android';
    // Not yet granted, so the Android path has to go on to ask.
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ camera: 'granted' });
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    plugin.scan.mockReset();
    // Clears only the recorded calls and keeps the answer set above; the iOS test needs a count
    // from zero.
    plugin.checkPermissions.mockClear();
  });

  it('asks for the camera first on Android and scans the asked formats', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'A1:Laptop', displayValue: 'A1:Laptop' }] });
    expect(await nativeScanner.scan({ ...SETTINGS, restrictFormat: [...SETTINGS.restrictFormat] })).toEqual({ kind: 'scanned', text: 'A1:Laptop' });
    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['AZTEC', 'QR_CODE', 'ITF', 'PDF_417'] });
  });

  // The rows change one default each. The last leaves out the text, which toMatchObject allows.
  it.each<[string, () => void, unknown]>([
    ['a refused camera', () => plugin.requestPermissions.mockResolvedValue({ camera: 'denied' }), { kind: 'failed', text: PERMISSION_NOT_GRANTED_TEXT }],
    ['a closed scanner', () => plugin.scan.mockRejectedValue(new Error('scan canceled.')), { kind: 'cancelled' }],
    ['nothing read', () => plugin.scan.mockResolvedValue({ barcodes: [] }), { kind: 'cancelled' }],
    ['a plugin failure', () => plugin.scan.mockRejectedValue(new Error('camera in use')), { kind: 'failed', text: 'Unknown error: camera in use' }],
    ['a scanner module still to be installed', () => plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false }), { kind: 'failed' }],
  ])('%s', async (_, arrange, outcome) => {
    // Runs after beforeEach, so its answer replaces the default.
    arrange();
    expect(await nativeScanner.scan({ ...SETTINGS, restrictFormat: [...SETTINGS.restrictFormat] })).toMatchObject(outcome as object);
  });

  it('on iOS the scanner asks for the camera itself', async () => {
    plugin.platform = 'ios';
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'B2', displayValue: 'B2' }] });
    expect(await nativeScanner.scan({ ...SETTINGS, restrictFormat: [...SETTINGS.restrictFormat] })).toEqual({ kind: 'scanned', text: 'B2' });
    // Permission still stands at "prompt" here, so the scan succeeds without the scanner looking
    // at it.
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });
});
