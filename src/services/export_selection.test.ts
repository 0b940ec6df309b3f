/*
 * Checks the tick rules and the row search of the export dialogs as plain functions, without
 * rendering a view. Results of one call are passed into the next, so the order of a choice is
 * asserted along with its content. Rows are identified by their position in the item list, which
 * lets the search result feed directly into the bulk untick and re-tick.
 */
import { describe, expect, it } from 'vitest';
import { itemCaption, visibleItemPositions, withAll, withoutAll, withTick } from './export_selection';

describe('export choices', () => {
  it('moves a key ticked again to the end, and Select All appends the missing ones in the given order', () => {
    const all = ['a', 'b', 'c'];
    const unticked = withTick(all, 'b', false);
    expect(unticked).toEqual(['a', 'c']);
    expect(withTick(unticked, 'b', true)).toEqual(['a', 'c', 'b']);
    expect(withAll([], all)).toEqual(all);
    expect(withAll(['c'], all)).toEqual(['c', 'a', 'b']);
  });

  it('Deselect All over a search unticks only the visible rows', () => {
    const items = Array.from({ length: 10 }, (_, i) => ({ _display: i < 3 ? `Smith ${i}` : `Jones ${i}` }));
    const chosen = items.map((_, i) => i);
    // The query is trimmed and lower-cased to "smith", and item text is lower-cased too, so "Smith
    // 0" to "Smith 2" match.
    const visible = visibleItemPositions(items, '  SMITH ');
    expect(visible).toEqual([0, 1, 2]);
    const after = withoutAll(chosen, visible);
    expect(after).toHaveLength(7);
    // The seven hidden positions keep their places and the visible three are appended behind them,
    // not sorted back in.
    expect(withAll(after, visible)).toEqual([3, 4, 5, 6, 7, 8, 9, 0, 1, 2]);
  });

  it('searches every value of an item, custom fields included, and never matches an empty value as "null"', () => {
    const items = [
      { _display: 'Ada', cf_3: 'Cardiology', phone: null },
      { _display: 'Ben', amount: 150.5 },
      { _display: 'Cy', note: undefined },
    ];
    expect(visibleItemPositions(items, 'cardio')).toEqual([0]);
    expect(visibleItemPositions(items, '150.5')).toEqual([1]);
    expect(visibleItemPositions(items, 'null')).toEqual([]);
    expect(visibleItemPositions(items, 'undefined')).toEqual([]);
    expect(visibleItemPositions(items, '   ')).toEqual([0, 1, 2]);
  });

  it.each([
    [{ _display: 'Ada — 2024-05-01' }, 0, 'Ada — 2024-05-01'],
    [{ name: 'x' }, 1, 'Item 2'],
    [{ _display: null }, 4, 'Item 5'],
    [{ _display: '' }, 0, ''],
  ])('captions %o at %i as %s', (item, index, caption) => {
    expect(itemCaption(item, index)).toBe(caption);
  });
});
