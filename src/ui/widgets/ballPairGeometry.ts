/** Where the two balls stand at clock value `v`, as fractions (-1 to 1) of half the path. */
export interface BallPairFrame {
  backX: number;
  frontX: number;
}

/** The balls swap sides every half turn, so the one in front always moves the same way. */
export function ballPairFrame(v: number): BallPairFrame {
  const theta = 2 * Math.PI * v;
  const s = Math.sin(theta);
  return Math.cos(theta) >= 0 ? { backX: -s, frontX: s } : { backX: s, frontX: -s };
}
