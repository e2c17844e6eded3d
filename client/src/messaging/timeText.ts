// Times sent in RFC 1123 form (UTC) and times shown in local time, as messages and notifications show them.
export const monthNamesLong = [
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
] as const;
export const monthNamesShort = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Now in UTC: "Tue, 02 Jan 2024 03:04:05 GMT". */
export function rfc1123(ms: number): string {
  return new Date(ms).toUTCString();
}

const SQL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A server time in UTC (RFC 1123, ISO, or "yyyy-mm-dd hh:mm:ss"); null when missing or unreadable. */
export function parseUtc(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  const sql = SQL_TIME.exec(t);
  const ms = sql
    ? Date.UTC(+sql[1]!, +sql[2]! - 1, +sql[3]!, +sql[4]!, +sql[5]!, +(sql[6] ?? 0))
    : Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** Local time on the 12-hour clock: 12:05 AM, 12:30 PM, 1:07 PM. */
export function timeText(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Local date as day/month/year with the month's name from the given list: 9/March/2015, 1/Sept/2015. */
export function dateText(d: Date, months: readonly string[]): string {
  return `${d.getDate()}/${months[d.getMonth()]}/${d.getFullYear()}`;
}
