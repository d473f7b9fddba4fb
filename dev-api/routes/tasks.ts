/*
 * Generates a task catalogue and tracks how far each user has come with each task, all in the
 * exported `taskState`. A user's status map is created from the current setup when it is first
 * needed, so replacing the setup must also clear the maps. Accepting takes a task from status 0 to
 * 1 and gives it a number; the completion switch takes it to 2 and credits the reward. List and
 * detail answers are put together from the catalogue entry and these per-user records on every
 * request.
 */
import { fail, ok, type ApiRequest, type Router } from '../router';
import { accountState, addLedger, signedIn } from './accountStore';
import { mediaNames } from './media';

interface DevTask {
  id: number;
  name: string;
  type: string;
  reward: number;
  /**
   * 1 is a video clip and 2 an image; the list's `material_types` filter compares against these
   * numbers.
   */
  materialType: 1 | 2;
  /** A file name under the media route, or a full address. */
  material: string;
  landingUrl: string;
  remainingToday: number;
}

interface FeedSetup {
  /** Tasks in the catalogue. */
  count: number;
  /** Every n-th task is an image task (0: none). */
  imageEvery: number;
  /** Statuses the tasks start with for every user, by task id. */
  initialStatus: Record<string, number>;
}

const TYPES = ['T1', 'T2', 'T3', 'T4', 'T5'];
/**
 * Task ids start at 1001, so 30 tasks end at 1030 and the preset statuses fall on the last five:
 * two in progress, three completed.
 */
const DEFAULT_SETUP: FeedSetup = {
  count: 30,
  imageEvery: 3,
  initialStatus: { '1026': 1, '1027': 1, '1028': 2, '1029': 2, '1030': 2 },
};

/** The task catalogue and each user's task records; other areas may read it. */
export const taskState = {
  setup: DEFAULT_SETUP,
  tasks: [] as DevTask[],
  /** user id → task id → status. */
  statuses: new Map<string, Map<number, number>>(),
  taskNos: new Map<string, number>(),
  monitorReports: [] as unknown[],
  nextTaskNo: 1,
};

/**
 * Everything follows from the index, so the same setup and media names give the same catalogue.
 * With an image every third task, i = 6 becomes image task 1006 of type T1 with reward 50 + 6 * 25
 * = 200, while i = 7 is a clip of type T2 with reward 50. Rewards stay within 50 to 200.
 */
function buildTasks(setup: FeedSetup): DevTask[] {
  const { clips, images } = mediaNames();
  const tasks: DevTask[] = [];
  for (let i = 1; i <= setup.count; i++) {
    const image = setup.imageEvery > 0 && i % setup.imageEvery === 0;
    // Files repeat once the pool is used up. With an empty pool the divisor is held at 1, the
    // lookup finds nothing and the material becomes an empty string.
    const pool = image ? images : clips;
    tasks.push({
      id: 1000 + i,
      name: `${image ? '图文' : '视频'}任务 ${i}`,
      type: TYPES[(i - 1) % TYPES.length] ?? 'T1',
      reward: 50 + (i % 7) * 25,
      materialType: image ? 2 : 1,
      material: pool[(i - 1) % Math.max(1, pool.length)] ?? '',
      landingUrl: `https://example.com/task/${1000 + i}`,
      remainingToday: 3,
    });
  }
  return tasks;
}

/**
 * Creates the user's map on first use, even for a mere list request. Later changes go into that
 * same map, so callers may set entries on the result directly.
 */
function statusesOf(userId: string): Map<number, number> {
  let map = taskState.statuses.get(userId);
  if (!map) {
    // Object keys are text, but tasks are looked up by numeric id, so each key is converted;
    // '1026' would never match 1026.
    map = new Map(Object.entries(taskState.setup.initialStatus).map(([id, s]) => [Number(id), s]));
    taskState.statuses.set(userId, map);
  }
  return map;
}

