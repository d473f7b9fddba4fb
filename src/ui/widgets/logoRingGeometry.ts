/** One frame of the brand ring: all three values are fractions (turns of the circle). */
export interface LogoRingFrame {
  /** Rotation of the whole ring, 0 to 1 over the cycle. */
  turn: number;
  /** Where the arc starts, in half-turns: rests at -2/3, then runs to 1/2 over the second half. */
  start: number;
  /** How much of the circle the arc covers, 0.25 up to 5/6 and back once per cycle. */
  sweep: number;
}

const START_FROM = -2 / 3;
const START_TO = 1 / 2;
const SWEEP_FROM = 0.25;
const SWEEP_TO = 5 / 6;

function triangle(t: number): number {
  return t <= 0.5 ? 2 * t : 2 * (1 - t);
}

export function logoRingFrame(t: number): LogoRingFrame {
  const secondHalf = t <= 0.5 ? 0 : (t - 0.5) / 0.5;
  return {
    turn: t,
    start: START_FROM + (START_TO - START_FROM) * secondHalf,
    sweep: SWEEP_FROM + (SWEEP_TO - SWEEP_FROM) * triangle(t),
  };
}

/** Rotation of the ring's square at clock value `turn`, in degrees (turn × 5π/6). */
export function ringRotationDegrees(turn: number): number {
  return turn * 150;
}

/**
 * The SVG path of the open arc inside a `size` square: on the circle of diameter
 * size − strokeWidth, starting at `start` × π and sweeping `sweep` × 2π clockwise.
 */
export function ringArcPath(size: number, strokeWidth: number, start: number, sweep: number): string {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const centre = size / 2;
  const from = start * Math.PI;
  const angle = Math.min(sweep, 0.9999) * 2 * Math.PI;
  const to = from + angle;
  const point = (a: number) =>
    `${round(centre + radius * Math.cos(a))} ${round(centre + radius * Math.sin(a))}`;
  const largeArc = angle > Math.PI ? 1 : 0;
  return `M ${point(from)} A ${round(radius)} ${round(radius)} 0 ${largeArc} 1 ${point(to)}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
