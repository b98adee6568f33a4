import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { dispatch, type NotificationSettings, type PermissionStatus, type PushCallbacks, type PushDelivery, type PushMessage, type PushMessaging } from './push';

// ---------------------------------------------------------------- browser

const DEVICE_TOKEN_KEY = 'veltora_push_device';

/** A device token of the browser: random, kept in this browser's storage. */
function browserDeviceToken(): string {
  let token = localStorage.getItem(DEVICE_TOKEN_KEY);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(DEVICE_TOKEN_KEY, token);
  }
  return token;
}

/**
 * Push in the browser, where no push service reaches the client: messages come as
 * server-sent events from the stand-in server's push stream for this device's token,
 * or from `deliver` (test code). Messages are shown inside the client only, so no
 * system permission governs them.
 */
export class WebPushMessaging implements PushMessaging {
  private callbacks: PushCallbacks | null = null;
  private stream: EventSource | null = null;

  /** `streamUrl` gives the address of the push stream for a device token, or null for none. */
  constructor(private readonly streamUrl: (deviceToken: string) => string | null) {}

  async permissionStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestPermission(): Promise<void> {}

  onSettings(): () => void {
    return () => undefined;
  }

  configure(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
    this.connect();
  }

  async getToken(): Promise<string> {
    return browserDeviceToken();
  }

  /** Hands a message to the callbacks as the push service would. */
  deliver(message: PushMessage, kind: PushDelivery = 'message'): void {
    dispatch(this.callbacks, kind, message);
  }

  private connect(): void {
    if (this.stream || typeof EventSource === 'undefined') return;
    const url = this.streamUrl(browserDeviceToken());
    if (url === null) return;
    const stream = new EventSource(url);
    this.stream = stream;
    stream.onmessage = (event: MessageEvent<string>) => {
      try {
        const { kind, message } = JSON.parse(event.data) as { kind?: PushDelivery; message?: PushMessage };
        if (message && typeof message === 'object') this.deliver(message, kind ?? 'message');
      } catch {
        // A line that is no message is not ours to handle.
      }
    };
    // Without a stream (a server that has none) the client simply gets no pushes.
    stream.onerror = () => {
      if (stream.readyState === EventSource.CLOSED) this.stream = null;
    };
  }
}

// ---------------------------------------------------------------- phone

/** The message map in the platform's own shape, from the plugin's notification. */
export function nativeMessageMap(n: PushNotificationSchema, platform: string): PushMessage {
  const data: Record<string, unknown> = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  if (platform === 'ios') return { ...data, aps: data.aps ?? { alert: { title: n.title, body: n.body } } };
  return { notification: { title: n.title, body: n.body }, data };
}

export class NativePushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  private listening = false;
  private callbacks: PushCallbacks | null = null;
  private readonly settingsListeners = new Set<(s: NotificationSettings) => void>();
  private settings: NotificationSettings | null = null;

  async permissionStatus(): Promise<PermissionStatus> {
    const { receive } = await PushNotifications.checkPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<void> {
    const { receive } = await PushNotifications.requestPermissions();
    // Only iOS reports notification settings; the plugin tells whether notifications are allowed, which covers alert and sound.
    if (Capacitor.getPlatform() !== 'ios') return;
    const granted = receive === 'granted';
    this.settings = { alert: granted, sound: granted };
    for (const l of this.settingsListeners) l(this.settings);
  }

  /** A new listener hears the settings last reported at once, as they may have come before it. */
  onSettings(listener: (settings: NotificationSettings) => void): () => void {
    this.settingsListeners.add(listener);
    if (this.settings) listener(this.settings);
    return () => this.settingsListeners.delete(listener);
  }

  configure(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
    if (this.listening) return;
    this.listening = true;
    const platform = Capacitor.getPlatform();
    void PushNotifications.addListener('pushNotificationReceived', (n) => dispatch(this.callbacks, 'message', nativeMessageMap(n, platform)));
    // The plugin reports an opening from a system notification the same way at launch and at resume.
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => dispatch(this.callbacks, 'resume', nativeMessageMap(a.notification, platform)));
  }

  getToken(): Promise<string> {
    this.token ??= new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
      PushNotifications.register().catch(reject);
    });
    return this.token;
  }
}
