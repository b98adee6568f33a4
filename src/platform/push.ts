import { LazyImplementation, lazyLatest, lazyListener, lazyMethods } from './lazy_service';

/**
 * Push messaging: the device token, the notification permission and the three
 * message callbacks. Each message reaches the callbacks as one map in the shape
 * the phone's platform delivers it (Android: "notification" and "data"; iOS: the
 * keys at the top level and the texts under "aps").
 */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushDelivery = 'message' | 'launch' | 'resume';

export interface PushCallbacks {
  /** A message that arrived while the client is open. */
  onMessage(message: PushMessage): void;
  /** The client was started from a system notification. */
  onLaunch(message: PushMessage): void;
  /** The client came back to the front from a system notification. */
  onResume(message: PushMessage): void;
}

/** The alert and sound permissions, as iOS reports its notification settings. */
export interface NotificationSettings {
  alert: boolean;
  sound: boolean;
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PushMessaging {
  /** The runtime permission of the notification group. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks for permission to notify (the system's prompt the first time on iOS). */
  requestPermission(opts: { sound: boolean; alert: boolean; badge: boolean; provisional: boolean }): Promise<void>;
  /** The iOS notification settings as they change; gives the unsubscribe. */
  onSettings(listener: (settings: NotificationSettings) => void): () => void;
  /** Registers the callbacks, replacing those of an earlier call. */
  configure(callbacks: PushCallbacks): void;
  /** The device token by which the server addresses this device. */
  getToken(): Promise<string>;
}

/** Hands a message to the callback of its kind. */
export function dispatch(callbacks: PushCallbacks | null, kind: PushDelivery, message: PushMessage): void {
  if (!callbacks) return;
  if (kind === 'launch') callbacks.onLaunch(message);
  else if (kind === 'resume') callbacks.onResume(message);
  else callbacks.onMessage(message);
}

// ---------------------------------------------------------------- loading

/** Push messaging whose implementation (push_impl.ts) is loaded on its first use. */
export function lazyPush(load: () => Promise<PushMessaging>): PushMessaging {
  const lazy = new LazyImplementation(load);
  return {
    ...lazyMethods(lazy, ['permissionStatus', 'requestPermission', 'getToken']),
    onSettings: (listener) => lazyListener(lazy, (impl) => impl.onSettings(listener)),
    // A later set-up replaces an earlier one.
    configure: lazyLatest(lazy, (impl, callbacks) => impl.configure(callbacks)),
  };
}

// ---------------------------------------------------------------- tests

export class FakePushMessaging implements PushMessaging {
  status: PermissionStatus = 'granted';
  token = 'fake-device-token';
  readonly permissionRequests: unknown[] = [];
  callbacks: PushCallbacks | null = null;
  private readonly settingsListeners = new Set<(s: NotificationSettings) => void>();

  async permissionStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestPermission(opts: unknown): Promise<void> {
    this.permissionRequests.push(opts);
  }

  onSettings(listener: (settings: NotificationSettings) => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  /** Sends an iOS settings event. */
  emitSettings(settings: NotificationSettings): void {
    for (const l of this.settingsListeners) l(settings);
  }

  configure(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  deliver(message: PushMessage, kind: PushDelivery = 'message'): void {
    dispatch(this.callbacks, kind, message);
  }
}
