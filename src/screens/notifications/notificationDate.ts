const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date line of a notification in the device's local time: "Azi la 09:05" for today,
 * else "DD/MM la HH:MM" (no year, also for yesterday and past years).
 */
export function notificationDate(createdAt: string, now: Date = new Date()): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  const day = today ? 'Azi' : `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  return `${day} la ${two(at.getHours())}:${two(at.getMinutes())}`;
}
