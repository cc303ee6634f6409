/*
 * Renders the two search bars inside a real navigator and checks what the user sees and which
 * callbacks run. The AppBarSearch cases compare a bar on the bottom route with one above it, where
 * going back is possible. The PageSearch cases cover the keyword check and the choice between
 * body, history and the no-history text; mountRoute places the page above "/main" for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../common/Global';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import * as toast from '../../common/toast';
import { AppBarSearch } from './AppBarSearch';
import { mountRoute } from './homeHarness';
import { PageSearch } from './PageSearch';

/**
 * Testing Library trims and collapses whitespace by default, which would drop the two leading
 * spaces the bar puts before its text. This normalizer leaves the text as it is.
 */
const exact = { normalizer: (t: string) => t };

describe('AppBarSearch', () => {
  it('on the bottom route has no back button; an empty keyword reads the default prompt', () => {
    const onPress = vi.fn();
    // The bar itself is the bottom route here and the route map is empty, so there is nothing to
    // go back to.
    const nav = new NavigatorState(
      {},
      { name: '/main', build: () => <AppBarSearch keyword="" onPress={onPress} /> },
    );
    Global.navigatorKey.currentState = nav;
    render(<Navigator navigator={nav} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByText('  搜索附近店铺', exact));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // One call comes from the prompt text and one from the button.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('above another route it has a back button that closes its page', async () => {
    const nav = await mountRoute(<AppBarSearch keyword="湘菜" />, '/goods', []);
    expect(screen.getByText('  湘菜', exact)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.names).toEqual(['/main']);
  });
});

describe('PageSearch', () => {
  const entry = (k: string) => ({ keyword: k, url: { path: '/goods', arguments: { keyword: k } } });

  it.each([
    ['an empty field', '', false],
    ['a single space', ' ', true],
  ])('submitting %s', async (_name, value, submitted) => {
    // Replacing showText keeps a real toast from appearing and records its argument.
    const shown = vi.spyOn(toast, 'showText').mockImplementation(() => {});
    const onSubmitted = vi.fn();
    await mountRoute(
      <PageSearch hintText="提示" onSubmitted={onSubmitted} clearHistory={() => {}} />,
      '/s',
      [],
    );
    fireEvent.change(screen.getByPlaceholderText('提示'), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Comparing the whole call list also proves that a click submits once and passes the space on
    // untrimmed.
    expect(onSubmitted.mock.calls).toEqual(submitted ? [[value]] : []);
    expect(shown.mock.calls).toEqual(submitted ? [] : [['请输入商品或店铺名称']]);
    shown.mockRestore();
  });

  it('shows the body instead of the history; no history reads 暂无搜索历史; an empty one has only its header', async () => {
    await mountRoute(
      <PageSearch
        hintText=""
        history={[entry('果')]}
        body={<p>建议</p>}
        onSubmitted={() => {}}
        clearHistory={() => {}}
      />,
      '/a',
      [],
    );
    expect(screen.getByText('建议')).toBeInTheDocument();
    // The list does hold this entry, so its absence shows that the body replaced the chips.
    expect(screen.queryByText('果')).toBeNull();
  });

  // An empty array is truthy, so it takes the history branch and keeps the clear button; undefined
  // does not.
  it.each([
    [undefined, '暂无搜索历史', false],
    [[], '搜索历史', true],
  ])('history %j', async (history, text, clearable) => {
    await mountRoute(
      <PageSearch hintText="" history={history} onSubmitted={() => {}} clearHistory={() => {}} />,
      '/b',
      [],
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空搜索历史' }) !== null).toBe(clearable);
  });
});
