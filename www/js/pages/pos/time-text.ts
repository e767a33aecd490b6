// The lock screen's clock: local time, 24-hour, two digits each, joined by points (14.05.09).
const two = (n: number): string => String(n).padStart(2, '0');

export function timeText(date: Date): string {
  return `${two(date.getHours())}.${two(date.getMinutes())}.${two(date.getSeconds())}`;
}
