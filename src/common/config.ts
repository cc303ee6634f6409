// Build-time settings, read in this one place. Each build supplies its values through Vite's
// environment variables (VITE_*); the defaults suit the browser build on the demo server.
import { Capacitor } from '@capacitor/core';

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** The operating system the app runs on: the phone's own, or the configured one in a browser. */
function deviceClient(): 'android' | 'ios' {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  return setting(import.meta.env.VITE_DEVICE_CLIENT) === 'ios' ? 'ios' : 'android';
}

/**
 * Builds made for the end-to-end tests carry their hooks (window.__hemu); a release has none. A
 * constant the build knows, so that a release build drops the hooks' code with it.
 */
export const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

export const config = {
  /** The API server's origin, without a trailing slash; empty means the page's own origin. */
  apiOrigin: setting(import.meta.env.VITE_API_ORIGIN).replace(/\/+$/, ''),
  deviceClient: deviceClient(),
  isNative: Capacitor.isNativePlatform(),
  amapKey: setting(import.meta.env.VITE_AMAP_KEY),
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID),
  universalLink: setting(import.meta.env.VITE_UNIVERSAL_LINK),
  meiqiaKey: setting(import.meta.env.VITE_MEIQIA_KEY),
  toponAppId: setting(import.meta.env.VITE_TOPON_APP_ID),
  toponAppKey: setting(import.meta.env.VITE_TOPON_APP_KEY),
  toponPlacement: setting(import.meta.env.VITE_TOPON_PLACEMENT),
  gameUrl: setting(import.meta.env.VITE_GAME_URL),
  /** The merchant back office, shown on the settlement success page. */
  merchantAdminUrl: setting(import.meta.env.VITE_MERCHANT_ADMIN_URL) || 'https://merchant.heji.example',
  /** The sample picture of the static contest-record detail; empty shows the placeholder. */
  raceSamplePicture: setting(import.meta.env.VITE_RACE_SAMPLE_PICTURE),
  /** Builds made for the end-to-end tests carry their hooks (window.__hemu); a release has none. */
  testHooks: TEST_HOOKS,
  /** The app's version: the package version. */
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
} as const;
