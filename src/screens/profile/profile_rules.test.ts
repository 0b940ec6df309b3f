import { describe, expect, it } from 'vitest';
import { Appointment, PatientFile, Payment, User } from '../../models/models';
import {
  _calculateAge,
  _getInitials,
  appointmentLine,
  appointmentRowStyle,
  cfFileFieldShowsDash,
  cfLinkValue,
  cfValueText,
  collectionPercentage,
  createdAtText,
  fieldAttachments,
  fileSizeText,
  generalAttachments,
  invoiceAmountsLine,
  invoiceDue,
  isDoctorView,
  isPdfType,
  kindFolder,
  messagingLink,
  moneyText,
  outstandingBannerText,
  phoneDigits,
  profileTabs,
  renameTarget,
  showsChip,
  splitFilesByKind,
  stripFigures,
  telLink,
  visitDateText,
} from './profile_rules';

const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const identity = (key: string) => key;

function file(id: number, description: string, fileName = `f${id}.pdf`): PatientFile {
  return new PatientFile({ id, patientId: 1, fileName, filePath: `/docs/x/${fileName}`, fileType: '.pdf', fileSize: 10, description });
}

function user(role: string): User {
  return new User({ id: 1, username: 'u', password: '', firstName: 'A', lastName: 'B', role, status: 'active' });
}

describe('profile view and tabs', () => {
  it('gives the doctor seven tabs in order and everyone else Clinical and Financial', () => {
    expect(profileTabs(isDoctorView(user('doctor')))).toEqual(['general', 'clinical', 'financial', 'documents', 'prescriptions', 'scans', 'labs']);
    expect(profileTabs(isDoctorView(user('receptionist')))).toEqual(['clinical', 'financial']);
    expect(profileTabs(isDoctorView(user('Doctor')))).toEqual(['clinical', 'financial']);
    expect(profileTabs(isDoctorView(undefined))).toEqual(['clinical', 'financial']);
  });
});

describe('strip figures', () => {
  it.each([
    [1234.99, '$1234'],
    [0.4, '$0'],
    [-0.4, '$0'],
    [-20, '$-20'],
    [30, '$30'],
  ])('shows %s as %s', (amount, text) => {
    expect(moneyText('$', amount)).toBe(text);
  });

  it.each([
    [8, 1, 13],
    [300, 100, 33],
    [0, 0, 0],
    [0, 5, 0],
    [2, 3, 150],
    [200, 1, 1], // 0.5 rounds away from zero
  ])('billed %s and paid %s collect %s%%', (billed, paid, percent) => {
    expect(collectionPercentage(billed, paid)).toBe(percent);
  });

  it('counts missing and empty summary entries as 0, and tests the outstanding amount before truncation', () => {
    expect(stripFigures({})).toEqual({ billed: 0, paid: 0, outstanding: 0, collection: 0 });
    expect(stripFigures({ lifetime_billed: '', lifetime_paid: null, total_outstanding: 'x' })).toEqual({
      billed: 0,
      paid: 0,
      outstanding: 0,
      collection: 0,
    });
    expect(stripFigures({ lifetime_billed: 50, lifetime_paid: 20, total_outstanding: 0.4 })).toEqual({
      billed: 50,
      paid: 20,
      outstanding: 0.4,
      collection: 40,
    });
  });

  it.each([
    ['   ', '?'],
    ['', '?'],
    ['ann', 'A'],
    ['ann marie smith', 'AS'],
    ['maria de la cruz', 'MC'],
    ['  Youssef   Mansour ', 'YM'],
  ])('initials of %j are %s', (name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });

  it('drops empty and "—" chips only', () => {
    expect([showsChip(''), showsChip('—'), showsChip(undefined), showsChip('a@b.c'), showsChip(' ')]).toEqual([false, false, false, true, true]);
  });

  it('shows a creation time of 16 characters or more in the 12-hour form, a shorter one as stored', () => {
    expect(createdAtText('2024-03-05 14:07:00')).toBe('2024-03-05 2:07 PM');
    expect(createdAtText('2024-03-05')).toBe('2024-03-05');
  });
});

