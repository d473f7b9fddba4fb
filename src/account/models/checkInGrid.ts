export interface CalendarCell {
  date: Date;
  day: number;
  inMonth: boolean;
  isFuture: boolean;
  isToday: boolean;
  isSigned: boolean;
}

export const CALENDAR_CELLS = 42;

/**
 * The 6×7 grid of a month, Monday first, with the neighbouring months' days around it.
 * `month` is any day of the month; `today` (the server's day, `calendarToday`) by its own fields.
 */
export function monthGrid(month: Date, today: Date, isSigned: (date: Date) => boolean): CalendarCell[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const first = new Date(year, index, 1);
  const days = new Date(year, index + 1, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const cells: CalendarCell[] = [];
  for (let i = 0; i < CALENDAR_CELLS; i++) {
    const a = i - lead;
    const date = new Date(year, index, a + 1);
    cells.push({
      date,
      day: date.getDate(),
      inMonth: a >= 0 && a < days,
      isFuture: date.getTime() > todayStart.getTime(),
      isToday: date.getTime() === todayStart.getTime(),
      isSigned: isSigned(date),
    });
  }
  return cells;
}

export interface DayCellLook {
  background: string;
  color: string;
  /** The border colour, drawn 2 units wide; null for none. */
  border: string | null;
  bold: boolean;
  /** The small ✓ in the corner. */
  tick: boolean;
}

const BRAND = 'var(--app-brand)';
// Day numbers in the deeper shades of the brand red and the light grey (#A5A5A5), for a 4.5:1
// contrast on the white and the tinted cells; borders keep the brand red.
const BRAND_INK = 'var(--app-brand-dark)';
const FUTURE_GREY = '#767676';
const BRAND_6 = 'rgba(var(--app-brand-rgb), 0.06)';
const BRAND_10 = 'rgba(var(--app-brand-rgb), 0.1)';
const NEIGHBOUR_GREY = '#6F6F6F';

/** How a day cell looks; the first matching case wins. */
export function dayCellLook(
  cell: Pick<CalendarCell, 'inMonth' | 'isFuture' | 'isToday' | 'isSigned'>,
): DayCellLook {
  const { inMonth, isFuture, isToday, isSigned } = cell;
  const bold = isToday || (inMonth && isSigned);
  const tick = isSigned && !isFuture;
  // Neighbouring days in a deeper grey than the design's, so their numbers keep a 4.5:1 contrast.
  if (!inMonth && isSigned) return { background: BRAND_6, color: NEIGHBOUR_GREY, border: null, bold, tick };
  if (!inMonth) return { background: '#F7F7F7', color: NEIGHBOUR_GREY, border: null, bold, tick };
  if (isFuture) return { background: '#FFFFFF', color: FUTURE_GREY, border: null, bold, tick };
  if (isSigned) return { background: BRAND_10, color: BRAND_INK, border: isToday ? BRAND : null, bold, tick };
  if (isToday) return { background: '#FFFFFF', color: BRAND_INK, border: BRAND, bold, tick };
  return { background: '#FFFFFF', color: '#333333', border: null, bold, tick };
}
