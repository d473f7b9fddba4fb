import { readIsoDateTime } from '../../core/time/isoDateTime';
import type { TransactionRecordModel } from './TransactionRecordModel';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A strict ISO-8601 date or date and time. With a zone (Z or an offset) it names an instant;
 * without one it is read as local time. Anything else, or an impossible date, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  return readIsoDateTime(text)?.date ?? null;
}

/** A ledger time as "yyyy-MM-dd HH:mm" in local time; "" stays "", unreadable text is shown as it is. */
export function formatLedgerTime(text: string): string {
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  if (!date) return text;
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export interface LedgerMonthSection {
  /** "2025-03" */
  key: string;
  /** "2025年3月" */
  title: string;
  records: TransactionRecordModel[];
}

/** Rows grouped by their local month, newest month first; rows keep their order within a month. */
export function groupLedgerByMonth(records: readonly TransactionRecordModel[]): LedgerMonthSection[] {
  const sections = new Map<string, LedgerMonthSection>();
  for (const record of records) {
    const date = parseIsoDateTime(record.createTime) ?? new Date(1970, 0, 1);
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    const key = `${year}-${pad2(month)}`;
    let section = sections.get(key);
    if (!section) {
      section = { key, title: `${year}年${month}月`, records: [] };
      sections.set(key, section);
    }
    section.records.push(record);
  }
  return [...sections.values()].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}
