/*
 * Holds the screen upright and sets the status bar's style through Capacitor's plugins. Both sit
 * behind one small interface, which a recording fake also implements, so a caller can be run
 * without a device and its calls read back in order.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';

/** Orientation lock and status-bar style. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setStatusBarDark(): Promise<void>;
}

/**
 * Neither method catches a plugin's failure, so the caller has to handle a rejected promise, for
 * instance where the orientation cannot be locked.
 */
export const capacitorSystemUi: SystemUi = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async setStatusBarDark() {
    if (!Capacitor.isNativePlatform()) return; // a browser tab has no status bar of its own
    // Style.Dark names the background, not the text: it gives light text for a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
  },
};

/**
 * Records the name of a call when that call finishes, not when it is made.
 */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  /**
   * Milliseconds that lockPortrait waits before it is recorded; at 0 no timer is set.
   */
  lockDelay = 0;
  async lockPortrait() {
    // With a lockDelay of 50, a setStatusBarDark called during the wait is recorded ahead of
    // 'lockPortrait', which lets a test see whether its caller waits for the lock.
    if (this.lockDelay) await new Promise((r) => setTimeout(r, this.lockDelay));
    this.calls.push('lockPortrait');
  }
  async setStatusBarDark() {
    this.calls.push('setStatusBarDark');
  }
}
