/*
 * Mounts the search page over an in-memory store seeded with earlier keywords, submits its form
 * and checks the two effects of a search: the stack of routes and the stored keyword list. Blank
 * input must change neither, and padded input must act as its trimmed form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Prefs, memoryStore } from '../../common/Prefs';
import * as toast from '../../common/toast';
import { mountRoute } from '../../widgets/home/homeHarness';
import { PRODUCT_HISTORY_KEY, Search } from './Search';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waiting for the first stored keyword's button ensures the history has been read before a test
 * types, so "stored" needs at least one entry.
 */
async function open(stored: string[]) {
  const store = memoryStore({ [PRODUCT_HISTORY_KEY]: JSON.stringify(stored) });
  Prefs.resetForTests(store);
  const nav = await mountRoute(<Search />, '/product/search', ['/product']);
  await screen.findByRole('button', { name: stored[0] });
  return { store, nav };
}

function search(typed: string): void {
  fireEvent.change(screen.getByPlaceholderText('搜索网店商品'), { target: { value: typed } });
  fireEvent.submit(screen.getByRole('search'));
}

describe('the product search', () => {
  it.each(['   ', '\u3000', ' \t '])(
    'takes %j as no keyword: the toast, no search, nothing kept',
    async (typed) => {
      const showText = vi.spyOn(toast, 'showText');
      const { store, nav } = await open(['米']);
      search(typed);
      expect(showText).toHaveBeenCalledWith('请输入商品或店铺名称');
      // Gives promise callbacks already queued a turn; without it an unwanted save or navigation
      // could come after the checks and go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(nav.names).toEqual(['/main', '/product/search']);
      expect(JSON.parse(store.raw.get(PRODUCT_HISTORY_KEY) ?? '[]')).toEqual(['米']);
    },
  );

  it('searches and keeps the keyword without its surrounding blanks', async () => {
    const { store, nav } = await open(['米', '茶']);
    search('  茶 ');
    await waitFor(() => expect(nav.names).toEqual(['/main', '/product']));
    expect(nav.top.args).toEqual({ keyword: '茶' });
    await waitFor(() => expect(JSON.parse(store.raw.get(PRODUCT_HISTORY_KEY) ?? '[]')).toEqual(['米', '茶']));
  });
});
