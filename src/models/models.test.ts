/*
 * Checks the record types against plain row objects, with no database involved. Tables of cases
 * feed the fromMap functions with empty, NULL-filled, complete and wrongly typed rows, then
 * compare the resulting object, or the row that toMap builds from it, with the expected one.
 * Further groups cover derived names, the time stamps of payment items and the freezing of
 * records. The small builders at the top supply complete patients and appointments, so a test
 * states just the members it is about. The test that replaces the clock relies on its group's
 * afterEach to bring the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Appointment,
  AuditLog,
  CustomField,
  FieldGroup,
  Patient,
  PatientCategory,
  PatientFile,
  PatientSubcategory,
  Payment,
  PaymentItem,
  PaymentTransaction,
  Service,
  User,
  Visit,
  localIsoNow,
  type Row,
} from './models';

/**
 * Sets the listed columns to null, so ['color'] gives { color: null }. Columns not listed stay
 * missing, which lets one row mix both kinds of absence.
 */
const nulls = (columns: string[]): Row => Object.fromEntries(columns.map((c) => [c, null]));

/**
 * Returns a new row and keeps the remaining keys in their original order, which the round-trip
 * test depends on.
 */
const omit = (row: Row, keys: string[]): Row =>
  Object.fromEntries(Object.entries(row).filter(([key]) => !keys.includes(key)));

/**
 * The overrides are spread last and so win over the defaults. An override given explicitly as
 * undefined also replaces its default.
 */
const patient = (overrides: Partial<ConstructorParameters<typeof Patient>[0]> = {}): Patient =>
  new Patient({
    firstName: 'Ann',
    lastName: 'Lee',
    email: '',
    phone: '',
    gender: 'female',
    bloodType: '',
    address: '',
    medicalHistory: '',
    notes: '',
    avatarUrl: '',
    status: 'active',
    ...overrides,
  });

/**
 * Leaves out id, guest name and both stamps, so that the tests of absent members can use it
 * without overrides.
 */
const appointment = (overrides: Partial<ConstructorParameters<typeof Appointment>[0]> = {}) =>
  new Appointment({
    patientId: 4,
    appointmentDate: '2026-12-21',
    startTime: '09:00',
    endTime: '09:30',
    status: 'scheduled',
    notes: '',
    ...overrides,
  });

