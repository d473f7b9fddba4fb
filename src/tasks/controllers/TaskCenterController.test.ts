/*
 * Drives a real `TaskCenterController` and the real `AdRepository` against a local HTTP kit,
 * replacing only the link opener and the reward display with mocks. Each test prepares tasks
 * through the `/dev/tasks` routes or overrides a route's answer, calls the controller, then checks
 * its state together with the requests the kit saw. The paging tests cover page order, overlapping
 * calls and failed loads; the action tests cover claiming, silent refreshes and the reward. The
 * kit is started and signed in before each test and closed after it, so request logs and overrides
 * start anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { AdRepository } from '../repository/AdRepository';
import { TaskCenterController } from './TaskCenterController';

let kit: HttpTestKit;

/**
 * Changes task state on the kit's server behind the controller's back. The response is not
 * checked, so a refused setup shows up only in a later assertion.
 */
async function post(path: string, body: unknown) {
  await fetch(`http://127.0.0.1:${kit.api.port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The same `showReward` mock serves the claim path and the controller itself, so its call count
 * covers both.
 */
function center(alive = () => true) {
  const showReward = vi.fn((_amount: string, _title: string) => undefined);
  const openLink = vi.fn(async (_url: string) => undefined);
  const controller = new TaskCenterController(alive, {
    ads: AdRepository,
    action: { ads: AdRepository, showReward },
    openLink,
    showReward,
  });
  return { controller, showReward, openLink };
}

const listRequests = () => kit.seenAt('/api/user/task/list').map((r) => r.query.get('page'));

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
});

afterEach(async () => {
  await kit.close();
});

describe('TaskCenterController paging', () => {
  it('45 tasks: pages 1, 2 and 3, then no more and no fourth request', async () => {
    // At 20 tasks a page, 45 make pages of 20, 20 and 5.
    await post('/dev/tasks/setup', { count: 45, initialStatus: {} });
    const { controller } = center();
    await controller.loadTasks(false);
    expect(controller.tasks).toHaveLength(20);
    await controller.loadMore();
    await controller.loadMore();
    expect(controller.hasMore).toBe(false);
    await controller.loadMore();
    expect(controller.tasks).toHaveLength(45);
    expect(listRequests()).toEqual(['1', '2', '3']);
    expect(kit.seenAt('/api/user/task/list')[0]?.query.has('task_status')).toBe(false);
  });

  it('overlapping next-page calls send one request', async () => {
    const { controller } = center();
    await controller.loadTasks(false);
    // The second call starts before the first has its answer, so page 2 must appear only once in
    // the log.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(listRequests()).toEqual(['1', '2']);
  });

  it('a failed first load shows the error; a failed reload keeps the cards; a failed next page keeps the page', async () => {
    const { controller } = center();
    kit.overrides.get('/api/user/task/list', () => ({ status: 500, body: 'down' }));
    await controller.loadTasks(false);
    expect(controller).toMatchObject({ loading: false, loadFailed: true, tasks: [] });
    // One record against a total of 40 keeps `hasMore` true, so `loadMore` really asks for page 2
    // and meets the 500.
    kit.overrides.get('/api/user/task/list', (req) =>
      req.query.get('page') === '2'
        ? { status: 500 }
        : ok({ records: [{ taskId: 1, name: 'a' }], total: 40, pageNum: 1, pageSize: 20 }),
    );
    await controller.loadTasks(true);
    expect(controller.tasks).toHaveLength(1);
    await controller.loadMore();
    expect(controller).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
  });
});

describe('TaskCenterController actions', () => {
  it('claims a task, opens its link, and the return after it is done shows the reward once, for the first card', async () => {
    const { controller, showReward, openLink } = center();
    await controller.loadTasks(false);
    const first = controller.tasks[0];
    await controller.handleTaskAction(first);
    expect(controller.tasks[0]?.status).toBe('doing');
    expect(openLink.mock.calls).toEqual([[first.jumpUrl]]);
    expect(kit.seenAt('/api/user/task/accept')[0]?.body).toEqual({ taskId: Number(first.id) });
    // Lets the silent refresh end first, so that it cannot overlap the next action.
    await vi.waitFor(() => expect(controller.silentRefreshing).toBe(false));

    await controller.handleTaskAction(controller.tasks[1]);
    await vi.waitFor(() => expect(controller.silentRefreshing).toBe(false));
    await post('/dev/tasks/complete', { taskId: Number(first.id) });
    // Both tasks are done on the server before the one refresh below, which therefore finds two
    // changes at once but may announce only the first card.
    await post('/dev/tasks/complete', { taskId: Number(controller.tasks[1].id) });
    await controller.refreshSilently();
    expect(controller.tasks.slice(0, 2).map((t) => t.status)).toEqual(['done', 'done']);
    expect(showReward.mock.calls).toEqual([[String(first.reward), first.title]]);
    // Both cards are already done here, so this refresh finds no change to reward.
    await controller.refreshSilently();
    expect(showReward).toHaveBeenCalledTimes(1);
  });

  it('a task that became done on page 2 changes nothing', async () => {
    const { controller, showReward } = center();
    await controller.loadTasks(false);
    await controller.loadMore();
    // Index 21 is the second card of page 2, whose cards begin at index 20.
    const later = controller.tasks[21];
    // Claiming through the repository leaves the controller's own card at 'claim'.
    await AdRepository.acceptTask(later.id, { isShowLoading: false });
    await post('/dev/tasks/complete', { taskId: Number(later.id) });
    await controller.refreshSilently();
    expect(controller.tasks[21]?.status).toBe('claim');
    expect(showReward).not.toHaveBeenCalled();
  });

  it('a failed claim leaves the card and opens no link; a second press while busy is ignored', async () => {
    const { controller, openLink } = center();
    await controller.loadTasks(false);
    kit.overrides.post('/api/user/task/accept', () => ({ body: { code: 40004, message: '任务不存在' } }));
    const task = controller.tasks[0];
    // `runTaskAction` has no busy check of its own, so the single accept request proves that the
    // controller holds one.
    await Promise.all([controller.handleTaskAction(task), controller.handleTaskAction(task)]);
    expect(kit.seenAt('/api/user/task/accept')).toHaveLength(1);
    expect(controller.tasks[0]?.status).toBe('claim');
    expect(openLink).not.toHaveBeenCalled();
    expect(kit.toasts).toContain('任务不存在');
  });
});
