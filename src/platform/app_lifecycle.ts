import { App } from '@capacitor/app';

/** The hardware back key, foreground/background changes and leaving the client. */
export interface AppLifecycle {
  onBack(handler: () => void): () => void;
  onActiveChange(handler: (active: boolean) => void): () => void;
  exit(): void;
}

export const nativeAppLifecycle: AppLifecycle = {
  onBack(handler) {
    const h = App.addListener('backButton', () => handler());
    return () => void h.then((x) => x.remove());
  },
  onActiveChange(handler) {
    const h = App.addListener('appStateChange', (s) => handler(s.isActive));
    return () => void h.then((x) => x.remove());
  },
  exit() {
    void App.exitApp();
  },
};

/**
 * In the browser the back button is trapped with one extra history entry: each
 * back press is handed to the navigator and the trap is set again. Leaving the
 * client goes back past the client's own history entry.
 */
export class WebAppLifecycle implements AppLifecycle {
  private handlers = new Set<() => void>();
  private installed = false;
  private exiting = false;

  private install() {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    window.history.pushState({ veltoraTrap: true }, '');
    window.addEventListener('popstate', () => {
      if (this.exiting) return;
      window.history.pushState({ veltoraTrap: true }, '');
      for (const h of [...this.handlers]) h();
    });
  }

  onBack(handler: () => void) {
    this.install();
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  onActiveChange(handler: (active: boolean) => void) {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  exit() {
    this.exiting = true;
    document.documentElement.dataset.appExited = 'true';
    window.history.go(-2);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  exited = 0;
  private back = new Set<() => void>();
  private active = new Set<(a: boolean) => void>();
  onBack(handler: () => void) {
    this.back.add(handler);
    return () => this.back.delete(handler);
  }
  onActiveChange(handler: (a: boolean) => void) {
    this.active.add(handler);
    return () => this.active.delete(handler);
  }
  exit() {
    this.exited += 1;
  }
  pressBack() {
    for (const h of [...this.back]) h();
  }
  setActive(a: boolean) {
    for (const h of [...this.active]) h(a);
  }
}
