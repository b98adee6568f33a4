/*
 * Checks the name registry and the delivery rules of a receiving port. Sending only queues a
 * message, so the port tests look at what arrived after a tick.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryNamedPorts, ReceivePort } from './named_ports';

/**
 * The timeout fires after the queued microtasks, in which ports deliver their messages.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('InMemoryNamedPorts', () => {
  it('registers, looks up and removes by name', () => {
    const ports = new InMemoryNamedPorts();
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(ports.lookupPortByName('p')).toBeNull();
    expect(ports.registerPortWithName(a.sendPort, 'p')).toBe(true);
    // The name still belongs to the first port. The refusal must not overwrite it, which the
    // lookup below confirms by identity.
    expect(ports.registerPortWithName(b.sendPort, 'p')).toBe(false);
    expect(ports.lookupPortByName('p')).toBe(a.sendPort);
    expect(ports.removePortNameMapping('p')).toBe(true);
    expect(ports.removePortNameMapping('p')).toBe(false);
    expect(ports.registerPortWithName(b.sendPort, 'p')).toBe(true);
    expect(ports.lookupPortByName('p')).toBe(b.sendPort);
  });
});

describe('ReceivePort', () => {
  it('delivers after the sender has finished, in order', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send(['t1', 2, 40]);
    port.sendPort.send(['t1', 3, 100]);
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([
      ['t1', 2, 40],
      ['t1', 3, 100],
    ]);
  });

  it('drops messages on their way once closed', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send('before');
    // Closes while 'before' is queued, so the check made at delivery drops it; 'after' is stopped
    // earlier, when it is sent.
    port.close();
    port.sendPort.send('after');
    await tick();
    expect(got).toEqual([]);
    expect(port.isClosed).toBe(true);
  });
});
