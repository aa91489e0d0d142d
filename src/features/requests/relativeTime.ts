/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

/**
 * The age of a moment as the requests list words it ("5 minutes ago"). Both times are in
 * milliseconds; a moment in the future reads "a moment ago".
 */
export function timeAgo(thenMs: number, nowMs: number): string {
  const seconds = (nowMs - thenMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  return `${words(seconds, minutes, hours, days, months, years)} ago`;
}

function words(
  seconds: number,
  minutes: number,
  hours: number,
  days: number,
  months: number,
  years: number,
): string {
  const n = roundHalfAwayFromZero;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${n(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${n(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${n(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${n(months)} months`;
  if (years < 2) return 'about a year';
  return `${n(years)} years`;
}
