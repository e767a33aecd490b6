// How old a stock figure shown offline is, on the phone's clock: "stok per 14.05" for one
// seen today, with the day and month for an older one ("stok per 03/01 14.05").

const pad = (n: number): string => String(n).padStart(2, '0');

export function stockAgeText(seenAt: number, now: number = Date.now()): string {
  const seen = new Date(seenAt);
  const today = new Date(now);
  const time = `${pad(seen.getHours())}.${pad(seen.getMinutes())}`;
  const sameDay =
    seen.getFullYear() === today.getFullYear() &&
    seen.getMonth() === today.getMonth() &&
    seen.getDate() === today.getDate();
  return sameDay ? `stok per ${time}` : `stok per ${pad(seen.getDate())}/${pad(seen.getMonth() + 1)} ${time}`;
}
