/**
 * The printable invoice: builds the one-page PDF of an invoice, keeps it in
 * the temporary directory and offers it for printing, saving or sharing. Its
 * messages are fixed English whatever the interface language.
 */
import { createElement, useMemo } from 'react';
import { DatabaseHelper } from '../../database/database_helper';
import type { Patient, Payment, User } from '../../models/models';
import { printPdf, sharePdf, writeTemporaryFile } from '../../platform/print_share';
import { saveFile, type SaveFileRequest } from '../../platform/save_file';
import { invoicePdfContent, invoicePdfFileName, type InvoicePdfContent } from './invoice_pdf_layout';
import type { InvoicePdfFonts } from './invoice_pdf_render';
import { useAppStateRead } from '../../state/app_context';
import { useNavigator, type Navigator } from '../../state/navigator';
import { useMessenger, type Messenger } from '../../widgets/messenger';
import { InvoicePdfActionSheet, type InvoicePdfAction } from './invoice_pdf_sheet';
import { useShown } from '../../state/use_shown';

/** What a run needs of the calling view. */
export interface InvoicePdfContext {
  readonly appState: {
    readonly currencySymbol: string;
    readonly settings: Readonly<Record<string, string>>;
    readonly currentUser: User | undefined;
  };
  readonly navigator: Pick<Navigator, 'push'>;
  readonly messenger: Messenger;
  /** Whether the calling view is still shown. */
  readonly mounted: () => boolean;
}

/** The calling view's context for `InvoicePdfHelper.printInvoice`. */
export function useInvoicePdfContext(): InvoicePdfContext {
  const appState = useAppStateRead();
  const { push } = useNavigator();
  const messenger = useMessenger();
  const isShown = useShown();
  return useMemo(() => ({ appState, navigator: { push }, messenger, mounted: isShown }), [appState, push, messenger, isShown]);
}

/** The platform and data services of a run; tests hand in their own. */
export interface InvoicePdfServices {
  getPatientById(id: number): Promise<Patient | undefined>;
  /** The document's bytes. */
  render(content: InvoicePdfContent): Promise<Uint8Array>;
  writeTemporaryFile(fileName: string, bytes: Uint8Array): string;
  chooseAction(context: InvoicePdfContext): Promise<InvoicePdfAction | undefined>;
  print(jobName: string, bytes: Uint8Array): Promise<unknown>;
  save(request: SaveFileRequest): Promise<string | undefined>;
  share(bytes: Uint8Array, fileName: string): Promise<unknown>;
  now(): Date;
}

async function renderWithBundledFonts(content: InvoicePdfContent): Promise<Uint8Array> {
  // The PDF library and the fonts are loaded with the first invoice, not with the application.
  const [{ renderInvoicePdf }, { loadInvoicePdfFonts }] = await Promise.all([
    import('./invoice_pdf_render'),
    import('./invoice_pdf_fonts'),
  ]);
  const fonts: InvoicePdfFonts = await loadInvoicePdfFonts();
  return renderInvoicePdf(content, fonts).bytes;
}

export const platformInvoicePdfServices: InvoicePdfServices = {
  getPatientById: (id) => DatabaseHelper.instance.getPatientById(id),
  render: renderWithBundledFonts,
  writeTemporaryFile,
  chooseAction: (context) =>
    context.navigator.push<InvoicePdfAction>((close) => createElement(InvoicePdfActionSheet, { onClose: close }), {
      fullScreen: false,
    }),
  print: printPdf,
  save: saveFile,
  share: sharePdf,
  now: () => new Date(),
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export const PATIENT_NOT_FOUND_DURATION_MS = 4000;

export class InvoicePdfHelper {
  /**
   * Builds the invoice's PDF and runs the action chosen on the sheet.
   * Completes when that action has ended; reports every failure in a
   * message and never raises.
   */
  static async printInvoice(
    context: InvoicePdfContext,
    invoice: Payment,
    services: InvoicePdfServices = platformInvoicePdfServices,
  ): Promise<void> {
    const { messenger, mounted } = context;
    const fail = (error: unknown) => {
      if (mounted()) messenger.show(`PDF error: ${errorText(error)}`);
    };

    let bytes: Uint8Array;
    let action: InvoicePdfAction | undefined;
    const fileName = invoicePdfFileName(invoice.id);
    try {
      const { currencySymbol, settings, currentUser } = context.appState;
      const patient = await services.getPatientById(invoice.patientId);
      if (!patient) {
        if (mounted()) messenger.show('Patient not found', { durationMs: PATIENT_NOT_FOUND_DURATION_MS });
        return;
      }
      const content = invoicePdfContent({
        invoice,
        patient,
        currencySymbol,
        settings,
        doctorName: currentUser?.fullName,
        now: services.now(),
      });
      bytes = await services.render(content);
      if (!mounted()) return;
      services.writeTemporaryFile(fileName, bytes);
      action = await services.chooseAction(context);
    } catch (error) {
      fail(error);
      return;
    }

    // A failing print, save or share is reported too, never passed over as if it had worked.
    try {
      if (action === 'print') {
        await services.print(fileName, bytes);
      } else if (action === 'save') {
        const path = await services.save({ dialogTitle: 'Save Invoice', fileName, bytes, mimeType: 'application/pdf' });
        if (path !== undefined && mounted()) messenger.show(`Saved to ${path}`);
      } else if (action === 'share') {
        await services.share(bytes, fileName);
      }
    } catch (error) {
      fail(error);
    }
  }
}
