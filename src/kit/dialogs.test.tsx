/*
 * Opens the dialogs over a plain page on the root navigator and checks their look, their size and
 * how they close. Dialogs are routes on the same stack as the page, so the tests count routes as
 * well as look for text: a count of one means that just the page is left. Box heights are compared
 * with a share of a viewport height set before opening. The closing tests tell apart what a
 * button, a tap outside, the back key and a timer may do, and whether the dialog or the caller's
 * action does the closing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { services } from '@platform/registry';
import type { FakeLinks } from '@platform/links';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import { colors } from './colors';
import { FormKey } from './form';
import { TextController } from './text_controller';
import { renderWithNavigator, setViewport } from './test_utils';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from './state_views';
import {
  closeDialog,
  showApprovalHistoryDialog,
  showCautionDialog,
  showHistoryDialog,
  showErrorDialog,
  showErrorOccurredDialog,
  showHTMLResultDialog,
  showLoading,
  showNoInternetDialog,
  showReasonDialog,
  showResultDialog,
  showSuccessDialog,
  showTimedLoading,
  showWarningDialog,
  showZoomableImage,
  type ApprovalHistoryRow,
} from './dialogs';

const PAGE = 'The page below';
/**
 * Text queries collapse white space in the document's text but not in the string searched for, so
 * the line break of a fixed text has to become a space here. Only the first break is replaced.
 */
const onScreen = (text: string) => text.replace('\n', ' ');

/** Renders a page on the root navigator, then opens the dialog(s) over it. */
function openOver(...shows: (() => unknown)[]) {
  // The dialogs are pushed in the order given, the last one on top, within one act so that they
  // are drawn when this returns. Their results are dropped with void, because waiting for a
  // dialog's result here would hold up the test that is meant to close it.
  renderWithNavigator(<p>{PAGE}</p>);
  act(() => {
    for (const s of shows) void s();
  });
}

/**
 * The page at the bottom counts too: one open dialog makes 2, and 1 means that no dialog or
 * overlay is left.
 */
const routeCount = () => navigatorKey.routes().length;
/**
 * Asks the navigator to pop as a back key would, giving the top route the chance to refuse. The
 * answer is awaited inside act, so a check made afterwards sees the final state and not one where
 * the pop is still pending.
 */
const backKey = () => act(async () => void (await navigatorKey.maybePop()));
const contentBox = () => screen.getByTestId('dialog-content-box');
const row = (text: string): ApprovalHistoryRow => ({ render: () => <span>{text}</span> });
const links = () => services().links as FakeLinks;

afterEach(() => {
  // Some overlay tests fake the timers; without this, later tests that wait for something to
  // appear could hang on a clock nobody advances.
  vi.useRealTimers();
});

