/*
 * Checks what the in-app cropper passes on and gives back, with the view replaced by a stub. The
 * platform name is injected, so one run covers all three systems.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CropOptions } from './crop_options';
import { InAppImageCropper } from './cropper';

/**
 * vi.mock is moved above the imports, so the stub has to be created in vi.hoisted to exist by
 * then. It answers null, a cancel, by default.
 */
const view = vi.hoisted(() => ({ showCropView: vi.fn(async (_image: Blob, _opts: CropOptions): Promise<Blob | null> => null) }));
vi.mock('./crop_view', () => view);

const OPTS: CropOptions = {
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  initialAspectRatio: 'original',
  lockAspectRatio: false,
  toolbarTitle: 'Crop image',
  jpegQuality: 90,
  android: { toolbarTitle: 'Crop on Android' },
  ios: { minimumAspectRatio: 1 },
};
/**
 * Holds neither the title, which differs by system, nor the android and ios keys, which must not
 * reach the view.
 */
const SHARED = { aspectRatioPresets: OPTS.aspectRatioPresets, initialAspectRatio: 'original', lockAspectRatio: false, jpegQuality: 90 };

describe('the in-app cropper', () => {
  // Forgets earlier calls but keeps the default answer; the count of one and calls[0] below depend
  // on it.
  beforeEach(() => view.showCropView.mockClear());

  it.each([
    ['ios', { ...SHARED, toolbarTitle: 'Crop image', minimumAspectRatio: 1 }],
    ['android', { ...SHARED, toolbarTitle: 'Crop on Android' }],
    ['web', { ...SHARED, toolbarTitle: 'Crop image' }],
  ])('on %s hands the view the shared settings with that system\'s own over them', async (platform, expected) => {
    const image = new Blob(['i']);
    await new InAppImageCropper(() => platform).crop(image, OPTS);
    expect(view.showCropView).toHaveBeenCalledTimes(1);
    const [given, opts] = view.showCropView.mock.calls[0]!;
    expect(given).toBe(image);
    expect(opts).toEqual(expected);
  });

  it('gives back what the view gives: a cancel stays a cancel', async () => {
    const cropped = new Blob(['c']);
    view.showCropView.mockResolvedValueOnce(cropped).mockResolvedValueOnce(null);
    const cropper = new InAppImageCropper(() => 'ios');
    await expect(cropper.crop(new Blob(['i']), OPTS)).resolves.toBe(cropped);
    await expect(cropper.crop(new Blob(['i']), OPTS)).resolves.toBeNull();
  });
});
