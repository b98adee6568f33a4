/*
 * Checks that the browser's connectivity service answers from navigator.onLine and passes on the
 * window's online and offline events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webConnectivity } from './connectivity';

describe('webConnectivity', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('answers the browser online flag (%s)', async (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await expect(webConnectivity.isConnected()).resolves.toBe(online);
  });

  it('tells each change until the listener is removed', () => {
    const heard: boolean[] = [];
    const remove = webConnectivity.onChange((connected) => heard.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    remove();
    // Sent after the removal: a listener still attached would add a second false to the list.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
