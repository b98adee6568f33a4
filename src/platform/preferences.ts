import { Preferences as CapPreferences } from '@capacitor/preferences';

/**
 * The key-value preferences store. Reads answer at once from an in-memory copy
 * loaded at start-up; writes update the copy and are persisted in the background.
 */
export interface PreferencesStore {
  load(): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: string[]): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  /** Resolves when every write handed over so far has been persisted. */
  flush(): Promise<void>;
}

/** What a backing store must offer: whole values as texts. */
export interface PreferencesBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Values are stored with a type tag so a list and a text never read as each other.
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

export class MemoryBackedPreferences implements PreferencesStore {
  private values = new Map<string, Stored>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend | null) {}

  async load(): Promise<void> {
    if (!this.backend) return;
    const all = await this.backend.readAll();
    for (const [k, raw] of Object.entries(all)) {
      try {
        const parsed = JSON.parse(raw) as Stored;
        if (parsed && (parsed.t === 's' || parsed.t === 'b' || parsed.t === 'l')) this.values.set(k, parsed);
      } catch {
        this.values.set(k, { t: 's', v: raw });
      }
    }
  }

  private persist(op: (b: PreferencesBackend) => Promise<void>): void {
    const backend = this.backend;
    if (!backend) return;
    this.pending = this.pending.then(() => op(backend)).catch(() => undefined);
  }

  private put(key: string, value: Stored): void {
    this.values.set(key, value);
    this.persist((b) => b.write(key, JSON.stringify(value)));
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v && v.t === 's' ? v.v : null;
  }
  setString(key: string, value: string): void {
    this.put(key, { t: 's', v: value });
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v && v.t === 'b' ? v.v : null;
  }
  setBool(key: string, value: boolean): void {
    this.put(key, { t: 'b', v: value });
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v && v.t === 'l' ? [...v.v] : null;
  }
  setStringList(key: string, value: string[]): void {
    this.put(key, { t: 'l', v: [...value] });
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.persist((b) => b.remove(key));
  }
  clear(): void {
    this.values.clear();
    this.persist((b) => b.clear());
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  flush(): Promise<void> {
    return this.pending;
  }
}

/** Capacitor's store: the phone's native preferences. */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async readAll() {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  write: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
  clear: () => CapPreferences.clear(),
};

/**
 * The same values as the preferences plugin keeps them in a browser: localStorage items named
 * "CapacitorStorage." + key (a restart's loader looks for one of them). Read directly, the start
 * does not wait for the plugin's browser part to be loaded and run, nor for one call per key.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

export function webPreferencesBackend(storage: () => Storage = () => window.localStorage): PreferencesBackend {
  const ownKeys = (s: Storage) => {
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(WEB_PREFERENCES_PREFIX)) out.push(k);
    }
    return out;
  };
  return {
    async readAll() {
      const s = storage();
      const out: Record<string, string> = {};
      for (const k of ownKeys(s)) {
        const value = s.getItem(k);
        if (value !== null) out[k.slice(WEB_PREFERENCES_PREFIX.length)] = value;
      }
      return out;
    },
    async write(key, value) {
      storage().setItem(WEB_PREFERENCES_PREFIX + key, value);
    },
    async remove(key) {
      storage().removeItem(WEB_PREFERENCES_PREFIX + key);
    },
    async clear() {
      const s = storage();
      // Other items of the origin (another library's) stay.
      for (const k of ownKeys(s)) s.removeItem(k);
    },
  };
}
