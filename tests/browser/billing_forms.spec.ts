import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, DESKTOP, PHONE, screenshot } from './harness';
import { openAtFixedClock } from './appointment_helpers';
import { pressBack } from './shell_helpers';

afterAll(closeBrowser);

/** Arabic texts of the editor and the payment forms (those without an entry stay English). */
const AR = {
  newPayment: 'دفعة جديدة',
  editorTitle: 'إنشاء فاتورة جديدة',
  searchPatient: 'البحث عن مريض *',
  newPatient: 'Or enter new patient name',
  serviceLine: 'Add Service Line Item',
  paidNow: 'المدفوع الآن ($)',
  method: 'الطريقة',
  notes: 'ملاحظات',
  createInvoice: 'إنشاء فاتورة',
  recordPayment: 'تسجيل دفعة',
  amount: 'المبلغ ($)',
  pay: 'دفع',
  save: 'حفظ',
  card: 'بطاقة',
  insurance: 'تأمين',
  editTransaction: 'تعديل العملية',
  deleteTransaction: 'حذف العملية',
  delete: 'حذف',
  noPayments: 'لا توجد عمليات دفع مسجلة.',
  detailTitle: 'تفاصيل الفاتورة رقم: #',
  patients: 'المرضى',
  patientSearch: 'ابحث بالاسم أو الهاتف...',
  invoiceChip: 'فاتورة',
  financialTab: 'مالي',
  profileEditorTitle: 'إنشاء فاتورة',
  addService: 'إضافة خدمة',
  totalBill: 'إجمالي الفاتورة ($)',
  paymentMethod: 'Payment Method',
  generate: 'إصدار الفاتورة',
  paymentAmount: 'مبلغ الدفعة ($)',
} as const;

/** The dashboard's "New Payment" quick action: the invoice list opens with the editor over it. */
async function openEditorFromDashboard(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: AR.newPayment }).first().click();
  const editor = page.locator('[data-route-layer]').filter({ hasText: AR.editorTitle });
  await editor.getByRole('heading', { name: AR.editorTitle }).waitFor();
  return editor;
}

async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function pickPatient(page: Page, scope: Locator, typed: string, name: string): Promise<void> {
  await scope.getByLabel(AR.searchPatient).fill(typed);
  await page.getByRole('option', { name: new RegExp(name) }).click();
}

/** Whether the currency symbol is drawn before (left of) the amount's first digit, as it reads. */
async function symbolDrawnFirst(text: Locator): Promise<boolean> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const rectOf = (pattern: RegExp): DOMRect | undefined => {
      walker.currentNode = element;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.search(pattern) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect();
      }
      return undefined;
    };
    const symbol = rectOf(/\$/);
    const digit = rectOf(/(?<=\$)\d/);
    if (!symbol || !digit) throw new Error('no amount in the text');
    return symbol.left < digit.left;
  });
}

/** The full-screen route whose app bar carries the title. */
function route(page: Page, title: string | RegExp): Locator {
  return page.locator('[data-route-layer]').filter({ has: page.getByRole('heading', { name: title }) });
}

/** Opens the newest invoice (the first row) after checking its figures ("Total: $125 | Paid: $40 | Due: $85"). */
async function openNewestInvoice(page: Page, patient: string, figures: string, invoiceId: number): Promise<Locator> {
  const list = page.getByTestId('invoice-list');
  await list.getByText(figures, { exact: true }).waitFor();
  // The row's own tap area comes before the patient button inside it.
  await list.getByRole('button', { name: patient, exact: true }).first().click();
  const detail = route(page, `${AR.detailTitle}${invoiceId}`);
  await detail.waitFor();
  return detail;
}

