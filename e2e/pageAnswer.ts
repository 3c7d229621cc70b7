/**
 * The back end's answer for one page of `items`, under `key`, for the page and limit that
 * `url` asks (the first page and `limitByDefault` when it names none).
 */
export function pageAnswer(
  key: string,
  items: readonly unknown[],
  url: string,
  limitByDefault: number,
) {
  const query = new URL(url).searchParams;
  const current = Math.max(1, Number(query.get('page')) || 1);
  const limit = Math.max(1, Number(query.get('limit')) || limitByDefault);
  const data = {
    [key]: items.slice((current - 1) * limit, current * limit),
    currentPage: current,
    pages: Math.ceil(items.length / limit),
    results: limit,
  };
  return { current, json: { status: 'success', data } };
}
