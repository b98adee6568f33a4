/*
 * Drives the list hook against a fake server whose answers the tests hold back and release in a
 * chosen order, so that overtaken, late and failed loads can be told apart. A test waits until a
 * request has arrived, releases its answer, then checks rows, flags and state view. Where an
 * answer must change nothing on the page, the tests wait for the User Timing mark the hook leaves,
 * since nothing visible would show that the answer had come.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, storeTestAccount } from '@core/core_test_utils';
import type { HttpResponse } from '@platform/http';
import { useListLoad, type ListLoadOptions } from './use_list_load';

const PATH = 'test/list';
const answer = (rows: string[]): HttpResponse => ({ status: 200, body: JSON.stringify({ data: rows }) });
/**
 * Tells an empty list from an unreadable answer: `{"data":[]}` gives an empty array, while
 * `{"data":"nothing"}` and text that is no JSON give null.
 */
const rowsOf = (text: string): string[] | null => {
  try {
    const data: unknown = (JSON.parse(text) as { data?: unknown }).data;
    return Array.isArray(data) ? data.map(String) : null;
  } catch {
    return null;
  }
};

/** Answers each request in turn with the next held answer; `send(i, ...)` lets answer i go. */
function heldAnswers() {
  // Requests push their resolvers in order of arrival, so `release[i]` exists only once `count()`
  // is above i; wait for that before calling `send`.
  const release: ((r: HttpResponse) => void)[] = [];
  fake().http.handler = () => new Promise<HttpResponse>((r) => release.push(r));
  return {
    count: () => release.length,
    send: (i: number, r: HttpResponse) => act(async () => release[i](r)),
  };
}

function renderList(options: Partial<ListLoadOptions<string>> = {}) {
  // The rerender props are spread last, so a test can change one option in mid-load while those
  // given to `renderList` stay in force.
  return renderHook((props: Partial<ListLoadOptions<string>>) =>
    useListLoad<string>({ cacheKey: 'sp_test_list', path: PATH, fields: () => ({ bpid: 'bp77' }), decode: rowsOf, page: 'test list', ...options, ...props }),
    { initialProps: {} },
  );
}

/** How many answers the page has taken over from the request layer (stale ones too). */
const answersTaken = () => performance.getEntriesByName('test list: answer').length;

beforeEach(async () => {
  // The marks outlive a test, so without this the answers counted here would include those of the
  // tests before.
  performance.clearMarks();
  await storeTestAccount();
});

