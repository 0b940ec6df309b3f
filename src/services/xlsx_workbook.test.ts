/*
 * Checks the list export at two levels. The workbook tests build real .xlsx bytes and look at them
 * either through a spreadsheet reader, for the values a user would get back, or as raw worksheet
 * XML, for cell types and widths a reader does not report. The remaining tests call the cell,
 * width and file-name functions directly, where edge cases are cheaper to list.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import readExcelFile from 'read-excel-file/node';
import { buildWorkbookBytes, columnWidths, exportCell, workbookRows, xlsxFileName } from './xlsx_workbook';

/**
 * No item has the key "missing", so its column shows what an absent property exports as.
 */
const columns = [
  { key: 'name', label: 'Name' },
  { key: 'amount', label: 'Amount' },
  { key: 'note', label: 'Note' },
  { key: 'missing', label: 'Missing' },
];

/**
 * The keys "_display" and "unused" belong to no column and must not reach the sheet.
 */
const items = [
  { _display: 'Ada', name: 'Ada Stone', amount: 150, note: '=1+1', unused: 'x' },
  { _display: 'Ben', name: 'Ben Ortiz', amount: 150.5, note: '150' },
  { name: null, amount: undefined, note: 'ملاحظة' },
];

async function readBack(bytes: Uint8Array) {
  return readExcelFile(Buffer.from(bytes));
}

/**
 * An .xlsx file is a zip archive; its single sheet is stored as sheet1.xml.
 */
function sheetXml(bytes: Uint8Array): string {
  const files = unzipSync(bytes);
  return strFromU8(files['xl/worksheets/sheet1.xml']);
}

describe('export workbook', () => {
  it('writes one sheet "Sheet1" with the header row and the rows in column order', async () => {
    const bytes = await buildWorkbookBytes(columns, items);
    const sheets = await readBack(bytes);
    expect(sheets.map((s) => s.sheet)).toEqual(['Sheet1']);
    // Null, undefined and absent values all become empty text, which is written as an empty cell
    // and read back as null.
    expect(sheets[0].data).toEqual([
      ['Name', 'Amount', 'Note', 'Missing'],
      ['Ada Stone', 150, '=1+1', null],
      ['Ben Ortiz', 150.5, '150', null],
      [null, null, 'ملاحظة', null],
    ]);
  });

  it('stores numbers as number cells and every text, "=1+1" included, as a text cell, never a formula', async () => {
    // The header takes row 1, so these two items land in rows 2 and 3.
    const xml = sheetXml(await buildWorkbookBytes(columns, items.slice(0, 2)));
    expect(xml).not.toContain('<f>');
    // B2 and B3 are numbers (no type attribute), C2 and C3 shared strings.
    expect(xml).toMatch(/<c r="B2"[^>]*><v>150<\/v>/);
    expect(xml).not.toMatch(/<c r="B2"[^>]*t="s"/);
    expect(xml).toMatch(/<c r="B3"[^>]*><v>150.5<\/v>/);
    expect(xml).toMatch(/<c r="C2"[^>]*t="s"/);
    expect(xml).toMatch(/<c r="C3"[^>]*t="s"/);
  });

  it('fits the column widths to the longest content', async () => {
    const xml = sheetXml(
      await buildWorkbookBytes([{ key: 'a', label: 'A' }, { key: 'b', label: 'Long heading here' }], [
        { a: 'a much longer cell text', b: 1 },
      ]),
    );
    // The longest text has 23 characters, plus 2 gives 25; the 17-character heading gives 19.
    expect(xml).toContain('width="25"');
    expect(xml).toContain('width="19"');
  });

  it.each([
    [150, { kind: 'integer', value: 150 }],
    [150.5, { kind: 'decimal', value: 150.5 }],
    ['150', { kind: 'text', value: '150' }],
    [null, { kind: 'text', value: '' }],
    [undefined, { kind: 'text', value: '' }],
    [true, { kind: 'text', value: 'true' }],
    [Number.NaN, { kind: 'text', value: 'NaN' }],
    ['=SUM(A1:A2)', { kind: 'text', value: '=SUM(A1:A2)' }],
  ])('turns %s into %o', (value, cell) => {
    expect(exportCell(value)).toEqual(cell);
  });

  it('sizes columns between a floor and a cap', () => {
    const rows = workbookRows([{ key: 'a', label: '' }, { key: 'b', label: 'b' }], [{ a: 'x'.repeat(200), b: 7 }]);
    // 200 + 2 is cut to the cap of 60, and 1 + 2 is raised to the floor of 6.
    expect(columnWidths(rows)).toEqual([60, 6]);
  });

  it.each([
    ['patients_2024-05-01', 'patients_2024-05-01.xlsx'],
    ['report.xlsx', 'report.xlsx'],
    ['report.XLSX', 'report.XLSX.xlsx'],
  ])('names %s as %s', (name, fileName) => {
    // The ending is compared case-sensitively, so "report.XLSX" gains a second one.
    expect(xlsxFileName(name)).toBe(fileName);
  });
});
