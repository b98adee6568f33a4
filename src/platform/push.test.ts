/*
 * Checks the map shapes given to Android and iOS messages, and how the browser's messaging passes
 * deliveries on and keeps its token. The browser cases pass a stream function that gives null, so
 * configure opens no connection and messages come from deliver alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeMessageMap, WebPushMessaging } from './push_impl';

describe('nativeMessageMap', () => {
  const n = { id: '1', title: 'T', body: 'B', data: { notif_id: '9', cos_id: 'OS01' } };

  it.each([
    ['android', { notification: { title: 'T', body: 'B' }, data: { notif_id: '9', cos_id: 'OS01' } }],
    ['ios', { notif_id: '9', cos_id: 'OS01', aps: { alert: { title: 'T', body: 'B' } } }],
  ])('gives the %s shape', (platform, shape) => {
    expect(nativeMessageMap(n, platform)).toEqual(shape);
  });

  it('keeps the aps that iOS sent', () => {
    // The aps in the data wins over one built from the title and body, so T and B appear nowhere
    // in the result.
    expect(nativeMessageMap({ ...n, data: { aps: { alert: 'x' } } }, 'ios')).toEqual({ aps: { alert: 'x' } });
  });
});

describe('WebPushMessaging', () => {
  it('hands each delivery to its callback, the newest registration only', () => {
    const web = new WebPushMessaging(() => null);
    const first = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    const second = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    web.configure(first);
    web.configure(second);
    web.deliver({ a: 1 });
    web.deliver({ b: 2 }, 'launch');
    web.deliver({ c: 3 }, 'resume');
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(second.onMessage).toHaveBeenCalledWith({ a: 1 });
    expect(second.onLaunch).toHaveBeenCalledWith({ b: 2 });
    expect(second.onResume).toHaveBeenCalledWith({ c: 3 });
  });

  it('keeps one device token per browser', async () => {
    const web = new WebPushMessaging(() => null);
    const token = await web.getToken();
    expect(token).toMatch(/^web-/);
    // The two instances share nothing but localStorage, so an equal token shows it was read back,
    // not made anew.
    expect(await new WebPushMessaging(() => null).getToken()).toBe(token);
  });
});
