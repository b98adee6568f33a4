import { QRCodeSVG } from 'qrcode.react';

/** The quiet margin around the code, in pixels. */
const QUIET_MARGIN = 10;

/**
 * A QR code of the text, unchanged: version chosen for the text, error correction L,
 * black modules on a transparent ground, inside a 10-pixel quiet margin. `size` is
 * the whole square, margin included.
 */
export function QrCodeView({ value, size }: { value: string; size: number }) {
  return (
    <div data-testid="qr-code" data-qr-value={value} style={{ width: size, height: size, padding: QUIET_MARGIN, boxSizing: 'border-box' }}>
      <QRCodeSVG value={value} size={size - 2 * QUIET_MARGIN} level="L" bgColor="transparent" fgColor="#000000" marginSize={0} />
    </div>
  );
}
