/*
 * Keeps string values by key behind one interface, with a version for the phone's plugin, one for
 * the browser and one in memory. In each of them a missing key reads as null and removing it is no
 * error. The browser version seals a value before writing it and opens it after reading, and its
 * methods share one database connection and one key, both obtained on first use.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { idbRequest, openStore } from './idb';

/** The protected credential store: the sign-in token never sits in plain preferences. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const nativeSecureStore: SecureStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      /* already absent */
    }
  },
};

const DB = 'veltora_secure';
const STORE = 'items';
/**
 * The key sits in the same object store as the values. Their "v:" prefix keeps them apart: a value
 * named "__aes_key__" is stored as "v:__aes_key__" and cannot overwrite it.
 */
const KEY_ID = '__aes_key__';

/**
 * Browser store: values are sealed with AES-GCM under a non-extractable WebCrypto
 * key that itself lives in IndexedDB, so no script can read the key material.
 */
export class WebCryptoSecureStore implements SecureStore {
  /**
   * The promise is kept, not its result, so calls made while the database is still opening share
   * that one opening.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= openStore(DB, STORE);
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Sharing one promise matters here: two first calls that each made a key would leave values
    // sealed under the key that was then overwritten.
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await idbRequest<CryptoKey | undefined>(db, STORE, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Stored before it is handed out, so nothing is sealed under a key that was not kept.
      await idbRequest(db, STORE, 'readwrite', (s) => s.put(made, KEY_ID));
      return made;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await idbRequest<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, STORE, 'readonly', (s) => s.get(`v:${key}`));
    if (!sealed) return null;
    // AES-GCM checks integrity, so a damaged value or one sealed under another key fails to
    // decrypt and reads as missing.
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // GCM needs a fresh IV for each encryption under the same key. It is no secret and is stored
    // beside the data, because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.open();
    await idbRequest(db, STORE, 'readwrite', (s) => s.put({ iv, data }, `v:${key}`));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await idbRequest(db, STORE, 'readwrite', (s) => s.delete(`v:${key}`));
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only an absent key becomes null; a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
