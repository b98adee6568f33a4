import { LazyImplementation, lazyMethods } from './lazy_service';

/**
 * The location service: whether it is switched on (and a request to switch it on),
 * the location permission, and the current position. No step has a time limit.
 * The implementations (location_impl.ts) are loaded on the first question.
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

export function lazyLocation(load: () => Promise<LocationService>): LocationService {
  return lazyMethods(new LazyImplementation(load), ['serviceEnabled', 'requestService', 'permissionStatus', 'requestPermission', 'currentPosition']);
}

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
