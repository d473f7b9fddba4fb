/*
 * Drives the task center and its detail panel through rendered buttons, with server answers, link
 * opening and app resume replaced by fakes. The page tests push the page onto the real navigator
 * and overlay hosts, so the sheet and route state take part. The panel tests show the panel alone
 * in a dialog and record the order of its callbacks. Since hosts, toasts and registry are shared
 * between tests, the cleanup after each test matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { Overlay } from '../../core/overlay/Overlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { TaskDetailPanel } from '../components/TaskDetailPanel';
import type { TaskCenterDeps } from '../controllers/TaskCenterController';
import { UserTaskAcceptResult } from '../models/UserTaskAcceptResult';
import { UserTaskItemModel } from '../models/UserTaskItemModel';
import { UserTaskListPage } from '../models/UserTaskListPage';
import TaskCenterPage from './TaskCenterPage';
import { Registry } from '../../base/registry/Registry';

/**
 * A claimable video task worth 5. `extra` is spread last, so a test can override any field, as
 * with `task_status: 1` for a task already in progress.
 */
function record(id: number, extra: Record<string, unknown> = {}) {
  return UserTaskItemModel.fromJson({
    taskId: id,
    name: `任务 ${id}`,
    rewardLxb: 5,
    task_status: 0,
    landingUrl: `https://example.com/t/${id}`,
    materialUrl: `https://cdn.example/${id}.mp4`,
    materialType: 1,
    ...extra,
  });
}

/**
 * Answers page requests from `pages` in order, removing each as it is used. A null entry stands
 * for a failed load, and once the list has run out further requests get an empty page.
 */
function fakeDeps(pages: Array<UserTaskListPage | null>) {
  const fetchTasksPage = vi.fn(async (_options?: unknown) =>
    pages.length > 0 ? (pages.shift() ?? null) : new UserTaskListPage([], 0, 1, 20),
  );
  // A claim here answers with status 1, in progress, so no test built on these deps sees the
  // reward of a finished task.
  const deps: TaskCenterDeps = {
    ads: { fetchTasksPage },
    action: {
      ads: { acceptTask: vi.fn(async () => new UserTaskAcceptResult(1, 'TN1')), reportMonitorTrack: vi.fn() },
      showReward: vi.fn(),
    },
    openLink: vi.fn(async () => undefined),
    showReward: vi.fn(),
  };
  return { deps, fetchTasksPage };
}

/**
 * Keeps the latest listener the page registered, so that `resume` can play the app coming to the
 * foreground. Unsubscribing clears it, and `resume` then does nothing.
 */
function fakeApp() {
  let listener: ((active: boolean) => void) | null = null;
  return {
    app: { onAppStateChange: (l: (active: boolean) => void) => ((listener = l), () => (listener = null)) },
    resume: () => act(() => listener?.(true)),
  };
}

async function openPage(props: Parameters<typeof TaskCenterPage>[0]) {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  // A home page goes underneath first, so the task center is not the bottom route.
  act(() => void Navigator.push(<div>home</div>));
  act(() => void Navigator.push(<TaskCenterPage {...props} />, '/TaskCenterPage'));
  // Lets the first load's promise settle and its render finish, so tests start from the loaded,
  // empty or failed list.
  await act(async () => undefined);
}

afterEach(() => {
  // Clearing may update components that are still mounted, hence the `act`. Without the reset,
  // state from one test would reach the next.
  act(() => Registry.clear());
  ToastUtils.dismiss();
});