// The fromMap functions are mostly passed bare, which works as long as they name their class
// instead of using `this`. FieldGroup and Payment are wrapped because their fromMap takes a list
// as a second argument.
describe('fromMap defaults', () => {
  // Each case: how to read a row, the columns that carry a default or stay absent, and what they give.
  const cases: [string, (row: Row) => object, string[], object][] = [
    [
      'Patient',
      Patient.fromMap,
      ['id', 'first_name', 'last_name', 'date_of_birth', 'gender', 'status', 'category_id', 'subcategory_id', 'created_at'],
      {
        id: undefined, firstName: '', lastName: '', dateOfBirth: undefined, gender: 'male', status: 'active',
        categoryId: undefined, subcategoryId: undefined, createdAt: undefined, fullName: '',
      },
    ],
    ['PatientCategory', PatientCategory.fromMap, ['color', 'position', 'status'], { color: '#1E293B', position: 0, status: 'active' }],
    ['PatientSubcategory', PatientSubcategory.fromMap, ['category_id', 'status'], { categoryId: 0, status: 'active' }],
    [
      'FieldGroup',
      (row) => FieldGroup.fromMap(row, []),
      ['title_ar', 'entity_type', 'status'],
      { titleAr: '', entityType: 'patient', status: 'active', fields: [] },
    ],
    [
      'CustomField',
      CustomField.fromMap,
      ['group_id', 'field_type', 'is_required', 'options'],
      { groupId: 0, fieldType: 'text', isRequired: 0, options: '' },
    ],
    ['PatientFile', PatientFile.fromMap, ['file_type', 'file_size'], { fileType: '', fileSize: 0 }],
    [
      'Payment',
      (row) => Payment.fromMap(row),
      ['patient_id', 'visit_id', 'total_amount', 'payment_method', 'status', 'payment_date', 'patient_name'],
      {
        patientId: 0, visitId: undefined, totalAmount: 0, paymentMethod: 'cash', status: 'unpaid',
        paymentDate: undefined, patientName: undefined, items: [], transactions: [],
      },
    ],
    ['PaymentItem', PaymentItem.fromMap, ['service_id', 'amount', 'quantity'], { serviceId: undefined, amount: 0, quantity: 1 }],
    [
      'PaymentTransaction',
      PaymentTransaction.fromMap,
      ['amount', 'payment_method', 'transaction_date'],
      { amount: 0, paymentMethod: 'cash', transactionDate: '' },
    ],
    [
      'Appointment',
      Appointment.fromMap,
      ['patient_id', 'status', 'guest_name', 'patient_name'],
      { patientId: undefined, status: 'pending', guestName: undefined, patientName: undefined, displayName: 'Unknown' },
    ],
    ['Visit', Visit.fromMap, ['patient_id', 'vital_signs'], { patientId: 0, vitalSigns: '{}' }],
    ['Service', Service.fromMap, ['price', 'status'], { price: 0, status: 'active' }],
    ['User', User.fromMap, ['role', 'status', 'first_name'], { role: 'doctor', status: 'active', firstName: '', fullName: '' }],
    ['AuditLog', AuditLog.fromMap, ['action', 'created_at'], { action: '', createdAt: undefined }],
  ];

  // The column list is unused here, since an empty row lacks every column. toMatchObject also
  // reads getters, so fullName and displayName can stand among the expected members.
  it.each(cases)('%s from an empty row', (_name, fromMap, _columns, expected) => {
    expect(fromMap({})).toMatchObject(expected);
  });

  // Uses the same expectations as the empty row: a NULL must end in the same default, or the same
  // undefined, as a column that is not there at all.
  it.each(cases)('%s treats NULL like a missing column', (_name, fromMap, columns, expected) => {
    expect(fromMap(nulls(columns))).toMatchObject(expected);
  });
});

