/** Seeded generator of arbitrary decoded JSON, for the readers' randomized tests. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  // Each generator owns its state, so equal seeds give equal sequences.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift undoes the sign that XOR can give, and the quotient stays below 1, so
    // Math.floor(random() * n) is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '',
  ' ',
  '0',
  '1',
  'true',
  'YES',
  'no',
  '12.5',
  '-3',
  '1.2.3',
  'v2',
  'abc',
  '中文',
  '.5',
  '1e3',
  'null',
];

export function randomJson(random: () => number, depth = 0): unknown {
  // Beyond depth 2 only picks 0 to 4 remain, which are scalars, so nesting ends.
  const pick = Math.floor(random() * (depth > 2 ? 5 : 7));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return random() < 0.5 ? Math.floor(random() * 2000) - 1000 : (random() - 0.5) * 1e4;
    case 3:
      return TEXTS[Math.floor(random() * TEXTS.length)];
    case 4:
      return String(Math.floor(random() * 1e6));
    case 5:
      return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(random, depth + 1));
    default:
      // Without keys, a nested map is either empty or holds just extra.
      return randomMap(random, [], depth + 1);
  }
}

/** A map over the given keys (each present with probability 0.7) plus a stray key. */
export function randomMap(random: () => number, keys: readonly string[], depth = 0): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // Reordering these draws would change the payloads a given seed produces.
  for (const key of keys) if (random() < 0.7) map[key] = randomJson(random, depth + 1);
  if (random() < 0.3) map.extra = randomJson(random, depth + 1);
  return map;
}
