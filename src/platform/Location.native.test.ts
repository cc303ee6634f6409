/*
 * Pins the order of start and fix on the phone, with a plugin whose start stays pending until the
 * test releases it. The module picks its platform and registers its plugin while loading, so the
 * mocks must exist before the dynamic import.
 */
import { describe, expect, it, vi } from 'vitest';

// The phone's AMap plugin, held in the test's hand: its start and its fixes answer when told.
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  started: (): void => {},
  init: vi.fn(() => {
    plugin.calls.push('init');
    return new Promise<void>((resolve) => {
      plugin.started = resolve;
    });
  }),
  fetchOnce: vi.fn(async () => {
    plugin.calls.push('fetchOnce');
    return { formattedAddress: '长沙市岳麓区', latitude: 28.2, longitude: 112.9 };
  }),
  destroy: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  registerPlugin: () => plugin,
}));

const { nativeLocationSdk } = await import('./Location');

describe('the phone location SDK', () => {
  it('answers a fix asked for while start-up gives it its key only once it has started', async () => {
    const starting = nativeLocationSdk.init('key');
    const fix = nativeLocationSdk.fetchOnce();
    // One microtask turn would be enough for a fetchOnce that ignored the pending start to show up
    // in the calls.
    await Promise.resolve();
    expect(plugin.calls).toEqual(['init']);
    plugin.started();
    await starting;
    expect((await fix).formattedAddress).toBe('长沙市岳麓区');
    expect(plugin.calls).toEqual(['init', 'fetchOnce']);
  });
});
