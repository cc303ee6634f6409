/*
 * Tests lazyPage with stub loaders instead of real dynamic imports, so each case controls when the
 * code arrives, how often it is requested and whether the fetch fails. The loading page is
 * recognised by its aria-busy attribute.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyPage } from './page';

function Hello({ who }: { who: string }) {
  return <p>{`hello ${who}`}</p>;
}

describe('lazyPage', () => {
  it('draws a page whose code was fetched ahead at once, without the loading page', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello }));
    const Page = lazyPage(load);
    await Page.preload();
    // The second call must reuse the finished fetch, or load would be counted twice below.
    await Page.preload();
    render(<Page who="ahead" />);
    // No frame of the loading page: the page is there in the first commit.
    expect(screen.getByText('hello ahead')).toBeTruthy();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the loading page until the code comes, sharing the fetch with a preload', async () => {
    // Does nothing until load runs; the promise's executor then stores the real resolver here.
    let give: () => void = () => {};
    const load = vi.fn(
      () => new Promise<{ default: typeof Hello }>((resolve) => (give = () => resolve({ default: Hello }))),
    );
    const Page = lazyPage(load);
    const ahead = Page.preload();
    render(<Page who="later" />);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    // Resolving inside act lets React finish the Suspense retry before the page is looked up.
    await act(async () => {
      give();
      await ahead;
    });
    expect(await screen.findByText('hello later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next preload', async () => {
    // The second preload can only succeed if the rejected promise was dropped, hence the two
    // expected calls.
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
