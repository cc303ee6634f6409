/*
 * Checks how firstPage picks the opening page from the stored consent flag, and how the tab
 * shell's code is fetched once consent is there. Each test fills the preferences, calls firstPage
 * with its own loader and, after checking the chosen name, draws the result in a navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { memoryStore, Prefs } from '../common/Prefs';
import { SpUtil } from '../common/SpUtil';
import { NavigatorState } from '../common/navigator/NavigatorState';
import { Navigator } from '../common/navigator/Navigator';
import { firstPage } from './MyApp';

const Shell = () => <p>tab shell</p>;

/**
 * The store is swapped before SpUtil is reset and opened again, and the whole must be awaited
 * before firstPage, which reads the flag synchronously. Stored values are strings, so consent is
 * 'true'.
 */
async function openWith(raw: Record<string, string>) {
  Prefs.resetForTests(memoryStore(raw));
  SpUtil.resetForTests();
  await SpUtil.getInstance();
}

function show(first: ReturnType<typeof firstPage>) {
  render(<Navigator navigator={new NavigatorState({}, first)} />);
}

beforeEach(() => {
  NavigatorState.transitionMs = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first page', () => {
  it('is the consent page until the user has agreed, without loading the tab shell', async () => {
    // With nothing stored, the flag falls back to false.
    await openWith({});
    const load = vi.fn(async () => ({ Main: Shell }));
    const first = firstPage(load);
    expect(first.name).toBe('/launch');
    expect(load).not.toHaveBeenCalled();
    show(first);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
  });

  it('is the tab shell once the user has agreed, drawn with its loading page while it loads', async () => {
    await openWith({ agree: 'true' });
    // Does nothing until the loader runs and puts the promise's own resolve here, which lets the
    // test hold the shell in its loading state.
    let arrive = (): void => {};
    const load = vi.fn(
      () =>
        new Promise<{ Main: typeof Shell }>((resolve) => {
          arrive = () => resolve({ Main: Shell });
        }),
    );
    const first = firstPage(load);
    expect(first.name).toBe('/main');
    show(first);
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
    arrive();
    expect(await screen.findByText('tab shell')).toBeTruthy();
    // The early preload and the drawn page share one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the tab shell once more when its first load fails', async () => {
    await openWith({ agree: 'true' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ Main: typeof Shell }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ Main: Shell });
    const first = firstPage(load);
    expect(first.name).toBe('/main');
    show(first);
    expect(await screen.findByText('tab shell')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('tab shell: chunk failed');
    // The first call rejects and is logged, the second delivers the shell, so the page appears
    // without an error.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