describe('useListLoad', () => {
  it('keeps the newest load\'s rows when an earlier answer comes late', async () => {
    const server = heldAnswers();
    const { result } = renderList();
    await waitFor(() => expect(server.count()).toBe(1));
    act(() => result.current.startLoad());
    await waitFor(() => expect(server.count()).toBe(2));
    await server.send(1, answer(['new']));
    await waitFor(() => expect(result.current.rows).toEqual(['new']));
    await server.send(0, answer(['old']));
    // The stale answer leaves the rows alone; checking them before its mark is set would pass even
    // if the answer later overwrote them.
    await waitFor(() => expect(answersTaken()).toBe(2));
    expect(result.current.rows).toEqual(['new']);
    expect(result.current.stateView).toBeNull();
  });

  it('narrows the rows by the filter in force when the answer comes, and sends the fields read as the load starts', async () => {
    const server = heldAnswers();
    let bpid = 'first';
    const { result, rerender } = renderList({ fields: () => ({ bpid }) });
    await waitFor(() => expect(server.count()).toBe(1));
    // The first request has already read its fields, so this value is sent only by the second
    // load.
    bpid = 'second';
    // Set while the request is still out: the hook reads the latest render's filter when the
    // answer comes, so 'ab', 'b', 'ac' becomes 'ab', 'ac'.
    rerender({ filter: (rows: string[]) => rows.filter((r) => r.startsWith('a')) });
    await server.send(0, answer(['ab', 'b', 'ac']));
    await waitFor(() => expect(result.current.rows).toEqual(['ab', 'ac']));
    act(() => result.current.startLoad());
    await waitFor(() => expect(server.count()).toBe(2));
    expect(fake().http.requests.map((r) => r.fields.bpid)).toEqual(['first', 'second']);
  });

  it.each<[string, HttpResponse | 'offline', { connected: boolean; isError: boolean }]>([
    ['an answer the page cannot read', { status: 200, body: '{"data":"nothing"}' }, { connected: true, isError: true }],
    ['a server failure', { status: 500, body: 'boom' }, { connected: true, isError: true }],
    ['no connection and no kept copy', 'offline', { connected: false, isError: false }],
    ['an empty list', answer([]), { connected: true, isError: false }],
  ])('%s ends the load with no rows and the matching state', async (_, reply, expected) => {
    // Offline is a state of the fake connection, not an answer, so no handler is set for it.
    if (reply === 'offline') fake().connectivity.connected = false;
    else fake().http.handler = () => reply;
    const { result } = renderList();
    await waitFor(() => expect(result.current.flags.done).toBe(true));
    expect(result.current.flags).toMatchObject(expected);
    expect(result.current.rows).toEqual([]);
    // Even the successful empty list has a state view, because the hook reports zero rows as
    // empty.
    expect(result.current.stateView).not.toBeNull();
  });

  it('shows the early reading until the full one follows a turn later; a load begun in between drops the full reading', async () => {
    const server = heldAnswers();
    const decoded: string[] = [];
    // The early reading keeps one row, and `decode` records each text it is given, so the test can
    // prove that the full reading never ran.
    const { result } = renderList({ early: (text) => rowsOf(text)?.slice(0, 1) ?? null, decode: (text) => (decoded.push(text), rowsOf(text)) });
    await waitFor(() => expect(server.count()).toBe(1));
    // Only `setTimeout` is faked: the hook's pause between the two readings lasts until the test
    // advances it, while promises go on settling.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await server.send(0, answer(['a', 'b']));
      await act(async () => {
        // Lets pending promise steps run until the answer is taken over; the limit of 100 turns
        // makes a missing answer fail the check below instead of looping forever.
        for (let i = 0; i < 100 && answersTaken() === 0; i++) await Promise.resolve();
      });
      expect(result.current.rows).toEqual(['a']);
      // Begun during the pause, this load makes the first ticket stale; when the timer then fires,
      // the first load returns before `decode`, and the list stays emptied.
      act(() => result.current.startLoad());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(decoded).toEqual([]);
      expect(result.current.rows).toEqual([]);
    } finally {
      // Runs even when a check fails, so the faked timer cannot leak into later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(server.count()).toBe(2));
    await server.send(1, answer(['x', 'y']));
    await waitFor(() => expect(result.current.rows).toEqual(['x', 'y']));
    // Two answers came, but only the second was read in full.
    expect(decoded).toHaveLength(1);
  });

  it('empties the list and runs the page\'s own start as each load starts', async () => {
    fake().http.handler = () => answer(['a']);
    let starts = 0;
    const { result } = renderList({ onStart: () => (starts += 1) });
    await waitFor(() => expect(result.current.rows).toEqual(['a']));
    // Replaces the handler that answers at once, so the second load stays under way and its
    // emptied list can be seen.
    const server = heldAnswers();
    act(() => result.current.startLoad());
    expect(result.current.rows).toEqual([]);
    expect(result.current.flags).toEqual({ connected: true, isError: false, done: false });
    expect(starts).toBe(2);
    await waitFor(() => expect(server.count()).toBe(1));
  });

  it('reads no answer once the page has gone', async () => {
    const server = heldAnswers();
    const decoded: string[] = [];
    const { unmount } = renderList({ decode: (text) => (decoded.push(text), []) });
    await waitFor(() => expect(server.count()).toBe(1));
    unmount();
    // The mark is set before the ticket is checked, so it counts this answer although the
    // unmounted page never decodes it.
    await server.send(0, answer(['late']));
    await waitFor(() => expect(answersTaken()).toBe(1));
    expect(decoded).toEqual([]);
  });
});
