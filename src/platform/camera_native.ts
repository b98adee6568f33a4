/*
 * Takes a photo through the Capacitor Camera plugin and reads the file it points to into a Blob,
 * with null for a cancel.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraService } from './camera';

const CANCELLED = /cancel/i;

/** The phone's camera app through the Capacitor plugin. */
export const nativeCamera: CameraService = {
  async takePicture({ quality, maxWidth, preferRear = true }) {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: preferRear ? CameraDirection.Rear : CameraDirection.Front,
        resultType: CameraResultType.Uri,
        quality,
        width: maxWidth,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      return await (await fetch(photo.webPath)).blob();
    } catch (e) {
      // A cancel is recognised by the error's text alone, in any letter case; other errors reach
      // the caller.
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
  },
};