describe('invoice editor from the dashboard', () => {
  it('shows the open balance, and creates an invoice with two service lines and a first payment (desktop)', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      const editor = await openEditorFromDashboard(page);
      // Youssef Mansour has invoice #3: 50 billed, 20 paid.
      await pickPatient(page, editor, 'Youssef', 'Youssef Mansour');
      const notice = editor.getByTestId('outstanding-notice');
      await notice.getByText('$30 مستحقة على 1 فاتورة (فاتورتين)').waitFor();
      expect(await editor.getByLabel(AR.newPatient).count()).toBe(0);

      await notice.getByRole('button', { name: 'View' }).click();
      const sheet = page.getByRole('dialog', { name: 'Outstanding Invoices' });
      await sheet.getByText('#3').waitFor();
      await sheet.getByText('$30.00').waitFor();
      await screenshot(page, '/tmp/billing-outstanding-sheet.png');
      await sheet.getByText('#3').click();
      const detail = route(page, `${AR.detailTitle}3`);
      await detail.waitFor();
      await pressBack(page);
      await detail.waitFor({ state: 'detached' });
      await sheet.getByText('#3').waitFor();
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });

      await choose(page, editor, AR.serviceLine, 'General Consultation ($50)');
      await choose(page, editor, AR.serviceLine, 'Blood Test Panel ($25)');
      await choose(page, editor, AR.serviceLine, 'General Consultation ($50)');
      const lines = editor.getByTestId('invoice-lines');
      expect(await lines.locator('li').allInnerTexts()).toEqual([
        expect.stringMatching(/General Consultation\s+\$50\.0 x 2/),
        expect.stringMatching(/Blood Test Panel\s+\$25\.0 x 1/),
      ]);
      expect(await editor.getByTestId('grand-total').innerText()).toBe('$125');
      // Text that is no number is refused rather than saved as nothing paid; Arabic digits are the same number.
      await editor.getByLabel(AR.paidNow).fill('أربعون');
      await editor.getByRole('button', { name: AR.createInvoice, exact: true }).click();
      await page.getByText('يجب أن يكون المبلغ رقمًا', { exact: true }).waitFor();
      expect(await editor.isVisible()).toBe(true);
      await editor.getByLabel(AR.paidNow).fill('٤٠');
      await choose(page, editor, AR.method, AR.card);
      await editor.getByLabel(AR.notes).fill('Two lines');
      await screenshot(page, '/tmp/billing-editor-desktop.png');

      await editor.getByRole('button', { name: AR.createInvoice, exact: true }).click();
      await editor.waitFor({ state: 'detached' });

      const created = await openNewestInvoice(page, 'Youssef Mansour', 'Total: $125 | Paid: $40 | Due: $85', 21);
      await created.getByText('PARTIAL', { exact: true }).waitFor();
      await created.getByText('$40 paid via CARD').waitFor();
      expect(await created.getByText(/^\$50 x 2$|^\$25 x 1$/).count()).toBe(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('payments through the invoice detail (phone)', () => {
  it('records a part payment, refuses one above the balance, then edits and deletes a payment', async () => {
    const app = await openAtFixedClock(PHONE);
    const { page } = app;
    try {
      // An invoice for a patient named on the spot, one line, nothing paid.
      const editor = await openEditorFromDashboard(page);
      await editor.getByLabel(AR.newPatient).fill('Nadia Karim');
      await choose(page, editor, AR.serviceLine, 'Physiotherapy Session ($60)');
      await screenshot(page, '/tmp/billing-editor-phone.png');
      await editor.getByRole('button', { name: AR.createInvoice, exact: true }).click();
      await editor.waitFor({ state: 'detached' });

      const detail = await openNewestInvoice(page, 'Nadia Karim', 'Total: $60 | Paid: $0 | Due: $60', 21);
      await detail.getByText('UNPAID', { exact: true }).waitFor();
      await detail.getByText(AR.noPayments).waitFor();

      // A part payment.
      await detail.getByRole('button', { name: AR.recordPayment }).click();
      const recordForm = route(page, 'تسجيل دفعة — فاتورة #21');
      let form = recordForm;
      await form.waitFor();
      expect(await form.getByLabel(AR.amount).inputValue()).toBe('60');
      await form.getByLabel(AR.amount).fill('20');
      await screenshot(page, '/tmp/billing-record-phone.png');
      await form.getByRole('button', { name: AR.pay, exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await detail.getByText('PARTIAL', { exact: true }).waitFor();
      await detail.getByText('$20 paid via CASH').waitFor();
      expect(await detail.getByText(/ paid via /).count()).toBe(1);

      // More than the balance is refused and the form stays open.
      await detail.getByRole('button', { name: AR.recordPayment }).click();
      form = recordForm;
      await form.waitFor();
      expect(await form.getByLabel(AR.amount).inputValue()).toBe('40');
      await form.getByLabel(AR.amount).fill('40.5');
      await form.getByRole('button', { name: AR.pay, exact: true }).click();
      await page.getByText('Amount must be between 0 and $40').waitFor();
      await pressBack(page);
      await form.waitFor({ state: 'detached' });

      // Edit the payment: the other payments leave the whole total.
      await detail.getByRole('button', { name: AR.editTransaction }).click();
      form = route(page, 'تعديل عملية الدفع — فاتورة #21');
      await form.waitFor();
      const maxLine = form.getByText('الحد الأقصى المسموح: $60');
      await maxLine.waitFor();
      expect(await symbolDrawnFirst(maxLine)).toBe(true);
      expect(await form.getByLabel(AR.amount).inputValue()).toBe('20');
      await form.getByLabel(AR.amount).fill('61');
      await form.getByRole('button', { name: AR.save, exact: true }).click();
      await page.getByText('Amount exceeds remaining invoice total ($60)').waitFor();
      await form.getByLabel(AR.amount).fill('60');
      await choose(page, form, AR.method, AR.insurance);
      await screenshot(page, '/tmp/billing-edit-phone.png');
      await form.getByRole('button', { name: AR.save, exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await detail.getByText('PAID', { exact: true }).waitFor();
      await detail.getByText('$60 paid via INSURANCE').waitFor();
      expect(await detail.getByRole('button', { name: AR.recordPayment }).count()).toBe(0);

      // Delete it after confirming.
      await detail.getByRole('button', { name: AR.deleteTransaction }).click();
      await route(page, AR.deleteTransaction).getByRole('button', { name: AR.delete, exact: true }).click();
      await detail.getByText(AR.noPayments).waitFor();
      await detail.getByText('UNPAID', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the profile variants (desktop)', () => {
  it('creates an invoice from the profile, records a payment and edits it with the profile methods', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await page.getByRole('button', { name: AR.patients, exact: true }).first().click();
      await page.getByRole('textbox', { name: AR.patientSearch }).fill('Youssef');
      await page.getByTestId('patient-list').getByRole('button', { name: 'Youssef Mansour', exact: true }).click();
      const profile = page.getByTestId('patient-profile');
      await profile.waitFor();

      await profile.getByRole('button', { name: AR.invoiceChip, exact: true }).first().click();
      const editor = route(page, AR.profileEditorTitle);
      await editor.waitFor();
      await choose(page, editor, AR.addService, 'Blood Test Panel ($25)');
      await choose(page, editor, AR.addService, 'Blood Test Panel ($25)');
      await choose(page, editor, AR.addService, 'Follow-up Visit ($30)');
      const total = editor.getByLabel(AR.totalBill);
      expect(await total.inputValue()).toBe('80');
      expect(await total.getAttribute('readonly')).not.toBeNull();
      await editor.getByRole('button', { name: 'One less Blood Test Panel' }).click();
      expect(await total.inputValue()).toBe('55');
      await editor.getByRole('button', { name: 'One less Follow-up Visit' }).click();
      await editor.getByRole('button', { name: 'One less Blood Test Panel' }).click();
      // No lines left: the last total stays and can be typed over.
      expect(await editor.getByTestId('invoice-lines').count()).toBe(0);
      expect(await total.inputValue()).toBe('25');
      expect(await total.getAttribute('readonly')).toBeNull();
      await total.fill('90');
      await editor.getByLabel(AR.paidNow).fill('100');
      await editor.getByRole('button', { name: AR.generate, exact: true }).click();
      await page.getByText('لا يمكن أن يتجاوز المبلغ المدفوع إجمالي الفاتورة').waitFor();
      await editor.getByLabel(AR.paidNow).fill('30');
      await editor.getByRole('combobox', { name: AR.paymentMethod }).click();
      expect(await page.getByRole('option').allInnerTexts()).toEqual(['نقدًا', 'بطاقة', 'تحويل بنكي']);
      await page.getByRole('option', { name: AR.card, exact: true }).click();
      await screenshot(page, '/tmp/billing-profile-editor.png');
      await editor.getByRole('button', { name: AR.generate, exact: true }).click();
      await editor.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: AR.financialTab, exact: true }).click();
      const rows = page.getByTestId('profile-invoice-row');
      await expect.poll(() => rows.count()).toBe(2);
      const newest = rows.filter({ hasText: 'فاتورة #21' });
      await newest.getByText('PARTIAL', { exact: true }).waitFor();

      // Pay the rest of the new invoice from its row.
      await newest.getByRole('button', { name: AR.pay, exact: true }).click();
      const record = route(page, 'تسجيل دفعة — فاتورة #21');
      await record.waitFor();
      await record.getByText('$60', { exact: true }).waitFor();
      expect(await record.getByLabel(AR.paymentAmount).inputValue()).toBe('60');
      expect(await record.getByLabel(AR.notes).inputValue()).toBe('Partial payment recorded');
      await record.getByLabel(AR.paymentAmount).fill('61');
      await record.getByRole('button', { name: AR.recordPayment, exact: true }).click();
      await page.getByText('مبلغ العملية غير صالح').waitFor();
      await record.getByLabel(AR.paymentAmount).fill('60');
      await screenshot(page, '/tmp/billing-profile-record.png');
      await record.getByRole('button', { name: AR.recordPayment, exact: true }).click();
      await record.waitFor({ state: 'detached' });
      await newest.getByText('PAID', { exact: true }).waitFor();

      // Lower the first payment in the profile's detail page.
      await newest.getByRole('button', { name: 'فاتورة #21', exact: true }).click();
      const detail = route(page, `${AR.detailTitle}21`);
      await detail.waitFor();
      await detail.getByText('$30 paid via CARD').waitFor();
      await detail.getByRole('button', { name: AR.editTransaction }).first().click();
      const edit = route(page, 'تعديل عملية الدفع — فاتورة #21');
      await edit.getByText('الحد الأقصى المسموح: $30').waitFor();
      await edit.getByRole('combobox', { name: AR.method }).click();
      expect(await page.getByRole('option').allInnerTexts()).toEqual(['نقدًا', 'بطاقة', 'تحويل بنكي']);
      await page.keyboard.press('Escape');
      await edit.getByLabel(AR.amount).fill('10');
      await edit.getByRole('button', { name: AR.save, exact: true }).click();
      await edit.waitFor({ state: 'detached' });
      await detail.getByText('$10 paid via CARD').waitFor();
      await detail.getByText('PARTIAL', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
