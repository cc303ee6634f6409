import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Introduce, LinkPrompt, startingDelta } from './Introduce';
import { memoryClipboard, setClipboardForTests } from '../../platform/Clipboard';
import { setBrowserForTests } from '../../platform/Browser';
import { freshStore, onFakeTime, openAt, settle, stored, toastSpy } from '../LoginForm.testing';
import { SpUtil } from '../../common/SpUtil';
import { EMBED_CHAR, introBlocks } from '../../widgets/intro/IntroDocument';
import { IntroView } from '../../widgets/intro/IntroView';

onFakeTime();

/** An embed operation of our document (a rule or a picture). */
const embed = (value: string) => `{"insert":"${EMBED_CHAR}","attributes":{"embed":${value}}}`;

let store: ReturnType<typeof freshStore>;
beforeEach(() => {
  SpUtil.resetForTests();
  store = freshStore({ introduce: JSON.stringify('old') });
});

describe('the introduction editor', () => {
  it.each([
    ['text beside a rule', `[{"insert":"前言\\n"},${embed('{"type":"hr"}')},{"insert":"正文\\n"}]`, 'hr'],
    [
      'a picture joined to a line of text',
      `[{"insert":"前言"},${embed('{"type":"image","source":"https://hemu.example/a.png"}')},{"insert":"正文\\n"}]`,
      'image',
    ],
  ])('never stores a document its reader refuses: %s gets a line of its own', async (_n, beside, kind) => {
    await openAt({ '/game/introduce': () => <Introduce introduce={beside} /> }, '/game/introduce');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    const saved = stored(store, 'introduce') as string;
    const lines = introBlocks(saved)?.flatMap((b) => b.lines);
    expect(lines?.map((l) => l.embed?.type ?? l.runs.map((r) => r.text).join(''))).toEqual([
      '前言',
      kind,
      '正文',
    ]);
  });

  it('takes a second tap on "保存" while saving for nothing: one save, one close', async () => {
    const toasts = toastSpy();
    const put = vi.spyOn(SpUtil, 'putString');
    const { nav } = await openAt(
      { '/game/introduce': () => <Introduce introduce="" />, '/publish': () => <p>publish</p> },
      '/game/introduce',
      undefined,
      ['/publish'],
    );
    const save = screen.getByRole('button', { name: '保存' });
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(put).toHaveBeenCalledTimes(1);
    expect(toasts.texts()).toEqual(['保存成功']);
    expect(nav.top.name).toBe('/publish');
  });

  it('saves at a later tap after a save that failed', async () => {
    const toasts = toastSpy();
    vi.spyOn(SpUtil, 'putString').mockRejectedValueOnce(new Error('storage full'));
    const { nav } = await openAt({ '/game/introduce': () => <Introduce introduce="" /> }, '/game/introduce');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(toasts.texts()).toEqual(['保存失败，请重试']);
    expect(nav.top.name).toBe('/game/introduce');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(stored(store, 'introduce')).toBe('[{"insert":"\\n"}]');
    expect(toasts.texts()).toEqual(['保存失败，请重试', '保存成功']);
    expect(nav.top.name).toBe('/home');
  });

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

describe('an introduction read, shown and saved again', () => {
  const rule = `{"insert":"${EMBED_CHAR}","attributes":{"embed":{"type":"hr"}}}`;
  it.each<[string, string, string, (view: HTMLElement) => void]>([
    [
      'a rule',
      `[{"insert":"上\\n"},${rule},{"insert":"\\n下\\n"}]`,
      `[{"insert":"上\\n"},${rule},{"insert":"\\n下\\n"}]`,
      (view) => expect(view.querySelectorAll('hr')).toHaveLength(1),
    ],
    [
      'a heading 1',
      '[{"insert":"总则"},{"insert":"\\n","attributes":{"heading":1}}]',
      '[{"insert":"总则"},{"insert":"\\n","attributes":{"heading":1}}]',
      (view) => expect(within(view).getByRole('heading', { level: 3, name: '总则' })).toBeVisible(),
    ],
    [
      'a heading 3',
      '[{"insert":"细则"},{"insert":"\\n","attributes":{"heading":3}}]',
      '[{"insert":"细则"},{"insert":"\\n","attributes":{"heading":3}}]',
      (view) => expect(within(view).getByRole('heading', { level: 5, name: '细则' })).toBeVisible(),
    ],
    [
      'a heading line of two runs',
      '[{"insert":"总","attributes":{"b":true}},{"insert":"则"},{"insert":"\\n","attributes":{"heading":2}}]',
      '[{"insert":"总","attributes":{"b":true}},{"insert":"则"},{"insert":"\\n","attributes":{"heading":2}}]',
      (view) => expect(within(view).getByRole('heading', { level: 4, name: '总则' })).toBeVisible(),
    ],
    [
      'a picture at a web address that is not an upload address',
      `[${embed('{"type":"image","source":"http://pictures.example/a.png"}')},{"insert":"\\n"}]`,
      `[${embed('{"type":"image","source":"http://pictures.example/a.png"}')},{"insert":"\\n"}]`,
      (view) => expect(view.querySelectorAll('img')).toHaveLength(1),
    ],
    [
      'an operation with "attributes": null',
      '[{"insert":"正文","attributes":null},{"insert":"\\n"}]',
      '[{"insert":"正文\\n"}]',
      (view) => expect(within(view).getByText('正文').tagName).toBe('P'),
    ],
  ])('%s reads, shows and survives the editor', async (_name, text, saved, shows) => {
    const view = render(<IntroView text={text} />);
    shows(view.getByTestId('intro-view'));
    view.unmount();
    await openAt({ '/game/introduce': () => <Introduce introduce={text} /> }, '/game/introduce');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(stored(store, 'introduce')).toBe(saved);
  });
});

describe('the link prompt', () => {
  it.each([
    ['https:/evil.example', 'https://evil.example/'],
    ['http:evil.example', 'http://evil.example/'],
    [' https://hemu.example/a\u0000b ', 'https://hemu.example/a%00b'],
    ['https://user:pass@evil.example/', undefined],
    ['https://user@evil.example/', undefined],
    ['javascript:alert(1)', undefined],
  ])('takes %j as %j', (typed, normal) => {
    const toasts = toastSpy();
    const done = vi.fn();
    render(<LinkPrompt initial="" onDone={done} close={() => {}} />);
    fireEvent.change(screen.getByLabelText('链接地址'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    if (normal === undefined) {
      expect(done).not.toHaveBeenCalled();
      expect(toasts.texts()).toEqual(['请输入以http或https开头的链接地址']);
    } else expect(done).toHaveBeenCalledWith(normal);
  });

  it.each([
    ['https:/hemu.example/a', 'https://hemu.example/a'],
    ['https://user:pass@evil.example/', undefined],
  ])('opens %j as %j', (initial, opened) => {
    const open = vi.fn(async () => true);
    setBrowserForTests({ open });
    render(<LinkPrompt initial={initial} onDone={() => {}} close={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened);
    setBrowserForTests(undefined);
  });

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
