import { Suspense } from 'react';
import { navigatorKey, RouteContext, useRoutes, type Navigator } from './navigator';
import { EmptyOnError } from './empty_on_error';

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** Draws the navigator's stack: pages up to the topmost page, dialogs over it. */
export function NavigatorHost({ nav = navigatorKey }: { nav?: Navigator }) {
  const routes = useRoutes(nav);
  let topPage = 0;
  routes.forEach((r, i) => {
    if (!r.isDialog) topPage = i;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }} data-testid="navigator">
      <style>{`@keyframes veltora-page-in{from{transform:translateX(30%);opacity:0}to{transform:none;opacity:1}}`}</style>
      {routes.map((route, i) => {
        const hidden = i < topPage;
        const style = route.isDialog
          ? { ...layer, zIndex: 1000 + i, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }
          : { ...layer, zIndex: i, display: hidden ? 'none' : 'block', animation: route.animate && i > 0 ? 'veltora-page-in 200ms ease-out' : undefined };
        return (
          <div
            key={route.key}
            style={style}
            data-route={route.name ?? ''}
            role={route.isDialog ? 'dialog' : undefined}
            aria-modal={route.isDialog ? true : undefined}
            aria-hidden={hidden || i < routes.length - 1 ? true : undefined}
            // A tap outside a dialog's card never closes it: the scrim takes no action.
            onClick={route.isDialog ? (e) => e.stopPropagation() : undefined}
          >
            <RouteContext.Provider value={route}>
              <EmptyOnError>
                <Suspense fallback={null}>{route.element}</Suspense>
              </EmptyOnError>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
