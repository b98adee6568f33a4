/*
 * Drives the stack navigator through its public calls and checks two outcomes of a step: the route
 * names left on the stack and the value a push's promise resolves with. Most cases work on plain
 * string pages without rendering, since builders run inside the push itself. Later groups cover
 * page code, a route table that arrives after the start, and a page drawn ahead of its push. That
 * last group alone renders a host, because drawing and effects can be seen only in mounted
 * components.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Navigator, withName, type PageBuilder } from './navigator';
import { NavigatorHost } from './navigator_host';

/**
 * Ends with a reset so the stack starts as ['/']. With a route already underneath, a test can push
 * one more and pop it without meeting the rule that keeps the last route.
 */
function makeNav() {
  const nav = new Navigator('test');
  const unknown = vi.fn();
  nav.onUnknownRoute(unknown);
  nav.setRoutes({ '/': () => 'splash', '/a': () => 'a', '/b': () => 'b', '/c': () => 'c' });
  nav.reset('/');
  return { nav, unknown };
}

describe('Navigator', () => {
  // Each row returns the promise of the route that gets removed, not that of the one replacing it.
  // Pushes under `void` are not awaited. With `withName('/a')` on ['/', '/a', '/b'], '/b' is
  // removed, '/a' matches and stays, and '/c' goes on top.
  it.each([
    { name: 'pop resolves the push with the result', run: (n: Navigator) => { const p = n.pushNamed('/a'); n.pop('refresh'); return p; }, result: 'refresh', names: ['/'] },
    { name: 'pop without a value resolves undefined', run: (n: Navigator) => { const p = n.pushNamed('/a'); n.pop(); return p; }, result: undefined, names: ['/'] },
    { name: 'replacement resolves the old route with its result', run: (n: Navigator) => { const p = n.pushNamed('/a'); void n.pushReplacementNamed('/b', { result: 'gone' }); return p; }, result: 'gone', names: ['/', '/b'] },
    { name: 'remove-until removes every route under the new one', run: (n: Navigator) => { const p = n.pushNamed('/a'); void n.pushNamedAndRemoveUntil('/c', () => false); return p; }, result: undefined, names: ['/c'] },
    { name: 'remove-until stops at the named route', run: (n: Navigator) => { void n.pushNamed('/a'); const p = n.pushNamed('/b'); void n.pushNamedAndRemoveUntil('/c', withName('/a')); return p; }, result: undefined, names: ['/', '/a', '/c'] },
    { name: 'popUntil pops down to the named route', run: (n: Navigator) => { void n.pushNamed('/a'); const p = n.pushNamed('/b'); void n.pushNamed('/c'); n.popUntil(withName('/a')); return p; }, result: undefined, names: ['/', '/a'] },
    { name: 'a dialog pop with "dialog" resolves with "dialog"', run: (n: Navigator) => { const p = n.showDialog(() => 'd'); n.pop('dialog'); return p; }, result: 'dialog', names: ['/'] },
  ])('$name', async ({ run, result, names }) => {
    const { nav } = makeNav();
    // A route still on the stack keeps its promise pending, so a row whose route was not removed
    // would time out here instead of comparing a value.
    await expect(run(nav)).resolves.toBe(result);
    expect(nav.names()).toEqual(names);
  });

  // Both rows hold two routes, so the last-route rule cannot be what refuses the pop; the kind of
  // the top route alone decides.
  it.each([
    { top: 'page', pushes: (n: Navigator) => void n.pushNamed('/a'), popped: false, names: ['/', '/a'] },
    { top: 'dialog', pushes: (n: Navigator) => void n.showDialog(() => 'd'), popped: true, names: ['/'] },
  ])('pop("dialog") closes the top route only when it is a dialog ($top)', ({ pushes, popped, names }) => {
    const { nav } = makeNav();
    pushes(nav);
    expect(nav.pop('dialog')).toBe(popped);
    expect(nav.names()).toEqual(names);
  });

  it('a late overlay close after the stack was replaced leaves the new page', () => {
    const { nav } = makeNav();
    // The stack goes from ['/', dialog] to ['/a'], as a predicate that answers false removes
    // everything. The late close then meets a page and is refused by the dialog check, which runs
    // before the last-route check.
    void nav.showDialog(() => 'loading');
    void nav.pushNamedAndRemoveUntil('/a', () => false); // e.g. a forced sign-out
    expect(nav.pop('dialog')).toBe(false);
    expect(nav.names()).toEqual(['/a']);
  });

  // The result is 'x' and not "dialog", so the refusal comes from the stack's length.
  it('never pops the last route', () => {
    const { nav } = makeNav();
    expect(nav.pop('x')).toBe(false);
    expect(nav.names()).toEqual(['/']);
  });

  // The page is looked up before the stack is touched. Even the remove-until with `() => false`,
  // which would empty the stack for a known route, therefore leaves ['/', '/a'] as it was.
  it.each(['pushNamed', 'pushReplacementNamed', 'pushNamedAndRemoveUntil'] as const)('%s with an unknown route pushes nothing and reports it', async (method) => {
    const { nav, unknown } = makeNav();
    void nav.pushNamed('/a');
    const p =
      method === 'pushNamed' ? nav.pushNamed('/nope') : method === 'pushReplacementNamed' ? nav.pushReplacementNamed('/nope') : nav.pushNamedAndRemoveUntil('/nope', () => false);
    await expect(p).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '/a']);
    expect(unknown).toHaveBeenCalledWith('/nope');
  });

  describe('maybePop', () => {
    // `handled` tells whether the back key was used up, not whether something closed: the plain
    // dialog stays, shown as null because dialogs have no name, and still answers true.
    it.each([
      { name: 'a plain dialog ignores back', setup: (n: Navigator) => void n.showDialog(() => 'd'), handled: true, names: ['/', null] },
      { name: 'a dialog that allows back closes', setup: (n: Navigator) => void n.showDialog(() => 'img', { backCloses: true }), handled: true, names: ['/'] },
      { name: 'a page pops', setup: (n: Navigator) => void n.pushNamed('/a'), handled: true, names: ['/'] },
      { name: 'the last page bubbles up (leaves the client)', setup: () => undefined, handled: false, names: ['/'] },
    ])('$name', async ({ setup, handled, names }) => {
      const { nav } = makeNav();
      setup(nav);
      await expect(nav.maybePop()).resolves.toBe(handled);
      expect(nav.names()).toEqual(names);
    });

    it('a guard that answers false keeps the page; true lets it go', async () => {
      const { nav } = makeNav();
      void nav.pushNamed('/a');
      // Guards belong to one route record and are found by its key, so the key is read while '/a'
      // is on top.
      const key = nav.top()!.key;
      let allow = false;
      // The guard reads `allow` at each call, so changing the variable later is enough and nothing
      // has to be registered again.
      nav.addGuard(key, () => allow);
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(nav.names()).toEqual(['/', '/a']);
      allow = true;
      await nav.maybePop();
      expect(nav.names()).toEqual(['/']);
    });

    // The guard sits on '/' and would refuse, yet '/a' pops: the back key asks the guards of the
    // top route alone.
    it('guards of a route below the top are not asked', async () => {
      const { nav } = makeNav();
      const guard = vi.fn(() => false);
      nav.addGuard(nav.top()!.key, guard);
      void nav.pushNamed('/a');
      await nav.maybePop();
      expect(guard).not.toHaveBeenCalled();
      expect(nav.names()).toEqual(['/']);
    });
  });

  it('passes route arguments to the builder and keeps them on the route', () => {
    const nav = new Navigator('args');
    const seen: unknown[] = [];
    nav.setRoutes({ '/': () => 'root', '/x': (args) => { seen.push(args); return 'x'; } });
    nav.reset('/');
    void nav.pushNamed('/x', { id: '7' });
    expect(seen).toEqual([{ id: '7' }]);
    expect(nav.top()!.args).toEqual({ id: '7' });
  });
});

