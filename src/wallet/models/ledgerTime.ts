import { formatDateTimeMinutes, localClock, monthKey } from '../../core/time/format';
import { readServerTime } from '../../core/time/serverTime';
import type { TransactionRecordModel } from './TransactionRecordModel';

/**
 * A strict ISO-8601 date or date and time. With a zone (Z or an offset) it names an instant;
 * without one it is the server's wall clock. Anything else, or an impossible date, gives null.
 */
export const parseIsoDateTime: (text: string) => Date | null = readServerTime;

/** A ledger time as "yyyy-MM-dd HH:mm" in local time; "" stays "", unreadable text is shown as it is. */
export function formatLedgerTime(text: string): string {
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  return date ? formatDateTimeMinutes(localClock(date)) : text;
}

export interface LedgerMonthSection {
  /** "2025-03" */
  key: string;
  /** "2025年3月" */
  title: string;
  records: TransactionRecordModel[];
}

/** Each row's month key, read once per row however often the rows are grouped. */
const monthOfRecord = new WeakMap<TransactionRecordModel, { key: string; title: string }>();

function monthOf(record: TransactionRecordModel): { key: string; title: string } {
  let month = monthOfRecord.get(record);
  if (!month) {
    const date = parseIsoDateTime(record.createTime) ?? new Date(1970, 0, 1);
    const year = date.getFullYear();
    const number = date.getMonth() + 1;
    month = { key: monthKey(year, number), title: `${year}年${number}月` };
    monthOfRecord.set(record, month);
  }
  return month;
}

function sameRows(a: readonly TransactionRecordModel[], b: readonly TransactionRecordModel[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/**
 * Rows grouped by their local month, newest month first; rows keep their order within a month.
 * A month whose rows are the same as in `previous` keeps its section object, so a view of the
 * months redraws only those a new page changed.
 */
export function groupLedgerByMonth(
  records: readonly TransactionRecordModel[],
  previous: readonly LedgerMonthSection[] = [],
): LedgerMonthSection[] {
  const sections = new Map<string, LedgerMonthSection>();
  for (const record of records) {
    const { key, title } = monthOf(record);
    let section = sections.get(key);
    if (!section) {
      section = { key, title, records: [] };
      sections.set(key, section);
    }
    section.records.push(record);
  }
  const kept = new Map(previous.map((section) => [section.key, section]));
  return [...sections.values()]
    .map((section) => {
      const before = kept.get(section.key);
      return before && sameRows(before.records, section.records) ? before : section;
    })
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}
