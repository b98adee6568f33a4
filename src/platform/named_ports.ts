/**
 * Named message ports: a receiving port whose sending end is registered under a
 * name, so that code running apart from the pages (the downloader's progress
 * callback) can find it by that name and send to it. Messages are delivered
 * asynchronously, after the sender's own work, as between threads.
 */

export interface SendPort {
  send(message: unknown): void;
}

export type PortListener = (message: unknown) => void;

/** The receiving end; its `sendPort` is what gets registered by name. */
export class ReceivePort {
  private listener: PortListener | null = null;
  private closed = false;
  readonly sendPort: SendPort;

  constructor() {
    this.sendPort = {
      send: (message: unknown) => {
        if (this.closed) return;
        queueMicrotask(() => {
          if (!this.closed) this.listener?.(message);
        });
      },
    };
  }

  /** One listener per port; a later call replaces the earlier one. */
  listen(listener: PortListener): void {
    this.listener = listener;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Messages sent after this, or still on their way, are dropped. */
  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

export interface NamedPortRegistry {
  /** False, and nothing changes, when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean;
}

/** The registry of one process: the same in the browser, on the phone and in tests. */
export class InMemoryNamedPorts implements NamedPortRegistry {
  private readonly ports = new Map<string, SendPort>();

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  /** The names registered now, for tests. */
  names(): string[] {
    return [...this.ports.keys()];
  }
}