describe('result dialogs', () => {
  // This test and the next stand on either side of the 680-pixel limit: 679 gives 339.5 pixels,
  // while one pixel more drops the box to 238.
  it('are half the screen high on a 679-pixel screen', () => {
    setViewport(390, 679);
    openOver(() => showSuccessDialog('Saved'));
    expect(getComputedStyle(contentBox()).height).toBe(`${679 * 0.5}px`);
  });

  it('are 0.35 of the screen high on a 680-pixel screen', () => {
    setViewport(390, 680);
    openOver(() => showSuccessDialog('Saved'));
    expect(getComputedStyle(contentBox()).height).toBe(`${680 * 0.35}px`);
  });

  // Twenty lines go in, but the test document has no layout to cut them, so the clamp is read from
  // the style property.
  it('cut the message after five lines', () => {
    openOver(() => showErrorDialog('a very long message\n'.repeat(20)));
    expect(screen.getByTestId('dialog-message').style.getPropertyValue('-webkit-line-clamp')).toBe('5');
  });

  it('success "OK" closes the dialog by default, and the page stays', () => {
    openOver(() => showSuccessDialog('Permission submitted'));
    expect(screen.getByTestId('dialog-icon')).toHaveStyle({ fontSize: '100px', color: colors.primary });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Permission submitted')).toBeNull();
    expect(screen.getByText(PAGE)).toBeInTheDocument();
  });

  // An okAction replaces the default closing and isn't added to it. The mock closes nothing, so
  // the message must still be there after the click; a caller passing its own action has to close
  // the dialog itself.
  it('"OK" runs the caller\'s action only', () => {
    const okAction = vi.fn();
    openOver(() => showErrorDialog('Failed', { okAction, messageFontSize: 16 }));
    expect(screen.getByTestId('dialog-icon')).toHaveStyle({ color: colors.red });
    expect(screen.getByTestId('dialog-message')).toHaveStyle({ fontSize: '16px' });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(okAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Failed')).toBeInTheDocument();
  });

  it('the warning with custom actions shows them and no "OK"', () => {
    const yes = vi.fn();
    openOver(() => showWarningDialog('Discard changes?', { customActions: <button onClick={yes}>Yes</button> }));
    expect(screen.getByTestId('dialog-icon')).toHaveStyle({ color: colors.darkYellow });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalled();
  });

  // The warning overrides the alignment option, so passing "center" must have no effect.
  it('the warning is start-aligned even when asked otherwise', () => {
    openOver(() => showWarningDialog('Careful', { align: 'center' }));
    expect(screen.getByTestId('dialog-message')).toHaveStyle({ textAlign: 'start' });
  });

  // Both dialogs are open at once, the apology on top as the second card, so its button has to be
  // looked up within that card. Once it is closed a single "OK" remains and the plain query finds
  // it; the second click leaves just the page.
  it('no-connection and apology dialogs centre their fixed texts and close on "OK"', () => {
    openOver(() => showNoInternetDialog(), () => showErrorOccurredDialog());
    expect(screen.getByText(onScreen(ERROR_OCCURRED_TEXT))).toHaveStyle({ textAlign: 'center' });
    fireEvent.click(within(screen.getAllByTestId('alert-dialog-card')[1]).getByRole('button', { name: 'OK' }));
    expect(screen.getByText(onScreen(NO_INTERNET_TEXT))).toHaveStyle({ textAlign: 'center' });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeCount()).toBe(1);
  });

  it('a tap outside the card does nothing', () => {
    openOver(() => showResultDialog('Hello', ErrorOutlined, colors.red, closeDialog));
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByText('Hello')).toBeInTheDocument();
  });

  it('the back key does nothing', async () => {
    openOver(() => showSuccessDialog('Stays'));
    await backKey();
    expect(screen.getByText('Stays')).toBeInTheDocument();
  });
});

describe('caution dialog', () => {
  const QUESTION = 'Are you sure you want to sign out?';

  it('shows a red exclamation over the centred question, in a box of the asked share of the screen', () => {
    setViewport(390, 800);
    openOver(() => showCautionDialog(QUESTION, vi.fn(), { heightFraction: 0.3 }));
    const icon = screen.getByTestId('dialog-icon');
    expect(icon).toHaveStyle({ fontSize: '100px', color: colors.red });
    // The expected drawing comes from rendering the icon separately and comparing what is inside
    // the two svg elements, so the test doesn't need a copy of the path.
    expect(icon.innerHTML).toBe(render(<PriorityHigh />).container.querySelector('svg')!.innerHTML);
    expect(screen.getByTestId('dialog-message')).toHaveStyle({ textAlign: 'center', fontSize: '18px' });
    expect(getComputedStyle(contentBox()).height).toBe(`${800 * 0.3}px`);
    expect(within(screen.getByTestId('dialog-actions')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
  });

  // The action is a mock that closes nothing, so the question stays on screen. A real action must
  // close the dialog itself, unlike "Cancel", which does so without help.
  it('"OK" runs the action and leaves the closing to it', () => {
    const ok = vi.fn();
    openOver(() => showCautionDialog(QUESTION, ok));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
  });

  // The ways to close are passed as functions because their elements exist only after the dialog
  // has been opened in the test body.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('dialog-scrim'))],
  ])('%s closes it without the action; the page stays', (_, close) => {
    const ok = vi.fn();
    openOver(() => showCautionDialog(QUESTION, ok));
    close();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(ok).not.toHaveBeenCalled();
    expect(screen.getByText(PAGE)).toBeInTheDocument();
  });

  // A tap on the scrim cancels this dialog, so a tap that starts on the card must not be taken for
  // one. The back key is no third way of cancelling.
  it('a tap on the card itself keeps it open, and the back key does nothing', async () => {
    openOver(() => showCautionDialog(QUESTION, vi.fn()));
    fireEvent.click(screen.getByTestId('dialog-message'));
    await backKey();
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
  });
});

