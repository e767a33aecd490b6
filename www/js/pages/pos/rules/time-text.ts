// The lock screen's clock: local time, 24-hour, two digits each, joined by points (14.05.09).
import { twoDigits } from '../../../lib/format.ts';

export function timeText(date: Date): string {
  return `${twoDigits(date.getHours())}.${twoDigits(date.getMinutes())}.${twoDigits(date.getSeconds())}`;
}
