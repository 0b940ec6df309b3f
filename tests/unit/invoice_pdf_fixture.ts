/** Invoices, patients and the bundled invoice fonts for the PDF tests. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Patient, Payment, PaymentItem, PaymentTransaction, type PaymentInit } from '../../src/models/models';
import type { InvoicePdfFonts } from '../../src/screens/billing/invoice_pdf_render';

const require = createRequire(import.meta.url);

function fontBytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/ibm-plex-sans-arabic/${path}`)));
}

let fonts: InvoicePdfFonts | undefined;

/** The same TrueType files the application fetches from its assets. */
export function bundledFonts(): InvoicePdfFonts {
  fonts ??= {
    regular: fontBytes('400Regular/IBMPlexSansArabic_400Regular.ttf'),
    bold: fontBytes('700Bold/IBMPlexSansArabic_700Bold.ttf'),
  };
  return fonts;
}

export function patient(overrides: Partial<ConstructorParameters<typeof Patient>[0]> = {}): Patient {
  return new Patient({
    id: 7,
    firstName: 'Omar',
    lastName: 'Haddad',
    email: 'omar.haddad@example.com',
    phone: '+1-555-0107',
    gender: 'male',
    bloodType: 'O+',
    address: '12 Cedar Street, Springfield',
    medicalHistory: '',
    notes: '',
    avatarUrl: '',
    status: 'active',
    ...overrides,
  });
}

export function invoice(overrides: Partial<PaymentInit> = {}): Payment {
  return new Payment({
    id: 42,
    patientId: 7,
    totalAmount: 80,
    paidAmount: 30,
    paymentMethod: 'cash',
    status: 'partial',
    notes: 'Dental checkup — installment',
    createdAt: '2026-03-01T14:05:00.000',
    patientName: 'Omar Haddad',
    items: [
      new PaymentItem({ id: 1, description: 'Dental Checkup', amount: 50, quantity: 1 }),
      new PaymentItem({ id: 2, description: 'Blood Test Panel', amount: 12.5, quantity: 3 }),
    ],
    transactions: [
      new PaymentTransaction({
        id: 9,
        amount: 30,
        paymentMethod: 'bank_transfer',
        transactionDate: '2026-12-16T09:05:00.000',
        notes: 'Initial payment recorded',
      }),
    ],
    ...overrides,
  });
}
