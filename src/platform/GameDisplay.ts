// How a web game wants the screen: landscape or upright, and with or without the system bars.
// On a phone the orientation and status-bar plugins do it (the navigation bar through our own
// small plugin); a browser has neither, so there the layer records what it was asked, which the
// tests read and the game page shows as data attributes.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type Orientation = 'landscape' | 'portrait';

/** What a game page asks of the screen while it shows. */
export interface DisplaySettings {
  landscape: boolean;
  fullScreen: boolean;
}

/** The screen as the layer last set it. */
export interface DisplayState {
  orientation: Orientation;
  barsShown: boolean;
}

export interface GameDisplayApi {
  setOrientation(orientation: Orientation): Promise<void>;
  setBarsShown(shown: boolean): Promise<void>;
}

interface NavigationBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

const navigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

const nativeDisplay: GameDisplayApi = {
  async setOrientation(orientation) {
    await ScreenOrientation.lock({ orientation });
  },
  async setBarsShown(shown) {
    if (shown) {
      await StatusBar.show();
      if (Capacitor.getPlatform() === 'android') await navigationBar.show();
    } else {
      await StatusBar.hide();
      if (Capacitor.getPlatform() === 'android') await navigationBar.hide();
    }
  },
};

/** A browser's stand-in: keeps the state it was asked for and the calls, in order. */
export function recordingDisplay(): GameDisplayApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async setOrientation(orientation) {
      calls.push(orientation);
    },
    async setBarsShown(shown) {
      calls.push(shown ? 'bars shown' : 'bars hidden');
    },
  };
}

let impl: GameDisplayApi = Capacitor.isNativePlatform() ? nativeDisplay : recordingDisplay();
let state: DisplayState = { orientation: 'portrait', barsShown: true };
const listeners = new Set<(state: DisplayState) => void>();

function set(patch: Partial<DisplayState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener(state);
}

function logFailure(step: string, error: unknown): void {
  console.warn(`display ${step}: ${error instanceof Error ? error.message : String(error)}`);
}

export const GameDisplay = {
  /** Puts the game's settings in force: landscape only and / or no system bars. Never rejects. */
  async apply(settings: DisplaySettings): Promise<void> {
    try {
      if (settings.fullScreen) {
        set({ barsShown: false });
        await impl.setBarsShown(false);
      }
      if (settings.landscape) {
        set({ orientation: 'landscape' });
        await impl.setOrientation('landscape');
      }
    } catch (error) {
      logFailure('apply', error);
    }
  },

  /** Undoes what `apply` set for these settings: the bars back, upright again. Never rejects. */
  async restore(settings: DisplaySettings): Promise<void> {
    try {
      if (settings.fullScreen) {
        set({ barsShown: true });
        await impl.setBarsShown(true);
      }
      if (settings.landscape) {
        set({ orientation: 'portrait' });
        await impl.setOrientation('portrait');
      }
    } catch (error) {
      logFailure('restore', error);
    }
  },

  /** The screen as last set. */
  get state(): DisplayState {
    return state;
  },

  /** Hears every change of the state; gives the release. */
  subscribe(listener: (state: DisplayState) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test support: swaps the implementation (undefined: the platform's) and starts upright with bars. */
export function setGameDisplayForTests(replacement: GameDisplayApi | undefined): void {
  impl = replacement ?? (Capacitor.isNativePlatform() ? nativeDisplay : recordingDisplay());
  state = { orientation: 'portrait', barsShown: true };
}
