// The contest's sounds, drawn by the Web Audio API: no sound files, no library. Each name the
// screens use ("answer/battle.mp3", "answer/right.mp3", …) has its own short synthesised tune.
// A loop gives a handle that pauses, resumes and stops it; a one-shot plays once. Browsers hold
// audio back until the user has touched the page, so "started" never waits longer than 1 s: the
// screens go on, and the sound comes in when the browser lets it.
//
//   const music = await Sound.loop('answer/battle.mp3');  music.pause(); music.resume(); music.stop();
//   await Sound.play('answer/right.mp3');
//   Sound.use(fake) in tests (see FakeSound).

export interface SoundHandle {
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface SoundPlayer {
  /** Starts a sound looping; settles once it plays, or after 1 s at most. */
  loop(name: string): Promise<SoundHandle>;
  /** Plays a sound once; settles once it has started, or after 1 s at most. */
  play(name: string): Promise<void>;
}

export const START_LIMIT_MS = 1000;

type Voice = {
  freq: number;
  at: number;
  len: number;
  wave: 'sine' | 'square' | 'triangle' | 'saw';
  gain: number;
};

/** A tune: its length in seconds and its notes. */
export interface Tune {
  seconds: number;
  voices: Voice[];
}

function notes(freqs: number[], step: number, wave: Voice['wave'], gain: number, start = 0): Voice[] {
  return freqs.map((freq, i) => ({ freq, at: start + i * step, len: step * 0.9, wave, gain }));
}

const C4 = 261.63;
const semis = (n: number): number => C4 * 2 ** (n / 12);

const TUNES: Record<string, Tune> = {
  // A driving pulse under a rising figure, 2 s round.
  'answer/battle.mp3': {
    seconds: 2,
    voices: [
      ...notes(
        [semis(-12), semis(-12), semis(-5), semis(-12)].flatMap((f) => [f, f]),
        0.25,
        'square',
        0.08,
      ),
      ...notes([semis(0), semis(3), semis(7), semis(10)], 0.5, 'triangle', 0.12),
    ],
  },
  // A light ticking melody for the questions, 2.4 s round.
  'answer/play.mp3': {
    seconds: 2.4,
    voices: [
      ...notes(
        [semis(7), semis(12), semis(7), semis(12), semis(9), semis(12), semis(9), semis(14)],
        0.3,
        'sine',
        0.1,
      ),
      ...notes([semis(-12), semis(-5), semis(-9), semis(-7)], 0.6, 'triangle', 0.1),
    ],
  },
  'answer/right.mp3': { seconds: 0.4, voices: notes([semis(12), semis(19)], 0.16, 'sine', 0.3) },
  'answer/wrong.mp3': { seconds: 0.45, voices: notes([semis(-2), semis(-8)], 0.2, 'square', 0.15) },
  'answer/success.mp3': {
    seconds: 1,
    voices: notes([semis(0), semis(4), semis(7), semis(12), semis(16)], 0.16, 'triangle', 0.25),
  },
  'answer/fail.mp3': {
    seconds: 1,
    voices: notes([semis(7), semis(3), semis(0), semis(-5)], 0.22, 'triangle', 0.25),
  },
};

function sample(wave: Voice['wave'], phase: number): number {
  const x = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * x);
    case 'square':
      return x < 0.5 ? 1 : -1;
    case 'triangle':
      return 1 - 4 * Math.abs(x - 0.5);
    case 'saw':
      return 2 * x - 1;
  }
}

/** The tune drawn for a sound's name, or nothing for a name the contest does not use. */
export function tuneFor(name: string): Tune | undefined {
  return TUNES[name];
}

/** The tune's samples: each note with a short attack and a decay, so nothing clicks. */
export function renderTune(tune: Tune, rate: number): Float32Array {
  const out = new Float32Array(Math.ceil(tune.seconds * rate));
  for (const v of tune.voices) {
    const start = Math.floor(v.at * rate);
    const length = Math.floor(v.len * rate);
    for (let i = 0; i < length && start + i < out.length; i += 1) {
      const t = i / rate;
      const envelope = Math.min(1, t / 0.01) * Math.max(0, 1 - i / length);
      out[start + i] += v.gain * envelope * sample(v.wave, v.freq * t);
    }
  }
  return out;
}

