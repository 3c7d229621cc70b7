import type { Reception } from '#/api/types';

/** The receptions created on the same calendar day as `day`, in local time. */
export function sameDay(list: readonly Reception[], day: Date): Reception[] {
  return list.filter((reception) => {
    const created = new Date(reception.createdAt);
    return (
      created.getDate() === day.getDate() &&
      created.getMonth() === day.getMonth() &&
      created.getFullYear() === day.getFullYear()
    );
  });
}
