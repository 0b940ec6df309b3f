/**
 * The shared spreadsheet export of the list pages: the user ticks the
 * columns, then the rows, and gets a one-sheet XLSX file through the
 * platform's save dialog. Nothing is kept and nothing is written to the
 * database; the outcome is reported through transient messages only.
 */
import { useMemo } from 'react';
import { saveFile } from '../platform/save_file';
import { useNavigator, type Navigator } from '../state/navigator';
import { useMessenger, type Messenger } from '../state/messenger';
import { FieldSelectorDialog, ItemSelectorDialog } from './excel_export_dialogs';
import { useTr } from './tr';
import { buildWorkbookBytes, xlsxFileName, XLSX_MIME_TYPE, type ExportItem } from './xlsx_workbook';
import { useShown } from '../state/use_shown';

export type { ExportItem } from './xlsx_workbook';

/** One column that can be exported: the key under which each item holds its value, and its heading. */
export class ExportFieldDef {
  readonly key: string;
  readonly label: string;

  constructor({ key, label }: { key: string; label: string }) {
    this.key = key;
    this.label = label;
  }
}

/** What the export needs of the calling view. */
export interface ExportContext {
  readonly tr: (key: string) => string;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** Whether the calling view is still shown; after it has gone the export ends quietly. */
  readonly mounted: () => boolean;
}

/** The calling view's context for `ExcelExportHelper.showExportDialog`. */
export function useExportContext(): ExportContext {
  const tr = useTr();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const isShown = useShown();
  const { push, pop, depth } = navigator;
  return useMemo(
    () => ({ tr, navigator: { push, pop, depth }, messenger, mounted: isShown }),
    [tr, push, pop, depth, messenger, isShown],
  );
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class ExcelExportHelper {
  /**
   * Runs one export: columns, rows, generation, save. Completes when it has
   * ended in any way; cancelling a step or an empty choice ends it quietly.
   */
  static async showExportDialog(
    context: ExportContext,
    title: string,
    fields: readonly ExportFieldDef[],
    items: readonly ExportItem[],
    fileName: string,
  ): Promise<void> {
    const { tr, messenger } = context;
    try {
      const keys = await ExcelExportHelper._showFieldSelector(context, title, fields);
      if (!keys || keys.length === 0) return;
      if (!context.mounted()) return;

      const chosen = new Set(keys);
      const labels = new Map<string, string>();
      for (const field of fields) if (chosen.has(field.key)) labels.set(field.key, field.label);

      const chosenItems = await ExcelExportHelper._showItemSelector(context, title, items);
      if (!chosenItems || chosenItems.length === 0) return;
      if (!context.mounted()) return;

      messenger.show(tr('Generating Excel file...'));
      await ExcelExportHelper._generateAndSave(context, keys, labels, chosenItems, fileName);
    } catch (error) {
      if (context.mounted()) messenger.show(`${tr('Export failed:')} ${failureText(error)}`);
    }
  }

  /** The ticked column keys in their order, or none when cancelled. */
  static _showFieldSelector(
    context: ExportContext,
    title: string,
    fields: readonly ExportFieldDef[],
  ): Promise<string[] | undefined> {
    return context.navigator.push<string[] | undefined>(
      (close) => <FieldSelectorDialog tr={context.tr} title={title} columns={fields} onClose={close} />,
      { fullScreen: false },
    );
  }

  /** The ticked items in the order they were ticked, or none when cancelled. */
  static _showItemSelector(
    context: ExportContext,
    title: string,
    items: readonly ExportItem[],
  ): Promise<ExportItem[] | undefined> {
    return context.navigator.push<ExportItem[] | undefined>(
      (close) => <ItemSelectorDialog tr={context.tr} title={title} items={items} onClose={close} />,
      { fullScreen: false },
    );
  }

  /** Writes the workbook and hands it to the save dialog; failures reach the caller. */
  static async _generateAndSave(
    context: ExportContext,
    keys: readonly string[],
    labels: ReadonlyMap<string, string>,
    items: readonly ExportItem[],
    fileName: string,
  ): Promise<void> {
    const { tr, messenger } = context;
    const columns = keys.map((key) => ({ key, label: labels.get(key) ?? '' }));
    const bytes = await buildWorkbookBytes(columns, items);
    if (bytes.length === 0) {
      if (context.mounted()) messenger.show(tr('Could not generate Excel file'));
      return;
    }
    const name = xlsxFileName(fileName);
    const path = await saveFile({ dialogTitle: tr('Save Excel file'), fileName: name, bytes, mimeType: XLSX_MIME_TYPE });
    if (path === undefined || !context.mounted()) return;
    messenger.clear();
    messenger.show(`${tr('Saved')}: ${name}`);
  }
}
