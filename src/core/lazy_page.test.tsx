import { describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

const module = { Hello: ({ who }: { who: string }) => <p>Hello {who}</p> };

describe('lazyPage', () => {
  it('a preloaded page draws in the same render, without a fallback', async () => {
    const Page = lazyPage<{ who: string }>(async () => module, 'Hello');
    await Page.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page who="Ann" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ann')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('a page not loaded yet suspends, then draws', async () => {
    const Page = lazyPage<{ who: string }>(async () => module, 'Hello');
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page who="Budi" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Budi')).toBeInTheDocument();
  });

  it('a failed load is tried again on the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Page = lazyPage(load, 'Hello');
    await expect(Page.preload()).rejects.toThrow('offline');
    await act(() => Page.preload());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
