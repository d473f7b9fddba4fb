/** Length in characters (code points), so that an emoji or a rare character counts once. */
export function charCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The text cut to at most `max` characters, never through the middle of one. */
export function takeChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/**
 * A region text cut at single blanks: the first piece is the province, the second the city,
 * the rest joined again the district; missing pieces are "".
 */
export function splitRegionText(region: string): { province: string; city: string; district: string } {
  const pieces = region.split(' ');
  return {
    province: pieces[0] ?? '',
    city: pieces[1] ?? '',
    district: pieces.slice(2).join(' '),
  };
}
