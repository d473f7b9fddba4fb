// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parsePagedList } from './PagedList';
import { Log } from '../../base/log/Log';

/**
 * Gives null for anything without a numeric id, and parsePagedList drops null results, so `{ id:
 * 'x' }` disappears from the page instead of turning into an item.
 */
const readId = (raw: unknown): number | null =>
  typeof raw === 'object' && raw !== null && 'id' in raw && typeof raw.id === 'number' ? raw.id : null;
/**
 * Ids start at 0, so rows(3) holds ids 0, 1 and 2.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

describe('parsePagedList', () => {
  it('reads "records" with text page size, "page_num" and a total', () => {
    const page = parsePagedList(
      { records: [{ id: 1 }, { id: 2 }], page_size: '10', page_num: 2, total: 25 },
      readId,
    );
    // Page 2 of 10 reaches item 20 of 25, so more follow. Two items on a page of 10 would say the
    // opposite, which shows that the total takes precedence over fullness.
    expect(page).toMatchObject({ items: [1, 2], page: 2, pageSize: 10, total: 25 });
    expect(page.hasMore).toBe(true);
  });

  it.each([
    [20, true],
    [19, false],
  ])('"list" of %i items with limit 20 and no total: hasMore %s', (count, hasMore) => {
    // With no total, only fullness decides: 20 >= 20 is true, 19 >= 20 is false.
    const page = parsePagedList({ list: rows(count), limit: 20 }, readId);
    expect(page.total).toBeNull();
    expect(page.hasMore).toBe(hasMore);
  });

  it('a bare list drops unreadable elements: 19 of 20 is not a full page', () => {
    // Twenty elements go in, but hasMore compares the 19 that survive with the default page size
    // of 20.
    const page = parsePagedList([...rows(19), { id: 'x' }], readId);
    expect(page).toMatchObject({ page: 1, pageSize: 20, total: null });
    expect(page.items).toHaveLength(19);
    expect(page.hasMore).toBe(false);
  });

  it('a reader that throws on one element loses only that element, in every shape', () => {
    // readItems logs every element whose reader throws; this sink swallows those lines during the
    // test.
    Log.setSink(() => undefined);
    const picky = (item: unknown) => {
      const id = readId(item);
      // Throwing takes the catch branch in readItems, whereas returning null would only take the
      // ordinary skip.
      if (id === 2) throw new Error('broken row');
      return id;
    };
    expect(parsePagedList([{ id: 1 }, { id: 2 }, { id: 3 }], picky).items).toEqual([1, 3]);
    const page = parsePagedList({ records: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 3, pageNum: 1 }, picky);
    expect(page.items).toEqual([1, 3]);
    expect(page.total).toBe(3);
    Log.setSink(null);
  });

  // The keys are chained with `??`, so only null or undefined moves on to the next one. A map
  // under "items" stops the chain and then reads as no items.
  it.each([
    ['"items" before "list"', { items: [{ id: 1 }], list: [{ id: 2 }] }, [1]],
    ['null "items" falls through to "list"', { items: null, list: [{ id: 2 }] }, [2]],
    ['an item list that is not a list', { items: { id: 1 } }, []],
  ])('%s', (_name, raw, items) => {
    expect(parsePagedList(raw, readId).items).toEqual(items);
  });

  // An unreadable 'abc' yields no integer, so the limit of 7 is tried before the default of 20.
  it.each([
    ['pageSize over page_size and limit', { items: [], pageSize: 5, page_size: 6, limit: 7 }, 5],
    ['limit when no page size reads', { items: [], pageSize: 'abc', limit: 7 }, 7],
    ['a fractional size truncated', { items: [], limit: 12.9 }, 12],
    ['"offset" is not used', { items: [], offset: 40 }, 20],
  ])('page size: %s', (_name, raw, pageSize) => {
    expect(parsePagedList(raw, readId).pageSize).toBe(pageSize);
  });

  // 3 * 10 is not below 30, so this is the last page even though it came back full.
  it('pageNum over page_num; total decides hasMore when given', () => {
    const page = parsePagedList(
      { items: rows(10), pageNum: '3', page_num: 9, pageSize: 10, total: 30 },
      readId,
    );
    expect(page.page).toBe(3);
    expect(page.hasMore).toBe(false);
  });

  // These are neither a list nor a map, so the constructor defaults fill everything but the items.
  it.each([null, undefined, 'text', 42])('%s gives an empty first page', (raw) => {
    expect(parsePagedList(raw, readId)).toMatchObject({ items: [], page: 1, pageSize: 20, total: null });
  });
});