// The last element of a case names the columns of the row that toMap must leave out. Besides
// joined names these include columns such as created_at of a patient file, which that record
// neither reads nor writes.
describe('fromMap and toMap round trip', () => {
  // Rows in toMap key order; joined columns are read but never written back.
  const cases: [string, (row: Row) => { toMap(): Row }, Row, string[]][] = [
    [
      'Patient',
      Patient.fromMap,
      {
        id: 7, first_name: 'Ann', last_name: 'Lee', email: 'a@x.org', phone: '555', date_of_birth: '1990-02-03',
        gender: 'female', blood_type: 'O+', address: 'Main St', medical_history: 'asthma', notes: 'n',
        avatar_url: '', status: 'archived', category_id: 2, subcategory_id: 3,
        created_at: '2026-01-01 10:00:00', updated_at: '2026-01-02T10:00:00.000Z',
      },
      [],
    ],
    [
      'PatientCategory',
      PatientCategory.fromMap,
      { id: 1, name: 'VIP', description: 'd', color: '#FF0000', position: 2, status: 'active', created_at: '2026-01-01' },
      [],
    ],
    [
      'PatientSubcategory',
      PatientSubcategory.fromMap,
      { id: 1, category_id: 4, name: 'Sub', description: '', position: 1, status: 'active', created_at: '2026-01-01' },
      [],
    ],
    [
      'FieldGroup',
      (row) => FieldGroup.fromMap(row, []),
      { id: 3, title: 'Extra', title_ar: 'إضافي', entity_type: 'visit', description: '', position: 1, status: 'inactive' },
      [],
    ],
    [
      'CustomField',
      CustomField.fromMap,
      {
        id: 9, group_id: 3, field_key: 'allergy', label: 'Allergy', label_ar: 'حساسية', field_type: 'select',
        placeholder: 'Pick', options: 'a,b', default_value: 'a', is_required: 1, position: 2, status: 'active',
      },
      ['status'],
    ],
    [
      'PatientFile',
      PatientFile.fromMap,
      {
        id: 5, patient_id: 7, file_name: 'scan.png', file_path: '/docs/scan.png', file_type: '.png', file_size: 2048,
        description: '__SCAN__', created_at: '2026-01-01',
      },
      ['created_at'],
    ],
    [
      'Payment',
      (row) => Payment.fromMap(row),
      {
        id: 11, patient_id: 7, visit_id: null, total_amount: 150.5, paid_amount: 50, payment_method: 'card',
        status: 'partial', notes: '', payment_date: '2026-12-21T09:05:03.123', created_at: '2026-12-21',
        updated_at: '2026-12-21T09:05:03.123Z', patient_name: 'Ann Lee',
      },
      ['patient_name'],
    ],
    [
      'Appointment',
      Appointment.fromMap,
      {
        id: 2, patient_id: 7, appointment_date: '2026-12-21', start_time: '09:00', end_time: '09:30',
        status: 'confirmed', notes: 'n', guest_name: 'Walk-in', created_at: '2026-12-20', updated_at: '2026-12-20Z',
        patient_name: 'Ann Lee', patient_phone: '555',
      },
      ['patient_name', 'patient_phone'],
    ],
    [
      'Visit',
      Visit.fromMap,
      {
        id: 4, patient_id: 7, visit_date: '2026-12-21T09:00', reason: 'Checkup', diagnosis: 'd', notes: 'n',
        treatment: 't', vital_signs: '{"bp":"120/80"}', created_at: '2026-12-21', updated_at: '2026-12-21Z',
        patient_name: 'Ann Lee',
      },
      ['patient_name'],
    ],
    [
      'Service',
      Service.fromMap,
      { id: 1, name: 'Consultation', name_ar: 'استشارة', description: '', price: 40, category: 'General', status: 'active', created_at: 'x' },
      ['created_at'],
    ],
  ];

  // Comparing the entries as arrays checks the column order as well as the values; toEqual on two
  // objects would ignore the order. A new column therefore has to be added to the case's row at
  // the place where toMap writes it.
  it.each(cases)('%s writes back every written column in order', (_name, fromMap, row, notWritten) => {
    const expected = omit(row, notWritten);
    expect(Object.entries(fromMap(row).toMap())).toEqual(Object.entries(expected));
  });
});

// Separates two forms of absence in a written row: a key that is present with null or a substitute
// value, and a key that is not there.
describe('toMap of absent members', () => {
  // The toMap calls run while this table is being built, before any of its tests starts. An
  // exception in one of them would thus stop the file from loading instead of failing a single
  // case.
  it.each([
    ['Appointment without patient', appointment({ patientId: undefined }).toMap(), { patient_id: 0 }, []],
    [
      'Appointment without id, times or guest name',
      appointment().toMap(),
      { patient_id: 4 },
      ['id', 'guest_name', 'created_at', 'updated_at'],
    ],
    ['Appointment with an empty guest name', appointment({ guestName: '' }).toMap(), { guest_name: '' }, []],
    [
      'Patient without category, subcategory or birth date',
      patient().toMap(),
      { category_id: null, subcategory_id: null, date_of_birth: null },
      ['id', 'created_at', 'updated_at'],
    ],
    [
      'Payment without visit or payment date',
      new Payment({
        patientId: 7, totalAmount: 10, paidAmount: 0, paymentMethod: 'cash', status: 'unpaid', notes: '',
        patientName: 'Ann Lee', items: [], transactions: [],
      }).toMap(),
      { visit_id: null, payment_date: null },
      ['id', 'created_at', 'updated_at', 'patient_name', 'items', 'transactions'],
    ],
    [
      'PaymentItem without service',
      new PaymentItem({ description: 'x', amount: 1, quantity: 1 }).toMap(3),
      { payment_id: 3, service_id: null },
      ['id'],
    ],
    [
      'FieldGroup',
      new FieldGroup({ title: 't', titleAr: '', entityType: 'patient', description: '', position: 0, status: 'active', fields: [] }).toMap(),
      {},
      ['id', 'fields', 'created_at'],
    ],
  ])('%s', (_name, map, present, absent) => {
    // An expected {} matches any object, so the FieldGroup case rests on the loop over the absent
    // keys alone.
    expect(map).toMatchObject(present);
    for (const key of absent) expect(map).not.toHaveProperty(key);
  });
});

