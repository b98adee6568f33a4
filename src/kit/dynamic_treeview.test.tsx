/*
 * Feeds flat item lists to the tree and checks the rows a user can reach. Closed blocks stay in
 * the DOM but are hidden by `visibility`, so role queries skip them while plain selectors on the
 * container still find them. The helpers below rest on this: one reads the reachable titles, one
 * opens the arrows level by level, and two find the arrow or the row of a title. Icon names are
 * also resolved directly, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DynamicTreeView, defaultConfig, resolveIcon, TOP_ROWS_STEP, type BaseData, type TreeTapHandler } from './dynamic_treeview';

interface ItemOptions {
  title?: string;
  childCount?: number;
  subjectCount?: number;
  icon?: string;
  color?: string;
}

/**
 * A child count of 1 is the default so that a parent row gets its arrow unless a test says
 * otherwise. The count never decides whether a row is a parent; that follows from the ids alone.
 */
class Item implements BaseData {
  constructor(
    private readonly id: string,
    private readonly parentId: string,
    private readonly options: ItemOptions = {},
  ) {}
  getId() {
    return this.id;
  }
  getParentId() {
    return this.parentId;
  }
  getTitle() {
    return this.options.title ?? `T${this.id}`;
  }
  getExtraData() {
    return { childCount: String(this.getChildCount()), subjectCount: String(this.getSubjectCount()) };
  }
  getChildCount() {
    return this.options.childCount ?? 1;
  }
  getSubjectCount() {
    return this.options.subjectCount ?? 0;
  }
  getIconString() {
    return this.options.icon ?? '';
  }
  getIconColorString() {
    return this.options.color ?? '';
  }
}

const item = (id: string, parentId: string, options?: ItemOptions) => new Item(id, parentId, options);

function renderTree(data: BaseData[], onTap?: TreeTapHandler) {
  return render(<DynamicTreeView data={data} onTap={onTap} width={330} config={defaultConfig} />);
}

/** Titles of the rows a user can reach now, top to bottom. */
function visibleTitles(): string[] {
  // Arrows carry an `aria-label` and title buttons do not, so the filter leaves the titles. A
  // Material icon's name would be part of `textContent`, so this suits rows without icons. With no
  // reachable button the query throws.
  return screen
    .getAllByRole('button')
    .filter((b) => !b.hasAttribute('aria-label'))
    .map((b) => b.textContent ?? '');
}

/** Opens every reachable row, level by level. */
function openAll(): void {
  // Opening one level brings the next level's arrows into reach, hence the repeated passes. The
  // loop ends when no closed arrow is left, and the limit stops it if clicks fail to open rows.
  for (let level = 0; level < 10; level++) {
    // Only closed arrows are clicked, since a click on an open one would close it again.
    const closed = screen.queryAllByRole('button', { name: /^Expand / }).filter((b) => b.getAttribute('aria-expanded') === 'false');
    if (closed.length === 0) return;
    closed.forEach((b) => fireEvent.click(b));
  }
}

const arrow = (title: string) => screen.getByRole('button', { name: `Expand ${title}` });
/**
 * The title button's parent is the flex box that also holds the arrow, badge or placeholder. The
 * exact name keeps "Expand T5" from matching "T5".
 */
const rowOf = (title: string) => screen.getByRole('button', { name: title }).parentElement as HTMLElement;

