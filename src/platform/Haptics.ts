// A short vibration as feedback: Capacitor's haptics on the phone, the vibration API in a browser.
import { Capacitor } from '@capacitor/core';
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactKind = 'light' | 'medium' | 'heavy';

export interface HapticsApi {
  impact(kind?: ImpactKind): Promise<void>;
  vibrate(durationMs?: number): Promise<void>;
}

const STYLE: Record<ImpactKind, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const nativeHaptics: HapticsApi = {
  impact: (kind = 'medium') => CapHaptics.impact({ style: STYLE[kind] }),
  vibrate: (durationMs = 300) => CapHaptics.vibrate({ duration: durationMs }),
};

const buzz = (ms: number): void => {
  // Browsers without the vibration API (or a page not yet touched) simply stay still.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

export const browserHaptics: HapticsApi = {
  impact: async (kind = 'medium') => buzz(kind === 'light' ? 10 : kind === 'medium' ? 20 : 40),
  vibrate: async (durationMs = 300) => buzz(durationMs),
};

const platformHaptics: HapticsApi = Capacitor.isNativePlatform() ? nativeHaptics : browserHaptics;
let fake: Partial<HapticsApi> | undefined;

export const Haptics: HapticsApi = {
  impact: (kind) => (fake?.impact ?? platformHaptics.impact)(kind),
  vibrate: (durationMs) => (fake?.vibrate ?? platformHaptics.vibrate)(durationMs),
};

/** Swaps the implementation; undefined restores the platform's. */
export function setHapticsForTests(replacement: Partial<HapticsApi> | undefined): void {
  fake = replacement;
}
