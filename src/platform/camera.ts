import { chooseWithFileInput } from './file_picker';
import { LazyImplementation, lazyMethods } from './lazy_service';

/**
 * The camera as a picture source: one photo, taken with the rear camera where the
 * device has a choice, no wider than asked and at the asked JPEG quality.
 */

export interface TakePictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Largest width in pixels; a narrower photo keeps its size. */
  maxWidth: number;
  preferRear?: boolean;
}

export interface CameraService {
  /** The photo, or null when the user cancelled. Rejects on a platform error. */
  takePicture(opts: TakePictureOptions): Promise<Blob | null>;
}

/** The size a picture is drawn at so that it is at most `maxWidth` wide. */
export function fittedSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth || maxWidth <= 0) return { width, height };
  return { width: Math.round(maxWidth), height: Math.round((height * maxWidth) / width) };
}

/** Redraws a picture as JPEG at most `maxWidth` wide; a picture the browser cannot read stays as it is. */
export async function resizeToJpeg(image: Blob, maxWidth: number, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    return image;
  }
  const size = fittedSize(bitmap.width, bitmap.height, maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return image;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))));
  return out ?? image;
}

/** The browser's camera: a file input that asks for the rear camera on phones, then a resize. */
export class BrowserCamera implements CameraService {
  async takePicture({ quality, maxWidth, preferRear = true }: TakePictureOptions): Promise<Blob | null> {
    const file = await chooseWithFileInput({ accept: 'image/*', capture: preferRear ? 'environment' : 'user' });
    return file ? resizeToJpeg(file, maxWidth, quality) : null;
  }
}

/**
 * A camera whose implementation is loaded on the first picture. Only the phone's
 * camera is loaded so: the browser's opens a file input, which it has to do within
 * the user's tap.
 */
export function lazyCamera(load: () => Promise<CameraService>): CameraService {
  return lazyMethods(new LazyImplementation(load), ['takePicture']);
}

/** Answers each picture with the next queued outcome: a photo, a cancel (null) or an error. */
export class FakeCamera implements CameraService {
  private readonly queue: (Blob | null | Error)[] = [];
  readonly calls: TakePictureOptions[] = [];

  willTake(outcome: Blob | null | Error): this {
    this.queue.push(outcome);
    return this;
  }

  async takePicture(opts: TakePictureOptions): Promise<Blob | null> {
    this.calls.push(opts);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
