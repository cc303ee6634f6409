// The contest's random numbers: uniform integers below a bound and shuffles. The app draws from
// Math.random; tests put a seeded generator in its place so a schedule can be replayed.

export interface Rng {
  /** A whole number from 0 to bound − 1 (0 for a bound below 1). */
  int(bound: number): number;
  /** A new list with the elements in random order. */
  shuffle<T>(list: readonly T[]): T[];
}

function fromUniform(next: () => number): Rng {
  const int = (bound: number): number => (bound < 1 ? 0 : Math.floor(next() * bound));
  return {
    int,
    shuffle<T>(list: readonly T[]): T[] {
      const copy = [...list];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = int(i + 1);
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}

/** Draws from Math.random. */
export const mathRng: Rng = fromUniform(() => Math.random());

/** A generator that repeats its draws for the same seed (mulberry32). */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return fromUniform(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

let current: Rng = mathRng;

/** The generator the contest draws from. */
export function rng(): Rng {
  return current;
}

/** Puts another generator in place (tests); gives the release that puts Math.random back. */
export function replaceRng(next: Rng): () => void {
  current = next;
  return () => {
    current = mathRng;
  };
}
