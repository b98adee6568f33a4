import { expect, type Page } from '@playwright/test';

/**
 * Getting a browser test to a signed-in page the way a user does, and looking at
 * what the client keeps on the device. Reusable by every area's flows.
 */

/** The seeded demo accounts of the stand-in server. */
export const DEMO = {
  oneProject: { username: 'dewi', password: 'dewi123', name: 'Dewi Lestari', bpid: 'BP1001' },
  threeProjects: { username: 'budi', password: 'budi123', name: 'Budi Santoso', bpid: 'BP1002' },
  superior: { username: 'sari', password: 'sari123', name: 'Sari Wulandari', bpid: 'BP1003' },
} as const;

/**
 * Signs in through the sign-in page and waits for the employee's home page.
 * `project` picks a project by its name when the user has several.
 */
export async function signIn(page: Page, user: { username: string; password: string }, opts: { project?: string } = {}): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign me in' }).click();
  if (opts.project !== undefined) {
    await expect(page.getByText('Select a project:')).toBeVisible();
    await page.getByRole('radio', { name: opts.project, exact: true }).check();
    await page.getByRole('button', { name: 'Select project' }).click();
  }
  // The welcome page routes on after its two seconds.
  await expect(page.getByRole('button', { name: 'My ID Card' })).toBeVisible({ timeout: 15_000 });
}

/** From the employee's home page to the profile, through the ID card's "Go to Profile". */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My ID Card' }).click();
  await page.getByRole('button', { name: 'Go to Profile' }).click();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
}

/** What the client keeps on the device: preferences, protected items and text files. */
export interface ClientStorage {
  /** Preference keys (without the platform's prefix) and their stored texts. */
  preferences: Record<string, string>;
  /** Keys of the protected credential store's items. */
  secureItems: string[];
  /** Text files of the documents directory by file name ("sp_news_events.txt"). */
  files: Record<string, string>;
}

const PREFERENCES_PREFIX = 'CapacitorStorage.';
const DOCUMENTS = '/DOCUMENTS';

export function clientStorage(page: Page): Promise<ClientStorage> {
  return page.evaluate(
    async ({ prefix, documents }) => {
      const preferences: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (key.startsWith(prefix)) preferences[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
      }
      const all = <T,>(db: string, store: string, keys: boolean) =>
        new Promise<T[]>((resolve) => {
          const open = indexedDB.open(db);
          open.onerror = () => resolve([]);
          open.onsuccess = () => {
            const conn = open.result;
            if (!conn.objectStoreNames.contains(store)) {
              conn.close();
              resolve([]);
              return;
            }
            const s = conn.transaction(store, 'readonly').objectStore(store);
            const req = keys ? s.getAllKeys() : s.getAll();
            req.onsuccess = () => {
              resolve(req.result as T[]);
              conn.close();
            };
            req.onerror = () => resolve([]);
          };
        });
      const secureItems = (await all<IDBValidKey>('veltora_secure', 'items', true)).map(String).filter((k) => k.startsWith('v:')).map((k) => k.slice(2));
      const files: Record<string, string> = {};
      for (const entry of await all<{ path: string; type: string; folder: string; content: unknown }>('Disc', 'FileStorage', false)) {
        if (entry.type === 'file' && entry.folder === documents) files[entry.path.slice(documents.length + 1)] = String(entry.content ?? '');
      }
      return { preferences, secureItems, files };
    },
    { prefix: PREFERENCES_PREFIX, documents: DOCUMENTS },
  );
}

/** Puts a text file into the documents directory, as a page that keeps one would. */
export function putTextFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    ({ documents, name, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const tx = conn.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          store.put({ path: documents, folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
          store.put({ path: `${documents}/${name}`, folder: documents, type: 'file', size: text.length, ctime: now, mtime: now, content: text });
          tx.oncomplete = () => {
            conn.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { documents: DOCUMENTS, name, text },
  );
}

/** The debug log's recent lines (test builds only). */
export function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __debugLog?: () => string[] }).__debugLog?.() ?? []);
}