describe('phone links', () => {
  it.each([
    ['+1 (555) 010-3', '+15550103'],
    ['00 44 20 7946', '0044207946'],
    ['12+34', '12+34'],
    ['call me', ''],
  ])('keeps only the digits and "+" of %j', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });

  it('forms the dialer and messaging links, bare when there are no digits', () => {
    expect(telLink('+15550103')).toBe('tel:+15550103');
    expect(messagingLink('+15550103')).toBe('https://wa.me/+15550103');
    expect(telLink(phoneDigits('none'))).toBe('tel:');
    expect(messagingLink('')).toBe('https://wa.me/');
  });
});

describe('age', () => {
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
  it.each([
    ['1990-06-15', on(2024, 6, 14), 33],
    ['1990-06-15', on(2024, 6, 15), 34],
    ['2000-02-29', on(2023, 2, 28), 22],
    ['2000-02-29', on(2023, 3, 1), 23],
    ['1990-5-7', on(2024, 5, 7), 34],
    ['1990-13-01', on(2024, 1, 1), 33], // month 13 of 1990 is January 1991
    ['1990-03-00', on(2024, 2, 28), 34], // day 0 of March is the last day of February
    ['1990-05-12-extra', on(2024, 5, 12), 34],
    ['2030-01-01', on(2024, 1, 1), -6],
  ])('born %s is %s on the given day', (birth, today, age) => {
    expect(_calculateAge(birth, today)).toBe(age);
  });

  it.each([undefined, '', '1990-05', '1990-05-12T08:00', 'abcd-01-01', '1990-x-01'])('cannot read %j', (birth) => {
    expect(_calculateAge(birth, on(2024, 1, 1))).toBeUndefined();
  });
});

describe('file kinds', () => {
  const files = [
    file(9, '__RX__'),
    file(8, '__SCAN__'),
    file(7, '__LAB__'),
    file(6, '__rx__'),
    file(5, ' __RX__'),
    file(4, '__CF_3__'),
    file(3, 'Patient health record attachment'),
    file(2, 'anything else'),
    file(1, '__RX__'),
  ];

  it('splits by the exact tag, keeping the order, and every file stays in the whole list', () => {
    const kinds = splitFilesByKind(files);
    expect(kinds._rxFiles.map((f) => f.id)).toEqual([9, 1]);
    expect(kinds._scanFiles.map((f) => f.id)).toEqual([8]);
    expect(kinds._labFiles.map((f) => f.id)).toEqual([7]);
  });

  it('lists as general attachments all but the kind tags and custom-field tags', () => {
    expect(generalAttachments(files).map((f) => f.id)).toEqual([6, 5, 3, 2]);
    expect(fieldAttachments(files, 3).map((f) => f.id)).toEqual([4]);
    expect(fieldAttachments(files, 33)).toEqual([]);
  });

  it('puts each tag in its folder, an unknown one with the lab results', () => {
    expect(['__RX__', '__SCAN__', '__LAB__', 'other'].map(kindFolder)).toEqual(['Orvane_Rx', 'Orvane_Scans', 'Orvane_Labs', 'Orvane_Labs']);
  });

  it.each([
    [1023, '0 KB'],
    [2048, '2 KB'],
    [1572864, '1536 KB'],
  ])('shows %s bytes as %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('tells a PDF by its type in any case', () => {
    expect([isPdfType('.PDF'), isPdfType('.pdf'), isPdfType(''), isPdfType('.png')]).toEqual([true, true, false, false]);
  });
});

