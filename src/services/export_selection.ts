/**
 * The tick rules of the export dialogs, kept apart from the views.
 * A choice is an ordered list without repeats: a re-ticked entry goes to
 * the end, and "Select All" appends the missing entries in the given order.
 */
import { valueText, type ExportItem } from './xlsx_workbook';

export function withTick<T>(chosen: readonly T[], entry: T, ticked: boolean): T[] {
  const rest = chosen.filter((e) => e !== entry);
  return ticked ? [...rest, entry] : rest;
}

/** Appends every entry of `entries` not yet chosen, in the order of `entries`. */
export function withAll<T>(chosen: readonly T[], entries: readonly T[]): T[] {
  const present = new Set(chosen);
  return [...chosen, ...entries.filter((e) => !present.has(e))];
}

/** Drops the entries of `entries` and keeps the others in their order. */
export function withoutAll<T>(chosen: readonly T[], entries: readonly T[]): T[] {
  const dropped = new Set(entries);
  return chosen.filter((e) => !dropped.has(e));
}

/** The positions of the items the search shows: every value of an item takes part. */
export function visibleItemPositions(items: readonly ExportItem[], search: string): number[] {
  const query = search.trim().toLowerCase();
  const positions = items.map((_, index) => index);
  if (query === '') return positions;
  return positions.filter((index) =>
    Object.values(items[index]).some((value) => valueText(value).toLowerCase().includes(query)),
  );
}

/** The caption of an item in the row dialog. */
export function itemCaption(item: ExportItem, index: number): string {
  const display = item._display;
  return display === undefined || display === null ? `Item ${index + 1}` : valueText(display);
}
