import { isJsonMap, tolerantInt } from '../json/JsonValue';
import { describeError, Log } from '../../base/log/Log';

export const DEFAULT_PAGE_SIZE = 20;

/** One page of a list; `page` counts from 1. */
export class PagedList<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number = 1,
    readonly pageSize: number = DEFAULT_PAGE_SIZE,
    readonly total: number | null = null,
  ) {}

  /** With a total, whether later pages hold items; without one, whether this page came back full. */
  get hasMore(): boolean {
    if (this.total === null) return this.items.length >= this.pageSize;
    return this.page * this.pageSize < this.total;
  }
}

function readItems<T>(raw: unknown, fromJson: (item: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(raw)) return [];
  const items: T[] = [];
  (raw as unknown[]).forEach((element, index) => {
    try {
      const item = fromJson(element);
      if (item !== null && item !== undefined) items.push(item);
    } catch (error) {
      // One broken element costs only itself, never the rest of the page.
      Log.e(`[PagedList] item ${index} unreadable: ${describeError(error)}`);
    }
  });
  return items;
}

/** Reads a page in any of the API's shapes: a bare list, or a map with "items", "list" or "records". */
export function parsePagedList<T>(
  raw: unknown,
  fromJson: (item: unknown) => T | null | undefined,
): PagedList<T> {
  if (Array.isArray(raw)) return new PagedList(readItems(raw, fromJson));
  if (!isJsonMap(raw)) return new PagedList<T>([]);
  const list = raw.items ?? raw.list ?? raw.records;
  const pageSize = tolerantInt(raw.pageSize ?? raw.page_size) ?? tolerantInt(raw.limit) ?? DEFAULT_PAGE_SIZE;
  const page = tolerantInt(raw.pageNum ?? raw.page_num) ?? 1;
  return new PagedList(readItems(list, fromJson), page, pageSize, tolerantInt(raw.total));
}
