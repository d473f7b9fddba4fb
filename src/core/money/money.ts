/**
 * Money is held as integer fen, as the server sends it, from the reader to the screen: amounts are
 * added as integers and turned into text only here. A yuan number (a double) is taken in at an
 * edge, rounded to fen once, and never added to another.
 */

/** How a screen writes a yuan amount. */
export type YuanStyle =
  /** The mall's: no decimals when whole, otherwise two with one trailing zero dropped (990 → "9.9"). */
  | 'trimmed'
  /** Exactly two decimals, no separators (900 → "9.00", -100 → "-1.00"). */
  | 'fixed'
  /** Thousands separators and two decimals (1234560 → "12,345.60"). */
  | 'grouped';

/** Fen as a whole number, halves away from zero; anything not finite counts as 0. */
export function wholeFen(fen: number): number {
  if (!Number.isFinite(fen)) return 0;
  return Math.sign(fen) * Math.round(Math.abs(fen));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A fen amount as yuan text in one of the screens' styles, without the "¥" sign. */
export function yuanText(fen: number, style: YuanStyle): string {
  const whole = wholeFen(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const yuan = Math.trunc(abs / 100).toString();
  const cents = (abs % 100).toString().padStart(2, '0');
  switch (style) {
    case 'trimmed':
      if (cents === '00') return sign + yuan;
      return `${sign}${yuan}.${cents.endsWith('0') ? cents[0] : cents}`;
    case 'fixed':
      return `${sign}${yuan}.${cents}`;
    case 'grouped':
      return `${sign}${groupThousands(yuan)}.${cents}`;
  }
}

/** A whole coin count with thousands separators (1 coin is 1 fen): 12000 → "12,000". */
export function coinText(coins: number): string {
  const whole = Number.isFinite(coins) ? Math.trunc(coins) : 0;
  return (whole < 0 ? '-' : '') + groupThousands(Math.abs(whole).toString());
}

/** An amount whose direction the record states, written with a leading sign: "+12,000", "-300". */
export function signedText(text: string, negative: boolean): string {
  return (negative ? '-' : '+') + text;
}

/**
 * A yuan number as fen, halves away from zero. The product is first cut to 12 significant digits,
 * so 1.005 yuan is 101 fen although 1.005 × 100 is 100.49999… as a double.
 */
export function yuanToFen(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  return Math.sign(yuan) * Math.round(Number((Math.abs(yuan) * 100).toPrecision(12)));
}

/** Fen as a yuan number, for an edge that must hand yuan on (a typed amount's limit, say). */
export function fenToYuan(fen: number): number {
  return wholeFen(fen) / 100;
}

const YUAN_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal yuan text ("9.90", "19", "-1.005") as fen, read digit by digit so no double rounds it:
 * digits past the second decimal round halves away from zero. Null when the text is no number.
 */
export function parseYuanText(text: string): number | null {
  const match = YUAN_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const cents = Number(fraction.slice(0, 2).padEnd(2, '0'));
  const roundUp = fraction.length > 2 && fraction[2] >= '5' ? 1 : 0;
  const fen = Number(whole === '' ? '0' : whole) * 100 + cents + roundUp;
  return sign === '-' && fen !== 0 ? -fen : fen;
}
