import { useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorHost } from '@core/navigator_host';
import { EmptyOnError } from '@core/empty_on_error';
import { InAppBannerHost } from '@kit/in_app_banner';
import { ToastHost } from '@kit/toast_host';
import { theme } from '@kit/theme';

/**
 * The root view: theme, the root navigator and the in-app banner host. The page's base rules
 * are a stylesheet of the page itself (src/kit/baseline.css).
 */
export function MyApp() {
  // Marks the shell's first frame for the start-up benchmark, then lifts the page's own
  // splash picture one frame later, once the drawn splash lies under it.
  useEffect(() => {
    requestAnimationFrame(() => {
      performance.mark('first-frame');
      requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
    });
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <EmptyOnError>
        <InAppBannerHost>
          <NavigatorHost />
        </InAppBannerHost>
        <ToastHost />
      </EmptyOnError>
    </ThemeProvider>
  );
}
