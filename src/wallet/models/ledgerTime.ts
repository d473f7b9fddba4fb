import type { TransactionRecordModel } from './TransactionRecordModel';

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A strict ISO-8601 date or date and time. With a zone (Z or an offset) it names an instant;
 * without one it is read as local time. Anything else, or an impossible date, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return null;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = sign * (offH * 60 + offM);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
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
