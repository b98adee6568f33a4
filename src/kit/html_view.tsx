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

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * What the sanitiser keeps that a browser follows on a tap: links, image-map areas,
 * picture links (also in their old "xlink:href" form) and anything else with an address.
 */
const LINK_SELECTOR = 'a, area, [*|href]';

function linkAddress(element: Element): string | null {
  return element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href');
}

/**
 * A tap on a link inside server HTML never navigates the client and is the link's
 * alone: it does not also reach the row or card around the HTML. Allowed links open
 * outside; `onLinkFailed` hears of a link that may not or could not be opened.
 */
function handleHtmlClick(event: MouseEvent<HTMLDivElement>, onLinkFailed: () => void, onPictureTap?: (address: string) => void): void {
  const link = (event.target as Element | null)?.closest?.(LINK_SELECTOR);
  if (!link || !event.currentTarget.contains(link)) {
    const target = event.target as Element | null;
    if (onPictureTap && target instanceof HTMLImageElement && target.src !== '') onPictureTap(target.src);
    return;
  }
  event.preventDefault();
  event.stopPropagation();
  const url = followableLink(linkAddress(link));
  if (url === null) {
    log.info('HTML view: link not followed');
    onLinkFailed();
    return;
  }
  services()
    .links.open(url)
    .catch((e: unknown) => {
      onLinkFailed();
      reportError(e, undefined, 'opening a link from server HTML failed');
    });
}

export interface HtmlViewProps {
  html: string;
  /** Every view says so when a link cannot be opened (the kit's `showLinkError` as a rule). */
  onLinkFailed: () => void;
  /** A tap on a picture outside any link, with the picture's address. */
  onPictureTap?: (address: string) => void;
}

export function HtmlView({ html, onLinkFailed, onPictureTap }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  // Containment keeps a fixed or oversized box of the server's inside the view, so it cannot cover the page.
  return (
    <Typography
      component="div"
      data-testid="html-message"
      style={{ contain: 'content' }}
      onClick={(e) => handleHtmlClick(e, onLinkFailed, onPictureTap)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