describe('HTML result dialog', () => {
  const open = (html: string) => openOver(() => showHTMLResultDialog(html, ErrorOutlined, colors.red, closeDialog));

  // The limit is 300 characters of markup, tags included: the bold tags take 7, so 299 means 292
  // letters and gets the smaller share. The 900-pixel rows show that the screen height doesn't
  // choose the share here, unlike in the plain result dialogs: 299 characters get 315 pixels and
  // 300 get 450.
  it.each([
    [299, 600, 0.35],
    [300, 600, 0.5],
    [299, 900, 0.35],
    [300, 900, 0.5],
  ])('a message of %i characters on a %i-pixel screen gets %f of it', (length, height, share) => {
    setViewport(390, height);
    open('<b>' + 'x'.repeat(length - 7) + '</b>');
    expect(getComputedStyle(contentBox()).height).toBe(`${height * share}px`);
  });

  it('scrolls a long message and closes on "OK"', () => {
    open('<p>' + 'long '.repeat(500) + '</p>');
    expect(screen.getByTestId('html-scroll')).toHaveStyle({ overflowY: 'scroll' });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeCount()).toBe(1);
  });

  it('draws the message sanitised: no script or event handler reaches the page', async () => {
    // The script, the image's error handler and the link's click handler all call the same window
    // function, so one spy covers the three. The markup is inspected first, then the link is
    // clicked to try its handler as well.
    const spy = vi.fn();
    (window as unknown as { __htmlSpy: () => void }).__htmlSpy = spy;
    open('<p>Failed</p><script>window.__htmlSpy()</script><img src="x" onerror="window.__htmlSpy()"><a href="#" onclick="window.__htmlSpy()">x</a>');
    // The frame is there at once; the text follows with the sanitiser's code.
    expect(screen.getByTestId('html-scroll')).toBeInTheDocument();
    const html = await screen.findByTestId('html-message');
    expect(html.querySelector('script')).toBeNull();
    expect(html.innerHTML).not.toMatch(/onerror|onclick|__htmlSpy/);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    fireEvent.click(screen.getByText('x'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('opens an https link outside the client', async () => {
    open('<p>See <a href="https://example.com/help">help</a></p>');
    fireEvent.click(await screen.findByText('help'));
    // An empty async act lets pending promise callbacks run, so that a link opened asynchronously
    // has been recorded before the list is read.
    await act(async () => undefined);
    expect(links().opened).toEqual(['https://example.com/help']);
  });
});

describe('reason dialog', () => {
  it('is 0.4 of the screen high and ignores the back key', async () => {
    setViewport(390, 800);
    const controller = new TextController();
    openOver(() => showReasonDialog(controller));
    expect(screen.getByText('Please enter reason:')).toBeInTheDocument();
    expect(getComputedStyle(contentBox()).height).toBe('320px');
    await backKey();
    expect(screen.getByText('Please enter reason:')).toBeInTheDocument();
  });

  // Leaving by "Cancel" is possible even though an empty reason isn't allowed. The controller
  // belongs to the caller and outlives the dialog, so text left in it would turn up again the next
  // time it is used.
  it('"Cancel" empties the controller and closes the dialog', async () => {
    const controller = new TextController();
    openOver(() => showReasonDialog(controller, { allowEmpty: false }));
    await userEvent.type(screen.getByRole('textbox'), 'Not this week');
    expect(controller.text).toBe('Not this week');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(controller.text).toBe('');
    expect(routeCount()).toBe(1);
    expect(screen.getByText(PAGE)).toBeInTheDocument();
  });

  it('submits nothing by itself: the caller validates its form key and closes it', () => {
    const controller = new TextController();
    const formKey = new FormKey();
    const submitted: string[] = [];
    // The order a caller follows: validate, read the text, then close. Returning early on a failed
    // validation is what keeps the dialog open with its error text.
    const submitAction = () => {
      if (!formKey.validate()) return;
      submitted.push(controller.text);
      closeDialog();
    };
    openOver(() => showReasonDialog(controller, { allowEmpty: false, formKey, submitAction }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    // Page and dialog are both still there: the empty field failed validation before anything was
    // submitted.
    expect(routeCount()).toBe(2);
    act(() => {
      // A single space satisfies the required check and is submitted untrimmed. A caller that
      // wants to refuse blank reasons has to check for them itself.
      controller.text = ' ';
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submitted).toEqual([' ']);
    expect(routeCount()).toBe(1);
  });

  it('shows the caller\'s submit button unchanged', () => {
    openOver(() => showReasonDialog(new TextController(), { submitBtn: <button>Reject</button> }));
    expect(screen.getByRole('button', { name: 'Reject' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('approval-history dialog', () => {
  // A loading overlay is opened first because this dialog's "Close" takes away two routes. Opened
  // over the page alone it would have no overlay to remove, so the helper sets up the stack that
  // "Close" expects.
  const openHistory = (history: ApprovalHistoryRow[], connected = true, isError = false) =>
    openOver(
      () => showLoading(),
      () => showApprovalHistoryDialog(history, connected, isError),
    );

  it('shows one entry as a one-row list under its title', () => {
    openHistory([row('Approved by Budi')]);
    expect(screen.getByText('Approval History')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('Approved by Budi')).toBeInTheDocument();
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
  });

  // Dividers stand only between entries: two entries have one, and the single entry of the test
  // above has none.
  it('shows the entries in order with a divider between them', () => {
    openHistory([row('first'), row('second')]);
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['first', 'second']);
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('shows "No data found." without entries', () => {
    openHistory([]);
    expect(screen.getByText('No data found.')).toBeInTheDocument();
  });

  // All three conditions compete here: an entry, an error and no connection. The missing
  // connection wins over the other two.
  it('shows the no-connection text, without a button, even with entries', () => {
    openHistory([row('Approved by Budi')], false, true);
    expect(screen.getByText(onScreen(NO_INTERNET_TEXT))).toBeInTheDocument();
    expect(screen.queryByText('Approved by Budi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  // With a connection the error comes next in rank and still hides the entries. Neither state
  // offers a retry button inside this dialog.
  it('shows the apology on an error with a connection', () => {
    openHistory([row('Approved by Budi')], true, true);
    expect(screen.getByText(onScreen(ERROR_OCCURRED_TEXT))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('is 0.75 of the screen high and ignores the back key', async () => {
    setViewport(390, 800);
    openHistory([]);
    expect(getComputedStyle(contentBox()).height).toBe('600px');
    await backKey();
    expect(screen.getByText('Approval History')).toBeInTheDocument();
  });

  it('"Close" closes the dialog and the loading overlay under it; the page stays', () => {
    openHistory([row('Approved by Budi')]);
    // Page, loading overlay and dialog make 3. One click on "Close" must bring that down to 1, so
    // a caller shouldn't close its overlay a second time.
    expect(routeCount()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(routeCount()).toBe(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText(PAGE)).toBeVisible();
  });
});

describe('titled history dialog', () => {
  // With showEmpty off, the title still shows but the body says nothing about the missing entries.
  it.each([
    [true, 1],
    [false, 0],
  ])('with showEmpty %s an empty history shows "No data found." %i times under its own title', (showEmpty, count) => {
    openOver(
      () => showLoading(),
      () => showHistoryDialog('Leave Usage History', [], true, false, { showEmpty }),
    );
    expect(screen.getByText('Leave Usage History')).toBeInTheDocument();
    expect(screen.queryAllByText('No data found.')).toHaveLength(count);
  });
});

describe('loading overlays', () => {
  it('show the spinner and the caller\'s text, ignore the back key and close on "dialog"', async () => {
    openOver(() => showLoading({ loadingText: 'Submitting...' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Submitting...')).toHaveStyle({ color: colors.white, fontSize: '18px' });
    await backKey();
    expect(screen.getByText('Submitting...')).toBeInTheDocument();
    // The void keeps act from receiving whatever closeDialog returns. Given a promise, act would
    // turn asynchronous and would have to be awaited before the next check.
    act(() => void closeDialog());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('without text show only the spinner', () => {
    openOver(() => showLoading());
    expect(screen.getByTestId('loading-overlay').textContent).toBe('');
  });

  it('the timed overlay shows "Retrying..." and closes itself after 5 s', () => {
    // The clock is faked before the overlay opens, so that its timer is created on the fake clock.
    // Stepping to 4999 ms and then one more pins the closing to exactly 5 s.
    vi.useFakeTimers();
    openOver(() => showTimedLoading());
    expect(screen.getByText('Retrying...')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(4999));
    expect(screen.getByText('Retrying...')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Retrying...')).toBeNull();
    expect(routeCount()).toBe(1);
  });

  // The error dialog lies above the overlay when the time runs out. Popping whatever is on top
  // would take the error away and leave the overlay, so the timer has to remove its own route;
  // page and error dialog remain, which makes 2.
  it('the timed overlay closes only itself when something else is on top', () => {
    vi.useFakeTimers();
    openOver(
      () => showTimedLoading(),
      () => showErrorOccurredDialog(),
    );
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByText('Retrying...')).toBeNull();
    expect(screen.getByText(onScreen(ERROR_OCCURRED_TEXT))).toBeInTheDocument();
    expect(routeCount()).toBe(2);
  });

  // The overlay is closed by hand before its 5 s are over, and another dialog takes its place on
  // the stack. When the time is up, that dialog must survive.
  it('the timed overlay takes nothing away once it is gone', () => {
    vi.useFakeTimers();
    openOver(() => showTimedLoading());
    act(() => void closeDialog());
    act(() => void showSuccessDialog('Later'));
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('Later')).toBeInTheDocument();
  });
});

describe('zoomable picture', () => {
  it('fills the screen with the picture and closes on the back key', async () => {
    openOver(() => showZoomableImage('https://example.com/news.jpg'));
    // This element is kept and searched again after the gesture code has loaded, so the outer page
    // element has to stay the same while the picture inside it is wrapped.
    const page = screen.getByTestId('zoomable-image');
    expect(page).toHaveStyle({ backgroundColor: colors.black });
    expect(page.querySelector('img')?.getAttribute('src')).toBe('https://example.com/news.jpg');
    // The gestures arrive with their own chunk, around the same picture.
    await waitFor(() => expect(page.querySelector('.react-transform-component img')?.getAttribute('src')).toBe('https://example.com/news.jpg'));
    await backKey();
    expect(screen.queryByTestId('zoomable-image')).toBeNull();
    expect(screen.getByText(PAGE)).toBeInTheDocument();
  });

  it('closes on its back arrow', () => {
    openOver(() => showZoomableImage('https://example.com/news.jpg'));
    // A name given as a string must match in full, including case: this arrow is called "back" in
    // lower case.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(routeCount()).toBe(1);
  });
});
