/*
 * Implements the location service twice, over the browser's geolocation and over the Capacitor
 * plugin. Both reduce permission states to the same three values and positions to plain latitude
 * and longitude. Neither source offers a direct question for everything, so some answers are
 * inferred from whether another request succeeds and how it fails.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermission, LocationService, Position } from './location';

/**
 * Any state other than the two definite ones counts as still open, so the plugin's
 * 'prompt-with-rationale' becomes 'prompt'.
 */
const asPermission = (state: string): LocationPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt');

/** The browser's geolocation; asking for the position is what asks for the permission. */
export class BrowserLocation implements LocationService {
  /**
   * Looks the object up on each call, so nothing is held from construction time, and gives null
   * where there is no navigator at all.
   */
  private readonly geo = (): Geolocation | null => (typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null);

  /**
   * Tells whether the browser offers geolocation, not whether the device's location switch is on.
   */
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
      // Reached when the permissions API is missing or refuses the query. The state is then
      // unknown, and 'prompt' leaves the caller free to ask.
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

/**
 * Matched against the error text, ignoring case, to tell a switched-off service from other
 * failures.
 */
const SERVICE_OFF = /not enabled|disabled|location services/i;
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The phone's location through the Capacitor plugin. */
export const nativeLocation: LocationService = {
  async serviceEnabled() {
    try {
      // Serves as a probe: the permission result is ignored, and only a rejection whose text
      // matches means the service is off. Other errors go on to the caller.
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
      // The request can also fail for another reason, such as a refused permission, so the service
      // is checked afresh instead of answering false.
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
