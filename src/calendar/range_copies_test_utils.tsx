import { act, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '@core/navigator';
import { rangeCopiesTidied, type RangeCacheBase } from '@core/range_caches';
import { TextFileHelper } from '@core/text_file_helper';
import { renderWithNavigator } from '@kit/test_utils';

/** Opens each page in turn, waits until it shows its answer, and closes it again. */
export async function openInTurn(pages: (() => ReactNode)[], shown: () => void): Promise<void> {
  for (const page of pages) {
    const view = renderWithNavigator(page());
    await waitFor(shown);
    view.unmount();
    act(() => navigatorKey.clear());
  }
}

/** The page's default range (both dates empty), then five others. */
const RANGES_IN_TURN = [
  ['', ''],
  ['2024-02-01', '2024-02-10'],
  ['2024-02-11', '2024-02-20'],
  ['2024-01-01', '2024-01-31'],
  ['2023-12-01', '2023-12-31'],
  ['2023-11-01', '2023-11-30'],
] as const;

/** Opens a list page on its default range and then on five others, one after the other. */
export function openRangesInTurn(page: (from: string, to: string) => ReactNode, shown: () => void): Promise<void> {
  return openInTurn(RANGES_IN_TURN.map(([from, to]) => () => page(from, to)), shown);
}

/** The per-range copies of a list on the device once the older ones are deleted, in name order. */
export async function rangeCopies(base: RangeCacheBase): Promise<string[]> {
  await rangeCopiesTidied();
  return (await new TextFileHelper().keys()).filter((k) => k.startsWith(`${base}_`)).sort();
}
