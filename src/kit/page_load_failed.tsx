import { setLoadFailedView, type LoadFailedViewProps } from '@core/lazy_page';
import { retryAction } from './dialogs';
import { NoInternetWidget } from './state_views';
import { ScreenTemplate } from './template';

/** In place of a page whose code could not be fetched: the no-connection view in the page frame. */
function PageLoadFailed({ retry }: LoadFailedViewProps) {
  return <ScreenTemplate customBuildContents={<NoInternetWidget buttonPressedAction={retryAction(retry)} />} />;
}

/**
 * Hands the view over to the page loader. Called once the first page is up: the view and
 * the state views it draws stay out of the code fetched before the sign-in form.
 */
export function installPageLoadFailedView(): void {
  setLoadFailedView(PageLoadFailed);
}
