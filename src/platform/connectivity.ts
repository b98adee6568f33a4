import { Network } from '@capacitor/network';

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `handler` on every change of the connection; returns the removal. */
  onChange(handler: (connected: boolean) => void): () => void;
}

/** On the phone: the platform's own connection status. */
export const nativeConnectivity: Connectivity = {
  async isConnected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator !== 'undefined' ? navigator.onLine : true;
    }
  },
  onChange(handler) {
    const listening = Network.addListener('networkStatusChange', (s) => handler(s.connected));
    return () => void listening.then((l) => l.remove()).catch(() => undefined);
  },
};

/**
 * In a browser: its online flag and its "online"/"offline" events, which are what the
 * plugin's browser part reports too. Read here, a page's first request does not wait
 * for that part to be loaded and run.
 */
export const webConnectivity: Connectivity = {
  async isConnected() {
    return typeof navigator !== 'undefined' ? navigator.onLine : true;
  },
  onChange(handler) {
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export class FakeConnectivity implements Connectivity {
  connected = true;
  private handlers = new Set<(connected: boolean) => void>();
  async isConnected() {
    return this.connected;
  }
  onChange(handler: (connected: boolean) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  /** Sets the connection and tells the listeners, as the platform does on a change. */
  setConnected(connected: boolean) {
    this.connected = connected;
    for (const h of [...this.handlers]) h(connected);
  }
}
