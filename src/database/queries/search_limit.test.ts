import { describe, expect, it } from 'vitest';
import { Payment, PaymentItem } from '../../models/models';
import { cutSearchText, SEARCH_TEXT_MAX_LENGTH } from '../../models/search_text';
import { freshDatabase, makeAppointment, makePatient, makeVisit } from './test_fixture';

describe('cutSearchText', () => {
  it.each([
    ['a short text', 'abc', 'abc'],
    ['a text at the limit', 'x'.repeat(SEARCH_TEXT_MAX_LENGTH), 'x'.repeat(SEARCH_TEXT_MAX_LENGTH)],
    ['a longer text', 'ن'.repeat(SEARCH_TEXT_MAX_LENGTH + 5), 'ن'.repeat(SEARCH_TEXT_MAX_LENGTH)],
    ['a pair across the limit', `${'x'.repeat(SEARCH_TEXT_MAX_LENGTH - 1)}😀😀`, 'x'.repeat(SEARCH_TEXT_MAX_LENGTH - 1)],
  ])('keeps %s whole or cut', (_case, text, kept) => {
    expect(cutSearchText(text)).toBe(kept);
  });
});

describe('a search text over what SQLite takes as a pattern', () => {
  it('searches every list by the text cut to the limit, the same way', async () => {
    const { helper } = await freshDatabase();
    const name = 'ن'.repeat(SEARCH_TEXT_MAX_LENGTH);
    const patientId = await helper.insertPatient(makePatient({ firstName: name, lastName: 'Long' }));
    await helper.insertAppointment(makeAppointment({ patientId }));
    await helper.insertVisit(makeVisit({ patientId }));
    await helper.saveInvoice(
      new Payment({
        patientId,
        totalAmount: 10,
        paidAmount: 0,
        paymentMethod: 'cash',
        status: 'unpaid',
        notes: '',
        items: [new PaymentItem({ serviceId: 1, description: 'General Consultation', amount: 10, quantity: 1 })],
        transactions: [],
      }),
    );
    // 60,000 bytes of UTF-8, over SQLite's 50,000.
    const search = 'ن'.repeat(30_000);

    expect((await helper.getPatients({ search })).map((p) => p.id)).toEqual([patientId]);
    expect(await helper.getPatientsCount(search)).toBe(1);
    expect((await helper.getAppointments({ search, offset: 0 })).map((a) => a.patientId)).toEqual([patientId]);
    expect(await helper.getAppointmentsCount({ search })).toBe(1);
    expect((await helper.getVisits({ search, offset: 0 })).map((v) => v.patientId)).toEqual([patientId]);
    expect(await helper.getVisitsCount({ search })).toBe(1);
    expect((await helper.getInvoices({ search })).map((i) => i.patientId)).toEqual([patientId]);
    expect(await helper.getInvoicesCount({ search })).toBe(1);
  });
});
