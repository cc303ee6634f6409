import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState } from './navigator/NavigatorState';
import { Global } from './Global';
import { cancelOnBack, openDialog, openSheet, popupTiming } from './popup';
import { Helper } from './Helper';
import { ShowPop } from './ShowPop';
import { clearAll, showLayer, ToastHost } from './toast';
import { instantPopups, removePopups } from './testing/popups';

instantPopups();

afterEach(async () => {
  clearAll();
  await removePopups();
  Global.navigatorKey.currentState = undefined;
});

function navigatorWithForm(): NavigatorState {
  NavigatorState.transitionMs = 0;
  const nav = new NavigatorState(
    { '/form': () => <p />, '/other': () => <p /> },
    { name: '/main', build: () => <p /> },
  );
  Global.navigatorKey.currentState = nav;
  return nav;
}

describe('cancelOnBack', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('cancels the open picker on back and keeps the page under it', async () => {
    const nav = navigatorWithForm();
    void nav.pushNamed('/form');
    // A picker as the UI library draws it: its first header button is "取消".
    document.body.innerHTML =
      '<div class="adm-popup"><div class="adm-picker"><a class="adm-picker-header-button">取消</a></div></div>';
    const picked = cancelOnBack(
      new Promise<string | null>((resolve) => {
        document.querySelector('.adm-picker-header-button')!.addEventListener('click', () => resolve(null));
      }),
    );
    expect(await nav.maybePop()).toBe(false);
    await expect(picked).resolves.toBeNull();
    expect(nav.names).toEqual(['/main', '/form']);
    // Once the picker has gone, back pops pages again.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.names).toEqual(['/main']);
  });

  it('cancels the picker when its page is taken away', async () => {
    const nav = navigatorWithForm();
    void nav.pushNamed('/form');
    document.body.innerHTML =
      '<div class="adm-popup"><div class="adm-picker"><a class="adm-picker-header-button">取消</a></div></div>';
    const picked = cancelOnBack(
      new Promise<string | null>((resolve) => {
        document.querySelector('.adm-picker-header-button')!.addEventListener('click', () => resolve(null));
      }),
    );
    void nav.pushNamed('/other');
    nav.removeRoute(nav.getEntries()[1].key);
    await expect(picked).resolves.toBeNull();
  });
});

describe('dialogs, sheets and layers of a page', () => {
  beforeEach(() => {
    render(<ToastHost />);
  });

  it.each<[string, (nav: NavigatorState) => void]>([
    ['popped', (nav) => nav.pop()],
    ['replaced', (nav) => void nav.pushReplacementNamed('/other')],
    [
      'removed from under another page',
      (nav) => {
        void nav.pushNamed('/other');
        nav.removeRoute(nav.getEntries()[1].key);
      },
    ],
  ])('close when their page is %s; those of the page below stay', async (_how, leave) => {
    const nav = navigatorWithForm();
    act(() => {
      openDialog(() => <p>主页的对话框</p>);
    });
    act(() => {
      void nav.pushNamed('/form');
    });
    act(() => {
      Helper.showAlertDialog('确定删除吗');
      ShowPop.alertDialog({ content: '不可点外面关闭', barrierDismissible: false });
      openSheet(() => <p>页面的底部面板</p>);
      showLayer(<p>是否清空搜索记录</p>);
    });
    for (const text of ['确定删除吗', '不可点外面关闭', '页面的底部面板', '是否清空搜索记录']) {
      expect(await screen.findByText(text)).toBeInTheDocument();
    }
    act(() => {
      leave(nav);
    });
    await waitFor(() => {
      for (const text of ['确定删除吗', '不可点外面关闭', '页面的底部面板', '是否清空搜索记录']) {
        expect(screen.queryByText(text)).not.toBeInTheDocument();
      }
    });
    expect(screen.getByText('主页的对话框')).toBeInTheDocument();
  });

  it('a layer removed by its page lets go of the page', async () => {
    const nav = navigatorWithForm();
    void nav.pushNamed('/form');
    let close = (): void => {};
    act(() => {
      close = showLayer(<p>一层</p>);
    });
    expect(await screen.findByText('一层')).toBeInTheDocument();
    act(() => close());
    expect(screen.queryByText('一层')).not.toBeInTheDocument();
    act(() => {
      showLayer(<p>另一层</p>);
    });
    act(() => {
      nav.pop();
    });
    expect(screen.queryByText('另一层')).not.toBeInTheDocument();
  });
});

describe('a touch on the mask while a dialog opens', () => {
  beforeEach(() => {
    render(<ToastHost />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    popupTiming.openingMs = 300;
  });
  afterEach(() => {
    popupTiming.openingMs = 0;
    vi.useRealTimers();
  });

  const maskOf = (text: string): HTMLElement => {
    const popup = screen.getByText(text).closest('.adm-center-popup, .adm-popup');
    const mask = popup?.querySelector<HTMLElement>('.adm-mask');
    if (!mask) throw new Error(`no mask under "${text}"`);
    return mask;
  };

  it.each<[string, () => void, (text: string) => HTMLElement]>([
    ['the short alert', () => Helper.showAlertDialog('确定支付 700 个禾豆'), maskOf],
    ['the full alert', () => ShowPop.alertDialog({ content: '确定支付 700 个禾豆' }), maskOf],
    ['a sheet', () => openSheet(() => <p>确定支付 700 个禾豆</p>), maskOf],
    [
      'the option card',
      () => Helper.showOptions({ titleWidget: '确定支付 700 个禾豆' }),
      () => screen.getByTestId('option-card'),
    ],
  ])('%s stays open; a touch once it has opened closes it', async (_name, open, outside) => {
    act(() => open());
    const text = '确定支付 700 个禾豆';
    fireEvent.click(outside(text));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    fireEvent.click(outside(text));
    // Time enough for a dialog that was closed to have gone.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(outside(text));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });
});
