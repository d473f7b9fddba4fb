/*
 * Shows a row of month pages whose position belongs to the caller: pageIndex comes in as a prop, a
 * change is asked for through onPageChanged, and only the running drag is kept here. The buttons
 * and a released drag meet in one bounds check before the caller hears of a turn. While a finger
 * moves, its travel in pixels is added to the row's percentage offset, and at release that travel
 * returns to 0. The grids read the signed days from the shared MineController and redraw by
 * themselves when those change.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { CALENDAR_PAGES, calendarToday, monthForPageIndex } from '../controllers/checkInCalendar';
import { MineController } from '../controllers/MineController';
import { dayCellLook, monthGrid, type CalendarCell } from '../models/checkInGrid';
import './CheckInCalendarPanel.css';

const WEEKDAYS: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];
/** A drag this far (a fifth of the page) turns the page. */
const TURN_FRACTION = 0.2;

/**
 * A day other than today gets no data-today attribute at all, because undefined drops it, while
 * data-in-month and data-signed are written as true or false.
 */
function DayCell({ cell }: { cell: CalendarCell }) {
  const look = dayCellLook(cell);
  return (
    <div
      className="checkin-day"
      data-testid="checkin-day"
      data-in-month={cell.inMonth}
      data-signed={cell.isSigned}
      data-today={cell.isToday || undefined}
      style={{
        background: look.background,
        color: look.color,
        boxShadow: look.border ? `inset 0 0 0 2px ${look.border}` : undefined,
        fontWeight: look.bold ? 700 : 500,
      }}
    >
      {cell.day}
      {look.tick && (
        <span className="checkin-day__tick" aria-label="已签到">
          ✓
        </span>
      )}
    </div>
  );
}

const MonthGrid = observer(function MonthGrid({ month }: { month: Date }) {
  const account = MineController.ensure();
  // Read so the grid follows every change of the signed days.
  void account.signedDates;
  const cells = monthGrid(month, calendarToday(), (date) => account.isSignedOnDate(date));
  return (
    <div
      className="checkin-grid"
      role="group"
      aria-label={`${month.getFullYear()}年${month.getMonth() + 1}月`}
    >
      {cells.map((cell) => (
        <DayCell key={cell.date.getTime()} cell={cell} />
      ))}
    </div>
  );
});

export interface CheckInCalendarPanelProps {
  /**
   * 0 is the oldest month and CALENDAR_PAGES - 1 the current one.
   */
  pageIndex: number;
  onPageChanged: (index: number) => void;
}

/** Twelve months, one per page, ending at the current month; swiped or turned with the two buttons. */
export function CheckInCalendarPanel({ pageIndex, onPageChanged }: CheckInCalendarPanelProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // Null while no drag runs, so a mouse merely passing over the pager moves nothing. It is a ref
  // because the start point and width are not drawn.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const [dragPx, setDragPx] = useState(0);
  const month = monthForPageIndex(pageIndex);

  const turnTo = (index: number) => {
    // A drag can ask for a page beyond either end, where the buttons are disabled; such a request
    // is dropped here.
    if (index < 0 || index >= CALENDAR_PAGES || index === pageIndex) return;
    onPageChanged(index);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The fallback of 1 keeps the division at release from dividing by zero when the width is
    // missing or 0.
    drag.current = { x: event.clientX, width: viewport.current?.clientWidth || 1 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) setDragPx(event.clientX - drag.current.x);
  };
  // Turns or springs back by the share of the width travelled. On a 350px page, -70px gives -0.2
  // and asks for the next month, while -69px only resets the offset.
  const onPointerEnd = () => {
    const started = drag.current;
    drag.current = null;
    if (!started) return;
    const fraction = dragPx / started.width;
    setDragPx(0);
    if (fraction <= -TURN_FRACTION) turnTo(pageIndex + 1);
    else if (fraction >= TURN_FRACTION) turnTo(pageIndex - 1);
  };

  // At pageIndex 11 with 30px of drag the track stands at -1100% + 30px. Only the shown page and
  // its direct neighbours hold a grid; the others are empty placeholders.
  return (
    <div className="checkin-panel">
      <div className="checkin-panel__header">
        <h2 className="checkin-panel__title" aria-live="polite">
          {month.getFullYear()}年{month.getMonth() + 1}月
        </h2>
        <div className="checkin-panel__nav">
          <button
            type="button"
            className="checkin-nav"
            aria-label="上个月"
            disabled={pageIndex < 1}
            onClick={() => turnTo(pageIndex - 1)}
          >
            <LeftOutline />
          </button>
          <button
            type="button"
            className="checkin-nav"
            aria-label="下个月"
            disabled={pageIndex >= CALENDAR_PAGES - 1}
            onClick={() => turnTo(pageIndex + 1)}
          >
            <RightOutline />
          </button>
        </div>
      </div>
      <div className="checkin-weekdays" aria-hidden>
        {WEEKDAYS.map((day) => (
          <span key={day}>{day}</span>
        ))}
      </div>
      <div
        ref={viewport}
        className="checkin-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={`checkin-pager__track${dragPx !== 0 ? ' checkin-pager__track--dragging' : ''}`}
          style={{ transform: `translateX(calc(${-pageIndex * 100}% + ${dragPx}px))` }}
        >
          {Array.from({ length: CALENDAR_PAGES }, (_, index) => (
            <div key={index} className="checkin-pager__page" aria-hidden={index !== pageIndex || undefined}>
              {Math.abs(index - pageIndex) <= 1 && <MonthGrid month={monthForPageIndex(index)} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
