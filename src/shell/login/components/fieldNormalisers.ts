// Zero-width spaces and joiners, direction marks and embeddings, the BOM and soft hyphen: they
// arrive with pasted text and are never part of a number or a code.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;
const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const FULL_WIDTH_PLUS = /\uFF0B/g;

/** Drops the characters that cannot be seen; the rest stays as typed. */
export function withoutInvisibles(text: string): string {
  return text.replace(INVISIBLE, '');
}

function asciiDigits(text: string): string {
  return withoutInvisibles(text)
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(FULL_WIDTH_PLUS, '+');
}

/**
 * The digits of a typed or pasted phone number, at most 11: full-width digits count, spaces,
 * dashes and invisible characters go, and the country code of a pasted "+86 138…" or "86138…"
 * (13 digits in all) is dropped before the cut.
 */
export function normalisePhone(text: string): string {
  const plain = asciiDigits(text).trim();
  let digits = plain.replace(/\D/g, '');
  if (/^(\+|00)?86/.test(plain.replace(/[\s-]/g, '')) && digits.length === 13) digits = digits.slice(2);
  else if (plain.startsWith('0086') && digits.length === 15) digits = digits.slice(4);
  return digits.slice(0, 11);
}

/** The digits of a typed or pasted SMS code, at most `max`. */
export function normaliseCode(text: string, max: number): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, max);
}
