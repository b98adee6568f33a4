import { navigatorKey } from '@core/navigator';

/**
 * Resolves true once the route is the top of the stack again (the dialogs over it
 * have been closed), or false as soon as the route has left the stack.
 */
export function untilOnTop(key: number): Promise<boolean> {
  return new Promise((resolve) => {
    const settled = (): boolean => {
      const routes = navigatorKey.routes();
      if (!routes.some((r) => r.key === key)) {
        resolve(false);
        return true;
      }
      if (routes[routes.length - 1]?.key === key) {
        resolve(true);
        return true;
      }
      return false;
    };
    if (settled()) return;
    const stop = navigatorKey.subscribe(() => {
      if (settled()) stop();
    });
  });
}