const silentHandle: SoundHandle = { pause() {}, resume() {}, stop() {} };

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** Settles when the promise does, or after the limit, whichever is first. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

class WebAudioPlayer implements SoundPlayer {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();

  private audio(): AudioContext | undefined {
    if (this.context) return this.context;
    const Ctx = audioContextClass();
    if (!Ctx) return undefined;
    try {
      this.context = new Ctx();
    } catch {
      return undefined;
    }
    return this.context;
  }

  private buffer(ctx: AudioContext, name: string): AudioBuffer | undefined {
    const tune = TUNES[name];
    if (!tune) return undefined;
    let buffer = this.buffers.get(name);
    if (!buffer) {
      const data = renderTune(tune, ctx.sampleRate);
      buffer = ctx.createBuffer(1, data.length, ctx.sampleRate);
      buffer.getChannelData(0).set(data);
      this.buffers.set(name, buffer);
    }
    return buffer;
  }

  private unlocked(ctx: AudioContext): Promise<void> {
    if (ctx.state === 'running') return Promise.resolve();
    return within(ctx.resume(), START_LIMIT_MS);
  }

  async loop(name: string): Promise<SoundHandle> {
    const ctx = this.audio();
    const buffer = ctx ? this.buffer(ctx, name) : undefined;
    if (!ctx || !buffer) return silentHandle;
    let source: AudioBufferSourceNode | undefined;
    let startedAt = 0;
    let offset = 0;
    let stopped = false;
    const start = (): void => {
      if (stopped || source) return;
      source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.connect(ctx.destination);
      source.start(0, offset % buffer.duration);
      startedAt = ctx.currentTime - offset;
    };
    const halt = (): void => {
      if (!source) return;
      offset = ctx.currentTime - startedAt;
      source.stop();
      source.disconnect();
      source = undefined;
    };
    start();
    await this.unlocked(ctx);
    return {
      pause: halt,
      resume: start,
      stop: () => {
        halt();
        stopped = true;
      },
    };
  }

  async play(name: string): Promise<void> {
    const ctx = this.audio();
    const buffer = ctx ? this.buffer(ctx, name) : undefined;
    if (!ctx || !buffer) return;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => source.disconnect();
    source.start();
    await this.unlocked(ctx);
  }
}

/** A player for tests: records what was asked and lets the test decide when a loop has started. */
export class FakeSound implements SoundPlayer {
  readonly played: string[] = [];
  readonly loops: { name: string; state: 'playing' | 'paused' | 'stopped' }[] = [];
  /** While true, loops settle only when `release()` is called. */
  holdLoops = false;
  private held: (() => void)[] = [];

  loop(name: string): Promise<SoundHandle> {
    const entry = { name, state: 'playing' as 'playing' | 'paused' | 'stopped' };
    this.loops.push(entry);
    const handle: SoundHandle = {
      pause: () => {
        if (entry.state === 'playing') entry.state = 'paused';
      },
      resume: () => {
        if (entry.state === 'paused') entry.state = 'playing';
      },
      stop: () => {
        entry.state = 'stopped';
      },
    };
    if (!this.holdLoops) return Promise.resolve(handle);
    return new Promise((resolve) => this.held.push(() => resolve(handle)));
  }

  play(name: string): Promise<void> {
    this.played.push(name);
    return Promise.resolve();
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
}

/** The player over the Web Audio API (silent where the browser has none). */
export function createWebAudioPlayer(): SoundPlayer {
  return new WebAudioPlayer();
}

let current: SoundPlayer | undefined;

export const Sound = {
  loop(name: string): Promise<SoundHandle> {
    current ??= new WebAudioPlayer();
    return current.loop(name);
  },
  play(name: string): Promise<void> {
    current ??= new WebAudioPlayer();
    return current.play(name);
  },
  /** Puts another player in place (tests); gives the release. */
  use(player: SoundPlayer): () => void {
    current = player;
    return () => {
      current = undefined;
    };
  },
};
