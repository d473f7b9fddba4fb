import { readIsoDateTime } from '../../core/time/isoDateTime';

export type { IsoDateTime } from '../../core/time/isoDateTime';

/** The mall reads its times with the app's one strict reader. */
export const parseIsoDateTime = readIsoDateTime;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A server time as "yyyy-MM-dd HH:mm" without converting zones; "--" for nothing, and a text that
 * is no date-time unchanged.
 */
export function formatMallTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '--';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  return `${String(parsed.year).padStart(4, '0')}-${two(parsed.month)}-${two(parsed.day)} ${two(parsed.hour)}:${two(parsed.minute)}`;
}
