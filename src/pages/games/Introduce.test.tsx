import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Introduce, LinkPrompt, startingDelta } from './Introduce';
import { memoryClipboard, setClipboardForTests } from '../../platform/Clipboard';
import { setBrowserForTests } from '../../platform/Browser';
import { freshStore, onFakeTime, openAt, settle, stored, toastSpy } from '../LoginForm.testing';
import { SpUtil } from '../../common/SpUtil';

// A page with its popups takes longer than the default on a machine that is busy with other suites.
vi.setConfig({ testTimeout: 20_000 });

onFakeTime();

let store: ReturnType<typeof freshStore>;
beforeEach(() => {
  SpUtil.resetForTests();
  store = freshStore({ introduce: JSON.stringify('old') });
});

describe('the introduction editor', () => {
  it.each([
    ['an empty text', '', undefined],
    ['a text that does not read', '[{"retain":1}]', undefined],
    [
      'a saved introduction',
      '[{"insert":"a","attributes":{"b":true}},{"insert":"\\n"}]',
      [{ insert: 'a', attributes: { bold: true } }, { insert: '\n' }],
    ],
  ])('starts from %s', (_n, text, delta) => {
    expect(startingDelta(text)).toEqual(delta);
  });

  it.each([
    ['the empty document for nothing typed', '', '[{"insert":"\\n"}]'],
    [
      'the document it opened with',
      '[{"insert":"规则"},{"insert":"\\n","attributes":{"heading":2}}]',
      '[{"insert":"规则"},{"insert":"\\n","attributes":{"heading":2}}]',
    ],
  ])('stores %s, says "保存成功" and closes', async (_n, introduce, saved) => {
    const toasts = toastSpy();
    const { nav } = await openAt(
      { '/game/introduce': () => <Introduce introduce={introduce} /> },
      '/game/introduce',
    );
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(stored(store, 'introduce')).toBe(saved);
    expect(toasts.texts()).toEqual(['保存成功']);
    expect(nav.top.name).toBe('/home');
  });
});

describe('the link prompt', () => {
  it('copies a link and opens it outside the app, but only a web address', async () => {
    const clipboard = memoryClipboard();
    setClipboardForTests(clipboard);
    const open = vi.fn(async () => true);
    setBrowserForTests({ open });
    const toasts = toastSpy();
    const view = render(<LinkPrompt initial="https://hemu.example/a" onDone={() => {}} close={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await settle();
    expect(clipboard.text).toBe('https://hemu.example/a');
    expect(toasts.texts()).toEqual(['链接已复制到粘贴板']);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(open).toHaveBeenCalledWith('https://hemu.example/a');
    view.unmount();
    render(<LinkPrompt initial="javascript:alert(1)" onDone={() => {}} close={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(open).toHaveBeenCalledTimes(1);
    setClipboardForTests(undefined);
    setBrowserForTests(undefined);
  });
});