describe('rename answers', () => {
  it.each([
    ['scan.pdf', '  chest  ', { kind: 'rename', name: 'chest.pdf' }],
    ['scan.pdf', 'report.pdf', { kind: 'rename', name: 'report.pdf.pdf' }],
    ['.profile', 'x', { kind: 'rename', name: 'x' }],
    ['notes', 'todo', { kind: 'rename', name: 'todo' }],
    ['scan.pdf', 'scan', { kind: 'none' }],
    ['scan.pdf', '   ', { kind: 'none' }],
    ['scan.pdf', undefined, { kind: 'none' }],
    ['scan.pdf', 'a/b', { kind: 'refused', name: 'a/b.pdf' }],
    ['scan.pdf', 'a\\b', { kind: 'refused', name: 'a\\b.pdf' }],
    ['notes', '..', { kind: 'refused', name: '..' }],
    ['notes', 'tab\there', { kind: 'refused', name: 'tab\there' }],
  ] as const)('renaming %j with %j', (name, answer, target) => {
    expect(renameTarget(name, answer)).toEqual(target);
  });
});

describe('custom-field values', () => {
  const values = new Map<number, string>([
    [1, 'Pilot'],
    [2, ''],
    [3, '/docs/Orvane_Files/Patient_1/old scan.pdf'],
    [4, '__CF_4__'],
    [5, '—'],
  ]);

  it('shows the stored text, also an empty one, and "—" only without one', () => {
    expect([1, 2, 9].map((id) => cfValueText(values, id))).toEqual(['Pilot', '', '—']);
  });

  it('links a stored path, never a tag, an empty text or "—"', () => {
    expect([3, 4, 2, 5, 9].map((id) => cfLinkValue(values, id))).toEqual([values.get(3), undefined, undefined, undefined, undefined]);
  });

  it('shows "—" for a file field only with no attachment and nothing stored but empty or "—"', () => {
    expect(cfFileFieldShowsDash(values, 9, 0)).toBe(true);
    expect(cfFileFieldShowsDash(values, 5, 0)).toBe(true);
    expect(cfFileFieldShowsDash(values, 4, 0)).toBe(false);
    expect(cfFileFieldShowsDash(values, 3, 0)).toBe(false);
    expect(cfFileFieldShowsDash(values, 9, 1)).toBe(false);
  });
});

describe('clinical and invoice rows', () => {
  it('shows visit dates as stored or in the 12-hour form', () => {
    expect(visitDateText('2024-03-05')).toBe('2024-03-05');
    expect(visitDateText('2024-03-05T14:30')).toBe('2024-03-05 2:30 PM');
  });

  it('writes the appointment line with two blanks after the date', () => {
    const a = new Appointment({ id: 1, patientId: 1, appointmentDate: '2024-03-05', startTime: '14:00', endTime: '14:30', status: 'pending', notes: '' });
    expect(appointmentLine(a)).toBe('2024-03-05  2:00 PM-2:30 PM');
  });

  it.each([
    ['scheduled', 'clock', '#2196F3'],
    ['confirmed', 'clock', '#2196F3'],
    ['pending', 'clock', '#2196F3'],
    ['completed', 'check', '#4CAF50'],
    ['cancelled', 'cross', '#F44336'],
  ])('draws a %s booking with the %s symbol', (status, symbol, color) => {
    expect(appointmentRowStyle(status)).toMatchObject({ symbol, color });
  });

  it('truncates each amount on its own, the due computed before', () => {
    const invoice = new Payment({ id: 1, patientId: 1, totalAmount: 100.9, paidAmount: 0.5, paymentMethod: 'cash', status: 'partial', notes: '', items: [], transactions: [] });
    expect(invoiceDue(invoice)).toBeCloseTo(100.4);
    expect(plain(invoiceAmountsLine(invoice, '$', identity))).toBe('Total: $100  |  Paid: $0  |  Due: $100');
    const over = new Payment({ ...invoice, totalAmount: 50, paidAmount: 70, status: 'paid' });
    expect(plain(invoiceAmountsLine(over, '$', identity))).toBe('Total: $50  |  Paid: $70  |  Due: $-20');
  });

  it('writes the outstanding banner with the truncated amount and the unpaid count', () => {
    expect(plain(outstandingBannerText({ total_outstanding: 250.75, unpaid_count: 2 }, '$', identity))).toBe(
      '$250 outstanding across 2 invoice(s)',
    );
  });
});