describe('TaskCenterPage', () => {
  it('a return with the detail sheet open sends nothing; after it closes, one quiet re-read', async () => {
    const { deps, fetchTasksPage } = fakeDeps([new UserTaskListPage([record(1), record(2)], 2, 1, 20)]);
    const { app, resume } = fakeApp();
    await openPage({ deps, app });
    fireEvent.click(screen.getByTestId('task_1'));
    const sheet = await screen.findByTestId('task-sheet');
    resume();
    // The one call is the first load; the resume added none, since the route is not current while
    // the sheet lies over it.
    expect(fetchTasksPage).toHaveBeenCalledTimes(1);
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    resume();
    await act(async () => undefined);
    // Exactly one more than before: the resume with the sheet open was dropped, not saved up for
    // later.
    expect(fetchTasksPage).toHaveBeenCalledTimes(2);
  });

  it('the sheet button closes the sheet, claims, and opens the link', async () => {
    const { deps } = fakeDeps([new UserTaskListPage([record(1)], 1, 1, 20)]);
    await openPage({ deps, app: fakeApp().app });
    fireEvent.click(screen.getByRole('button', { name: '领取任务' }));
    const sheet = await screen.findByTestId('task-sheet');
    // The async `act` waits for the sheet's result, the claim and the link opening that follow the
    // click; the checks below need all of them done.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '领取任务' })));
    expect(screen.queryByTestId('task-sheet')).toBeNull();
    // The label comes from the claim's status 1, without a second read of the list.
    expect(within(screen.getByTestId('task_1')).getByTestId('task-status').textContent).toBe('进行中');
    expect(deps.openLink).toHaveBeenCalledWith('https://example.com/t/1');
    expect(ToastUtils.current?.message).toBe('任务已领取');
  });

  it.each([
    [null, '任务加载失败'],
    [new UserTaskListPage([], 0, 1, 20), '暂无任务'],
  ])('a first answer of %j shows %s', async (answer, text) => {
    // The second answer is used only by the retry in the failed case; the empty case stops after
    // its text check.
    const { deps, fetchTasksPage } = fakeDeps([answer, new UserTaskListPage([record(3)], 1, 1, 20)]);
    await openPage({ deps, app: fakeApp().app });
    expect(screen.getByText(text)).toBeTruthy();
    if (answer === null) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
      // The retry asks for the first page again, this time with the loading display on.
      expect(fetchTasksPage).toHaveBeenLastCalledWith({ page: 1, isShowLoading: true });
      expect(screen.getByTestId('task_3')).toBeTruthy();
    }
  });

  it('a video card shows its first frame once extracted, the task icon before or on failure', async () => {
    const { deps } = fakeDeps([new UserTaskListPage([record(1), record(2)], 2, 1, 20)]);
    let give: (bytes: Uint8Array | null) => void = () => undefined;
    const firstFrame = vi.fn(
      (url: string) =>
        new Promise<Uint8Array | null>((resolve) => {
          // Record 2 fails at once, while record 1 stays open until the test calls `give`, so both
          // card states can be checked in one render.
          if (url.endsWith('2.mp4')) resolve(null);
          else give = resolve;
        }),
    );
    await openPage({ deps, app: fakeApp().app, firstFrame });
    const card = screen.getByTestId('task_1');
    expect(within(card).getByTestId('task-placeholder')).toBeTruthy();
    // Three bytes make exactly four base64 characters, so the address expected below has no
    // padding.
    await act(async () => give(new Uint8Array([0xff, 0xd8, 0xff])));
    expect(within(card).getByTestId('task-frame').getAttribute('src')).toBe('data:image/jpeg;base64,/9j/');
    expect(within(screen.getByTestId('task_2')).getByTestId('task-placeholder')).toBeTruthy();
  });
});

describe('TaskDetailPanel', () => {
  // Opens the panel with a fixed claim `answer`; `continued` is what `onContinue` returns, true
  // meaning the caller has already opened the link.
  function showPanel(task: UserTaskItemModel, answer: UserTaskAcceptResult | null, continued: boolean) {
    const deps = {
      ads: { acceptTask: vi.fn(async () => answer), reportMonitorTrack: vi.fn() },
      showReward: vi.fn((_amount: string, _title: string) => undefined),
    };
    const order: string[] = [];
    const openLink = vi.fn(async (url: string | null) => void order.push(`link ${url}`));
    const onContinue = vi.fn(async () => (order.push('continue'), continued));
    render(<OverlayHost />);
    // Assigned inside `act`, which the compiler cannot follow, hence the `!`. `isOpen` reads the
    // variable when called, so its closure may be created before `showDialog` has returned.
    let handle!: ReturnType<typeof Overlay.showDialog<void>>;
    act(() => {
      handle = Overlay.showDialog<void>(
        (close) => (
          <TaskDetailPanel
            task={task}
            onContinue={onContinue}
            close={() => (order.push('close'), close())}
            isOpen={() => handle.isOpen}
            deps={{
              ...deps,
              // Notes the call before passing it on, so one list holds the order of close, reward,
              // continue and link.
              showReward: (amount: string, title: string) => {
                order.push('reward');
                deps.showReward(amount, title);
              },
            }}
            openLink={openLink}
          />
        ),
        { position: 'bottom' },
      );
    });
    return { handle, deps, order, openLink, onContinue };
  }

  it('a claim answered done closes the sheet before the reward dialog, writes the record, then continues', async () => {
    const task = record(4, { landingUrl: 'https://example.com/x' });
    const { order, handle, deps } = showPanel(task, new UserTaskAcceptResult(2), false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '领取任务' })));
    // Only the first two and last two entries are fixed, which leaves room for others between
    // them.
    expect(order.slice(0, 2)).toEqual(['close', 'reward']);
    // `onContinue` returned false here, so the panel opens the link itself.
    expect(order.slice(-2)).toEqual(['continue', 'link https://example.com/x']);
    expect(deps.showReward).toHaveBeenCalledWith('5', '任务 4');
    // The panel writes into the very record it was given, which is how other holders of that
    // object see the new status.
    expect(task.taskStatus).toBe(2);
    expect(handle.isOpen).toBe(false);
  });

  it('a caller that opened the link itself is not followed by a second opening', async () => {
    // Status 1 puts the continue label on the button instead of the claim label.
    const { openLink, onContinue } = showPanel(record(5, { task_status: 1 }), null, true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续完成' })));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('a failed claim keeps the sheet open for another press and opens nothing', async () => {
    const { handle, openLink, onContinue } = showPanel(record(6), null, false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '领取任务' })));
    // The null answer stands for the failed claim; the still open sheet is what allows another
    // press.
    expect(handle.isOpen).toBe(true);
    expect(onContinue).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });
});
