/**
 * The image cropper: the user frames a rectangle of a picture in one of the offered
 * aspect ratios and gets it back as a JPEG. The same in-app view serves the browser
 * and the phone's web view.
 */

import { Capacitor } from '@capacitor/core';
import { cropOptionsFor, type CropOptions } from './crop_options';

export interface ImageCropper {
  /** The cropped picture as a JPEG, or null when the user cancelled. */
  crop(image: Blob, opts: CropOptions): Promise<Blob | null>;
}

/** The in-app cropper: a full-screen view of its own over the client, loaded when first used. */
export class InAppImageCropper implements ImageCropper {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  async crop(image: Blob, opts: CropOptions): Promise<Blob | null> {
    const { showCropView } = await import('./crop_view');
    return showCropView(image, cropOptionsFor(opts, this.platform()));
  }
}

/** Answers each crop with the next queued outcome: a picture, a cancel (null), or the picture as given ('same'). */
export class FakeImageCropper implements ImageCropper {
  private readonly queue: (Blob | null | 'same')[] = [];
  readonly calls: { image: Blob; opts: CropOptions }[] = [];

  willCrop(outcome: Blob | null | 'same'): this {
    this.queue.push(outcome);
    return this;
  }

  async crop(image: Blob, opts: CropOptions): Promise<Blob | null> {
    this.calls.push({ image, opts });
    const next = this.queue.length > 0 ? this.queue.shift()! : 'same';
    return next === 'same' ? image : next;
  }
}
