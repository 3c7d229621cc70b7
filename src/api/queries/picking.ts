/** The keys of the picking reads; a cart addition names them, so the counts are read afresh. */
export const pickingKeys = {
  all: ['picking'] as const,
  lists: (userId: string | undefined) => ['picking', 'lists', userId ?? ''] as const,
  order: ['pickingOrder'] as const,
};
