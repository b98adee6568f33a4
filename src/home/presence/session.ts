import { APIHelper } from '@core/api_helper';
import type { DashboardHost } from '@home/dashboard/hosted_parts';
import { TextController } from '@kit/text_controller';
import type { MapController } from '@kit/map_view';
import type { PositionFields } from './rules';

/**
 * What presence reporting keeps for one dashboard page: the position fields, the
 * note (kept across reports until emptied) and the form map's controller.
 */
export class PresenceSession {
  position: PositionFields = { lat: null, lon: null };
  readonly note = new TextController();
  mapController: MapController | null = null;
  readonly api = new APIHelper();
  private readonly listeners = new Set<() => void>();

  constructor(readonly host: DashboardHost) {}

  setPosition(position: PositionFields): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  /** A record or a link the server answered: the report's entries are done with. */
  clearAfterAnswer(): void {
    this.note.clear();
    this.setPosition({ lat: null, lon: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const sessions = new WeakMap<object, PresenceSession>();

/** The page's session; the host object is new at each draw, its page identity is not. */
export function presenceSession(host: DashboardHost): PresenceSession {
  let session = sessions.get(host.page);
  if (!session) {
    session = new PresenceSession(host);
    sessions.set(host.page, session);
  }
  return session;
}
