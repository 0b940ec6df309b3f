import { describe, expect, it, vi } from 'vitest';
import { User } from '../../models/models';
import { invoice, patient } from '../../../tests/unit/invoice_pdf_fixture';
import type { InvoicePdfContent } from './invoice_pdf_layout';
import type { MessageOptions } from '../../widgets/messenger';
import { InvoicePdfHelper, type InvoicePdfContext, type InvoicePdfServices } from './invoice_pdf_helper';
import type { InvoicePdfAction } from './invoice_pdf_sheet';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function setUp(options: { action?: InvoicePdfAction; services?: Partial<InvoicePdfServices>; mounted?: () => boolean } = {}) {
  const messages: { text: string; options?: MessageOptions }[] = [];
  const written: { name: string; bytes: Uint8Array }[] = [];
  const rendered: InvoicePdfContent[] = [];
  const services: InvoicePdfServices = {
    getPatientById: async () => patient(),
    render: async (content) => {
      rendered.push(content);
      return PDF;
    },
    writeTemporaryFile: (name, bytes) => {
      written.push({ name, bytes });
      return `/tmp/${name}`;
    },
    chooseAction: async () => options.action,
    print: vi.fn(async () => 'print-dialog'),
    save: vi.fn(async () => 'Invoice_42.pdf'),
    share: vi.fn(async () => 'shared'),
    now: () => new Date(2026, 2, 10, 9, 0),
    ...options.services,
  };
  const context: InvoicePdfContext = {
    appState: {
      currencySymbol: '€',
      settings: { clinic_name: 'Cedar Clinic' },
      currentUser: new User({ id: 1, username: 'admin', password: '', firstName: 'Lina', lastName: 'Saleh', role: 'doctor', status: 'active' }),
    },
    navigator: { push: async () => undefined },
    messenger: { show: (text, opts) => messages.push({ text, options: opts }), hideCurrent: () => {}, clear: () => {} },
    mounted: options.mounted ?? (() => true),
  };
  return { context, services, messages, written, rendered };
}

describe('InvoicePdfHelper.printInvoice', () => {
  it('builds the document from the state, keeps it as Invoice_<id>.pdf and saves it under that name', async () => {
    const t = setUp({ action: 'save' });
    await InvoicePdfHelper.printInvoice(t.context, invoice(), t.services);
    expect(t.rendered[0]).toMatchObject({
      clinicName: 'Cedar Clinic',
      doctorLine: { text: 'Dr. Lina Saleh' },
      grandTotalLine: { text: 'Grand Total:     €80' },
    });
    expect(t.written).toEqual([{ name: 'Invoice_42.pdf', bytes: PDF }]);
    expect(t.services.save).toHaveBeenCalledWith({
      dialogTitle: 'Save Invoice',
      fileName: 'Invoice_42.pdf',
      bytes: PDF,
      mimeType: 'application/pdf',
    });
    expect(t.messages.map((m) => m.text)).toEqual(['Saved to Invoice_42.pdf']);
  });

  it.each([
    ['print', 'print'],
    ['share', 'share'],
  ] as const)('hands the bytes in memory to %s', async (action, service) => {
    const t = setUp({ action });
    await InvoicePdfHelper.printInvoice(t.context, invoice(), t.services);
    const expected = service === 'print' ? ['Invoice_42.pdf', PDF] : [PDF, 'Invoice_42.pdf'];
    expect(t.services[service]).toHaveBeenCalledWith(...expected);
    expect(t.messages).toEqual([]);
  });

  it('stops with "Patient not found" for 4 seconds and builds nothing', async () => {
    const t = setUp({ action: 'save', services: { getPatientById: async () => undefined } });
    await InvoicePdfHelper.printInvoice(t.context, invoice(), t.services);
    expect(t.messages).toEqual([{ text: 'Patient not found', options: { durationMs: 4000 } }]);
    expect(t.rendered).toEqual([]);
    expect(t.written).toEqual([]);
  });

  it.each([
    ['reading the patient', { getPatientById: async () => Promise.reject(new Error('database is closed')) }, 'database is closed'],
    ['loading the font', { render: async () => Promise.reject(new Error('Could not load the invoice font (404)')) }, 'Could not load the invoice font (404)'],
    ['writing the file', { writeTemporaryFile: () => { throw new Error('disk full'); } }, 'disk full'],
  ])('reports a failure in %s as a PDF error', async (_step, services, message) => {
    const t = setUp({ action: 'save', services });
    await expect(InvoicePdfHelper.printInvoice(t.context, invoice(), t.services)).resolves.toBeUndefined();
    expect(t.messages.map((m) => m.text)).toEqual([`PDF error: ${message}`]);
    expect(t.services.save).not.toHaveBeenCalled();
  });

  it.each([
    ['print', { print: async () => Promise.reject(new Error('The document did not load for printing')) }],
    ['save', { save: async () => Promise.reject(new DOMException('Write failed', 'InvalidStateError')) }],
    ['share', { share: async () => Promise.reject(new DOMException('Share failed', 'DataError')) }],
  ] as const)('reports a failed %s and never shows it as saved', async (action, services) => {
    const t = setUp({ action, services });
    await InvoicePdfHelper.printInvoice(t.context, invoice(), t.services);
    expect(t.messages).toHaveLength(1);
    expect(t.messages[0].text).toMatch(/^PDF error: (The document did not load for printing|Write failed|Share failed)$/);
  });

  it('shows nothing when the save dialog is cancelled or the sheet dismissed', async () => {
    const cancelled = setUp({ action: 'save', services: { save: async () => undefined } });
    await InvoicePdfHelper.printInvoice(cancelled.context, invoice(), cancelled.services);
    expect(cancelled.messages).toEqual([]);

    const dismissed = setUp({ action: undefined });
    await InvoicePdfHelper.printInvoice(dismissed.context, invoice(), dismissed.services);
    expect(dismissed.messages).toEqual([]);
    expect(dismissed.written).toHaveLength(1);
  });

  it('ends quietly when the calling view has gone before the document is written', async () => {
    let shown = true;
    const t = setUp({
      action: 'save',
      mounted: () => shown,
      services: {
        render: async () => {
          shown = false;
          return PDF;
        },
      },
    });
    await InvoicePdfHelper.printInvoice(t.context, invoice(), t.services);
    expect(t.written).toEqual([]);
    expect(t.messages).toEqual([]);
  });
});
