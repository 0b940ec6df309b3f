import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, makeAppointment } from '../../database/queries/test_fixture';
import { submitBooking, type BookingSubmitHost, type BookingSubmitValues } from './booking_submit';

function host(overrides: Partial<BookingSubmitHost> = {}) {
  const calls = { messages: [] as string[], saving: [] as boolean[], closed: 0 };
  const h: BookingSubmitHost = {
    validateCustomFields: () => true,
    tr: (key) => `tr:${key}`,
    showMessage: (text) => calls.messages.push(text),
    setSaving: (value) => calls.saving.push(value),
    isShown: () => true,
    close: () => calls.closed++,
    ...overrides,
  };
  return { h, calls };
}

const base: BookingSubmitValues = {
  variant: 'list',
  editing: undefined,
  patientId: undefined,
  typedName: 'Nadia Karim',
  openedWithPatientId: undefined,
  date: '2026-04-02',
  start: '10:00',
  end: '10:30',
  notes: '',
  bookedAppointments: [makeAppointment({ id: 5, startTime: '10:30', endTime: '11:00' })],
  userId: 1,
  saveCustomFields: () => Promise.resolve(),
};

afterEach(() => vi.restoreAllMocks());

describe('the checks of a save, each stopping it with nothing written', () => {
  it.each<[string, Partial<BookingSubmitValues>, string]>([
    ['no patient and a blank name (list form)', { typedName: '   ' }, 'tr:Please select or enter a patient name'],
    ['an empty start', { start: ' ' }, 'tr:Please select start and end time'],
    ['no patient still comes first', { typedName: '', start: '' }, 'tr:Please select or enter a patient name'],
    ['an end at the start', { end: '10:00' }, 'tr:End time must be after start time'],
    ['an overlap', { end: '10:45' }, 'tr:This time slot overlaps with an existing booking'],
    ['an empty end (profile form)', { variant: 'profile', patientId: 3, typedName: '', end: '' }, 'tr:Please select start and end time'],
  ])('%s', async (_case, values, message) => {
    const { helper, db } = await freshDatabase('appointments', 'patients');
    const { h, calls } = host();
    expect(await submitBooking({ ...base, ...values }, h, helper)).toBe('refused');
    expect(calls).toEqual({ messages: [message], saving: [], closed: 0 });
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM appointments')).toEqual([{ n: 0 }]);
  });

  it('a failing required custom field stops it before any other check, without a message', async () => {
    const { h, calls } = host({ validateCustomFields: () => false });
    expect(await submitBooking({ ...base, typedName: '' }, h)).toBe('refused');
    expect(calls).toEqual({ messages: [], saving: [], closed: 0 });
  });
});

describe('the writes of a save', () => {
  it('close the form with true', async () => {
    const { helper } = await freshDatabase('appointments', 'patients');
    const { h, calls } = host();
    expect(await submitBooking(base, h, helper)).toBe('saved');
    expect(calls).toEqual({ messages: [], saving: [true], closed: 1 });
  });

  it.each([
    ['list', '[AppointmentForm] Save error: '],
    ['profile', '[PatientAppointmentForm] Save error: '],
  ] as const)('report a failure in the %s form and let it save again', async (variant, tag) => {
    const { helper } = await freshDatabase('appointments', 'patients');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { h, calls } = host();
    const values = { ...base, variant, patientId: variant === 'profile' ? 3 : undefined, saveCustomFields: () => Promise.reject(new Error('copy failed')) };
    expect(await submitBooking(values, h, helper)).toBe('failed');
    expect(calls).toEqual({ messages: ['Error saving: Error: copy failed'], saving: [true, false], closed: 0 });
    expect(log).toHaveBeenCalledWith(tag, expect.any(Error));
  });

  it('leave a form that has closed meanwhile alone', async () => {
    const { helper } = await freshDatabase('appointments', 'patients');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { h, calls } = host({ isShown: () => false });
    await submitBooking({ ...base, saveCustomFields: () => Promise.reject(new Error('x')) }, h, helper);
    expect(calls).toEqual({ messages: [], saving: [true], closed: 0 });
  });
});
