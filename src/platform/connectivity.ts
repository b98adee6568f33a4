import { Network } from '@capacitor/network';

export interface Connectivity {
  isConnected(): Promise<boolean>;
}

export const capacitorConnectivity: Connectivity = {
  async isConnected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator !== 'undefined' ? navigator.onLine : true;
    }
  },
};

export class FakeConnectivity implements Connectivity {
  connected = true;
  async isConnected() {
    return this.connected;
  }
}
