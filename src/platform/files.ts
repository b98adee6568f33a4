/*
 * Reads and writes files addressed by a directory name and a path inside it, either through
 * Capacitor or in a map held in memory. In the Capacitor store a failed lookup becomes an empty
 * answer (null, false or an empty list), while a failed write rejects and reaches the caller. Text
 * is stored as UTF-8; bytes cross the plugin as base64.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Application directories and text files. Paths are relative to a directory. */
export type AppDirectory = 'documents' | 'external';

export interface FileStore {
  /** The directory's path, or null when the platform has none (nothing can be cached). */
  directoryPath(dir: AppDirectory): Promise<string | null>;
  /**
   * Null stands for a file that could not be read; an empty file gives an empty string.
   */
  readText(dir: AppDirectory, path: string): Promise<string | null>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /**
   * Resolves to the location of the written file, not to the relative path passed in.
   */
  writeBytes(dir: AppDirectory, path: string, data: Blob): Promise<string>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  remove(dir: AppDirectory, path: string): Promise<void>;
  list(dir: AppDirectory, path: string): Promise<string[]>;
}

const capDir = (dir: AppDirectory) => (dir === 'external' ? Directory.External : Directory.Documents);

/**
 * `btoa` accepts only characters up to 255, so each byte first becomes one character of a binary
 * string.
 */
async function blobToBase64(data: Blob): Promise<string> {
  const buf = new Uint8Array(await data.arrayBuffer());
  let bin = '';
  // Spreading a whole large file into one call could exceed the engine's argument limit, so it
  // goes in slices of 32768 bytes. 70000 bytes take three rounds: 32768, 32768 and 4464, as
  // `subarray` clamps the end.
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Capacitor's filesystem: real files on the phone, IndexedDB in the browser. */
export class CapacitorFileStore implements FileStore {
  async directoryPath(dir: AppDirectory): Promise<string | null> {
    try {
      // The empty path asks for the URI of the directory itself.
      return (await Filesystem.getUri({ directory: capDir(dir), path: '' })).uri;
    } catch {
      return null;
    }
  }
  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({ directory: capDir(dir), path, encoding: Encoding.UTF8 });
      // The plugin's result type allows a Blob as well as a string, so both are reduced to text.
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      return null;
    }
  }
  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    // `recursive` creates missing parent directories; without it a write into a new folder would
    // fail.
    await Filesystem.writeFile({ directory: capDir(dir), path, data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async writeBytes(dir: AppDirectory, path: string, data: Blob): Promise<string> {
    // With no encoding given, the plugin takes the string as base64 and stores the decoded bytes.
    // Adding an encoding here would store the base64 text itself.
    const r = await Filesystem.writeFile({ directory: capDir(dir), path, data: await blobToBase64(data), recursive: true });
    return r.uri;
  }
  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: capDir(dir), path });
      return true;
    } catch {
      return false;
    }
  }
  async remove(dir: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: capDir(dir), path });
    } catch {
      /* already absent */
    }
  }
  async list(dir: AppDirectory, path: string): Promise<string[]> {
    try {
      return (await Filesystem.readdir({ directory: capDir(dir), path })).files.map((f) => f.name);
    } catch {
      return [];
    }
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string | Blob>();
  /**
   * Can be reassigned; a null entry imitates a platform without that directory.
   */
  directories: Record<AppDirectory, string | null> = { documents: '/documents', external: '/external' };
  private key(dir: AppDirectory, path: string) {
    // Leading slashes are dropped, so `/a/b.txt` and `a/b.txt` in documents share the key
    // `documents:a/b.txt`.
    return `${dir}:${path.replace(/^\/+/, '')}`;
  }
  async directoryPath(dir: AppDirectory) {
    return this.directories[dir];
  }
  async readText(dir: AppDirectory, path: string) {
    const v = this.files.get(this.key(dir, path));
    if (v === undefined) return null;
    return typeof v === 'string' ? v : await v.text();
  }
  async writeText(dir: AppDirectory, path: string, text: string) {
    this.files.set(this.key(dir, path), text);
  }
  async writeBytes(dir: AppDirectory, path: string, data: Blob) {
    this.files.set(this.key(dir, path), data);
    return `${this.directories[dir] ?? ''}/${path}`;
  }
  async exists(dir: AppDirectory, path: string) {
    return this.files.has(this.key(dir, path));
  }
  async remove(dir: AppDirectory, path: string) {
    this.files.delete(this.key(dir, path));
  }
  async list(dir: AppDirectory, path: string) {
    // The closing slash keeps a listing of `a` from matching files under `ab`.
    const prefix = this.key(dir, path.endsWith('/') || path === '' ? path : `${path}/`);
    // With `documents:a/x.txt` and `documents:a/b/y.txt` stored, listing `a` gives only `x.txt`:
    // the other remainder, `b/y.txt`, still holds a slash and is dropped.
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)).filter((n) => !n.includes('/'));
  }
}
