import { parseDecimalInt } from '../json/JsonValue';

/** The version check's decision, in this order. */
export const AppUpdateTier = {
  latest: 'latest',
  recommended: 'recommended',
  forced: 'forced',
  noUpdate: 'noUpdate',
} as const;

export type AppUpdateTier = (typeof AppUpdateTier)[keyof typeof AppUpdateTier];

export class AppVersionCheckResult {
  constructor(
    readonly tier: AppUpdateTier,
    readonly downloadUrl: string | null = null,
    readonly notice: string | null = null,
    readonly targetVersion: string | null = null,
  ) {}
}

/** "V1.10.0+5" gives [1, 10, 0]; a piece that is no plain integer ("x", "10abc") counts as 0. */
function parseVersion(text: string): number[] {
  if (text.trim() === '') return [];
  let core = text.trim().replace(/^[vV]/, '');
  const plus = core.indexOf('+');
  if (plus >= 0) core = core.slice(0, plus);
  const dash = core.indexOf('-');
  if (dash >= 0) core = core.slice(0, dash);
  return core.split('.').map((piece) => parseDecimalInt(piece.trim()) ?? 0);
}

/** Negative when a is the lower version, 0 when equal (missing positions count as 0), positive otherwise. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}