function mediaUrl(req: ApiRequest, material: string): string {
  if (/^https?:\/\//.test(material)) return material;
  return `http://${req.headers.host ?? '127.0.0.1'}/media/${material}`;
}

function record(req: ApiRequest, userId: string, task: DevTask): Record<string, unknown> {
  // A task without an entry counts as status 0, which is answered with a null `user_task_status`.
  const status = statusesOf(userId).get(task.id) ?? 0;
  // Numbers are handed out on accept only, so a task that is in progress through the preset
  // statuses still shows a null `task_no`.
  const taskNo = taskState.taskNos.get(`${userId}:${task.id}`);
  return {
    taskId: task.id,
    name: task.name,
    type: task.type,
    rewardLxb: String(task.reward),
    materialUrl: mediaUrl(req, task.material),
    materialType: task.materialType,
    landingUrl: task.landingUrl,
    remainingCount: task.remainingToday,
    task_status: status,
    operate_step: '1. 打开链接\n2. 按页面提示完成操作',
    kpi_note: '完成页面要求的操作即可',
    user_task_status: status === 2 ? 'completed' : status === 1 ? 'in_progress' : null,
    task_no: taskNo === undefined ? null : `TN${taskNo}`,
  };
}

function intList(text: string | null): number[] | null {
  // Null means that no filter was given, which differs from a list that matches nothing. '1, 2'
  // gives [1, 2].
  if (text === null || text.trim() === '') return null;
  return text.split(',').map((part) => Number(part.trim()));
}

/** The task list, detail, accept and monitor endpoints, and switches for tests. */
export function registerTaskRoutes(router: Router): void {
  router.onReset(() => {
    taskState.setup = DEFAULT_SETUP;
    taskState.tasks = buildTasks(DEFAULT_SETUP);
    taskState.statuses.clear();
    taskState.taskNos.clear();
    taskState.monitorReports = [];
    taskState.nextTaskNo = 1;
  });

  router.get(
    '/api/user/task/list',
    signedIn((user, req) => {
      const types = intList(req.query.get('material_types'));
      const wanted = intList(req.query.get('task_status'));
      // Text and 0 fall back to the default through `||`, and negatives are raised to 1, so 'abc'
      // and '-3' both mean page 1.
      const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
      const size = Math.max(1, Number(req.query.get('size') ?? 20) || 20);
      const statuses = statusesOf(user.userId);
      const matching = taskState.tasks.filter(
        (task) =>
          (types === null || types.includes(task.materialType)) &&
          (wanted === null || wanted.includes(statuses.get(task.id) ?? 0)),
      );
      const records = matching.slice((page - 1) * size, page * size).map((t) => record(req, user.userId, t));
      return ok({ records, total: matching.length, pageNum: page, pageSize: size });
    }),
  );

  router.get(
    '/api/user/task/detail',
    signedIn((user, req) => {
      // Without ids the answer is an empty list, not the whole catalogue.
      const ids = intList(req.query.get('taskIds')) ?? [];
      // Results come in catalogue order, not in the order asked for, and unknown ids are left out.
      const records = taskState.tasks
        .filter((t) => ids.includes(t.id))
        .map((t) => record(req, user.userId, t));
      return ok(records);
    }),
  );

  router.post(
    '/api/user/task/accept',
    signedIn((user, req) => {
      const body = req.body as { taskId?: unknown } | null;
      // The comparison is strict, so the id must arrive as a JSON number: 1002 is found, '1002' is
      // not.
      const task = taskState.tasks.find((t) => t.id === body?.taskId);
      if (!task) return fail(40004, '任务不存在');
      const statuses = statusesOf(user.userId);
      const status = statuses.get(task.id) ?? 0;
      // Only an untouched task moves, so accepting a completed one does not open it again.
      if (status === 0) statuses.set(task.id, 1);
      const key = `${user.userId}:${task.id}`;
      // A repeated accept keeps its first number. The counter is shared by all users: the first
      // accept after a reset gets TN1, the next new one TN2, whoever makes it.
      if (!taskState.taskNos.has(key)) taskState.taskNos.set(key, taskState.nextTaskNo++);
      return ok({ status: statuses.get(task.id), task_no: `TN${taskState.taskNos.get(key)}` });
    }),
  );

  router.post(
    '/api/user/monitor/track',
    signedIn((_user, req) => {
      taskState.monitorReports.push(req.body);
      return ok();
    }),
  );

  /** {count?, imageEvery?, initialStatus?}: a new catalogue; every user's records start over. */
  router.post('/dev/tasks/setup', (req) => {
    const body = (req.body ?? {}) as Partial<FeedSetup>;
    // Count and image spacing fall back to the defaults, but preset statuses do not: unless they
    // are sent, every task starts at 0. A new object is built, so the defaults stay intact for the
    // next reset.
    taskState.setup = {
      count: typeof body.count === 'number' ? body.count : DEFAULT_SETUP.count,
      imageEvery: typeof body.imageEvery === 'number' ? body.imageEvery : DEFAULT_SETUP.imageEvery,
      initialStatus: body.initialStatus ?? {},
    };
    taskState.tasks = buildTasks(taskState.setup);
    // The old maps were filled from the previous setup and would hide the new preset statuses if
    // they stayed.
    taskState.statuses.clear();
    taskState.taskNos.clear();
    return ok({ count: taskState.tasks.length });
  });

  /**
   * {taskId}: the task becomes done for every user who has started it, as the ad network would
   * report, and its reward is credited to each of them once.
   */
  router.post('/dev/tasks/complete', (req) => {
    const id = Number((req.body as { taskId?: unknown } | null)?.taskId);
    const task = taskState.tasks.find((t) => t.id === id);
    for (const [userId, statuses] of taskState.statuses) {
      // Skipping status 2 is what keeps the reward single: a repeated call finds the task done and
      // credits nothing.
      if (!statuses.has(id) || statuses.get(id) === 2) continue;
      statuses.set(id, 2);
      const user = accountState.users.get(userId);
      if (user && task) {
        // Balance and ledger row take the same amount, so that the rows keep adding up to the
        // balance change.
        user.availableLxb += task.reward;
        addLedger(user, '任务奖励', task.reward);
      }
    }
    return ok();
  });

  router.get('/dev/tasks/monitor', () => ok(taskState.monitorReports));
}
