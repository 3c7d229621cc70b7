/**
 * A loaded page joins the list: appended when its number is past the last page loaded,
 * otherwise it replaces the list (a first page always starts over).
 */
export const mergePage = <T>(list: T[], lastPage: number, page: T[], pageNumber: number): T[] =>
  lastPage < pageNumber ? [...(Array.isArray(list) ? list : []), ...page] : page;
