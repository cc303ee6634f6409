/*
 * Checks the tunes as raw samples and the Web Audio player through its promises and handles, with
 * no real audio. Sound keeps one current player for the whole module, so a case that puts one in
 * with Sound.use releases it at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAudioPlayer, renderTune, Sound, START_LIMIT_MS, tuneFor } from './Sound';

/** An audio context that the browser holds back: resume() never settles. */
class HeldAudioContext {
  state = 'suspended';
  sampleRate = 8000;
  currentTime = 0;
  destination = {};
  readonly started: string[] = [];
  /**
   * With no answer from here, only the START_LIMIT_MS timer can end the player's wait.
   */
  resume(): Promise<void> {
    return new Promise(() => {});
  }
  createBuffer(_channels: number, length: number, rate: number) {
    const data = new Float32Array(length);
    return { duration: length / rate, getChannelData: () => data };
  }
  createBufferSource() {
    // Captured because inside start() `this` is the source, whose loop flag must be set before
    // starting.
    const started = this.started;
    return {
      buffer: undefined as unknown,
      loop: false,
      onended: null,
      connect() {},
      disconnect() {},
      start() {
        started.push(this.loop ? 'loop' : 'once');
      },
      stop() {},
    };
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('contest sounds', () => {
  it.each([
    ['answer/battle.mp3', 2],
    ['answer/play.mp3', 2.4],
    ['answer/right.mp3', 0.4],
    ['answer/wrong.mp3', 0.45],
    ['answer/success.mp3', 1],
    ['answer/fail.mp3', 1],
  ])('draws %s as a tune of %f s within [-1, 1]', (name, seconds) => {
    const tune = tuneFor(name);
    if (!tune) throw new Error(`no tune for ${name}`);
    const samples = renderTune(tune, 8000);
    expect(samples.length).toBe(Math.ceil(seconds * 8000));
    let peak = 0;
    for (const v of samples) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.05);
    expect(peak).toBeLessThanOrEqual(1);
  });

  it('a loop held back by the browser still counts as started after 1 s, and plays once let', async () => {
    vi.useFakeTimers();
    const ctx = new HeldAudioContext();
    // A plain function, since `new` cannot call an arrow; the object it returns replaces the new
    // instance, so player and test share ctx.
    vi.stubGlobal('AudioContext', function AudioContextStub() {
      return ctx;
    });
    const release = Sound.use(createWebAudioPlayer());
    let settled = false;
    const started = Sound.loop('answer/battle.mp3').then((handle) => {
      settled = true;
      return handle;
    });
    // Stops at 999 ms, where the loop must still be pending; the next millisecond settles it.
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const handle = await started;
    expect(settled).toBe(true);
    expect(ctx.started).toEqual(['loop']);
    handle.pause();
    handle.resume();
    handle.stop();
    handle.resume();
    // Resuming after the pause creates a second source; resuming after stop adds none, hence two
    // entries and not three.
    expect(ctx.started).toEqual(['loop', 'loop']);
    release();
  });

  it('without Web Audio the sounds are silent and settle at once', async () => {
    const release = Sound.use(createWebAudioPlayer());
    const handle = await Sound.loop('answer/play.mp3');
    expect(() => {
      handle.pause();
      handle.resume();
      handle.stop();
    }).not.toThrow();
    await expect(Sound.play('answer/right.mp3')).resolves.toBeUndefined();
    release();
  });
});
