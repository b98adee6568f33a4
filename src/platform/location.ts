import { Geolocation } from '@capacitor/geolocation';

/**
 * The location service: whether it is switched on (and a request to switch it on),
 * the location permission, and the current position. No step has a time limit.
 */

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to switch the service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had. */
  currentPosition(): Promise<Position>;
}

const asPermission = (state: string): LocationPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt');

/** The browser's geolocation; asking for the position is what asks for the permission. */
export class BrowserLocation implements LocationService {
  private readonly geo = (): Geolocation | null => (typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null);

  async serviceEnabled(): Promise<boolean> {
    return this.geo() !== null;
  }

  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async permissionStatus(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return asPermission(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'granted';
    } catch (e) {
      // Only a refusal answers the request; a position that cannot be found leaves it open.
      if ((e as GeolocationPositionError | undefined)?.code === 1) return 'denied';
      return this.permissionStatus();
    }
  }

  currentPosition(): Promise<Position> {
    const geo = this.geo();
    if (!geo) return Promise.reject(new Error('no geolocation in this browser'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        reject,
        { enableHighAccuracy: true },
      ),
    );
  }
}

const SERVICE_OFF = /not enabled|disabled|location services/i;
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The phone's location through the Capacitor plugin. */
export const nativeLocation: LocationService = {
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (SERVICE_OFF.test(message(e))) return false;
      throw e;
    }
  },
  async requestService() {
    // A high-accuracy request makes the system offer to switch the service on.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return true;
    } catch {
      return nativeLocation.serviceEnabled();
    }
  },
  async permissionStatus() {
    return asPermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return asPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition() {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

/** A scripted location service for tests; it records what was asked. */
export class FakeLocation implements LocationService {
  enabled = true;
  /** Whether the system prompt switches the service on. */
  enablesOnRequest = false;
  permission: LocationPermission = 'granted';
  /** The answer to a permission request. */
  grantsOnRequest: LocationPermission = 'granted';
  position: Position | Error = { latitude: -6.2, longitude: 106.816666 };
  readonly calls: string[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (this.enablesOnRequest) this.enabled = true;
    return this.enabled;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.grantsOnRequest;
    return this.permission;
  }

  async currentPosition(): Promise<Position> {
    this.calls.push('currentPosition');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
