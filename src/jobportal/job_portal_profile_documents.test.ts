/*
 * Runs changeProfilePicture on the fake platform as far as the crop and checks the options each
 * platform would get. The picker supplies a small PNG and the cropper answers null, so the run
 * leaves one image pick, one crop call and no request.
 */
import { describe, expect, it } from 'vitest';
import { APIHelper } from '@core/api_helper';
import { cropOptionsFor } from '@platform/crop_options';
import { services, type FakePlatform } from '@platform/registry';
import { changeProfilePicture } from './job_portal_profile_documents';

const fake = () => services() as FakePlatform;

describe('the profile photo\'s crop', () => {
  it.each([
    ['ios', 1],
    ['android', undefined],
  ])('on %s: the five presets from the picture\'s own, unlocked, "Crop image", JPEG 90, minimum ratio %s', async (platform, minimum) => {
    fake().filePicker.willPick(new File(['p'], 'me.png', { type: 'image/png' }));
    fake().cropper.willCrop(null);
    await changeProfilePicture(new APIHelper(), () => undefined);
    expect(fake().filePicker.picks).toEqual(['image']);
    expect(fake().cropper.calls).toHaveLength(1);
    // PHOTO_CROP holds the minimum ratio in its "ios" part: the same recorded options give a
    // top-level 1 for "ios" and none for "android".
    expect(cropOptionsFor(fake().cropper.calls[0]!.opts, platform)).toEqual({
      aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
      initialAspectRatio: 'original',
      lockAspectRatio: false,
      toolbarTitle: 'Crop image',
      jpegQuality: 90,
      ...(minimum === undefined ? {} : { minimumAspectRatio: minimum }),
    });
    // A cancelled crop ends before any dialog or request.
    expect(fake().http.requests).toHaveLength(0);
  });
});