describe('DynamicTreeView rows', () => {
  it('sorts top-level ids as texts and keeps one row per repeated top-level id', () => {
    // As texts "1" < "10" < "2", and "1x" is no top row because its parent is "-1", not the root
    // "1". Both items with id "1" share one row, drawn from the first. That row also has T2 and
    // T10 as children, but they sit in its closed block and do not show twice.
    renderTree([item('2', '1'), item('10', '1'), item('1x', '-1'), item('1', '1', { title: 'first 1' }), item('1', '1', { title: 'second 1' })]);
    expect(visibleTitles()).toEqual(['first 1', 'T10', 'T2']);
  });

  it('shows repeated child ids each, in data order, and leaves orphans out', () => {
    // A leaf is drawn from its own item, so both entries with id "7" appear. "9" names the parent
    // "42", which no walk from the root reaches.
    renderTree([item('5', '1'), item('7', '5', { title: 'B' }), item('9', '42'), item('7', '5', { title: 'A' })]);
    openAll();
    expect(visibleTitles()).toEqual(['T5', 'B', 'A']);
    expect(screen.queryByText('T9')).not.toBeInTheDocument();
  });

  it('makes a deeper item expandable only when an item names it as parent', () => {
    // Item 6 has the default child count of 1 and still gets no arrow, because below the top level
    // an item nobody names as parent becomes a leaf.
    renderTree([item('5', '1'), item('6', '5', { title: 'no children' }), item('7', '5', { title: 'with child' }), item('8', '7')]);
    fireEvent.click(arrow('T5'));
    expect(screen.queryByRole('button', { name: 'Expand no children' })).not.toBeInTheDocument();
    fireEvent.click(arrow('with child'));
    expect(visibleTitles()).toEqual(['T5', 'no children', 'with child', 'T8']);
  });

  it('gives a top-level row without children an arrow that opens an empty block', () => {
    // Top ids are built as parent rows even without children, so the count of 2 alone brings the
    // arrow.
    renderTree([item('5', '1', { childCount: 2 })]);
    fireEvent.click(arrow('T5'));
    expect(arrow('T5')).toHaveAttribute('aria-expanded', 'true');
    expect(within(screen.getByRole('group', { name: 'T5' })).queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['0', 0],
    ['not a number', Number.NaN],
  ])('draws no arrow when the child count is %s, even with children', (_label, childCount) => {
    // NaN counts as 0, and without an arrow nothing can open the block, so T6 exists but stays
    // hidden.
    renderTree([item('5', '1', { childCount }), item('6', '5')]);
    expect(screen.queryByRole('button', { name: 'Expand T5' })).not.toBeInTheDocument();
    expect(visibleTitles()).toEqual(['T5']);
  });

  it('builds its rows once and does not follow later data', () => {
    const { rerender } = renderTree([item('5', '1')]);
    // The same component stays mounted, so its state keeps the rows built from the first list.
    rerender(<DynamicTreeView data={[item('6', '1')]} width={330} config={defaultConfig} />);
    expect(visibleTitles()).toEqual(['T5']);
  });
});

describe('DynamicTreeView taps', () => {
  const data = () => [item('5', '1', { title: 'Policies' }), item('6', '5', { title: 'Leave', childCount: 0, subjectCount: 3 })];

  it('hands the tap map for a title tap and leaves the row closed', () => {
    const onTap = vi.fn();
    renderTree(data(), onTap);
    fireEvent.click(screen.getByRole('button', { name: 'Policies' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The strict comparison also fails on an extra key, even one that is undefined.
    expect(onTap.mock.calls[0][0]).toStrictEqual({
      id: '5',
      parent_id: '1',
      title: 'Policies',
      extra: { childCount: '1', subjectCount: '0' },
    });
    expect(arrow('Policies')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Leave' })).not.toBeInTheDocument();
  });

  it('opens and closes with the arrow without handing anything over', () => {
    const onTap = vi.fn();
    renderTree(data(), onTap);
    fireEvent.click(arrow('Policies'));
    expect(arrow('Policies')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ id: '6', parent_id: '5', title: 'Leave' }));
    // Forgets the tap on Leave, so the last check covers only the closing click.
    onTap.mockClear();
    fireEvent.click(arrow('Policies'));
    expect(screen.queryByRole('button', { name: 'Leave' })).not.toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignores a press on a badge', () => {
    const onTap = vi.fn();
    // With no children and 4 subjects the badge takes the arrow's place, outside the button that
    // reports taps.
    renderTree([item('5', '1', { childCount: 0, subjectCount: 4 })], onTap);
    fireEvent.click(screen.getByText('4'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('DynamicTreeView badges', () => {
  it.each([
    [1, '14px'],
    [101, '14px'],
    [102, '10px'],
  ])('gives a leaf with %i subjects a %s badge', (subjectCount, size) => {
    // The small size starts above 101, so 101 still gets 14px and 102 gets 10px.
    renderTree([item('5', '1'), item('6', '5', { subjectCount })]);
    fireEvent.click(arrow('T5'));
    expect(screen.getByText(String(subjectCount))).toHaveStyle({ fontSize: size });
  });

  it.each([0, Number.NaN])('gives a leaf with %s subjects no badge', (subjectCount) => {
    // The selector also sees hidden rows, so the block need not be opened. T5 shows an arrow and
    // has no badge to confuse the result.
    const { container } = renderTree([item('5', '1'), item('6', '5', { subjectCount })]);
    expect(container.querySelector('[data-badge]')).toBeNull();
  });

  it('shows a parent without child count its badge in the default size, else an invisible arrow', () => {
    // 250 would shrink a leaf's badge, but a parent row passes no font size, so the inline style
    // stays empty.
    const { container } = renderTree([item('5', '1', { childCount: 0, subjectCount: 250 }), item('6', '1', { childCount: 0 })]);
    const badges = container.querySelectorAll<HTMLElement>('[data-badge]');
    expect(Array.from(badges, (b) => b.textContent)).toEqual(['250']);
    expect(badges[0].style.fontSize).toBe('');
    expect(within(rowOf('T6')).queryByText('250')).toBeNull();
  });
});

describe('DynamicTreeView icons', () => {
  // Exactly six hex digits are read as RRGGBB: 02, 77 and bd give 2, 119 and 189. A leading # or a
  // colour word falls back to the grey used for an empty text.
  it.each([
    ['', 'rgb(117, 117, 117)'],
    ['FF0000', 'rgb(255, 0, 0)'],
    ['0277bd', 'rgb(2, 119, 189)'],
    ['#FF0000', 'rgb(117, 117, 117)'],
    ['red', 'rgb(117, 117, 117)'],
  ])('colours the icon for the colour text "%s"', (color, css) => {
    renderTree([item('5', '1', { icon: 'folder', color })]);
    const icon = rowOf('T5').querySelector('[data-icon="material:folder"]');
    expect(icon).toHaveStyle({ color: css });
  });

  // A dotted name is looked up in one family only, so "mdi.github" ends as none, while the bare
  // "facebook" may fall back to Font Awesome. "addressBook" gets a hyphen at the case change
  // before lowercasing, and the space in "bad name" fails the class name check.
  it.each([
    ['fa.user', { family: 'fontawesome', name: 'user' }],
    ['FontAwesome.addressBook', { family: 'fontawesome', name: 'address-book' }],
    ['FA.github', { family: 'fontawesome', name: 'github' }],
    ['material.home', { family: 'material', name: 'home' }],
    ['mdi.github', { family: 'none' }],
    ['folder', { family: 'material', name: 'folder' }],
    ['facebook', { family: 'fontawesome', name: 'facebook' }],
    ['fa.bad name', { family: 'none' }],
    ['', null],
    [null, null],
  ])('resolves the icon name %s', (name, expected) => {
    expect(resolveIcon(name)).toEqual(expected);
  });

  it('leaves an empty icon space for a name that names no icon, and none for no name', () => {
    renderTree([item('5', '1', { icon: 'mdi.nothing' }), item('6', '1')]);
    expect(rowOf('T5').querySelector('[data-icon="none"]')).not.toBeNull();
    expect(rowOf('T6').querySelector('[data-icon]')).toBeNull();
  });
});

describe('DynamicTreeView with items that are their own ancestors', () => {
  // Walking down from A, an id already among the rows above is skipped, or the build would never
  // end. Its siblings still appear, as C does beside the repeated A. The loop of A and B away from
  // the root is never entered.
  it.each([
    ['a loop below a top-level item', [item('A', '1'), item('B', 'A'), item('A', 'B')], ['TA', 'TB']],
    ['a loop away from the root', [item('X', '1'), item('A', 'B'), item('B', 'A')], ['TX']],
    ['an item that is its own parent', [item('A', '1'), item('A', 'A'), item('C', 'A')], ['TA', 'TC']],
    ['a longer loop', [item('A', '1'), item('B', 'A'), item('C', 'B'), item('A', 'C')], ['TA', 'TB', 'TC']],
  ])('skips the repeated item in %s', (_label, data, titles) => {
    renderTree(data);
    openAll();
    expect(visibleTitles()).toEqual(titles);
  });
});

describe('DynamicTreeView with many top rows', () => {
  // Runs after a failed test too, so the fake frame functions cannot reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('draws a first screen of them at once and the rest on the following frames, in order', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, so the test decides when a frame happens; `push`
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // A browser that can follow the end of the list.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The observer never reports anything, so no rows can be added through it.
         */
        observe() {}
        disconnect() {}
      },
    );
    // Ids of equal length sort the same as texts and as numbers, so the expected order is simply
    // the list's own.
    const ids = Array.from({ length: 200 }, (_, i) => String(10_000 + i));
    renderTree(ids.map((id) => item(id, '1', { childCount: 0, subjectCount: 1 })));
    expect(visibleTitles()).toEqual(ids.slice(0, TOP_ROWS_STEP).map((id) => `T${id}`));

    // A frame may queue the next one, so the queue is drained until empty, with a limit against
    // endless requeueing. `act` applies each step's render before the next.
    for (let i = 0; i < 1000 && frames.length > 0; i++) act(() => frames.shift()!(0));
    expect(visibleTitles()).toEqual(ids.map((id) => `T${id}`));
  });
});
