// A screen's looping music: it pauses with the app and when the screen goes, and resumes when the
// app comes back.
import { AppLifecycle } from '../../../platform/AppLifecycle';
import { Sound, type SoundHandle } from '../../../platform/Sound';

export interface ScreenMusic {
  /** Settles once the music has started (within 1 s even when the browser holds audio back). */
  started: Promise<void>;
  dispose(): void;
}

export function startMusic(name: string): ScreenMusic {
  let handle: SoundHandle | undefined;
  let gone = false;
  let away = false;
  const release = AppLifecycle.listen((state) => {
    away = state === 'paused';
    if (away) handle?.pause();
    else handle?.resume();
  });
  const started = Sound.loop(name).then(
    (h) => {
      if (gone) {
        h.stop();
        return;
      }
      handle = h;
      if (away) h.pause();
    },
    (error: unknown) => {
      console.warn(`music ${name}: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  return {
    started,
    dispose() {
      gone = true;
      release();
      handle?.pause();
      handle?.stop();
      handle = undefined;
    },
  };
}

/** Plays a one-shot sound; a failure to play is not the contest's concern. */
export function playOnce(name: string): void {
  Sound.play(name).catch((error: unknown) => {
    console.warn(`sound ${name}: ${error instanceof Error ? error.message : String(error)}`);
  });
}
