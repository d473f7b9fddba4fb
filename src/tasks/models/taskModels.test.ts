// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readInteger, readMaterialType, readNumber } from './taskReaders';
import { UserTaskAcceptResult } from './UserTaskAcceptResult';
import { UserTaskItemModel } from './UserTaskItemModel';
import { UserTaskListPage } from './UserTaskListPage';

describe('value readers', () => {
  // Columns are the input, the number and the integer. Integers are cut toward zero, so -2.7 gives
  // -2 and not -3. Blank text, "0x10", "Infinity" and true must read as null although JavaScript's
  // own `Number` would convert them.
  it.each([
    [3, 3, 3],
    ['3.9', 3.9, 3],
    [-2.7, -2.7, -2],
    [' 12 ', 12, 12],
    ['1e2', 100, 100],
    ['', null, null],
    [' ', null, null],
    [true, null, null],
    ['abc', null, null],
    ['0x10', null, null],
    ['Infinity', null, null],
    [null, null, null],
    [{ a: 1 }, null, null],
  ])('%j reads as number %j and integer %j', (value, number, integer) => {
    expect(readNumber(value)).toBe(number);
    expect(readInteger(value)).toBe(integer);
  });

  // Names are matched without regard to case or outer spaces. A fractional number is cut, 2.8 to
  // 2, but the text "2.5" is refused. An unlisted code such as 7 is kept as it is.
  it.each([
    [null, null],
    [2.8, 2],
    [' Image ', 2],
    ['VIDEO', 1],
    ['7', 7],
    ['', null],
    ['  ', null],
    ['photo', null],
    ['2.5', null],
    [true, null],
  ])('material type %j reads as %j', (value, expected) => {
    expect(readMaterialType(value)).toBe(expected);
  });
});

describe('UserTaskItemModel', () => {
  // Numeric ids become text, and a null under an earlier key does not stop the search through the
  // later ones.
  it.each([
    ['task_id as a number', { task_id: 77 }, '77'],
    ['a null taskId falls through to id', { taskId: null, id: 'x9' }, 'x9'],
    ['ad_task_id last', { ad_task_id: 5 }, '5'],
    ['nothing', {}, ''],
  ])('id: %s', (_name, json, id) => {
    expect(UserTaskItemModel.fromJson(json).taskId).toBe(id);
  });

  // The last two columns are the stored reward and its rounded form. Unreadable values under
  // earlier keys (letters, blanks, a boolean) are passed over rather than read as 0, and -2.5
  // rounds to -3.
  it.each([
    ['a non-number rewardLxb is skipped', { rewardLxb: 'abc', reward: '12.5' }, 12.5, 13],
    ['cpa_price when no reward key reads', { cpa_price: 3 }, 3, 3],
    ['a blank reward_lxb is skipped', { reward_lxb: ' ', coin_reward: 4 }, 4, 4],
    ['boolean is no number', { rewardLxb: true, cpaPrice: '2' }, 2, 2],
    ['halves away from zero', { reward: -2.5 }, -2.5, -3],
    ['none', {}, null, 0],
  ])('reward: %s', (_name, json, reward, rounded) => {
    const task = UserTaskItemModel.fromJson(json);
    expect(task.reward).toBe(reward);
    expect(task.rewardInt).toBe(rounded);
  });

  // The code 2 wins over the ".mp4" address, while 7 is stored but leaves the decision to the
  // extension. In the query case only "/a/B.PNG" is examined, so ".mp4" behind the "?" has no
  // effect. A host ending in ".png" has no path and stays a video.
  it.each([
    ['material_type " Image "', { material_type: ' Image ', material_url: 'a.mp4' }, 2, 'image'],
    ['material_type "7" falls to the URL', { material_type: '7', materialUrl: 'x.png' }, 7, 'image'],
    ['capital .PNG with a query', { materialUrl: 'https://cdn.test/a/B.PNG?x=1.mp4#f' }, null, 'image'],
    ['relative path', { materialUrl: ' /img/poster.webp ' }, null, 'image'],
    ['an .mp4', { materialUrl: 'https://cdn.test/v.mp4' }, null, 'video'],
    ['an empty URL', { materialUrl: '' }, null, 'video'],
    ['a host without path', { materialUrl: 'https://cdn.test.png' }, null, 'video'],
  ])('material kind: %s', (_name, json, type, kind) => {
    const task = UserTaskItemModel.fromJson(json);
    expect(task.materialType).toBe(type);
    expect(task.materialKind).toBe(kind);
  });

  // The expected links show the order landing, task, interface. Blank links are skipped, the
  // chosen one is trimmed, and null remains when none is left.
  it.each([
    ['blank landing, task_url set', { landingUrl: '  ', task_url: ' https://t.test/a ' }, 'https://t.test/a'],
    ['landing wins', { landing_url: 'https://l.test', interface_url: 'https://i.test' }, 'https://l.test'],
    ['interface last', { interface_url: 'app://x' }, 'app://x'],
    ['all blank', { landingUrl: '', task_url: ' ' }, null],
  ])('jump URL: %s', (_name, json, url) => {
    expect(UserTaskItemModel.fromJson(json).jumpUrl).toBe(url);
  });

  // " t4 " shows that spaces and case do not matter; an unlisted or null type falls back to the
  // general label.
  it.each([
    [' t4 ', 'H5 表单'],
    ['T5', 'H5 表单+加企微'],
    ['T1', '下载激活'],
    ['T9', '任务'],
    [null, '任务'],
  ])('type %j is labelled %j', (type, label) => {
    expect(UserTaskItemModel.fromJson({ type }).typeLabel).toBe(label);
  });

  it('reads the remaining fields through their keys and never fails on other payloads', () => {
    // These are the second spellings of the count, status and note keys, plus numbers where text
    // is expected: 12 becomes "12", and "2.9" is cut to 2.
    const task = UserTaskItemModel.fromJson({
      name: 12,
      user_remaining_today: '2.9',
      record_status: '1',
      operate_step: 'a',
      kpiNote: 'b',
      user_task_status: 'in_progress',
      taskNo: 88,
    });
    expect(task).toMatchObject({
      name: '12',
      remainingCount: 2,
      taskStatus: 1,
      operateStep: 'a',
      kpiNote: 'b',
      userTaskStatus: 'in_progress',
      taskNo: '88',
    });
    // An array is an object to `typeof`, so it is tried beside the plain values; each must give
    // the same empty model.
    for (const value of [null, 'x', 3, [1]]) {
      expect(UserTaskItemModel.fromJson(value)).toMatchObject({ taskId: '', name: '', taskStatus: null });
    }
  });
});

