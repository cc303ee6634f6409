import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { memoryStore, Prefs } from './common/Prefs';
import { SpUtil } from './common/SpUtil';

// What the page holds when each start-up step after the app root runs.
const seen = vi.hoisted(() => [] as string[]);
const pageText = (): string => document.getElementById('root')?.textContent ?? '';

vi.mock('./main/startup', () => ({
  startupSdks: vi.fn(async () => {
    seen.push(`sdks: ${pageText()}`);
  }),
}));
vi.mock('./platform/SystemUi', () => ({
  setTransparentStatusBar: vi.fn(async () => {
    seen.push('status bar');
  }),
  lockPortrait: vi.fn(async () => {
    seen.push('portrait');
  }),
}));

describe('start-up', () => {
  it('paints the consent card before it prepares the SDKs, then styles the system UI', async () => {
    Prefs.resetForTests(memoryStore({}));
    SpUtil.resetForTests();
    document.body.innerHTML = '<div id="frame"><div id="root"></div></div>';
    // Frames are drawn when the test says so.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    await import('./main');
    await waitFor(() => expect(pageText()).toContain('服务协议和隐私政策'));
    // The card is in the page, its frame not yet painted: nothing else has started.
    expect(frames.length).toBeGreaterThan(0);
    expect(seen).toEqual([]);
    for (const frame of frames.splice(0)) frame(0);
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[0]).toMatch(/^sdks: .*服务协议和隐私政策/);
    expect(seen.slice(1)).toEqual(['status bar', 'portrait']);
  });
});
