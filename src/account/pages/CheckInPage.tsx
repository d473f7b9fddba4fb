/*
 * Shows the sign-in totals, today's button and a monthly calendar, all fed by the observable
 * MineController. Choosing a month stores its index here and asks the controller to load it; the
 * result returns through the controller's fields, which re-render the observer, and not through a
 * return value. A check-in takes the same way back, with its outcome used only for the toast.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { PageAppBar } from '../../ui/PageAppBar';
import { CheckInCalendarPanel } from '../components/CheckInCalendarPanel';
import { CURRENT_MONTH_PAGE, monthForPageIndex } from '../controllers/checkInCalendar';
import { MineController } from '../controllers/MineController';
import './CheckInPage.css';

function loadMonth(index: number, isShowLoading: boolean): void {
  const month = monthForPageIndex(index);
  // getMonth() counts from 0, so January is sent as 1. A failed load is swallowed here to avoid an
  // unhandled rejection, and the page goes on showing what the controller holds.
  void MineController.ensure()
    .fetchCheckInStatusForMonth(month.getFullYear(), month.getMonth() + 1, { isShowLoading })
    .catch(() => undefined);
}

function StatColumn({ value, label, accent }: { value: number; label: string; accent?: boolean }) {
  return (
    <div className="checkin-stat">
      <span className={`checkin-stat__value${accent ? ' checkin-stat__value--accent' : ''}`}>{value}</span>
      <span className="checkin-stat__label">{label}</span>
    </div>
  );
}

/** The daily check-in: the totals, today's button, and the calendar of the last twelve months. */
const CheckInPage = observer(function CheckInPage() {
  const route = useRoute();
  const alive = usePageAlive();
  const account = MineController.ensure();
  const [pageIndex, setPageIndex] = useState(CURRENT_MONTH_PAGE);
  // A ref changes at once, whereas state would wait for the next render; a second tap in between
  // is therefore already turned away.
  const checkingIn = useRef(false);

  useEffect(() => {
    loadMonth(CURRENT_MONTH_PAGE, true);
  }, []);

  // Each change requests its month again, even one shown before, and without the loading dialog
  // that the first load uses.
  const onPageChanged = (index: number) => {
    setPageIndex(index);
    loadMonth(index, false);
  };

  const onCheckIn = async () => {
    if (checkingIn.current) return;
    checkingIn.current = true;
    try {
      const { bonus, failure } = await account.checkInWithOutcome();
      // After the page is left there is no toast, though the controller has already taken in the
      // result. The finally block still runs on this return.
      if (!alive()) return;
      // A failure takes precedence over the bonus. Success with a bonus of 0 says nothing, as
      // there are no coins to announce.
      if (failure !== null) ToastUtils.showWarning(failure);
      else if (bonus > 0) ToastUtils.showSuccess(`签到成功，获得 ${bonus} 岚星币`);
    } finally {
      // Released on success, early return and error alike; otherwise one failed attempt would
      // block the button until the page is reopened.
      checkingIn.current = false;
    }
  };

  // `??` falls back only when the total is missing, so a reported 0 stays 0. With null and two
  // loaded dates the page shows 2.
  const total = account.totalSignedDays ?? account.signedDates.length;
  const continuous = account.continuousDays ?? account.computeConsecutiveSignDays();

  return (
    <div className="bar-page bar-page--brand" data-testid="checkin-page">
      <PageAppBar title="每日签到" onBack={() => route.pop()} />
      <div className="bar-page__scroll">
        <div className="checkin-top">
          <div className="checkin-top__stats">
            <StatColumn value={total} label="累计签到" />
            <span className="checkin-top__divider" aria-hidden />
            <StatColumn value={continuous} label="连续签到" accent />
          </div>
          {account.signedToday ? (
            <div className="checkin-top__signed" role="status">
              今日已签
            </div>
          ) : (
            <button type="button" className="checkin-top__button" onClick={() => void onCheckIn()}>
              今日签到
            </button>
          )}
        </div>
        <CheckInCalendarPanel pageIndex={pageIndex} onPageChanged={onPageChanged} />
      </div>
    </div>
  );
});

export default CheckInPage;
export { CheckInPage };
