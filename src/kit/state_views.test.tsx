/*
 * Draws the state views, the divided list and the titles through their camelCase twins, then
 * checks texts, styles, child order and what a click runs. Most views go through `show`, which
 * adds the theme; the growing-list test renders bare because it redraws the same root. Tests whose
 * expected height depends on the screen call `setViewport` before drawing, since the views take
 * their size from `useScreenSize` as they render. The list tests lean on the block wrappers and on
 * `LIST_CHUNK_ROWS`, so a change to the block layout shows up there first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { colors } from './colors';
import { theme } from './theme';
import { setViewport } from './test_utils';
import {
  baseListView,
  LIST_CHUNK_ROWS,
  emptyDataWidget,
  emptyWidgetInCard,
  ERROR_OCCURRED_TEXT,
  errorOccurredWidget,
  errorOccurredWidgetInCard,
  inCardLoadingWidget,
  NO_INTERNET_TEXT,
  noInternetWidget,
  noInternetWidgetInCard,
  pageStateView,
  pageTitle,
  previewCardTitle,
  TRY_AGAIN_TEXT,
  wholeScreenLoadingWidget,
} from './state_views';

/**
 * Hands back the render result, so a test can take `container` or bound queries from it. Its
 * `rerender` would replace the whole tree, theme wrapper included.
 */
const show = (view: ReactNode) => render(<ThemeProvider theme={theme}>{view}</ThemeProvider>);
/** The texts as the screen reads them: a line break is a blank. */
const onScreen = (text: string) => text.replace('\n', ' ');

describe('emptyDataWidget', () => {
  it('reads "No data found." without a word', () => {
    show(emptyDataWidget());
    expect(screen.getByText('No data found.')).toBeInTheDocument();
  });

  it('puts the given word between "No " and " found."', () => {
    show(emptyDataWidget({ text: 'jobs' }));
    expect(screen.getByText('No jobs found.')).toBeInTheDocument();
  });
});