describe('UserTaskListPage', () => {
  // Only the number of records matters here, since `hasMore` compares it with the page size when
  // no total is given.
  const twenty = Array.from({ length: 20 }, (_, i) => ({ taskId: i }));
  // Totals of 20 and 21 sit on either side of the boundary 1 × 20 < total. Text counts work like
  // numbers. Without a total the record count decides, so 20 records mean more and 15 do not; a
  // page size of zero or none gives false.
  it.each([
    ['20 records, page 1 of 20, no total', { records: twenty, pageNum: 1, pageSize: 20 }, true],
    ['total 20', { records: twenty, pageNum: 1, pageSize: 20, total: 20 }, false],
    ['total 21', { records: twenty, pageNum: '1', pageSize: '20', total: '21' }, true],
    ['page size 0', { records: twenty, pageNum: 1, pageSize: 0 }, false],
    ['no page size', { records: twenty }, false],
    ['fewer records than the page', { records: twenty.slice(5), pageNum: 1, pageSize: 20 }, false],
  ])('%s: has more = %s', (_name, json, hasMore) => {
    expect(UserTaskListPage.fromJson(json).hasMore).toBe(hasMore);
  });

  it('reads records only from a list', () => {
    expect(UserTaskListPage.fromJson({ records: { a: {} } }).records).toEqual([]);
    expect(UserTaskListPage.fromJson('x').records).toEqual([]);
    // An entry that is no object still becomes a record, with an empty id, so the record count
    // stays equal to the length of the list received.
    expect(UserTaskListPage.fromJson({ records: [{ id: 1 }, 'junk'] }).records.map((r) => r.taskId)).toEqual([
      '1',
      '',
    ]);
  });
});

describe('UserTaskAcceptResult', () => {
  // An unreadable `status` of "x" lets `task_status` answer. The record number is read from
  // `task_no` alone, so `taskNo` is ignored here, unlike in the task model. Payloads that are no
  // object leave both fields null instead of failing.
  it.each([
    [{ status: 1, task_no: 'N1' }, 1, 'N1'],
    [{ status: 'x', task_status: '2' }, 2, null],
    [{ record_status: 1, taskNo: 'ignored' }, 1, null],
    ['success', null, null],
    [null, null, null],
  ])('%j gives status %j and task number %j', (json, status, taskNo) => {
    expect(UserTaskAcceptResult.fromJson(json)).toEqual(new UserTaskAcceptResult(status, taskNo));
  });
});
