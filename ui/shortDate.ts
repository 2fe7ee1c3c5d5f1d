// Dates as the lists word them, in the device's time zone and the same in every locale: "3 Jan 2027" and
// "09:05" (or "09:05:12"). Undefined for a text that is not a date-time.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export function shortDate(iso: string | undefined, time: 'none' | 'minutes' | 'seconds' = 'none'): string | undefined {
  const at = new Date(iso ?? '');
  if (Number.isNaN(at.getTime())) return undefined;
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  if (time === 'none') return day;
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}${time === 'seconds' ? `:${two(at.getSeconds())}` : ''}`;
  return `${day}, ${clock}`;
}
