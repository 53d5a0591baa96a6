/** FNV-1a over the UTF-16 code units of a text: a 32-bit seed. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * A uniform generator of numbers in [0, 1) seeded by a text (mulberry32):
 * the same text gives the same sequence in every process. Not cryptographic.
 */
export function seededRandom(seed: string): () => number {
  return seededRandomFrom(fnv1a(seed));
}

/** The same generator seeded by a 32-bit number (mulberry32). */
export function seededRandomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
