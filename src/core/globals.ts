import type { PlatformName } from '@platform/device';

/**
 * Process-wide globals. Plain getters and setters; what a visible view must follow
 * lives in a store (see store.ts) next to its owner.
 */

let brightness = 1;
let platform: PlatformName = null;

/** Screen brightness read at start; pages that raise it set it back to this value. */
export const getBrightness = (): number => brightness;
export const setBrightness = (value: number): void => {
  brightness = value;
};

/** "android", "ios" or null, set once at start. */
export const getPlatform = (): PlatformName => platform;
export const setPlatform = (value: PlatformName): void => {
  platform = value;
};

/** Height reserved for the app bar: 60 on Android, 40 elsewhere. */
export const appBarDistance = (): number => (platform === 'android' ? 60 : 40);
