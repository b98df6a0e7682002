import type { Json } from '../models/reading';

/** A small seeded generator: the same inputs on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

// Names of the object prototype are where readers that call String() on a value trip up.
const TRICKY_KEYS = ['toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty', 'toJSON'];
const TEXTS = ['', ' ', 'available', 'used', 'expired', 'active', 'frozen', '2026-03-10T09:00:00+03:00', '2026-03-10', '+275760-09-13T00:00:00Z', 'not a date', 'Elif', '12', '-1', 'NaN'];
const NUMBERS = [0, -1, 1, 2.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 1e308];

/**
 * Random JSON answers for readers: objects whose keys come mostly from `keys` (the ones the reader
 * reads), values of every JSON kind, nested a few levels.
 */
export function randomJson(random: () => number, keys: readonly string[], depth = 3): Json {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const roll = random();
  if (depth <= 0 || roll < 0.35) {
    const kind = random();
    if (kind < 0.15) return null;
    if (kind < 0.3) return random() < 0.5;
    if (kind < 0.55) return pick(NUMBERS);
    return pick(TEXTS);
  }
  if (roll < 0.5) return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(random, keys, depth - 1));
  const map: Record<string, Json> = {};
  const size = Math.floor(random() * (keys.length + 3));
  for (let i = 0; i < size; i += 1) {
    const key = random() < 0.8 ? pick(keys) : pick(TRICKY_KEYS);
    Object.defineProperty(map, key, { value: randomJson(random, keys, depth - 1), enumerable: true, writable: true, configurable: true });
  }
  return map;
}
