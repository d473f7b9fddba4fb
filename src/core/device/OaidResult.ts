/*
 * Represents the outcome of an OAID query as a read-only value and judges whether its identifiers
 * can be used. A native reply comes in through fromMap, while silence and platform errors become
 * results coded -2 and -3, so OaidService can hand callers a result for these too. The two
 * validity getters then decide whether the service keeps the answer for later callers.
 */
import { MapTypedGetter } from '../json/MapTypedGetter';

const ONLY_ZEROS_AND_DASHES = /^[0-]+$/;

/** An identifier that is blank or made only of "0" and "-" is no identifier. */
export function isUsableIdentifier(value: string | null | undefined): value is string {
  // Trimming serves the test alone: " o-1 " passes and the caller still holds it with its spaces.
  const trimmed = value?.trim() ?? '';
  return trimmed !== '' && !ONLY_ZEROS_AND_DASHES.test(trimmed);
}

/** One answer of the OAID query. */
export class OaidResult {
  constructor(
    readonly code: number = -1,
    readonly isSupported: boolean = false,
    readonly isLimited: boolean = false,
    readonly oaid: string | null = null,
    readonly vaid: string | null = null,
    readonly aaid: string | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  static fromMap(map: unknown): OaidResult {
    const code = MapTypedGetter.getInt(map, 'code');
    return new OaidResult(
      code ?? -1,
      MapTypedGetter.getBool(map, 'isSupported') ?? false,
      MapTypedGetter.getBool(map, 'isLimited') ?? false,
      MapTypedGetter.getString(map, 'oaid'),
      MapTypedGetter.getString(map, 'vaid'),
      MapTypedGetter.getString(map, 'aaid'),
      MapTypedGetter.getString(map, 'errorMessage'),
    );
  }

  /** The app's own answer when the native side stays silent. */
  static timeout(): OaidResult {
    return new OaidResult(-2, false, false, null, null, null, 'oaid query timed out on the app side');
  }

  static platformError(code: string, message: string): OaidResult {
    return new OaidResult(-3, false, false, null, null, null, `platform_exception:${code}:${message}`);
  }

  get hasValidOaid(): boolean {
    return isUsableIdentifier(this.oaid);
  }

  /**
   * Checks for blank text only; the zeros-and-dashes rule applies to the OAID, not here.
   */
  get hasAaid(): boolean {
    return (this.aaid?.trim() ?? '') !== '';
  }

  toString(): string {
    return (
      `OaidResult(code: ${this.code}, supported: ${this.isSupported}, limited: ${this.isLimited}, ` +
      `oaid: ${this.oaid}, vaid: ${this.vaid}, aaid: ${this.aaid}, err: ${this.errorMessage})`
    );
  }
}
