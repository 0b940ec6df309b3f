/**
 * Builds the one-sheet XLSX workbook of a list export. Pure: no React, no
 * DOM beyond `Blob`, so it runs the same in the browser and in Node.
 */
import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/universal';

/** The sheet every export writes to. */
export const EXPORT_SHEET_NAME = 'Sheet1';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** One exported row: column keys (and "_display", "cf_<id>") to values. */
export type ExportItem = Readonly<Record<string, unknown>>;

export interface WorkbookColumn {
  readonly key: string;
  readonly label: string;
}

export type WorkbookCell =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'decimal'; readonly value: number };

/**
 * The text form of a value, as the row search and text cells see it.
 * An absent value is the empty text, so searching "null" finds nothing.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return String(value);
}

/** A value as one cell: numbers keep their kind; everything else, "=1+1" included, is plain text. */
export function exportCell(value: unknown): WorkbookCell {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? { kind: 'integer', value } : { kind: 'decimal', value };
  }
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) {
    return { kind: 'integer', value: Number(value) };
  }
  return { kind: 'text', value: valueText(value) };
}

/** The header row of labels, then one row per item in the columns' order. */
export function workbookRows(columns: readonly WorkbookColumn[], items: readonly ExportItem[]): WorkbookCell[][] {
  const header: WorkbookCell[] = columns.map((column) => ({ kind: 'text', value: column.label }));
  const body = items.map((item) => columns.map((column) => exportCell(item[column.key])));
  return [header, ...body];
}

function cellText(cell: WorkbookCell): string {
  return cell.kind === 'text' ? cell.value : String(cell.value);
}

const MIN_WIDTH = 6;
const MAX_WIDTH = 60;

/**
 * Widths in characters fitted to the longest line of each column,
 * with a little room for the cell's padding; very long texts stop at a cap.
 */
export function columnWidths(rows: readonly (readonly WorkbookCell[])[]): number[] {
  const count = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const widths: number[] = [];
  for (let column = 0; column < count; column++) {
    let longest = 0;
    for (const row of rows) {
      const cell = row[column];
      if (!cell) continue;
      for (const line of cellText(cell).split(/\r?\n/)) longest = Math.max(longest, [...line].length);
    }
    widths.push(Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, longest + 2)));
  }
  return widths;
}

function toSheetCell(cell: WorkbookCell): Cell {
  if (cell.kind === 'text') return cell.value === '' ? null : { type: String, value: cell.value };
  return { type: Number, value: cell.value };
}

/** The workbook as the bytes of an .xlsx file. */
export async function buildWorkbookBytes(
  columns: readonly WorkbookColumn[],
  items: readonly ExportItem[],
): Promise<Uint8Array> {
  const rows = workbookRows(columns, items);
  const data: SheetData = rows.map((row) => row.map(toSheetCell));
  const blob = await writeXlsxFile(data, {
    sheet: EXPORT_SHEET_NAME,
    columns: columnWidths(rows).map((width) => ({ width })),
  }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** The given name with ".xlsx" unless it already ends so. */
export function xlsxFileName(name: string): string {
  return name.endsWith('.xlsx') ? name : `${name}.xlsx`;
}
