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

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select'];
const KEPT_FRAME_ATTRIBUTES = new Set(['src', 'width', 'height', 'title', 'allowfullscreen']);

export interface SanitizeOptions {
  /**
   * The address an embedded frame may load, or null to drop it; without this every
   * frame is dropped. A kept frame plays only its own origin's scripts, never starts by itself.
   */
  frameAddress?: (src: string) => string | null;
}

/** The server's HTML without scripts, handlers, styles, form controls or (unless admitted) frames. */
export function sanitizeHtml(html: string, { frameAddress }: SanitizeOptions = {}): string {
  if (!frameAddress) return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
  const fragment = DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, ADD_TAGS: ['iframe'], ADD_ATTR: ['allowfullscreen'], RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null;
  if (fragment === null) return '';
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) {
    const address = frameAddress(frame.getAttribute('src') ?? '');
    if (address === null) {
      frame.remove();
      continue;
    }
    for (const { name } of Array.from(frame.attributes)) if (!KEPT_FRAME_ATTRIBUTES.has(name)) frame.removeAttribute(name);
    frame.setAttribute('src', address);
    // No "autoplay" in the frame's permissions: a medium waits for the user's tap.
    frame.setAttribute('allow', 'encrypted-media; picture-in-picture; fullscreen');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  }
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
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
  /** The embedded frames the view keeps (see `sanitizeHtml`); none by default. */
  frameAddress?: (src: string) => string | null;
  /** A tap on a picture outside any link, with the picture's address. */
  onPictureTap?: (address: string) => void;
}

export function HtmlView({ html, onLinkFailed, frameAddress, onPictureTap }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html, { frameAddress }), [html, frameAddress]);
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
