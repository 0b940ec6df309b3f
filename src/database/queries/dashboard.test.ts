/*
 * Checks the dashboard figures against a clock held at 15 March 2026, 10:00 local time. Rows are
 * placed on both sides of each condition: today or tomorrow, this month or the last, live or
 * cancelled, deleted or archived. Rows that the insert helpers are not used for go in by raw
 * insert, and one getStatistics call is then compared as a whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, makeAppointment, makePatient, makeVisit } from './test_fixture';

const TABLES = ['patients', 'appointments', 'visits', 'payments', 'payment_transactions'];

beforeEach(() => {
  // Only the clock is faked: the figures read today's local date and month.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March; today is '2026-03-15' and the month starts at
  // '2026-03-01'.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard figures', () => {
  it('counts live patients, today\'s bookings, the month\'s visits and payments', async () => {
    const { helper, db } = await freshDatabase(...TABLES);
    const ann = await helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee' }));
    await helper.insertPatient(makePatient({ firstName: 'Bo' }));
    await helper.insertPatient(makePatient({ firstName: 'Old', status: 'archived' }));

    await helper.insertAppointment(makeAppointment({ patientId: ann, appointmentDate: '2026-03-15', startTime: '09:30' }));
    // A guest booking has no patient row, so the left join yields a null full_name. It is stored
    // after the 09:30 one to show that the list is sorted by start time.
    await db.insert('appointments', {
      patient_id: null, guest_name: 'Walk In', appointment_date: '2026-03-15', start_time: '08:00', end_time: '08:30', status: 'pending',
    });
    await helper.insertAppointment(makeAppointment({ patientId: ann, appointmentDate: '2026-03-15', startTime: '07:00', status: 'cancelled' }));
    await helper.insertAppointment(makeAppointment({ patientId: ann, appointmentDate: '2026-03-16' }));

    await helper.insertVisit(makeVisit({ patientId: ann, visitDate: '2026-02-28T23:00' }));
    await helper.insertVisit(makeVisit({ patientId: ann, visitDate: '2026-03-01T08:00' }));
    // The visit count has no condition on deletion, so this visit still counts: 1 March and 10
    // March make 2, while 28 February sorts before the bound.
    const deleted = await helper.insertVisit(makeVisit({ patientId: ann, visitDate: '2026-03-10' }));
    await helper.deleteVisit(deleted);

    const liveInvoice = await db.insert('payments', {
      patient_id: ann, total_amount: 500, paid_amount: 0, payment_method: 'cash', status: 'partial',
    });
    const deletedInvoice = await db.insert('payments', {
      patient_id: ann, total_amount: 20, paid_amount: 20, payment_method: 'cash', status: 'paid', deleted_at: '2026-03-05T00:00:00.000Z',
    });
    const pay = (paymentId: number, amount: number, date: string, deletedAt: string | null = null) =>
      db.insert('payment_transactions', {
        payment_id: paymentId, patient_id: ann, amount, payment_method: 'cash', transaction_date: date, deleted_at: deletedAt,
      });
    // Of the four payments, 100.5 and 20 count, giving 120.5. The 50 falls in February and the 30
    // is itself deleted.
    await pay(liveInvoice, 100.5, '2026-03-02T10:00:00.000');
    await pay(liveInvoice, 50, '2026-02-28T12:00:00.000');
    await pay(liveInvoice, 30, '2026-03-03T10:00:00.000', '2026-03-04T00:00:00.000Z');
    // Deleting an invoice leaves its payments live, so they still count.
    await pay(deletedInvoice, 20, '2026-03-05T10:00:00.000');

    expect(await helper.getStatistics()).toEqual({
      total_patients: 2,
      appointments_today: 2,
      visits_month: 2,
      revenue_month: 120.5,
      today_appointments: [
        { start_time: '08:00', patient_id: null, full_name: null, guest_name: 'Walk In' },
        { start_time: '09:30', patient_id: ann, full_name: 'Ann Lee', guest_name: null },
      ],
    });
  });

  it('gives zeros, a real revenue of 0 and no rows on an empty day and month', async () => {
    const { helper } = await freshDatabase(...TABLES);
    const figures = await helper.getStatistics();
    expect(figures).toEqual({
      total_patients: 0, appointments_today: 0, visits_month: 0, revenue_month: 0, today_appointments: [],
    });
    // SUM over no rows is NULL in SQL, so the 0 has to come from numberAt.
    expect(typeof figures.revenue_month).toBe('number');
  });
});
