import { ok, type ApiRequest, type Router } from './router';
import { isMap, userByMobile } from './routes/accountStore';
import { clockNow, tradeTime, userServiceTime } from './clock';
import { createDevOrder, mallState } from './routes/mallStore';
import { seedAddress } from './routes/orders';

/**
 * A larger world for speed measurements: `POST /dev/seed` with {products?, orders?, ledgerRows?,
 * tasks?, mobile?} gives the catalogue that many gift packs and the user (the demo user unless a
 * mobile is named) that many orders and ledger rows, and sets up that many video tasks.
 * `POST /dev/reset` brings back the ordinary seed.
 */
export interface WorldSize {
  products: number;
  orders: number;
  ledgerRows: number;
  tasks: number;
}

export const LARGE_WORLD: WorldSize = { products: 1000, orders: 500, ledgerRows: 2000, tasks: 1000 };

const ORDER_STATUSES = [0, 1, 2, 3, 4, 4, 4, 6, 7, 5];

function count(body: Record<string, unknown>, key: keyof WorldSize): number {
  const value = body[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : LARGE_WORLD[key];
}

function growCatalogue(products: number): void {
  const base = mallState.packs;
  if (base.length === 0) return;
  mallState.packs = Array.from({ length: products }, (_, i) => {
    const model = base[i % base.length];
    const n = i + 1;
    return i < base.length
      ? model
      : {
          ...model,
          id: `P${String(n).padStart(4, '0')}`,
          packNo: `LB${2000 + n}`,
          name: `${model.name}·${n}`,
        };
  });
}

export function seedWorld(size: WorldSize, mobile: string, setupTasks: (count: number) => void): void {
  growCatalogue(size.products);
  const user = userByMobile(mobile);
  if (user) {
    const at = clockNow();
    const address = seedAddress();
    for (let i = 0; i < size.orders; i++) {
      const pack = mallState.packs[i % mallState.packs.length];
      const order = createDevOrder(user, pack, address);
      order.status = ORDER_STATUSES[i % ORDER_STATUSES.length];
      // An unpaid order is a recent one: an old one would already have run out of time to pay.
      const age = order.status === 0 ? 5 * 60_000 : (size.orders - i) * 3_600_000;
      order.createTime = tradeTime(at - age);
      order.payTime = order.status >= 1 && order.status !== 5 ? order.createTime : null;
    }
    for (let i = 0; i < size.ledgerRows; i++) {
      const income = i % 3 !== 2;
      user.ledger.push({
        name: income ? '任务奖励' : '提现到微信',
        showType: income ? 'income' : 'expense',
        amount: income ? 50 + (i % 7) * 25 : -(100 + (i % 5) * 100),
        createTime: userServiceTime(at - i * 2 * 3_600_000),
      });
    }
  }
  setupTasks(size.tasks);
}

/** Hooks `/dev/seed` into the router; the tasks go through the stand-in's own setup endpoint. */
export function registerSeedWorld(router: Router): void {
  router.post('/dev/seed', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    const size: WorldSize = {
      products: count(body, 'products'),
      orders: count(body, 'orders'),
      ledgerRows: count(body, 'ledgerRows'),
      tasks: count(body, 'tasks'),
    };
    const mobile = typeof body.mobile === 'string' ? body.mobile : '13800138000';
    const setup = router.match('POST', '/dev/tasks/setup');
    let pending: Promise<unknown> = Promise.resolve();
    seedWorld(size, mobile, (tasks) => {
      if (!setup) return;
      const request: ApiRequest = {
        ...req,
        path: '/dev/tasks/setup',
        body: { count: tasks, imageEvery: 0 },
        params: {},
      };
      pending = Promise.resolve(setup.handler(request));
    });
    await pending;
    return ok(size);
  });
}
