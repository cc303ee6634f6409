// Opening an address outside the app: the system's browser or the app that owns the address's
// scheme (the app store, a map app), never an in-app view.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface ExternalBrowserApi {
  /** Whether the system has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

interface ExternalUrlPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<{ completed: boolean }>;
}

const plugin = registerPlugin<ExternalUrlPlugin>('ExternalUrl');

const nativeBrowser: ExternalBrowserApi = {
  async canOpen(url) {
    return (await plugin.canOpen({ url })).value;
  },
  async open(url) {
    return (await plugin.open({ url })).completed;
  },
};

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

export const browserBrowser: ExternalBrowserApi = {
  // A page can only hand web addresses to a new tab; other schemes have no owner here.
  canOpen: async (url) => isWebAddress(url),
  async open(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

const platformBrowser: ExternalBrowserApi = Capacitor.isNativePlatform() ? nativeBrowser : browserBrowser;
let fake: Partial<ExternalBrowserApi> | undefined;

export const Browser: ExternalBrowserApi = {
  canOpen: (url) => (fake?.canOpen ?? platformBrowser.canOpen)(url),
  open: (url) => (fake?.open ?? platformBrowser.open)(url),
};

/** Swaps the implementation; undefined restores the platform's. */
export function setBrowserForTests(replacement: Partial<ExternalBrowserApi> | undefined): void {
  fake = replacement;
}

/** The platform's name for the links of map apps: "android" on Android, "ios" elsewhere (a browser too). */
export function mapPlatform(): 'android' | 'ios' {
  return Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
}