describe('no-connection and apology views', () => {
  it('full-screen views show their text and run the retry action', () => {
    const retry = vi.fn();
    show(noInternetWidget(retry));
    // `getByText` collapses white space in the element's text but not in the string it is given,
    // so the constant's "\n" must become a blank first or nothing matches.
    expect(screen.getByText(onScreen(NO_INTERNET_TEXT))).toHaveStyle({ color: colors.white });
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the full-screen apology is as high as the screen', () => {
    setViewport(390, 700);
    show(errorOccurredWidget(() => undefined));
    // The parent of the message is the screen-sized column itself, because the text is drawn as a
    // single paragraph directly inside it. An extra wrapper around the text would make this look
    // at the wrong element.
    expect(screen.getByText(onScreen(ERROR_OCCURRED_TEXT)).parentElement).toHaveStyle({ height: '700px' });
  });

  it('in-card no-connection view without its button shows icon and text only', () => {
    const retry = vi.fn();
    const { container } = show(noInternetWidgetInCard(retry, { displayButton: false }));
    expect(screen.getByTestId('no-internet-icon')).toBeInTheDocument();
    expect(screen.getByText(onScreen(NO_INTERNET_TEXT))).toHaveStyle({ color: colors.darkGrey });
    expect(screen.queryByRole('button')).toBeNull();
    // Clicking the view and its text shows that hiding the button leaves no other way to start the
    // retry.
    fireEvent.click(container);
    fireEvent.click(screen.getByText(onScreen(NO_INTERNET_TEXT)));
    expect(retry).not.toHaveBeenCalled();
  });

  it('in-card apology takes its font size and shows "Try Again" by default', () => {
    const retry = vi.fn();
    // 16 differs from the default of 18, so the check fails if the option is lost on its way to
    // the text.
    show(errorOccurredWidgetInCard(retry, { fontSize: 16 }));
    expect(screen.getByText(onScreen(ERROR_OCCURRED_TEXT))).toHaveStyle({ fontSize: '16px' });
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('in-card empty view shows the picture, "No data found." and the caller\'s button', () => {
    setViewport(390, 800);
    const add = vi.fn();
    const { container } = show(emptyWidgetInCard(add, 'Add New Education'));
    // The picture has an empty `alt`, which takes away its image role, so it is found by tag and
    // not by role.
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/assets\/no_data\.png$/);
    // A fifth of the screen height: 800 * 0.2 = 160.
    expect(picture).toHaveStyle({ height: '160px' });
    expect(screen.getByText('No data found.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add New Education' }));
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('loading views', () => {
  it('whole-screen spinner without text shows only the spinner', () => {
    const { getByTestId } = show(wholeScreenLoadingWidget());
    const box = getByTestId('whole-screen-loading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spinner's "loading" label is an attribute and not text, so an empty `textContent` proves
    // that no message paragraph was drawn.
    expect(box.textContent).toBe('');
  });

  it('whole-screen spinner shows its text', () => {
    show(wholeScreenLoadingWidget({ loadingText: 'Please wait...', progressColor: colors.primary }));
    expect(screen.getByText('Please wait...')).toBeInTheDocument();
  });

  it('in-card spinner sits in a box half the screen high', () => {
    setViewport(390, 800);
    show(inCardLoadingWidget());
    // Half of the 800-pixel screen set above.
    expect(screen.getByTestId('in-card-loading')).toHaveStyle({ height: '400px' });
  });
});

describe('baseListView', () => {
  const rows = (n: number) => show(baseListView((i) => <span>row {i}</span>, n));

  // A row draws the divider above itself unless its index is 0, so n rows give n - 1 dividers:
  // with 3 rows, rows 1 and 2 bring one each.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %i rows draws %i dividers', (count, dividers) => {
    rows(count);
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
    // The one-row case expects no divider, and `getAllByRole` would throw on an empty result,
    // hence the `query` form.
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });

  /** The rows and dividers of the list, in order, whichever block holds them. */
  const drawn = () => [...screen.getByRole('list').querySelectorAll(':scope > [data-list-block] > *')];

  it('keeps the rows in index order with dividers only between them', () => {
    rows(2);
    const children = drawn();
    expect(children.map((c) => c.getAttribute('role'))).toEqual(['listitem', 'separator', 'listitem']);
    expect(children[0].textContent).toBe('row 0');
  });

  // Null and undefined differ here: undefined falls back to the grey divider, null draws nothing.
  // The caller's own line has no separator role, so both cases expect zero separators.
  it.each([
    ['a line of its own', <div key="line" data-testid="own-line" />, 2],
    ['nothing', null, 0],
  ])('draws %s between rows when given one in place of the grey divider', (_name, divider, lines) => {
    show(baseListView((i) => <span>row {i}</span>, 3, { divider }));
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
    expect(screen.queryAllByTestId('own-line')).toHaveLength(lines);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('with no rows draws nothing', () => {
    rows(0);
    // The list element stays even when empty; the loop that makes the blocks does not run for a
    // count of 0.
    expect(screen.getByRole('list').children).toHaveLength(0);
  });

  it('draws rows in blocks, in order, a divider between every two, also across blocks', () => {
    // With blocks of 50 this is 103 rows: two full blocks and one of 3. Rows and dividers together
    // make 2 * 103 - 1 = 205 children.
    const count = 2 * LIST_CHUNK_ROWS + 3;
    rows(count);
    expect(screen.getByRole('list').children).toHaveLength(3);
    const children = drawn();
    expect(children).toHaveLength(2 * count - 1);
    expect(children.filter((c) => c.getAttribute('role') === 'listitem').map((c) => c.textContent)).toEqual(Array.from({ length: count }, (_, i) => `row ${i}`));
    // Even positions hold rows and odd ones dividers. The divider before row 50 is the first child
    // of the second block, so a block that skipped its leading divider would break the pattern.
    expect(children.every((c, i) => c.getAttribute('role') === (i % 2 === 0 ? 'listitem' : 'separator'))).toBe(true);
  });

  it('growing past a block keeps the rows already drawn, and builds only the new ones', () => {
    const built: number[] = [];
    const build = (i: number) => {
      built.push(i);
      return <span>row {i}</span>;
    };
    // The builder must be the same function in both drawings, as the memo checks compare it by
    // identity; a new one would build all the rows again.
    const { rerender } = render(baseListView(build, LIST_CHUNK_ROWS - 2));
    const firstRow = screen.getAllByRole('listitem')[0];
    // Emptied in place, because `build` keeps pushing into this same array.
    built.length = 0;
    rerender(baseListView(build, LIST_CHUNK_ROWS + 5));
    // Growing from 48 to 55 rows builds indices 48 to 54. Rows 48 and 49 fill up the first block,
    // which is drawn again while its 48 older rows are skipped by their own memo; the other five
    // start a second block.
    expect(built).toEqual(Array.from({ length: 7 }, (_, i) => LIST_CHUNK_ROWS - 2 + i));
    // The very same DOM node, so the old rows were kept and not mounted anew.
    expect(screen.getAllByRole('listitem')[0]).toBe(firstRow);
    expect(screen.getAllByRole('listitem')).toHaveLength(LIST_CHUNK_ROWS + 5);
  });
});

describe('titles', () => {
  it('pageTitle without bottom padding ends with the rule', () => {
    show(pageTitle('Attendance', { hasBottomPadding: false }));
    const column = screen.getByTestId('page-title');
    expect(column.lastElementChild).toHaveAttribute('data-testid', 'customizable-line');
  });

  it('pageTitle with bottom padding ends with a gap under the rule', () => {
    show(pageTitle('Attendance'));
    const column = screen.getByTestId('page-title');
    expect(column.lastElementChild).not.toHaveAttribute('data-testid', 'customizable-line');
    // The rule is now second to last; whatever follows it is the bottom gap.
    expect(column.lastElementChild?.previousElementSibling).toHaveAttribute('data-testid', 'customizable-line');
  });

  it('pageTitle draws a 2.5-pixel primary bar and cuts lines only when asked', () => {
    show(pageTitle('Approval History', { fontSize: 18, maxLines: 1 }));
    expect(screen.getByTestId('customizable-line-bar')).toHaveStyle({ height: '2.5px', backgroundColor: colors.primary });
    // `style` holds inline declarations only, so the clamp has to be set inline and not by a
    // class.
    expect(screen.getByText('Approval History').style.getPropertyValue('-webkit-line-clamp')).toBe('1');
  });

  it('previewCardTitle shows the title and the forward arrow over a rule', () => {
    show(previewCardTitle('Claim History'));
    expect(screen.getByText('Claim History')).toHaveStyle({ fontSize: '16px' });
    expect(screen.getByTestId('preview-card-arrow')).toBeInTheDocument();
    expect(screen.getByTestId('customizable-line')).toHaveStyle({ height: '2.5px' });
  });
});

describe('pageStateView', () => {
  const retry = () => undefined;
  // `look` is left out, so these cases draw the in-card views; the last flag matters only once the
  // first three let the data through.
  const view = (connected: boolean, isError: boolean, done: boolean, isEmpty = false) =>
    pageStateView({ connected, isError, done }, { buttonPressedAction: retry, isEmpty });

  it('picks no connection first, then the apology, then loading', () => {
    // All three conditions hold at once here: not connected, an error, not done. Only the order of
    // the checks decides which view appears.
    show(<>{view(false, true, false)}</>);
    expect(screen.getByText(onScreen(NO_INTERNET_TEXT))).toBeInTheDocument();
    expect(screen.queryByText(onScreen(ERROR_OCCURRED_TEXT))).toBeNull();
  });

  it('shows the apology for an error with a connection', () => {
    show(<>{view(true, true, true)}</>);
    expect(screen.getByText(onScreen(ERROR_OCCURRED_TEXT))).toBeInTheDocument();
  });

  it('shows the in-card spinner while not done', () => {
    show(<>{view(true, false, false)}</>);
    expect(screen.getByTestId('in-card-loading')).toBeInTheDocument();
  });

  it('answers null for data, and the empty line when told the data is empty', () => {
    // Null is the signal for the page to draw its data, so the return value is checked directly
    // and not through the screen.
    expect(view(true, false, true)).toBeNull();
    show(<>{view(true, false, true, true)}</>);
    expect(screen.getByText('No data found.')).toBeInTheDocument();
  });

  it('draws the full-screen look when asked', () => {
    show(<>{pageStateView({ connected: false, isError: false, done: true }, { buttonPressedAction: retry, look: 'wholeScreen' })}</>);
    // Both looks share the same text; the white colour, against dark grey in a card, tells them
    // apart.
    expect(screen.getByText(onScreen(NO_INTERNET_TEXT))).toHaveStyle({ color: colors.white });
  });
});
