const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "1 minute ago" below two, "2 minutes ago" from two on. */
const counted = (count: number, unit: string): string =>
  `${count} ${unit}${count < 2 ? '' : 's'} ago`;

/**
 * How long ago `moment` was, as a listing shows it: seconds, minutes, hours or days while under
 * 30 days, then the day and month, and the year from a year on, in the phone's local time. Counts
 * are rounded halves up, so just below a bound they can read 60 minutes, 24 hours or 30 days.
 */
export function relativeTime(moment: Date, now: number): string {
  const elapsed = now - moment.getTime();
  // A moment in the future (the phone's clock behind the backend's) reads as negative seconds.
  if (elapsed < MINUTE) return `${Math.round(elapsed / SECOND)} seconds ago`;
  if (elapsed < HOUR) return counted(Math.round(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return counted(Math.round(elapsed / HOUR), 'hour');
  if (elapsed < MONTH) return counted(Math.round(elapsed / DAY), 'day');
  const dayAndMonth = `${moment.getDate()} ${MONTH_NAMES[moment.getMonth()]}`;
  if (elapsed < YEAR) return dayAndMonth;
  return `${dayAndMonth} ${moment.getFullYear() - 2000}`;
}

const WEEK = 7 * DAY;

/**
 * How long ago `moment` was, as a comment or a notification shows it: one count and a one-letter
 * unit, the count rounded halves up, so 59.5 seconds reads "60 s" and 30 days "4 w".
 */
export function shortTime(moment: Date, now: number): string {
  const elapsed = now - moment.getTime();
  if (elapsed < MINUTE) return `${Math.round(elapsed / SECOND)} s`;
  if (elapsed < HOUR) return `${Math.round(elapsed / MINUTE)} m`;
  if (elapsed < DAY) return `${Math.round(elapsed / HOUR)} h`;
  if (elapsed < MONTH) return `${Math.round(elapsed / DAY)} d`;
  if (elapsed < YEAR) return `${Math.round(elapsed / WEEK)} w`;
  return `${Math.round(elapsed / YEAR)} y`;
}
