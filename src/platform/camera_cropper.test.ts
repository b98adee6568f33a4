/*
 * Checks the size arithmetic for photos, the crop preset rules and the queue-driven camera and
 * cropper fakes. The rules are called directly with widths and heights, so no picture is decoded.
 * The fakes are checked as well, since their outcomes must come back in the order they were
 * queued.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera, fittedSize } from './camera';
import { offeredPresets, presetRatio, startPreset, type CropOptions } from './crop_options';
import { FakeImageCropper } from './cropper';

describe('camera', () => {
  // For 4000x3000 within 1000 the height is 3000 * 1000 / 4000 = 750. A picture already narrow
  // enough keeps its size, and a limit of 0 means no limit.
  it.each([
    [4000, 3000, 1000, { width: 1000, height: 750 }],
    [800, 600, 1000, { width: 800, height: 600 }],
    [1001, 2002, 1000, { width: 1000, height: 2000 }],
    [1200, 900, 0, { width: 1200, height: 900 }],
  ])('a %ix%i picture within %i px is drawn at %o', (width, height, maxWidth, expected) => {
    expect(fittedSize(width, height, maxWidth)).toEqual(expected);
  });

  // Outcomes are taken from the front of the queue: a Blob or null is returned, an Error is
  // thrown. The failed call is recorded too, hence three calls.
  it('the fake answers with the queued outcomes in turn, and records what was asked', async () => {
    const photo = new Blob(['p']);
    const camera = new FakeCamera().willTake(photo).willTake(null).willTake(new Error('no camera'));
    await expect(camera.takePicture({ quality: 75, maxWidth: 1000 })).resolves.toBe(photo);
    await expect(camera.takePicture({ quality: 75, maxWidth: 1000 })).resolves.toBeNull();
    await expect(camera.takePicture({ quality: 75, maxWidth: 1000 })).rejects.toThrow('no camera');
    expect(camera.calls).toHaveLength(3);
  });
});

describe('cropper', () => {
  const all: CropOptions = { aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'], initialAspectRatio: 'original' };
  it.each([
    ['square', 1],
    ['ratio3x2', 1.5],
    ['ratio4x3', 4 / 3],
    ['ratio16x9', 16 / 9],
    ['original', 0.75],
  ] as const)('%s is %d wide for each unit of height (of a 3:4 picture)', (preset, ratio) => {
    expect(presetRatio(preset, 300, 400)).toBeCloseTo(ratio);
  });

  // The 300x400 original has a ratio of 0.75 and falls below the minimum of 1, while the square,
  // at exactly 1, stays: the minimum is inclusive.
  it.each([
    ['every preset, in order', all, ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9']],
    ['a minimum ratio of 1 drops the narrow original', { ...all, minimumAspectRatio: 1 }, ['square', 'ratio3x2', 'ratio4x3', 'ratio16x9']],
    ['a lock keeps the initial one', { ...all, lockAspectRatio: true }, ['original']],
  ])('%s', (_, opts, expected) => {
    expect(offeredPresets(opts, 300, 400)).toEqual(expected);
  });

  // Turned to 400x300, the original's ratio is about 1.33, so the same minimum lets it through and
  // the initial choice holds.
  it.each([
    ['the initial one when offered', all, 300, 400, 'original'],
    ['the first offered when the minimum rules out the initial one', { ...all, minimumAspectRatio: 1 }, 300, 400, 'square'],
    ['the initial one of a wide picture under the same minimum', { ...all, minimumAspectRatio: 1 }, 400, 300, 'original'],
  ] as const)('the view starts on %s', (_, opts, width, height, expected) => {
    expect(startPreset(opts, width, height)).toBe(expected);
  });

  it('the fake gives the picture back, a queued one, or a cancel', async () => {
    const image = new Blob(['i']);
    const other = new Blob(['o']);
    // The text 'same' is a marker for handing back the very Blob passed to crop, which toBe checks
    // by identity.
    const cropper = new FakeImageCropper().willCrop('same').willCrop(other).willCrop(null);
    await expect(cropper.crop(image, all)).resolves.toBe(image);
    await expect(cropper.crop(image, all)).resolves.toBe(other);
    await expect(cropper.crop(image, all)).resolves.toBeNull();
  });
});