// Pins down how strict the readers are: nothing is converted, and the one leniency is that a real
// column accepts a whole number.
describe('column kinds', () => {
  it.each([
    ['Payment', 'total_amount', (v: unknown) => Payment.fromMap({ total_amount: v }).totalAmount],
    ['PaymentItem', 'amount', (v: unknown) => PaymentItem.fromMap({ amount: v }).amount],
    ['Service', 'price', (v: unknown) => Service.fromMap({ price: v }).price],
    ['PaymentTransaction', 'amount', (v: unknown) => PaymentTransaction.fromMap({ amount: v }).amount],
  ])('%s.%s takes a whole number as a real', (_name, _column, read) => {
    // JavaScript has one number type for both, so 150 from a real column arrives as an integer
    // value and must pass just like 12.5.
    expect(read(150)).toBe(150);
    expect(read(12.5)).toBe(12.5);
  });

  // The reads are wrapped in functions so that the exception arises inside expect and not while
  // the table is built. The created_at case uses 0 to show that a falsy value of the wrong type is
  // still an error and does not count as absent.
  it.each([
    ['text in an integer column', () => Patient.fromMap({ category_id: '3' }), 'patients.category_id'],
    ['a fraction in an integer column', () => PaymentItem.fromMap({ quantity: 1.5 }), 'payment_items.quantity'],
    ['a number in a text column', () => Patient.fromMap({ first_name: 5 }), 'patients.first_name'],
    ['text in a real column', () => Service.fromMap({ price: '12.5' }), 'services.price'],
    ['a blob in an integer column', () => Appointment.fromMap({ patient_id: new Uint8Array([1]) }), 'appointments.patient_id'],
    ['a number in an optional text column', () => AuditLog.fromMap({ created_at: 0 }), 'audit_logs.created_at'],
    ['a boolean in a text column', () => User.fromMap({ role: true }), 'users.role'],
    ['text in an id column', () => Payment.fromMap({ id: '11' }), 'payments.id'],
  ])('%s raises a TypeError naming the column', (_name, read, column) => {
    // The function is run twice, once for the error class and once for the message. A text
    // argument to toThrow is matched as a part of the message: '3' in category_id gives
    // "patients.category_id holds text where an integer is expected", which contains
    // "patients.category_id".
    expect(read).toThrow(TypeError);
    expect(read).toThrow(column);
  });
});

