/*
 * Exercises server HTML at three levels: the sanitiser by the markup it returns, the link filter
 * by a table of addresses, and the mounted view by clicks. Links the view opens are read back from
 * the fake link service, whose `opened` list holds the addresses and whose `fail` flag makes
 * opening fail. Opening is asynchronous, so tests let pending promises settle before they look at
 * the outcome. Comparing the whole `opened` list relies on it being empty when a test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { services } from '@platform/registry';
import type { FakeLinks } from '@platform/links';
import { followableLink, HtmlView, sanitizeHtml } from './html_view';

/**
 * Looked up on each use instead of kept, so a test reads the service that is registered at that
 * moment.
 */
const links = () => services().links as FakeLinks;

/** Clicks like a user and says whether the browser would still have followed the link. */
function clickFollows(element: Element): boolean {
  // React hears the click only if it bubbles up to its root, and `preventDefault` has an effect
  // only on a cancelable event; without the latter every link would seem to be followed.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', /<script/],
    ['an error handler on a picture', '<img src="x" onerror="alert(1)">', /onerror/],
    ['a click handler on a link', '<a href="#" onclick="alert(1)">x</a>', /onclick/],
    ['a style sheet', '<style>p{display:none}</style><p>a</p>', /<style/],
    ['a form', '<form action="/x"><p>a</p></form>', /<form/],
    ['an input', '<input value="x">', /<input/],
    ['a button', '<button>Go</button>', /<button/],
    ['a text area', '<textarea>x</textarea>', /<textarea/],
    ['a select', '<select><option>x</option></select>', /<select/],
  ])('removes %s', (_, html, forbidden) => {
    // The patterns look for the tag or attribute alone, so text that stood inside a removed
    // control may remain.
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  it('keeps the text and its plain markup', () => {
    // Exact equality catches the opposite mistake, a sanitiser that strips harmless markup too.
    expect(sanitizeHtml('<p>Your balance is <b>not enough</b>.</p><ul><li>one</li></ul>')).toBe(
      '<p>Your balance is <b>not enough</b>.</p><ul><li>one</li></ul>',
    );
  });

  describe('embedded frames', () => {
    // Admits by prefix and also rewrites the address, so a test can tell the returned address from
    // the one in the markup.
    const onlyPlayer = (src: string) => (src.startsWith('https://player.test/') ? src.replace('autoplay=1', 'autoplay=0') : null);
    const frame = (html: string) => {
      const box = document.createElement('div');
      // Parsing the cleaned string again gives an element whose attributes can be read one by one.
      box.innerHTML = sanitizeHtml(html, { frameAddress: onlyPlayer });
      return box.querySelector('iframe');
    };

    it('drops every frame unless the caller admits it', () => {
      // Three ways to lose a frame: no `frameAddress` at all, an address it refuses, and a frame
      // with only `srcdoc`, which has no `src` that could match the prefix.
      expect(sanitizeHtml('<iframe src="https://player.test/v"></iframe><p>a</p>')).toBe('<p>a</p>');
      expect(frame('<iframe src="https://other.test/v"></iframe>')).toBeNull();
      expect(frame('<iframe srcdoc="<script>alert(1)</script>"></iframe>')).toBeNull();
    });

    it('keeps an admitted frame at the address it was given, sandboxed, without autoplay or handlers', () => {
      const kept = frame('<iframe src="https://player.test/v?autoplay=1" width="300" onload="alert(1)" allow="autoplay" name="x"></iframe>');
      expect(kept?.getAttribute('src')).toBe('https://player.test/v?autoplay=0');
      expect(kept?.getAttribute('width')).toBe('300');
      // The frame's own `allow` is not among the kept attributes; the sanitiser writes a fixed
      // list in its place.
      expect(kept?.getAttribute('allow')).not.toMatch(/autoplay/);
      expect(kept?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
      // If the frame were missing, the optional call would give undefined, not false, and the
      // check would fail.
      for (const gone of ['onload', 'name']) expect(kept?.hasAttribute(gone)).toBe(false);
    });
  });
});

describe('followableLink', () => {
  it.each([
    ['mailto:hr@example.com', 'mailto:hr@example.com'],
    ['tel:+62211234', 'tel:+62211234'],
    ['http://example.com', 'http://example.com/'],
    ['https://example.com/help', 'https://example.com/help'],
    [' JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://example.com/f', null],
    ['page.html', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (href, expected) => {
    expect(followableLink(href)).toBe(expected);
  });
});

describe('HtmlView', () => {
  const noLinkError = (): void => undefined;

  it('never lets a script or an event handler reach the page', () => {
    const spy = vi.fn();
    // Inline handlers and scripts look names up on the window, so the spy has to be there to be
    // reachable from the markup.
    (window as unknown as { __htmlSpy: () => void }).__htmlSpy = spy;
    render(<HtmlView html={'<p>Failed</p><script>window.__htmlSpy()</script><img src="x" onerror="window.__htmlSpy()"><a href="#" onclick="window.__htmlSpy()">x</a>'} onLinkFailed={noLinkError} />);
    const html = screen.getByTestId('html-message');
    expect(html.querySelector('script, img[onerror]')).toBeNull();
    expect(html.innerHTML).not.toMatch(/onerror|onclick|__htmlSpy/);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    // The link itself survives with `#` as its address. That is not absolute, so the view stops
    // the click and reports it to `noLinkError`.
    fireEvent.click(screen.getByText('x'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('opens an allowed link outside the client, never in it', async () => {
    const failed = vi.fn();
    render(<HtmlView html='<p>See <a href="https://example.com/help">help</a></p>' onLinkFailed={failed} />);
    expect(clickFollows(screen.getByText('help'))).toBe(false);
    // An empty async `act` lets the promise from opening the link settle, so a late failure would
    // be seen below.
    await act(async () => undefined);
    expect(links().opened).toEqual(['https://example.com/help']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('follows no javascript:, unknown-scheme or relative link, and tells of each', async () => {
    const failed = vi.fn();
    render(<HtmlView html='<a href="javascript:alert(1)">bad</a> <a href="ftp://example.com/f">ftp</a> <a href="/relative">rel</a>' onLinkFailed={failed} />);
    // DOMPurify drops the `javascript:` address, yet the bare `a` still matches the link selector
    // and counts as a link with nowhere to go. The other two are refused by `followableLink`,
    // which makes three reports.
    for (const name of ['bad', 'ftp', 'rel']) expect(clickFollows(screen.getByText(name))).toBe(false);
    await act(async () => undefined);
    expect(links().opened).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(3);
  });

  it('tells of an allowed link the device could not open', async () => {
    links().fail = true;
    const failed = vi.fn();
    render(<HtmlView html='<a href="https://example.com/help">help</a>' onLinkFailed={failed} />);
    fireEvent.click(screen.getByText('help'));
    // The failure arrives as a rejected promise, so `onLinkFailed` runs only after this wait.
    await act(async () => undefined);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a link', '<a href="https://example.com/a">go</a>', 'go', 'https://example.com/a'],
    ['an image-map area', '<map name="m"><area href="https://example.com/b" shape="rect" coords="0,0,9,9" alt="go"></map>', 'area', 'https://example.com/b'],
    ['a picture link', '<svg><a href="https://example.com/c"><text>go</text></a></svg>', 'go', 'https://example.com/c'],
    ['an old-style picture link', '<svg><a xlink:href="https://example.com/d"><text>go</text></a></svg>', 'go', 'https://example.com/d'],
    ['a formula with an address', '<math><mi href="https://example.com/e">go</mi></math>', 'go', 'https://example.com/e'],
  ])('%s opens outside only, and its tap does not reach the row around the HTML', async (_, html, target, url) => {
    // The handler on the surrounding row shows whether the click travelled past the view. In the
    // SVG cases the click lands on the inner `text` and the link is found among its ancestors; the
    // formula has no `a` at all and is caught by its `href` alone.
    const rowTapped = vi.fn();
    const { container } = render(
      <div onClick={rowTapped}>
        <HtmlView html={html} onLinkFailed={noLinkError} />
      </div>,
    );
    // An `area` has no text to search by.
    const element = target === 'area' ? container.querySelector('area')! : screen.getByText(target);
    expect(clickFollows(element)).toBe(false);
    await act(async () => undefined);
    expect(links().opened).toEqual([url]);
    expect(rowTapped).not.toHaveBeenCalled();
  });

  it('a tap on the text around the links still reaches the row', () => {
    const rowTapped = vi.fn();
    render(
      <div onClick={rowTapped}>
        <HtmlView html='<p>Please answer the <b>survey</b>, see <a href="https://example.com">help</a></p>' onLinkFailed={noLinkError} />
      </div>,
    );
    // The paragraph does contain a link, but not as an ancestor of the tapped word, so the view
    // lets the click pass.
    fireEvent.click(screen.getByText('survey'));
    expect(rowTapped).toHaveBeenCalledOnce();
  });

  it('keeps what the server HTML draws inside the view', () => {
    render(<HtmlView html='<div style="position: fixed; inset: 0">cover</div>' onLinkFailed={noLinkError} />);
    // Layout and paint containment: a fixed box is placed and clipped within the view, not the page.
    expect(getComputedStyle(screen.getByTestId('html-message')).contain).toBe('content');
  });

  it('leaves a click beside the links alone', () => {
    const failed = vi.fn();
    render(<HtmlView html="<p>Just text</p>" onLinkFailed={failed} />);
    // True means the default action was not prevented: outside links the view leaves the event
    // untouched.
    expect(clickFollows(screen.getByText('Just text'))).toBe(true);
    expect(failed).not.toHaveBeenCalled();
  });
  it('hands a tapped picture\'s address over, but a picture inside a link is the link\'s', async () => {
    const pictureTapped = vi.fn();
    render(
      <HtmlView
        html='<p><img alt="plain" src="https://example.com/a.png"><a href="https://example.com/page"><img alt="linked" src="https://example.com/b.png"></a></p>'
        onLinkFailed={noLinkError}
        onPictureTap={pictureTapped}
      />,
    );
    fireEvent.click(screen.getByAltText('plain'));
    expect(pictureTapped).toHaveBeenCalledWith('https://example.com/a.png');
    // The search for an enclosing link comes first, so this tap opens the page and the picture
    // callback stays at its single call.
    fireEvent.click(screen.getByAltText('linked'));
    await act(async () => undefined);
    expect(pictureTapped).toHaveBeenCalledOnce();
    expect(links().opened.at(-1)).toBe('https://example.com/page');
  });
});
