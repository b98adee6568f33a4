import { LazyImplementation, lazyMethods } from './lazy_service';

/** The platform's standard notification sound. */
export interface NotificationSound {
  play(): Promise<void>;
}

/** The chime (notification_sound_impl.ts) is loaded on its first play. */
export function lazyNotificationSound(load: () => Promise<NotificationSound>): NotificationSound {
  return lazyMethods(new LazyImplementation(load), ['play']);
}

export class FakeNotificationSound implements NotificationSound {
  plays = 0;
  async play(): Promise<void> {
    this.plays += 1;
  }
}
