import { ScreenBrightness } from '@capacitor-community/screen-brightness';

/** Screen brightness on a 0..1 scale. */
export interface BrightnessControl {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

export const nativeBrightness: BrightnessControl = {
  async get() {
    return (await ScreenBrightness.getBrightness()).brightness;
  },
  async set(value) {
    await ScreenBrightness.setBrightness({ brightness: value });
  },
};

/**
 * A browser cannot drive the screen's backlight, so the web layer keeps the value the
 * client asked for and shows it on the document element for anyone who needs it.
 */
export class WebBrightness implements BrightnessControl {
  constructor(private value = 0.5) {
    this.publish();
  }
  private publish() {
    if (typeof document !== 'undefined') document.documentElement.dataset.screenBrightness = String(this.value);
  }
  async get() {
    return this.value;
  }
  async set(value: number) {
    this.value = Math.min(1, Math.max(0, value));
    this.publish();
  }
}

export class FakeBrightness implements BrightnessControl {
  readonly history: number[] = [];
  constructor(public value = 0.5) {}
  async get() {
    return this.value;
  }
  async set(value: number) {
    this.value = value;
    this.history.push(value);
  }
}
