// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { ok } from '../../../dev-api/router';
import { taskState } from '../../../dev-api/routes/tasks';
import { AdRepository } from './AdRepository';

let kit: HttpTestKit;

beforeEach(async () => {
  // A new kit for each test keeps recorded requests, toasts and overrides from reaching the next
  // one.
  kit = await startHttpTestKit();
});

afterEach(async () => {
  await kit.close();
});

/** The query as sent on the wire, in its order. */
function rawQuery(path: string): string[] {
  // Compares the encoded text and not parsed values, so key order and the comma's form, `%2C`, are
  // both checked.
  return kit.seenAt(path).map((req) => req.query.toString());
}

describe('without a session', () => {
  it('sends nothing and answers nothing', async () => {
    expect(await AdRepository.fetchTasksPage()).toBeNull();
    expect(await AdRepository.fetchTaskDetail(['1001'])).toBeNull();
    expect(await AdRepository.acceptTask('1001')).toBeNull();
    await AdRepository.reportMonitorTrack('TN1');
    // Looks at all requests, not just the task paths, so a call to any other endpoint would fail
    // the test too.
    expect(kit.seen).toEqual([]);
  });
});

describe('with a session', () => {
  beforeEach(() => {
    // Runs after the outer hook, which has already created the kit.
    kit.signIn();
  });

  it('asks for the list with the lists joined, in the fixed key order, 20 a page', async () => {
    await AdRepository.fetchTasksPage({ materialTypes: [1, 2], taskStatus: [1, 2], page: 3 });
    // An empty list leaves its key out altogether, and a missing page becomes 1.
    await AdRepository.fetchTasksPage({ materialTypes: [], taskStatus: [0] });
    expect(rawQuery('/api/user/task/list')).toEqual([
      'material_types=1%2C2&task_status=1%2C2&page=3&size=20',
      'task_status=0&page=1&size=20',
    ]);
    expect(kit.seenAt('/api/user/task/list')[0]?.method).toBe('GET');
    // List requests show no loading overlay unless asked to.
    expect(kit.loading).toEqual([]);
  });

  it('reads a page of the stand-in into models with paging', async () => {
    const page = await AdRepository.fetchTasksPage({ materialTypes: [1, 2], taskStatus: [0] });
    expect(page?.records).toHaveLength(20);
    expect(page?.hasMore).toBe(true);
    expect(page?.records[0]).toMatchObject({
      taskId: '1001',
      taskStatus: 0,
      materialKind: 'video',
      reward: 75,
    });
    expect(page?.records[2]?.materialKind).toBe('image');
  });

  it('passes a failure on as nothing, after the toast', async () => {
    kit.overrides.get('/api/user/task/list', () => ({ status: 500, body: 'oops' }));
    expect(await AdRepository.fetchTasksPage()).toBeNull();
    // The toast comes from the request layer; the repository itself only passes the null on.
    expect(kit.toasts).toHaveLength(1);
  });

  // The object case drops `c: 7` because it is not a task object. A bare number gives an empty
  // list, not null, since a reply did arrive.
  it.each([
    ['a list', [{ taskId: 1 }, { taskId: 2 }], ['1', '2']],
    ['records', { records: [{ id: 3 }] }, ['3']],
    ['an object of objects keyed by id', { a: { taskId: 4 }, b: { taskId: 5 }, c: 7 }, ['4', '5']],
    ['a bare number', 12, []],
  ])('reads a detail reply that is %s', async (_name, data, ids) => {
    kit.overrides.get('/api/user/task/detail', () => ok(data));
    const tasks = await AdRepository.fetchTaskDetail(['1', '2']);
    expect(tasks?.map((t) => t.taskId)).toEqual(ids);
    expect(rawQuery('/api/user/task/detail')).toEqual(['taskIds=1%2C2']);
  });

  it('asks no detail for no ids', async () => {
    expect(await AdRepository.fetchTaskDetail([])).toBeNull();
    expect(kit.seen).toEqual([]);
  });

  // The empty id has a check of its own; the others fail because they do not parse to a safe whole
  // number. None is rounded or cut: "1.5" does not claim task 1, nor "12a" task 12.
  it.each(['', 'abc', '12a', '1.5', ' '])('refuses to claim the id %j without a request', async (id) => {
    expect(await AdRepository.acceptTask(id)).toBeNull();
    expect(kit.seenAt('/api/user/task/accept')).toEqual([]);
  });

  it('claims with the id as a number and an idempotency token', async () => {
    // The overlay is switched off explicitly because claims show it by default.
    const result = await AdRepository.acceptTask('1001', { isShowLoading: false });
    const [req] = kit.seenAt('/api/user/task/accept');
    expect(req?.body).toEqual({ taskId: 1001 });
    // `acceptTask` sets no such header, so this checks that the request layer adds it to the post.
    expect(req?.headers['idempotent-token']).toBeTruthy();
    expect(result).toMatchObject({ status: 1, taskNo: 'TN1' });
  });

  // Callers take null as a failed claim, so a reply without data must still become a result
  // object, with both fields null.
  it('counts a claim answered without data as a success', async () => {
    kit.overrides.post('/api/user/task/accept', () => ok());
    const result = await AdRepository.acceptTask('1001', { isShowLoading: false });
    expect(result).toMatchObject({ status: null, taskNo: null });
  });

  it('reports the monitor record with the device fields, silently even when it fails', async () => {
    await AdRepository.reportMonitorTrack('TN9');
    const body = taskState.monitorReports[0] as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual([
      'taskNo',
      'oaid',
      'oaidMd5',
      'imei',
      'imeiMd5',
      'androidId',
      'androidIdMd5',
      'mac',
      'ua',
      'ip',
      'model',
      'extra',
    ]);
    expect(body.taskNo).toBe('TN9');
    kit.overrides.post('/api/user/monitor/track', () => ({ status: 500, body: '' }));
    await AdRepository.reportMonitorTrack('TN9');
    await AdRepository.reportMonitorTrack('');
    // Three calls make two requests: the first and the failing one. The empty task number is
    // dropped before sending.
    expect(kit.seenAt('/api/user/monitor/track')).toHaveLength(2);
    // The 500 answer raises no toast, and the awaited call above did not throw either.
    expect(kit.toasts).toEqual([]);
  });
});