describe("a route's page and code, for a flow that shows the page itself", () => {
  it('builds the page from the arguments as a push would, and pushes nothing', () => {
    const { nav, unknown } = makeNav();
    // `setRoutes` replaces the whole table, so '/a' is no longer a route here; below it is merely
    // a text inside the arguments.
    nav.setRoutes({ '/': () => 'splash', '/x': (args) => `x for ${JSON.stringify(args)}` });
    expect(nav.pageOf('/x', { toRoute: '/a' })).toBe('x for {"toRoute":"/a"}');
    expect(nav.names()).toEqual(['/']);
    expect(nav.pageOf('/nowhere')).toBeUndefined();
    expect(unknown).toHaveBeenCalledWith('/nowhere');
  });

  it.each([
    ['comes', 'code in', 'in'],
    ['fails', 'offline', 'failed'],
  ])('fetches the code handed over for a route, and settles as its fetch does: it %s', async (_name, outcome, settled) => {
    const nav = new Navigator('code');
    const fetch = vi.fn(() => (outcome === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve()));
    nav.setRouteCode({ '/x': fetch });
    // Both handlers turn the outcome into a word, so a rejected fetch can be compared like a
    // successful one.
    const result = await nav.codeOf('/x').preload().then(() => 'in', () => 'failed');
    expect(result).toBe(settled);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The one registered fetch stays pending, so picking it by mistake would time out. 'toString'
  // exists on every plain object through its prototype; the own-property check keeps it from being
  // taken for a route's code.
  it.each([['a route without code of its own', '/stand-in'], ['an inherited name', 'toString']])('has the code of %s in at once', async (_name, route) => {
    const nav = new Navigator('code');
    nav.setRouteCode({ '/x': () => new Promise<void>(() => undefined) });
    await expect(nav.codeOf(route).preload()).resolves.toBeUndefined();
  });
});

describe('the rest of the route table, loaded after the start', () => {
  // Narrows the table to '/', so '/a' is unknown until the load has run. Each load takes one entry
  // from `outcomes`: ['offline', 'ok'] fails first and succeeds on the second call.
  function withLoader(outcomes: ('ok' | 'offline')[]) {
    const { nav, unknown } = makeNav();
    nav.setRoutes({ '/': () => 'splash' });
    const load = vi.fn(async () => {
      // The timer keeps the load pending past the test's synchronous lines, which lets several
      // pushes queue up behind it.
      await new Promise((r) => setTimeout(r, 0));
      // Thrown before the table is set, so a failed load leaves '/a' unknown.
      if (outcomes.shift() === 'offline') throw new Error('offline');
      nav.setRoutes({ '/': () => 'splash', '/a': () => 'a' });
      nav.setRouteCode({ '/a': code });
    });
    const code = vi.fn(async () => undefined);
    nav.setRoutesLoader(load);
    return { nav, unknown, load, code };
  }

  it('a named push of a route still to come waits for the table; a known one is pushed at once', async () => {
    const { nav, unknown, load } = withLoader(['ok']);
    void nav.pushNamed('/', undefined);
    expect(nav.names()).toEqual(['/', '/']);
    const pushed = nav.pushNamed('/a');
    // Joins the load already under way. Once it is done the pushes run in order: ['/', '/', '/a']
    // first, then the remove-until leaves ['/a'] alone.
    const replaced = nav.pushNamedAndRemoveUntil('/a', () => false);
    expect(nav.names()).toEqual(['/', '/']);
    await vi.waitFor(() => expect(nav.names()).toEqual(['/a']));
    expect(load).toHaveBeenCalledTimes(1);
    // Both waited, in their order: the remove-until took the first push away.
    await expect(pushed).resolves.toBeUndefined();
    // Its route is still on the stack, so this promise is pending and must not be awaited.
    void replaced;
    // Loaded: an unknown name is unknown, at once.
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(unknown).toHaveBeenCalledWith('/nowhere');
  });

  // After a failure the loader is kept and the pending load forgotten, which is why the second
  // push starts a new one. The failure is logged but not reported as an unknown route.
  it('a table that could not be fetched pushes nothing, and the next push fetches it again', async () => {
    const { nav, unknown, load } = withLoader(['offline', 'ok']);
    await expect(nav.pushNamed('/a')).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/']);
    expect(unknown).not.toHaveBeenCalled();
    void nav.pushNamed('/a');
    await vi.waitFor(() => expect(nav.names()).toEqual(['/', '/a']));
    expect(load).toHaveBeenCalledTimes(2);
  });

  // No code is known for '/a' when it is asked for; the lookup is repeated after the load, which
  // has registered it by then.
  it("a route's code waits for the table, then is fetched", async () => {
    const { nav, code } = withLoader(['ok']);
    await nav.codeOf('/a').preload();
    expect(code).toHaveBeenCalledTimes(1);
  });
});

describe('a prepared page', () => {
  /** Records when it is drawn (its state made) and when its effects start. */
  function Probe({ events }: { events: string[] }) {
    // The initializer runs once per mounted instance, so a second 'drawn' means the page was built
    // anew, not merely rendered again.
    useState(() => events.push('drawn'));
    useEffect(() => void events.push('started'), [events]);
    return <div>probe</div>;
  }

  function hosted() {
    const { nav } = makeNav();
    const events: string[] = [];
    // Prepared pages are matched by the identity of the builder, so prepare, drop and push must
    // all be given this same function.
    const build: PageBuilder = () => <Probe events={events} />;
    render(<NavigatorHost nav={nav} />);
    return { nav, events, build };
  }

  it('is drawn out of sight without starting, and its push shows that same drawing', async () => {
    const { nav, events, build } = hosted();
    act(() => {
      nav.prepare(build, { name: '/probe' });
      nav.prepare(build, { name: '/probe' });
    });
    expect(events).toEqual(['drawn']);
    expect(nav.names()).toEqual(['/']);
    expect(screen.getByText('probe')).not.toBeVisible();
    // Pushes of other pages leave it where it is.
    act(() => void nav.pushNamed('/a'));
    expect(nav.preparedRoute()).not.toBeNull();
    const key = nav.preparedRoute()!.key;
    // The push gives no name, yet '/probe' appears below: the prepared record is taken over whole,
    // with its name and key.
    act(() => void nav.pushAndRemoveUntil(build, () => false));
    expect(events).toEqual(['drawn', 'started']);
    expect(nav.names()).toEqual(['/probe']);
    expect(nav.top()!.key).toBe(key);
    expect(nav.preparedRoute()).toBeNull();
    expect(screen.getByText('probe')).toBeVisible();
  });

  it.each([
    { name: 'dropped by its owner', end: (n: Navigator, b: PageBuilder) => n.dropPrepared(b) },
    { name: 'dropped by a reset of the stack', end: (n: Navigator) => n.reset('/') },
  ])("is gone once $name, and a later push draws the page anew", ({ end }) => {
    const { nav, events, build } = hosted();
    act(() => nav.prepare(build));
    // Another function is not the owner of the prepared page, so this drop changes nothing.
    act(() => nav.dropPrepared(() => 'another page'));
    expect(nav.preparedRoute()).not.toBeNull();
    act(() => end(nav, build));
    expect(nav.preparedRoute()).toBeNull();
    expect(screen.queryByText('probe')).toBeNull();
    act(() => void nav.push(build));
    // Two drawings but one start: the first instance was removed before its effects had run.
    expect(events).toEqual(['drawn', 'drawn', 'started']);
  });
});
