/*
 * Reads one page of a task list and tells from its counts whether another page should follow.
 */
import { asJsonMap } from '../../core/json/JsonValue';
import { readInteger } from './taskReaders';
import { UserTaskItemModel } from './UserTaskItemModel';

/** One page of the task list. */
export class UserTaskListPage {
  constructor(
    readonly records: readonly UserTaskItemModel[] = [],
    readonly total: number | null = null,
    readonly pageNum: number | null = null,
    readonly pageSize: number | null = null,
  ) {}

  static fromJson(value: unknown): UserTaskListPage {
    const map = asJsonMap(value);
    const records = Array.isArray(map.records) ? map.records.map((r) => UserTaskItemModel.fromJson(r)) : [];
    return new UserTaskListPage(
      records,
      readInteger(map.total),
      readInteger(map.pageNum),
      readInteger(map.pageSize),
    );
  }

  /**
   * With a total, page 1 of size 20 has more at 21 records but not at 20. Without one, a full page
   * counts as a sign of more, even if it is the last. A missing page size ends paging.
   */
  get hasMore(): boolean {
    const pageNum = this.pageNum ?? 0;
    const pageSize = this.pageSize ?? 0;
    if (pageSize < 1) return false;
    if (this.total !== null) return pageNum * pageSize < this.total;
    return this.records.length >= pageSize;
  }
}
