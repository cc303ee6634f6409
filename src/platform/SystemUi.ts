// The phone's system bars and orientation. In a browser there is neither, so both calls are no-ops.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** A transparent status bar with light icons over the app. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  // Style.Dark is the style for dark backgrounds: light icons.
  await StatusBar.setStyle({ style: Style.Dark });
}

/** Portrait only (up and down, as far as the platform distinguishes them). */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** Dark status-bar icons (over a light bar) or light ones (over a picture); nothing in a browser. */
export async function setStatusBarIcons(dark: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark });
}
