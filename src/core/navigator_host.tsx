import { Activity, Suspense } from 'react';
import { navigatorKey, RouteContext, usePreparedRoute, useRoutes, type Navigator } from './navigator';
import { EmptyOnError } from './empty_on_error';

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/**
 * Draws the navigator's stack: pages up to the topmost page, dialogs over it. A prepared page
 * is drawn after them out of sight, in the place its push puts it, so that the push keeps what
 * was drawn.
 */
export function NavigatorHost({ nav = navigatorKey }: { nav?: Navigator }) {
  const stack = useRoutes(nav);
  const prepared = usePreparedRoute(nav);
  const routes = prepared ? [...stack, prepared] : stack;
  let topPage = 0;
  stack.forEach((r, i) => {
    if (!r.isDialog) topPage = i;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }} data-testid="navigator">
      <style>{`@keyframes veltora-page-in{from{transform:translateX(30%);opacity:0}to{transform:none;opacity:1}}`}</style>
      {routes.map((route, i) => {
        const ahead = route === prepared;
        const hidden = i < topPage || ahead;
        const style = route.isDialog
          ? { ...layer, zIndex: 1000 + i, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }
          : { ...layer, zIndex: i, display: hidden ? 'none' : 'block', animation: route.animate && i > 0 ? 'veltora-page-in 200ms ease-out' : undefined };
        return (
          <div
            key={route.key}
            style={style}
            // Tests and benchmarks find the stack's routes by this mark; a prepared page is not on it yet.
            data-route={ahead ? undefined : (route.name ?? '')}
            role={route.isDialog ? 'dialog' : undefined}
            aria-modal={route.isDialog ? true : undefined}
            aria-hidden={hidden || i < stack.length - 1 ? true : undefined}
            // A tap outside a dialog's card never closes it: the scrim takes no action.
            onClick={route.isDialog ? (e) => e.stopPropagation() : undefined}
          >
            <RouteContext.Provider value={route}>
              <EmptyOnError>
                <Activity mode={ahead ? 'hidden' : 'visible'}>
                  <Suspense fallback={null}>{route.element}</Suspense>
                </Activity>
              </EmptyOnError>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
