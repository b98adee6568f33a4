/*
 * Renders parts that throw while they are being built and checks that the damage stays in that
 * part: what surrounds it is still drawn, and the failure leaves one crash record. The fake
 * platform's crash records are the evidence, and the console is silenced only around each render.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { services, type FakePlatform } from '@platform/registry';
import { BaseCard, AlertDialogCard } from './cards';
import { BaseListView } from './state_views';
import { ScreenTemplate } from './template';
import { renderWithNavigator } from './test_utils';

const fake = () => services() as FakePlatform;

/**
 * Returning `never` lets it serve both as a component and as a plain call that throws inside a row
 * builder.
 */
function Broken(): never {
  throw new Error('unreadable record');
}

/**
 * Filters by reason, so records of other kinds do not disturb the counts.
 */
const viewFailures = () => fake().crash.records.filter((r) => r.reason === 'view build failed');

describe('a view that fails to build', () => {
  it('a card whose content throws leaves the app bar, the bottom navigation and the sibling cards', () => {
    // The view layer writes the caught error to the console as well; it is expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithNavigator(
      <ScreenTemplate
        appBarTitle="Attendance"
        hasBottomNav
        pageContents={
          <>
            <BaseCard child={<p>first card</p>} />
            <BaseCard child={<Broken />} />
            <BaseCard child={<p>third card</p>} />
          </>
        }
      />,
    );
    // Restored before the checks, so a failing one cannot leave the console silenced for later
    // tests.
    quiet.mockRestore();
    expect(screen.getByText('Attendance')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My ID Card' })).toBeInTheDocument();
    expect(screen.getByText('first card')).toBeInTheDocument();
    expect(screen.getByText('third card')).toBeInTheDocument();
    expect(viewFailures()).toHaveLength(1);
    expect(viewFailures()[0].message).toContain('unreadable record');
  });

  // Row 1 throws in the builder call itself, before any element exists, while the dialog body
  // throws only when React renders it; both must be caught.
  it.each([
    ['a list row whose builder throws', () => <BaseListView itemCount={3} itemBuilder={(i) => (i === 1 ? Broken() : <p>row {i}</p>)} />, ['row 0', 'row 2']],
    ['a dialog body that throws', () => <AlertDialogCard height={100} width={300} alignment="center" content={<Broken />} actions={<button>Close</button>} />, ['Close']],
  ])('%s leaves the rest', (_name, view, kept) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithNavigator(view());
    quiet.mockRestore();
    for (const text of kept) expect(screen.getByText(text)).toBeInTheDocument();
    // Exactly one empty view: the failed part is replaced, and its neighbours are not.
    expect(screen.getAllByTestId('empty-view')).toHaveLength(1);
    expect(viewFailures()).toHaveLength(1);
  });
});
