import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { PERMISSION_NOT_GRANTED, ScannerError, scanFailure, scannedOutcome, type BarcodeFormatName, type BarcodeScanner, type ScanOutcome, type ScanSettings } from './scanner';

/** The plugin's name of each format. */
const FORMATS: Record<BarcodeFormatName, BarcodeFormat> = {
  aztec: BarcodeFormat.Aztec,
  code39: BarcodeFormat.Code39,
  code93: BarcodeFormat.Code93,
  ean8: BarcodeFormat.Ean8,
  ean13: BarcodeFormat.Ean13,
  code128: BarcodeFormat.Code128,
  dataMatrix: BarcodeFormat.DataMatrix,
  qr: BarcodeFormat.QrCode,
  interleaved2of5: BarcodeFormat.Itf,
  upce: BarcodeFormat.UpcE,
  pdf417: BarcodeFormat.Pdf417,
};

export const pluginFormats = (names: readonly BarcodeFormatName[]): BarcodeFormat[] => names.map((n) => FORMATS[n]);

/** The plugin reports a closed scanner as a rejection whose text says so. */
const isCancel = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

/**
 * The phone's scanner: the system's own scanning screen (with its own cancel and
 * torch buttons, so the button texts and camera settings are its own).
 */
export const nativeScanner: BarcodeScanner = {
  async scan(settings: ScanSettings): Promise<ScanOutcome> {
    try {
      if (Capacitor.getPlatform() === 'android') {
        const status = await MlKitScanner.checkPermissions();
        const camera = status.camera === 'granted' ? status.camera : (await MlKitScanner.requestPermissions()).camera;
        if (camera !== 'granted' && camera !== 'limited') throw new ScannerError(PERMISSION_NOT_GRANTED, 'camera permission refused');
        const { available } = await MlKitScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Fetched by the system in the background; the next scan can use it.
          void MlKitScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new Error('the scanner is being installed, please try again in a moment');
        }
      }
      const { barcodes } = await MlKitScanner.scan({ formats: pluginFormats(settings.restrictFormat) });
      return scannedOutcome(barcodes[0]?.rawValue ?? barcodes[0]?.displayValue ?? '');
    } catch (e) {
      return isCancel(e) ? { kind: 'cancelled' } : scanFailure(e);
    }
  },
};
