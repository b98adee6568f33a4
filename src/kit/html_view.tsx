/**
 * Server HTML drawn in the client: sanitised, and with links that never navigate the
 * client. It has a module of its own because the sanitiser is large and most pages,
 * the sign-in page among them, never draw server HTML.
 */
import Typography from '@mui/material/Typography';
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { log } from '@core/log';
import { reportError } from '@core/crash_reporting';
import { services } from '@platform/registry';

const FOLLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The server's HTML without scripts, handlers, styles or form controls. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
}

/** The address a link may open outside the client, or null: only absolute http(s), mailto and tel. */
export function followableLink(href: string | null): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return FOLLOWED_SCHEMES.has(url.protocol) ? url.href : null;
}

/**
 * A click inside server HTML never navigates the client; allowed links open outside.
 * `onLinkFailed` hears of a link that may not or could not be opened.
 */
function handleHtmlClick(event: MouseEvent<HTMLDivElement>, onLinkFailed?: () => void): void {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  const url = followableLink(anchor.getAttribute('href'));
  if (url === null) {
    log.info('HTML dialog: link not followed');
    onLinkFailed?.();
    return;
  }
  services()
    .links.open(url)
    .catch((e: unknown) => {
      onLinkFailed?.();
      reportError(e, undefined, 'opening a link from a dialog failed');
    });
}

export interface HtmlViewProps {
  html: string;
  onLinkFailed?: () => void;
}

export function HtmlView({ html, onLinkFailed }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <Typography component="div" data-testid="html-message" onClick={(e) => handleHtmlClick(e, onLinkFailed)} dangerouslySetInnerHTML={{ __html: clean }} />;
}
