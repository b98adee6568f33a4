import { services } from '@platform/registry';
import type { FileStore } from '@platform/files';
import { answerHead, log } from './log';

/**
 * One text file per cache key ("<key>.txt") in the application's documents
 * directory. An empty file, a missing file and a missing directory all mean that
 * nothing is cached. The operations on one key take effect in the order in which
 * they were started, so a create started without waiting can never empty a file
 * that a later save has just written.
 */

const queues = new WeakMap<FileStore, Map<string, Promise<unknown>>>();

function inOrder<T>(files: FileStore, key: string, op: () => Promise<T>): Promise<T> {
  let perKey = queues.get(files);
  if (!perKey) {
    perKey = new Map();
    queues.set(files, perKey);
  }
  const previous = perKey.get(key) ?? Promise.resolve();
  const next = previous.then(op, op);
  const settled = next.catch(() => undefined);
  perKey.set(key, settled);
  void settled.then(() => {
    if (perKey.get(key) === settled) perKey.delete(key);
  });
  return next;
}

const fileName = (key: string) => `${key}.txt`;

// The directory's path does not change while the client runs: asked once, it spares every
// later operation a turn through the store (two database reads in the browser).
const documentPaths = new WeakMap<FileStore, string>();

async function documentsPath(files: FileStore): Promise<string | null> {
  const known = documentPaths.get(files);
  if (known !== undefined) return known;
  const dir = await files.directoryPath('documents');
  if (dir !== null) documentPaths.set(files, dir);
  return dir;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class TextFileHelper {
  private get files(): FileStore {
    return services().files;
  }

  private async documents(files: FileStore): Promise<string> {
    const dir = await documentsPath(files);
    if (dir === null) throw new Error('the documents directory is not available');
    return dir;
  }

  /** Looks the documents directory up ahead of the first operation; in the browser this opens the store's database. */
  async prepare(): Promise<void> {
    await documentsPath(this.files);
  }

  /** The file exists afterwards (empty when it was missing). */
  create(key: string): Promise<void> {
    const files = this.files;
    return inOrder(files, key, () => this.createNow(files, key));
  }

  private async createNow(files: FileStore, key: string): Promise<void> {
    await this.documents(files);
    if (!(await files.exists('documents', fileName(key)))) await files.writeText('documents', fileName(key), '');
  }

  /** Replaces the file's text; fails when the directory or the write fails. */
  save(key: string, text: string): Promise<void> {
    const files = this.files;
    return inOrder(files, key, async () => {
      await this.documents(files);
      await files.writeText('documents', fileName(key), text);
      log.debug(`saved to ${key}: ${answerHead(text)}`);
    });
  }

  /** The file's text; "" when nothing is cached. Never fails. */
  read(key: string): Promise<string> {
    const files = this.files;
    return inOrder(files, key, async () => {
      try {
        if ((await documentsPath(files)) === null) {
          log.debug(`Couldn't read or create file: ${key}`);
          return '';
        }
        const text = await files.readText('documents', fileName(key));
        if (text === null) throw new Error('no such file');
        return text;
      } catch (e) {
        log.debug(`exception while reading file ${key}:${errorText(e)}`);
        // Leave an empty file behind, as after a clear.
        void this.create(key).catch(() => undefined);
        return '';
      }
    });
  }

  /** Empties the file, creating it when missing. */
  clear(key: string): Promise<void> {
    const files = this.files;
    return inOrder(files, key, async () => {
      await this.documents(files);
      await files.writeText('documents', fileName(key), '');
      log.debug(`${fileName(key)} cleared`);
    });
  }

  /** Deletes the file; a missing file is no failure. */
  remove(key: string): Promise<void> {
    const files = this.files;
    return inOrder(files, key, async () => {
      await this.documents(files);
      await files.remove('documents', fileName(key));
      log.debug(`${fileName(key)} deleted`);
    });
  }

  /** The cache keys that have a file, for clearing all of them at sign-out. */
  async keys(): Promise<string[]> {
    const files = this.files;
    if ((await documentsPath(files).catch(() => null)) === null) return [];
    const names = await files.list('documents', '').catch(() => [] as string[]);
    return names.filter((n) => n.endsWith('.txt')).map((n) => n.slice(0, -4));
  }
}
