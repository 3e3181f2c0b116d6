// Dates as the app writes them, for tests that look for them on screen: "9 Jan 2027", and ranges
// "9 Jan – 12 Feb 2027" within a year, "28 Dec 2026 – 4 Jan 2027" across years, one date for one day.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function parts(day: string): [number, string, string] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`Not a yyyy-MM-dd date: "${day}"`);
  return [Number(m[3]), MONTHS[Number(m[2]) - 1]!, m[1]];
}

/** "2027-01-09" as "9 Jan 2027". */
export function shownDate(day: string): string {
  return parts(day).join(' ');
}

/** The range from `from` to `to` (yyyy-MM-dd) as the app writes it. */
export function shownRange(from: string, to: string): string {
  if (from === to) return shownDate(to);
  const [d, m, y] = parts(from);
  return `${y === to.slice(0, 4) ? `${d} ${m}` : shownDate(from)} \u2013 ${shownDate(to)}`;
}
