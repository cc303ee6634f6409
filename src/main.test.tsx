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
  it('draws the consent card before it prepares the SDKs, then styles the system UI', async () => {
    Prefs.resetForTests(memoryStore({}));
    SpUtil.resetForTests();
    document.body.innerHTML = '<div id="frame"><div id="root"></div></div>';
    await import('./main');
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[0]).toMatch(/^sdks: .*服务协议和隐私政策/);
    expect(seen.slice(1)).toEqual(['status bar', 'portrait']);
  });
});
