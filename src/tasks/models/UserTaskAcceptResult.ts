import { isJsonMap, textForm } from '../../core/json/JsonValue';
import { readInteger } from './taskReaders';

/** The answer of a claim: the task's status afterwards and the user's task record number. */
export class UserTaskAcceptResult {
  constructor(
    readonly status: number | null = null,
    readonly taskNo: string | null = null,
  ) {}

  /** A payload that is no object still stands for a successful claim, with both fields absent. */
  static fromJson(value: unknown): UserTaskAcceptResult {
    if (!isJsonMap(value)) return new UserTaskAcceptResult();
    let status: number | null = null;
    for (const key of ['status', 'task_status', 'record_status']) {
      status = readInteger(value[key]);
      if (status !== null) break;
    }
    return new UserTaskAcceptResult(status, textForm(value.task_no));
  }
}
