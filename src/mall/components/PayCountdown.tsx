import { useEffect, useRef, useState } from 'react';
import { CountdownClock } from './CountdownClock';
import { BRAND_RED, countdownText, ERROR_RED } from './orderTitles';

/**
 * The time left to pay, ticking each second with the other countdowns. At the deadline it
 * disappears and tells the row once; a deadline already past when it appears shows nothing and
 * tells nobody.
 */
export function PayCountdown({ deadline, onExpired }: { deadline: Date; onExpired: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  const expired = useRef(false);
  const notify = useRef(onExpired);
  notify.current = onExpired;

  const deadlineMs = deadline.getTime();

  useEffect(() => {
    if (deadlineMs <= Date.now()) return;
    const stop = CountdownClock.shared().listen((at) => {
      if (deadlineMs <= at) {
        stop();
        if (!expired.current) {
          expired.current = true;
          notify.current();
        }
      }
      setNow(at);
    });
    return stop;
  }, [deadlineMs]);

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
