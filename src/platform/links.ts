import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the client, in the phone's browser. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

export const capacitorLinks: LinkOpener = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // With "noopener" the browser hands back no window, so the opener is cut by hand.
    const w = window.open(url, '_blank');
    if (w) w.opener = null;
    else if (!/^(mailto|tel):/i.test(url)) throw new Error('window blocked');
  },
};

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  fail = false;
  async open(url: string) {
    if (this.fail) throw new Error('cannot open');
    this.opened.push(url);
  }
}
