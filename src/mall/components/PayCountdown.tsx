import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BRAND_RED, countdownText, ERROR_RED } from './orderTitles';

/** False while the rows are kept out of sight (a tab in the background): their countdowns stop. */
export const RowsShownContext = createContext(true);

/**
 * The time left to pay, ticking each second while its rows are shown. At the deadline it
 * disappears and tells the row once; a deadline already past when it appears, or when its rows
 * are shown again, shows nothing and tells nobody.
 */
export function PayCountdown({ deadline, onExpired }: { deadline: Date; onExpired: () => void }) {
  const shown = useContext(RowsShownContext);
  const [now, setNow] = useState(() => Date.now());
  const expired = useRef(false);
  const notify = useRef(onExpired);
  notify.current = onExpired;

  const deadlineMs = deadline.getTime();

  // Shown again: the time left as of now, before it is painted.
  useLayoutEffect(() => {
    if (shown) setNow(Date.now());
  }, [shown]);

  useEffect(() => {
    if (!shown || deadlineMs <= Date.now()) return;
    const timer = setInterval(() => {
      const at = Date.now();
      if (deadlineMs <= at) {
        clearInterval(timer);
        if (!expired.current) {
          expired.current = true;
          notify.current();
        }
      }
      setNow(at);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadlineMs, shown]);

  const remaining = deadlineMs - now;
  if (remaining <= 0) return null;
  const lastMinute = Math.trunc(remaining / 1000) < 60;
  return (
    <span
      className="order-countdown"
      data-testid="pay-countdown"
      style={{ color: lastMinute ? ERROR_RED : BRAND_RED }}
    >
      {countdownText(remaining)}
    </span>
  );
}
