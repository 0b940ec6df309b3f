import { describe, expect, it } from 'vitest';
import { pageAfterLoad, pageCountOf, pageOffsetOf } from './list_page_rules';

describe('list paging', () => {
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [21, 3],
    [25, 3],
  ])('%i matching rows make %i page(s) of 10', (count, pages) => {
    expect(pageCountOf(count, 10)).toBe(pages);
  });

  it.each([
    ['the last page emptied by a deletion steps back', 3, 0, 20, 2],
    ['down to the first page when nothing is left', 2, 0, 0, 1],
    ['a page with rows stays', 2, 3, 13, 2],
    ['an empty first page stays', 1, 0, 0, 1],
  ])('%s', (_case, page, rows, count, expected) => {
    expect(pageAfterLoad(page, rows, count, 10)).toBe(expected);
  });

  it('skips the earlier pages', () => {
    expect(pageOffsetOf(1, 10)).toBe(0);
    expect(pageOffsetOf(3, 10)).toBe(20);
  });
});
