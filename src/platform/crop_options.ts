/**
 * What a crop offers: the aspect-ratio presets and the options of one crop. The cropper's
 * interface and its in-app view (a chunk of its own) both read these.
 */

export type AspectRatioPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

/** The settings a phone system may have its own value of. */
export interface CropSettings {
  /** The ratio the view starts on. */
  initialAspectRatio?: AspectRatioPreset;
  /** With a lock, only the initial ratio is offered. */
  lockAspectRatio?: boolean;
  /** Ratios narrower than this (width ÷ height) are not offered. */
  minimumAspectRatio?: number;
  toolbarTitle?: string;
}

export interface CropOptions extends CropSettings {
  /** The ratios offered, in this order. */
  aspectRatioPresets: readonly AspectRatioPreset[];
  /** JPEG quality of the result, 0 to 100. */
  jpegQuality?: number;
  /** Taken over the shared settings on Android only. */
  android?: CropSettings;
  /** Taken over the shared settings on iOS only. */
  ios?: CropSettings;
}

/** The options of one crop on the given platform: its own settings over the shared ones. */
export function cropOptionsFor(opts: CropOptions, platform: string): CropOptions {
  const { android, ios, ...shared } = opts;
  const own = platform === 'android' ? android : platform === 'ios' ? ios : undefined;
  return { ...shared, ...own };
}

export const PRESET_LABELS: Readonly<Record<AspectRatioPreset, string>> = {
  square: 'Square',
  ratio3x2: '3:2',
  original: 'Original',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

/** Width ÷ height of a preset for a picture of the given size. */
export function presetRatio(preset: AspectRatioPreset, width: number, height: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    case 'original':
      return height > 0 ? width / height : 1;
  }
}

/** The presets the view offers: the locked one alone, or those not narrower than the minimum. */
export function offeredPresets(opts: CropOptions, width: number, height: number): AspectRatioPreset[] {
  const initial = opts.initialAspectRatio ?? opts.aspectRatioPresets[0] ?? 'original';
  if (opts.lockAspectRatio) return [initial];
  const min = opts.minimumAspectRatio;
  const offered = opts.aspectRatioPresets.filter((p) => min === undefined || presetRatio(p, width, height) >= min);
  return offered.length > 0 ? offered : [initial];
}

/** The preset the view starts on: the initial one, or the first offered when the minimum rules it out. */
export function startPreset(opts: CropOptions, width: number, height: number): AspectRatioPreset {
  const initial = opts.initialAspectRatio ?? opts.aspectRatioPresets[0] ?? 'original';
  const offered = offeredPresets(opts, width, height);
  return offered.includes(initial) ? initial : offered[0]!;
}
