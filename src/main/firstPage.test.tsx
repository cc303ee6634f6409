import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { memoryStore, Prefs } from '../common/Prefs';
import { SpUtil } from '../common/SpUtil';
import { NavigatorState } from '../common/navigator/NavigatorState';
import { Navigator } from '../common/navigator/Navigator';
import { loadFirstPage } from './MyApp';

const Shell = () => <p>tab shell</p>;

async function openWith(raw: Record<string, string>) {
  Prefs.resetForTests(memoryStore(raw));
  SpUtil.resetForTests();
  await SpUtil.getInstance();
}

function show(first: Awaited<ReturnType<typeof loadFirstPage>>) {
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
    await openWith({});
    const load = vi.fn(async () => ({ Main: Shell }));
    const first = await loadFirstPage(load);
    expect(first.name).toBe('/launch');
    expect(load).not.toHaveBeenCalled();
    show(first);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
  });

  it('is the tab shell, loaded before it is drawn, once the user has agreed', async () => {
    await openWith({ agree: 'true' });
    const first = await loadFirstPage(async () => ({ Main: Shell }));
    expect(first.name).toBe('/main');
    show(first);
    expect(screen.getByText('tab shell')).toBeTruthy();
  });

  it('tries the tab shell again as it draws when its first load failed', async () => {
    await openWith({ agree: 'true' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ Main: typeof Shell }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ Main: Shell });
    const first = await loadFirstPage(load);
    expect(first.name).toBe('/main');
    expect(warn).toHaveBeenCalledWith('tab shell: chunk failed');
    show(first);
    expect(await screen.findByText('tab shell')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
