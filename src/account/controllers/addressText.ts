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
