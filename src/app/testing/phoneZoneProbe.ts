/**
 * Run by `phoneZones.test.ts` as its own Node process with `TZ` set to the phone's zone (a test
 * runner keeps one zone for all its threads). Given an instant, it plays the app at that instant
 * through its real models and controllers, against a server that keeps China time, and prints
 * what the screens would show as one JSON line.
 */
import './devBuildGlobals';
import { chinaDay, chinaDayBefore, tradeTime } from '../../../dev-api/clock';
import { calendarToday, dateKey } from '../../account/controllers/checkInCalendar';
import { MineController } from '../../account/controllers/MineController';
import { dayCellLook, monthGrid } from '../../account/models/checkInGrid';
import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { installMemoryStore } from '../../core/store/testing/memoryStore';
import { countdownText } from '../../mall/components/orderTitles';
import { MallOrderModel } from '../../mall/models/MallOrderModel';
import { formatMallTime } from '../../mall/models/mallTime';
import { formatLedgerTime, groupLedgerByMonth } from '../../wallet/models/ledgerTime';
import { TransactionRecordModel } from '../../wallet/models/TransactionRecordModel';

export interface PhoneZoneReport {
  /** The countdown a pending row shows, or null for none. */
  countdownAfter5Min: string | null;
  countdownAfter20Min: string | null;
  /** "下单时间" of the order made 5 minutes ago. */
  orderTimeShown: string;
  /** The check-in page after a check-in at the instant. */
  monthsAsked: Array<[number, number]>;
  signedDates: string[];
  currentPageMonth: string;
  todayCell: string | null;
  tickedDays: string[];
  streak: number;
  /** The coin ledger's two rows: one with an offset, one without. */
  ledgerTimes: string[];
  ledgerMonths: string[];
}

/** `Date.now()` and `new Date()` answer `now` from here on, as fake timers would. */
function fixClock(now: number): void {
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      super(...((args.length === 0 ? [now] : args) as [number]));
    }
    static override now(): number {
      return now;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
}

function countdownOf(order: MallOrderModel): string | null {
  const deadline = order.payDeadline;
  const remaining = deadline ? deadline.getTime() - Date.now() : 0;
  return remaining > 0 ? countdownText(remaining) : null;
}

async function checkInPage(now: number) {
  installMemoryStore();
  await SPConfigs.init();
  SPConfigs.changeLoginStatus(true);
  SPConfigs.saveCurrentUserPhone('13800138000');
  const today = chinaDay(now);
  // The server's record: the two days before, and today once checked in.
  const server = [chinaDayBefore(2, now), chinaDayBefore(1, now)];
  const monthsAsked: Array<[number, number]> = [];
  const ok = (data: unknown): BusinessResponse => ({ code: 0, message: null, data });
  const controller = Registry.put(
    new MineController({
      users: { fetchUserProfile: () => Promise.resolve(null), cancelAccount: () => Promise.resolve(false) },
      auth: { logout: () => Promise.resolve(true) },
      my: {
        doCheckIn: () => {
          server.push(today);
          return Promise.resolve(ok({ signDate: today, bonusAmount: 10, signedToday: true }));
        },
        doGetCheckInStatus: (year, month) => {
          monthsAsked.push([year, month]);
          const prefix = `${year}-${String(month).padStart(2, '0')}-`;
          const signedDates = server.filter((day) => day.startsWith(prefix));
          return Promise.resolve({ signedDates, signedToday: server.includes(today) });
        },
      },
      database: () => ({ updateUser: () => Promise.resolve(), deleteUser: () => Promise.resolve() }),
      push: { clearAlias: () => Promise.resolve() },
      network: () => ({ reconnectCount: 0 }),
    }),
  );
  // As the check-in page does: the current page's month, then a tap on 今日签到.
  const month = MineController.monthForPageIndex(11);
  await controller.fetchCheckInStatusForMonth(month.getFullYear(), month.getMonth() + 1);
  await controller.checkInWithOutcome();
  const cells = monthGrid(month, calendarToday(), (date) => controller.isSignedOnDate(date));
  const todayCell = cells.find((cell) => cell.isToday);
  return {
    monthsAsked,
    signedDates: [...controller.signedDates],
    currentPageMonth: dateKey(month),
    todayCell: todayCell ? dateKey(todayCell.date) : null,
    tickedDays: cells
      .filter((cell) => cell.inMonth && dayCellLook(cell).tick)
      .map((cell) => dateKey(cell.date)),
    streak: controller.computeConsecutiveSignDays(),
  };
}

async function probe(now: number): Promise<PhoneZoneReport> {
  fixClock(now);
  Log.setSink(() => undefined);
  const pending = (minutes: number) =>
    MallOrderModel.fromApiJson({ status: 0, createTime: tradeTime(now - minutes * 60_000) });
  const records = ['2026-03-03T23:30:00+08:00', '2026-03-01T00:30:00'].map((createTime) =>
    TransactionRecordModel.fromJson({ name: '任务奖励', showType: 'income', amount: 10, createTime }),
  );
  return {
    countdownAfter5Min: countdownOf(pending(5)),
    countdownAfter20Min: countdownOf(pending(20)),
    orderTimeShown: formatMallTime(pending(5).createTime),
    ...(await checkInPage(now)),
    ledgerTimes: records.map((record) => formatLedgerTime(record.createTime)),
    ledgerMonths: groupLedgerByMonth(records).map((section) => section.key),
  };
}

const report = await probe(Number(process.argv[2]));
process.stdout.write(`${JSON.stringify(report)}\n`);
