import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator/NavigatorState';
import { Global } from './Global';
import { cancelOnBack } from './popup';

afterEach(() => {
  Global.navigatorKey.currentState = undefined;
  document.body.innerHTML = '';
});

describe('cancelOnBack', () => {
  it('cancels the open picker on back and keeps the page under it', async () => {
    const nav = new NavigatorState({ '/form': () => <p /> }, { name: '/main', build: () => <p /> });
    Global.navigatorKey.currentState = nav;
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
});
