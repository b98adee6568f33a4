/**
 * The device's file picker. A picked file is known by a path whose last segment is
 * its name, and its bytes can be read back by that path for an upload.
 */

/** The kind of files the picker offers. */
export type PickingType = 'any' | 'image' | 'video' | 'media' | 'audio';

export interface PickedFile {
  path: string;
  name: string;
  size: number;
  data: Blob;
}

export interface FilePicker {
  /** One file, or null when the user cancelled. Rejects on a platform error. */
  pickFile(type?: PickingType): Promise<PickedFile | null>;
  /** The bytes of a file picked earlier, by its path; null when unknown. */
  readFile(path: string): Promise<Blob | null>;
}

const ACCEPT: Readonly<Record<PickingType, string>> = {
  any: '',
  image: 'image/*',
  video: 'video/*',
  media: 'image/*,video/*',
  audio: 'audio/*',
};

// Picked files are kept for their uploads; older ones are let go.
const KEPT_FILES = 20;

/** Remembers picked files under their paths. */
export class PickedFiles {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  add(name: string, data: Blob): PickedFile {
    // The name stays the last segment, so its extension can be read from the path.
    const path = `picked/${this.next++}/${name.replace(/[/\\]/g, '_')}`;
    this.files.set(path, data);
    while (this.files.size > KEPT_FILES) this.files.delete(this.files.keys().next().value!);
    return { path, name, size: data.size, data };
  }

  get(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }
}

/**
 * One file chosen through a hidden <input type="file">, or null when the user
 * cancelled; `capture` asks a phone for its camera ("environment" is the rear one).
 */
export function chooseWithFileInput({ accept = '', capture }: { accept?: string; capture?: string } = {}): Promise<File | null> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no document to pick files from'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** An <input type="file">: in the browser and in the phone's web view alike. */
export class InputFilePicker implements FilePicker {
  private readonly picked = new PickedFiles();

  async pickFile(type: PickingType = 'any'): Promise<PickedFile | null> {
    const file = await chooseWithFileInput({ accept: ACCEPT[type] });
    return file ? this.picked.add(file.name, file) : null;
  }

  async readFile(path: string): Promise<Blob | null> {
    return this.picked.get(path);
  }
}

/** A file of the given size, for tests. */
export function fakeFile(name: string, size: number, type = 'application/octet-stream'): File {
  return new File([new Uint8Array(size)], name, { type });
}

/** Answers each pick with the next queued outcome: a file, a cancel (null) or an error. */
export class FakeFilePicker implements FilePicker {
  private readonly picked = new PickedFiles();
  private readonly queue: { outcome: File | null | Error; ready?: Promise<unknown> }[] = [];
  readonly picks: PickingType[] = [];

  /** Queues the outcome of the next pick. */
  willPick(outcome: File | null | Error): this {
    this.queue.push({ outcome });
    return this;
  }

  /** Queues the outcome of the next pick, given once `ready` settles: a picker left open meanwhile. */
  willPickWhen(ready: Promise<unknown>, outcome: File | null | Error): this {
    this.queue.push({ outcome, ready });
    return this;
  }

  async pickFile(type: PickingType = 'any'): Promise<PickedFile | null> {
    this.picks.push(type);
    const { outcome: next = null, ready } = this.queue.shift() ?? {};
    if (ready) await ready;
    if (next instanceof Error) throw next;
    return next ? this.picked.add(next.name, next) : null;
  }

  async readFile(path: string): Promise<Blob | null> {
    return this.picked.get(path);
  }
}
