// Every date the operator reads, in local time, from one ro-RO calendar.
const fields = new Intl.DateTimeFormat('ro-RO', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const shown = new Intl.DateTimeFormat('ro-RO', {
  dateStyle: 'short',
  timeStyle: 'short',
  hourCycle: 'h23',
});

type Fields = { day: string; month: string; year: string; hour: string; minute: string };

/** The two-digit day, month, hours and minutes and the full year; none for an unreadable moment. */
function fieldsOf(moment: string | Date | undefined): Fields | undefined {
  const date = moment instanceof Date ? moment : new Date(moment ?? '');
  if (Number.isNaN(date.getTime())) return undefined;
  const found: Record<string, string> = {};
  for (const part of fields.formatToParts(date)) found[part.type] = part.value;
  return {
    day: found.day,
    month: found.month,
    year: found.year,
    hour: found.hour,
    minute: found.minute,
  };
}

/** "dd/MM/yyyy HH:mm"; an unreadable moment shows nothing. */
export function pickingDate(moment: string | undefined): string {
  const f = fieldsOf(moment);
  return f ? `${f.day}/${f.month}/${f.year} ${f.hour}:${f.minute}` : '';
}

/** "dd-MM-yyyy HH:mm"; an unreadable date shows as it came. */
export function receptionDate(value: string): string {
  const f = fieldsOf(value);
  return f ? `${f.day}-${f.month}-${f.year} ${f.hour}:${f.minute}` : (value ?? '');
}

/**
 * "Azi la HH:mm" for today, else "dd/MM la HH:mm" (no year, also for yesterday and past
 * years); an unreadable moment shows nothing.
 */
export function notificationDate(createdAt: string, now: Date = new Date()): string {
  const f = fieldsOf(createdAt);
  const today = fieldsOf(now);
  if (!f || !today) return '';
  const isToday = f.day === today.day && f.month === today.month && f.year === today.year;
  return `${isToday ? 'Azi' : `${f.day}/${f.month}`} la ${f.hour}:${f.minute}`;
}

/** A chosen date and time as the operator's calendar writes it. */
export const chosenDate = (date: Date) => shown.format(date);
