/** The number of pages for `count` rows, never less than 1. */
export function pageCountOf(count: number, pageSize: number): number {
  return Math.max(1, Math.ceil(count / pageSize));
}

/**
 * The page to show after a load: a page left beyond the last one (its last
 * rows were deleted) steps back to the last page that has rows.
 */
export function pageAfterLoad(page: number, rowsOnPage: number, count: number, pageSize: number): number {
  const pages = pageCountOf(count, pageSize);
  return rowsOnPage === 0 && page > pages ? pages : page;
}

/** The rows before `page` (counted from 1). */
export function pageOffsetOf(page: number, pageSize: number): number {
  return (page - 1) * pageSize;
}
