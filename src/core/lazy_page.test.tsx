/*
 * Checks a page fetched on demand before, during and after its code arrives, with a small loader
 * made up for each case. The first group drives `preload` and the first draw directly, the second
 * watches the callback that follows a page's paint, and the third follows a failed fetch through a
 * `Navigator`. The waiting callbacks and the failed view are held by the tested module, not by a
 * page, so that view has to be set before the last group draws.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { services, type FakePlatform } from '@platform/registry';
import { afterFirstPageShown, lazyPage, setLoadFailedView } from './lazy_page';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';

const module = { Hello: ({ who }: { who: string }) => <p>Hello {who}</p> };

describe('lazyPage', () => {
  it('a preloaded page draws in the same render, without a fallback', async () => {
    const Page = lazyPage<{ who: string }>(async () => module, 'Hello');
    // The fetch sets `loaded` before this promise resolves, so the page picks its real component
    // in its first render.
    await Page.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page who="Ann" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ann')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('a page not loaded yet draws nothing without suspending, then draws as its code comes', async () => {
    // The promise hands its resolver over only when the loader is called, which the page's first
    // draw does; `arrive` has no effect before that.
    let arrive: (m: typeof module) => void = () => undefined;
    const Page = lazyPage<{ who: string }>(() => new Promise((r) => (arrive = r)), 'Hello');
    render(
      <Suspense fallback={<p>waiting</p>}>
        <p>beside</p>
        <Page who="Budi" />
      </Suspense>,
    );
    // A suspended page would show the fallback and wait out the reveal delay once its code came.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('beside')).toBeInTheDocument();
    // The async `act` lets the fetch's handlers run: they raise the version, and the subscribed
    // page draws again.
    await act(async () => arrive(module));
    expect(screen.getByText('Hello Budi')).toBeInTheDocument();
  });

  it('a failed load is tried again on the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Page = lazyPage(load, 'Hello');
    await expect(Page.preload()).rejects.toThrow('offline');
    await act(() => Page.preload());
    // The rejection cleared `pending`, so the second `preload` had to call the loader again; a
    // fetch under way or done would have been reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('afterFirstPageShown', () => {
  const Splash = lazyPage(async () => ({ Splash: () => <p>splash</p> }), 'Splash');
  const Form = lazyPage(async () => ({ Form: () => <p>form</p> }), 'Form');
  // Takes the same two steps as `pageShown`, a frame and then a task. Asked for after the page's
  // own request, it resolves after the waiting callback had its turn.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

  it('runs once, after the paint of the first page that is not excepted', async () => {
    const run = vi.fn();
    afterFirstPageShown(['Splash'], run);
    const { rerender } = render(<Splash />);
    await screen.findByText('splash');
    await frame();
    expect(run).not.toHaveBeenCalled();
    rerender(<Form />);
    await screen.findByText('form');
    // The form is in the document, but its callback still waits for the frame and the task after
    // it.
    expect(run).not.toHaveBeenCalled();
    await frame();
    expect(run).toHaveBeenCalledTimes(1);
    rerender(<Splash />);
    rerender(<Form />);
    await frame();
    // The first run took the waiter off the list, so showing both pages again finds nothing to
    // call.
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after its wait when no such page comes', async () => {
    // The fake clock must be in place before the call below sets its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      afterFirstPageShown(['Splash'], run, 500);
      vi.advanceTimersByTime(499);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a page whose code failed to load', () => {
  beforeAll(() => setLoadFailedView(({ retry }) => <button onClick={retry}>Try Again</button>));

  /** A page whose first fetch fails and the next ones succeed, pushed once. */
  async function failedPage() {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    const nav = new Navigator('test');
    render(<NavigatorHost nav={nav} />);
    // `void` drops what `push` returns, so `act` has no result to wait on.
    act(() => void nav.push(() => <Page who="Citra" />));
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    // The view listens for the connection from an effect, which a busy machine can run a turn later.
    await act(async () => undefined);
    // The failure drew the page again without a new fetch, as its route is already in `waits`.
    expect(load).toHaveBeenCalledTimes(1);
    return { load, Page, nav };
  }

  it.each([
    { name: '"Try Again"', retry: () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })) },
    { name: 'the connection coming back', retry: () => (services() as FakePlatform).connectivity.setConnected(true) },
  ])('shows the failed view until $name loads it', async ({ retry }) => {
    const { load } = await failedPage();
    act(retry);
    expect(await screen.findByText('Hello Citra')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a new push fetches the code again, and the push that failed draws too', async () => {
    const { load, Page, nav } = await failedPage();
    // A new push has a route of its own, not yet in `waits`, and the failure left nothing pending,
    // so its first draw starts the second fetch.
    act(() => void nav.push(() => <Page who="Dewi" />));
    expect(await screen.findByText('Hello Dewi')).toBeInTheDocument();
    act(() => void nav.pop());
    expect(screen.getByText('Hello Citra')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a connection that is still gone fetches nothing', async () => {
    const { load } = await failedPage();
    // The listener is called here too, but it retries only when told `true`.
    act(() => (services() as FakePlatform).connectivity.setConnected(false));
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
