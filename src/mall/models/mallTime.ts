import { formatDateTimeMinutes } from '../../core/time/format';
import { readServerDateTime } from '../../core/time/serverTime';

export type { IsoDateTime } from '../../core/time/isoDateTime';

/** The mall reads its times with the app's one reader of server times (China time without an offset). */
export const parseIsoDateTime = readServerDateTime;

/**
 * A server time as "yyyy-MM-dd HH:mm" without converting zones; "--" for nothing, and a text that
 * is no date-time unchanged.
 */
export function formatMallTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '--';
  const parsed = parseIsoDateTime(text);
  return parsed ? formatDateTimeMinutes(parsed) : text;
}
