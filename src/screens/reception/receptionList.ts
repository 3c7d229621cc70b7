import type { Reception, ReceptionPage } from '#/api/types';

export const PAGE_SIZE = 3;

/** The page after the answered one, or null when the server has no further page. */
export const nextPageOf = ({ currentPage, pages }: Pick<ReceptionPage, 'currentPage' | 'pages'>) =>
  Number(pages) > Number(currentPage) ? Number(currentPage) + 1 : null;

/**
 * The shown list with a further page appended; a reception already shown keeps its place
 * and takes the newer record, so each `id` stands once.
 */
export function mergeById(shown: readonly Reception[], page: readonly Reception[]): Reception[] {
  const merged = [...shown];
  const at = new Map(merged.map((r, i) => [r.id, i]));
  for (const reception of page) {
    const place = at.get(reception.id);
    if (place === undefined) {
      at.set(reception.id, merged.length);
      merged.push(reception);
    } else {
      merged[place] = reception;
    }
  }
  return merged;
}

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
