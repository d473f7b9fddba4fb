/** The calendar's twelve pages: page 11 is the current month, page 0 eleven months back. */
export const CALENDAR_PAGES = 12;
export const CURRENT_MONTH_PAGE = CALENDAR_PAGES - 1;

/** The first day of the month on a page, in local time, years carried either way. */
export function monthForPageIndex(index: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth() + index - CURRENT_MONTH_PAGE, 1);
}