// Patient and User must build the full name alike, while an appointment's display name follows its
// own rule and is not trimmed.
describe('display names', () => {
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann'],
    ['', 'Lee', 'Lee'],
    ['', '', ''],
    [' Ann', 'Lee ', 'Ann Lee'],
  ])('fullName of "%s" and "%s" is "%s"', (firstName, lastName, expected) => {
    // With ' Ann' and 'Lee ' the joined text is ' Ann Lee ', and trimming its ends gives 'Ann
    // Lee'. With one name empty, the same trim removes the joining space.
    expect(patient({ firstName, lastName }).fullName).toBe(expected);
    const user = new User({ username: 'u', password: '', firstName, lastName, role: 'doctor', status: 'active' });
    expect(user.fullName).toBe(expected);
  });

  // The guest name goes before the patient name, and an empty text counts as absent for both. A
  // single space is not empty, so it is returned as it stands.
  it.each([
    [{ guest_name: 'Walk-in', patient_name: 'Ann Lee' }, 'Walk-in'],
    [{ guest_name: '', patient_name: 'Ann Lee' }, 'Ann Lee'],
    [{ guest_name: '' }, 'Unknown'],
    [{ patient_name: '' }, 'Unknown'],
    [{ patient_name: ' ' }, ' '],
  ])('displayName of %o is "%s"', (row, expected) => {
    expect(Appointment.fromMap(row).displayName).toBe(expected);
  });
});

describe('PaymentItem.toMap stamps', () => {
  // Runs even when the test fails, so that a frozen clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the local time without a zone and stamps anew on each call', () => {
    vi.useFakeTimers();
    // Month 11 is December, as months count from 0. The moment is built from local parts, so the
    // expected text does not depend on the time zone of the machine.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 5, 3, 123));
    const item = new PaymentItem({ id: 8, serviceId: 2, description: 'Consultation', amount: 40, quantity: 2 });

    // The argument is the id of the owning payment. The item does not hold it, so it is supplied
    // at the time of writing.
    const first = item.toMap(11);
    expect(first).toEqual({
      id: 8, payment_id: 11, service_id: 2, description: 'Consultation', amount: 40, quantity: 2,
      created_at: '2026-12-21T09:05:03.123', updated_at: '2026-12-21T09:05:03.123',
    });
    // toEqual above ignores key order, so the order of the columns is checked separately.
    expect(Object.keys(first)).toEqual([
      'id', 'payment_id', 'service_id', 'description', 'amount', 'quantity', 'created_at', 'updated_at',
    ]);

    // The same item is written again after the clock has moved, which shows that the stamps come
    // from the call and are not kept in the record. The small parts also test the padding: month 0
    // becomes "01" and 7 milliseconds become ".007".
    vi.setSystemTime(new Date(2027, 0, 2, 14, 0, 0, 7));
    expect(item.toMap(11)).toMatchObject({ created_at: '2027-01-02T14:00:00.007', updated_at: '2027-01-02T14:00:00.007' });
    expect(localIsoNow()).toBe('2027-01-02T14:00:00.007');
  });
});

describe('immutability', () => {
  // The transactions list is not passed in, so this also covers the list a payment gets by
  // default.
  it('freezes records and their lists, not the caller’s arrays', () => {
    const items = [PaymentItem.fromMap({ description: 'x' })];
    const invoice = Payment.fromMap({ id: 1 }, items);
    const p = patient();

    for (const value of [p, invoice, invoice.items, invoice.transactions, appointment(), FieldGroup.fromMap({}, [])]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
    // The cast gets past `readonly`, which exists at compile time alone. At run time the freeze
    // stops the write, and since modules run in strict mode it throws instead of being ignored.
    expect(() => {
      (p as { status: string }).status = 'archived';
    }).toThrow(TypeError);
    expect(() => (invoice.items as PaymentItem[]).push(items[0])).toThrow(TypeError);
    // The payment must freeze a copy. Freezing the array it was handed would make the caller's own
    // later push fail.
    expect(Object.isFrozen(items)).toBe(false);
  });

  // Shows the way to change a frozen record: spread it into the constructor and override what
  // differs.
  it('changes by building a new record', () => {
    const p = patient({ id: 3, categoryId: 2 });
    // The spread copies the stored fields but not the fullName getter, which lives on the
    // prototype and is worked out again by the new record.
    const archived = new Patient({ ...p, status: 'archived' });
    expect(archived).not.toBe(p);
    expect(archived.toMap()).toEqual({ ...p.toMap(), status: 'archived' });
    expect(p.status).toBe('active');
  });
});
