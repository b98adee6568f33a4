/*
 * Renders the tile, drives it with clicks and key presses, and reads the outcome from roles, test
 * ids and inline styles. The first group covers a header that toggles the row itself. The second
 * passes `onTitleTap`, which leaves toggling to a separate arrow button. A row counts as closed
 * when its text is gone from the document, because the tile unmounts that part instead of hiding
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExpandableTile } from './expandable_tile';

/**
 * Looks the header up afresh on each call. The pattern is loose because a header's name also takes
 * in the text of controls inside it.
 */
const header = () => screen.getByRole('button', { name: /Header/ });

describe('ExpandableTile', () => {
  it('opens and closes on taps, building its part below only while open', () => {
    const changed = vi.fn();
    render(
      <ExpandableTile title={<span>Header</span>} onExpansionChanged={changed}>
        <p>Details</p>
      </ExpandableTile>,
    );
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Details')).toBeNull();
    fireEvent.click(header());
    expect(screen.getByRole('region')).toHaveTextContent('Details');
    fireEvent.click(header());
    expect(screen.queryByText('Details')).toBeNull();
    // Each call carries the new state, and mounting reports nothing, so two taps give exactly two
    // calls.
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['without lines unless asked for', false, ''],
    ['with lines when asked for', true, '1px solid rgb(224, 224, 224)'],
  ])('draws an open row %s, its header in the open colour', (_, lines, border) => {
    render(
      <ExpandableTile title={<span>Header</span>} initiallyExpanded expandedTextColor="#424242" showDividersWhenExpanded={lines}>
        <p>Details</p>
      </ExpandableTile>,
    );
    expect(screen.getByTestId('expandable-tile').style.borderTop).toBe(border);
    expect(screen.getByTestId('expandable-tile').style.borderBottom).toBe(border);
    expect(header()).toHaveStyle({ color: '#424242' });
  });

  it('a header with controls of its own is no button element, and its controls leave the row as it is', () => {
    const pressed = vi.fn();
    render(
      <ExpandableTile
        titleHasControls
        title={
          <span>
            Header
            <button type="button" onClick={(e) => { e.stopPropagation(); pressed(); }}>Edit</button>
          </span>
        }
      >
        <p>Details</p>
      </ExpandableTile>,
    );
    expect(header().tagName).toBe('DIV');
    // The click must stop at Edit; if it bubbled to the surrounding block, the row would open.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(screen.queryByText('Details')).toBeNull();
    fireEvent.click(header());
    expect(screen.getByText('Details')).toBeInTheDocument();
  });
});

describe('ExpandableTile with its own header action', () => {
  it('runs the action on a header tap and opens only by the arrow', () => {
    const tapped: string[] = [];
    render(
      <ExpandableTile title={<span>Heading</span>} onTitleTap={() => tapped.push('title')}>
        <p>Below</p>
      </ExpandableTile>,
    );
    fireEvent.click(screen.getByText('Heading'));
    expect(tapped).toEqual(['title']);
    expect(screen.queryByText('Below')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(screen.getByText('Below')).toBeTruthy();
    // The arrow sits beside the title block, not inside it, so its click never reaches
    // `onTitleTap`.
    expect(tapped).toEqual(['title']);
  });

  it.each(['Enter', ' '])('runs the action on the key %j on the header, leaving the row closed', (key) => {
    const tapped = vi.fn();
    render(
      <ExpandableTile title={<span>Heading</span>} onTitleTap={tapped}>
        <p>Below</p>
      </ExpandableTile>,
    );
    // A div gets no click from the keyboard by itself, so the tile's own key handler has to run
    // the action.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Heading' }), { key });
    expect(tapped).toHaveBeenCalledOnce();
    expect(screen.queryByText('Below')).toBeNull();
  });
});
