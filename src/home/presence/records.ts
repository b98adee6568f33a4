import { asObject, asText } from '@core/models/json';

/**
 * The answers of the presence calls, read from their JSON envelopes. Any shape is
 * accepted: a missing key, a wrong type or null gives the record's default.
 */

/** The answer of "attendance/save_absence_online_new/mobile". */
export class PresenceSaveAnswer {
  constructor(
    readonly isOk: boolean,
    /** The new record's id; null unless the server gave one as a text or number. */
    readonly presenceId: string | null,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): PresenceSaveAnswer {
    const envelope = asObject(json);
    const data = envelope.data;
    const id = typeof data === 'string' || typeof data === 'number' ? String(data) : null;
    return new PresenceSaveAnswer(envelope.status === 'ok', id === '' ? null : id, asText(envelope.message) ?? '');
  }

  /** Saved, with an id the photo can be linked to. */
  get saved(): boolean {
    return this.isOk && this.presenceId !== null;
  }
}

/** The answer of "attendance/update_absence_online/mobile": "data" is the text for the user. */
export class PresenceLinkAnswer {
  constructor(
    readonly isOk: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): PresenceLinkAnswer {
    const envelope = asObject(json);
    return new PresenceLinkAnswer(envelope.status === 'ok', asText(envelope.data) ?? '');
  }
}
