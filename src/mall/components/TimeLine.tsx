import { useLayoutEffect, useRef, useState } from 'react';
import type { LogisticsTrace } from '../models/OrderLogisticsModel';
import './orders.css';

const DASH_STEP = 8;

/** How many 4-high dashes a dotted line of this height holds: one per 8 units. */
export function dashCount(height: number): number {
  return height < DASH_STEP ? 0 : Math.floor(height / DASH_STEP);
}

/** A dotted vertical line filling the height its parent gives it. */
export function TimeLineDotted({ color }: { color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const n = dashCount(height);
  return (
    <div className="timeline-dotted" ref={box} data-testid="timeline-dotted" aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className="timeline-dotted__dash" style={{ background: color }} />
      ))}
    </div>
  );
}

/** One trace of the carrier: its text and time beside a dot joined to the next entry. */
export function TimeLineWidget({ isLast, trace }: { isLast: boolean; trace: LogisticsTrace }) {
  return (
    <li className="timeline-entry" data-testid="timeline-entry">
      <div className="timeline-entry__marker" aria-hidden="true">
        <span className="timeline-entry__dot" />
        {!isLast && <TimeLineDotted color="var(--app-brand)" />}
      </div>
      <div className="timeline-entry__text">
        <div className="timeline-entry__context">{trace.context}</div>
        <div className="timeline-entry__time">{trace.time ?? ''}</div>
      </div>
    </li>
  );
}
