/*
 * Reads one code in a browser and answers with a scan outcome. The scan method first checks what
 * the browser offers and then takes one of two paths, the live camera or a typed entry. Both build
 * a full-screen box from the same small helpers, and both take that box off the page before they
 * resolve. Cancelling is an ordinary outcome on either path, and failures on the camera path
 * become outcomes through scanFailure.
 */
import { PERMISSION_NOT_GRANTED, ScannerError, scanFailure, scannedOutcome, type BarcodeFormatName, type BarcodeScanner, type ScanOutcome, type ScanSettings } from './scanner';

/**
 * The browser's scanner: the camera read by the browser's own BarcodeDetector where
 * it has one, else a small dialog to type the code. Both are drawn over the page
 * with plain elements, so the scanner needs no page code.
 */

interface DetectedCode {
  /**
   * An empty text counts as nothing found, and the camera loop goes on looking.
   */
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
/**
 * Supported formats are asked of the class itself, before any detector exists, so the class is
 * what gets passed around.
 */
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The names the Barcode Detection API uses. The Record type makes the compiler demand an entry for
 * each format name, so a newly added format cannot be forgotten here.
 */
const DETECTOR_FORMATS: Record<BarcodeFormatName, string> = {
  aztec: 'aztec',
  code39: 'code_39',
  code93: 'code_93',
  ean8: 'ean_8',
  ean13: 'ean_13',
  code128: 'code_128',
  dataMatrix: 'data_matrix',
  qr: 'qr_code',
  interleaved2of5: 'itf',
  upce: 'upc_e',
  pdf417: 'pdf417',
};

/** The asked formats the detector can read, in its names. */
export const detectorFormats = (asked: readonly BarcodeFormatName[], supported: readonly string[]): string[] =>
  asked.map((f) => DETECTOR_FORMATS[f]).filter((f) => supported.includes(f));

/**
 * Looked up on each call rather than once at import; null sends the scan to the typed entry.
 */
const detectorClass = (): DetectorClass | null => (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector ?? null;

/**
 * The box is on the page as soon as this returns, and the caller has to remove it on every way
 * out, or it goes on covering the page.
 */
function overlay(label: string): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', label);
  box.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,0.85);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:16px;font-family:Overpass,sans-serif';
  document.body.appendChild(box);
  return box;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = 'min-width:96px;padding:8px 16px;border:0;border-radius:4px;background:#0277BD;color:#F1F2F2;font-size:14px';
  b.addEventListener('click', onClick);
  return b;
}

const row = (...children: HTMLElement[]): HTMLDivElement => {
  const r = document.createElement('div');
  r.style.cssText = 'display:flex;gap:12px';
  r.append(...children);
  return r;
};

/** Asks for the code as text; an empty entry or "Cancel" scans nothing. */
export function typeCode(settings: ScanSettings): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const box = overlay('Type the code');
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Code');
    input.placeholder = 'Code';
    input.style.cssText = 'width:min(320px,90vw);padding:10px;font-size:16px;border-radius:4px;border:0';
    // Enter, OK and Cancel all end here. A promise settles once, so a second call would change
    // nothing.
    const done = (outcome: ScanOutcome) => {
      box.remove();
      resolve(outcome);
    };
    const ok = () => done(scannedOutcome(input.value));
    input.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      // The dialog takes the key: its keypress is not sent on to whatever has the focus next.
      e.preventDefault();
      ok();
    });
    // The text is read when OK or Enter is pressed, not when the dialog is built. Focus comes
    // after this line because an element outside the document cannot take it.
    box.append(input, row(button(settings.strings.cancel, () => done({ kind: 'cancelled' })), button('OK', ok)));
    input.focus();
  });
}

/** Reads codes from the rear camera until one is found or the user cancels. */
async function detectWithCamera(Detector: DetectorClass, settings: ScanSettings): Promise<ScanOutcome> {
  let stream: MediaStream;
  try {
    // A plain facingMode is a preference, not a demand, so a laptop with only a front camera still
    // gets a stream.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  } catch (e) {
    // A refusal by the user or by the page's policy gets the permission code, which callers can
    // tell apart. Other errors, such as no camera at all, pass on unchanged.
    if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) throw new ScannerError(PERMISSION_NOT_GRANTED, e.message);
    throw e;
  }
  // Unsupported formats are dropped because the constructor throws on a name it does not know.
  // Asked for qr and upce where only qr_code and ean_13 are supported, the list is just qr_code.
  const detector = new Detector({ formats: detectorFormats(settings.restrictFormat, await Detector.getSupportedFormats()) });
  // This promise has no reject path: from here on, play and detect errors end as outcomes through
  // finish.
  return new Promise<ScanOutcome>((resolve) => {
    const box = overlay('Scan a code');
    const video = document.createElement('video');
    video.muted = true;
    // Without playsInline, iPhone browsers open the video in their own full-screen player, over
    // the cancel button.
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'width:min(360px,92vw);max-height:60vh;background:#000';
    const track = stream.getVideoTracks()[0];
    let torch = settings.autoEnableFlash;
    let finished = false;
    // The torch is missing from the DOM typings, hence the cast. Cameras without one may refuse
    // the constraint; that is ignored, since scanning works without light.
    const setTorch = (on: boolean) => void track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
    // The label names what the next press does: while the torch is on, it shows the flash_off
    // text.
    const flash = button(torch ? settings.strings.flash_off : settings.strings.flash_on, () => {
      torch = !torch;
      setTorch(torch);
      flash.textContent = torch ? settings.strings.flash_off : settings.strings.flash_on;
    });
    const finish = (outcome: ScanOutcome) => {
      // A detection still running when the user cancels settles later and calls finish again; the
      // flag makes that late call do nothing.
      if (finished) return;
      finished = true;
      // Stopping the tracks releases the camera; removing the video element alone would leave it
      // running.
      for (const t of stream.getTracks()) t.stop();
      box.remove();
      resolve(outcome);
    };
    box.append(video, row(button(settings.strings.cancel, () => finish({ kind: 'cancelled' })), flash));
    if (torch) setTorch(true);
    // One detection runs at a time: the next frame is requested only once the last answer is in,
    // so slow devices do not pile up work.
    const look = () => {
      if (finished) return;
      detector
        .detect(video)
        .then((codes) => (codes[0]?.rawValue ? finish(scannedOutcome(codes[0].rawValue)) : requestAnimationFrame(look)))
        .catch((e: unknown) => finish(scanFailure(e)));
    };
    // Looking starts only when playback has begun, because detect rejects on a video without a
    // frame and that would end the scan.
    void video.play().then(look, (e: unknown) => finish(scanFailure(e)));
  });
}

export class BrowserScanner implements BarcodeScanner {
  async scan(settings: ScanSettings): Promise<ScanOutcome> {
    const Detector = detectorClass();
    // Browsers leave mediaDevices undefined on pages not served securely, hence the optional
    // chaining.
    if (Detector === null || !navigator.mediaDevices?.getUserMedia) return typeCode(settings);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch.
      return await detectWithCamera(Detector, settings);
    } catch (e) {
      return scanFailure(e);
    }
  }
}
