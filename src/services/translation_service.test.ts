/*
 * Checks the Arabic table first as plain data, then through the lookup and the service built on
 * it. The key lists spell out the table's contents by hand, so adding, dropping or moving a table
 * entry fails here until the lists follow. The service cases cover which language codes read the
 * table, what a key without an entry gives, and when listeners are told. A case that needs a
 * service builds its own, so a language set in one does not reach the next; the table is shared
 * and only read.
 */
import { describe, expect, it, vi } from 'vitest';
import { TranslationService, translate } from './translation_service';
import { translations } from './translations_ar';

// The keys screens pass to the lookup, in table order.
const KEYS = [
  "Dashboard", "Patients", "Appointments", "Visits", "Billing & Payments", "Billing",
  "Settings & Configuration", "Settings & Services", "Practice Reports", "Reports & Analytics", "Audit Logs",
  "Audit & Security Logs", "Log Out", "Search", "Back", "Page not found", "No Phone", "No patients found",
  "View All", "Edit", "Delete", "Print", "Save", "Cancel", "Reset", "Username", "Quick Actions",
  "Today's Appointments", "Recent Patients", "Total Patients", "Visits This Month", "Monthly Revenue",
  "New Patient", "New Appt.", "New Visit", "New Payment", "New Service", "No appointments for today",
  "No patients registered yet", "registered", "Add Patient", "Register New Patient", "Edit Patient Info",
  "Search by name, phone...", "First Name *", "Last Name *", "Phone Number", "Email Address",
  "Date of Birth (YYYY-MM-DD)", "Gender", "Blood Type", "Physical Address", "Category", "Subcategory",
  "Medical History (Allergies, chronic illness...)", "General Notes", "Male", "Female", "— None —",
  "Required", "Primary Credentials", "Additional Configurations (Custom Fields)",
  "Patient record saved successfully", "Archive Patient", "Archive", "Book Slot", "Schedule New Appointment",
  "Edit Appointment Slot", "Search by patient name or phone...", "All Statuses", "Scheduled", "Confirmed",
  "Completed", "Cancelled", "No appointments for this filter", "Search Patient *",
  "Appointment Date (YYYY-MM-DD) *", "Start Time *", "End Time *", "Notes", "Change status", "Delete Slot",
  "Delete this scheduled appointment?", "Clinical Visits", "Record Visit", "Record Clinical Visit",
  "Edit Clinical Visit Entry", "No clinical records registered", "Temp (°C)", "Blood Pressure",
  "Pulse (bpm)", "Diagnosis / Vitals Notes", "Treatment plan", "Internal Notes", "Patient file",
  "Delete Record", "Delete this clinical visit entry?", "Create Visit", "Save Changes", "Save Record",
  "Invoices & Payments", "Create Invoice", "Create New Invoice", "Record Payment",
  "Record Payment — Invoice", "Edit Payment Transaction — Invoice", "Patient:", "Unknown", "Status:",
  "Line Items:", "Payment History Transactions:", "No logged payment transactions.", "Paid", "Partial",
  "Unpaid", "Amount", "Method", "Cash", "Card", "Bank Transfer", "Insurance", "Grand Total", "Total Bill",
  "Paid Now", "Invoice Notes", "Invoice Items:", "Add Service", "Generate Invoice", "Max allowed:",
  "Print Invoice", "Delete Invoice", "Edit Transaction", "Delete Transaction", "Print PDF",
  "No invoices found", "Total Revenue", "Total Paid", "Invoices", "New Patients", "Outstanding",
  "Total Amount", "Paid Amount", "Are you sure you want to delete this invoice record?",
  "Patient Demographics", "Monthly Revenue Breakdown", "No data for selected period", "Gender Distribution",
  "Age Distribution", "Unspecified", "Historical record of administrative actions inside Tavlino",
  "Refresh Logs", "Filter by action, table, details...", "No audit logs match criteria", "Profile & Clinic",
  "Clinic Services", "Custom Fields Manager", "Patient Categories", "Language", "First Name", "Last Name",
  "Change Password", "Current Password", "New Password", "Language changed", "Type", "Patient Profile",
  "Book Appointment", "Upload File", "due", "Billed", "Due", "Coll.", "Visit", "Appt", "Invoice", "File",
  "Clinical", "Financial", "Documents", "No recorded clinical visits.", "No appointments scheduled.",
  "No invoices registered.", "Attached Files", "Custom Fields", "No documents attached.",
  "No custom fields configured.", "Open", "Cannot open file:", "Local file not found on disk", "Rename File",
  "File name", "Rename", "Could not rename file on disk", "Upload Prescription (PDF/Image)",
  "Prescription Files", "No prescription files uploaded.", "Schedule Appointment", "Edit Appointment",
  "Date (YYYY-MM-DD)", "Start Time (HH:MM)", "End Time (HH:MM)", "Scheduler Notes", "Schedule Slot",
  "Invoice details ID: #", "outstanding across", "invoice(s)", "Invoice #", "Total:", "Paid:", "Due:", "Pay",
  "Invoice Total", "Remaining Balance", "Payment Amount", "Invalid transaction amount",
  "Amount must be positive", "Total bill must be greater than 0", "Paid amount cannot exceed invoice total",
  "Export", "Select All", "Deselect All", "Next", "Select items to export", "Save Excel file", "Saved",
  "Could not generate Excel file", "Generating Excel file...", "Export failed:", "Full Name",
  "Date of Birth", "Created At", "Patient Name", "Visit Date", "Reason", "Treatment", "Vital Signs",
  "Appointment Date", "Start Time", "End Time", "Patient Phone",
];

// Messages of the system's own checks, after the screens' keys.
const CHECK_KEYS = [
  'Amount must be a finite number',
  'Paid amount cannot be negative',
  'Amount must be a number',
  'Price must be a number',
  'Text is too long: a field holds at most 20000 characters',
  'Search text was cut to its first 1000 characters',
];

// Texts screens pass to the lookup that must stay English in both languages.
const ENGLISH_ONLY = [
  "Actions", "Add files", "Add Service Line Item", "Address", "Age",
  "Amount exceeds remaining invoice total", "Amount must be between 0 and", "Apply Filters",
  "Are you sure you want to",
  "Are you sure you want to delete all audit logs? This action cannot be undone.",
  "Are you sure you want to delete this clinical record?",
  "Are you sure you want to delete this payment transaction? This will adjust the invoice status and paid amount.",
  "Call", "Change Status", "Copy Number", "Date Range", "Delete All", "Delete All Audit Logs",
  "Delete Visit", "End time must be after start time", "Filters", "From", "General", "Invoice Date",
  "invoices", "Key Metrics", "Lab Files", "Labs", "Medical History", "No additional info recorded",
  "No lab files uploaded.", "No scan files uploaded.", "Or enter new patient name", "Other",
  "Outstanding Invoices", "Payment Date", "Payment Method", "Phone number copied",
  "Please select or enter a patient name", "Please select start and end time", "Prescriptions",
  "Press back again to exit", "Previous", "Record New Visit", "Refresh", "Remaining", "Scan Files", "Scans",
  "Search by patient or reason...", "Search existing patient", "Search patients by name or phone...",
  "Status", "This time slot is already booked", "This time slot overlaps with an existing booking",
  "This will hide them from active directories.", "To", "Upload Lab Result", "Upload Scan", "View",
  "Visit Date *", "Visit Time *", "WhatsApp", "years",
];

/**
 * Pairs whose exact wording is pinned. Two different keys may share one text ("Billing & Payments"
 * and "Invoices & Payments"), while keys that differ only in case may not ("due" and "Due").
 * Format hints and units such as YYYY-MM-DD and °C stay in Latin letters inside the Arabic text.
 */
const TELLING_ROWS: [string, string][] = [
  ['Dashboard', 'لوحة التحكم'],
  ['Practice Reports', 'التقارير'],
  ['Billing & Payments', 'الفواتير والمدفوعات'],
  ['Invoices & Payments', 'الفواتير والمدفوعات'],
  ['Historical record of administrative actions inside Tavlino', 'سجل تاريخي للإجراءات الإدارية داخل العيادة'],
  ['invoice(s)', 'فاتورة (فاتورتين)'],
  ['Date of Birth (YYYY-MM-DD)', 'تاريخ الميلاد (YYYY-MM-DD)'],
  ['Temp (°C)', 'درجة الحرارة (°C)'],
  ['Save Excel file', 'حفظ ملف Excel'],
  ['— None —', '— لا شيء —'],
  ['due', 'مستحق'],
  ['Due', 'المستحق'],
  ['Coll.', 'التحصيل'],
  ['Change status', 'تغيير الحالة'],
];

/**
 * Uses the plain setter, which needs no await and tells no listener, so a lookup can follow at
 * once.
 */
const arabic = () => {
  const s = new TranslationService();
  s.languageCode = 'ar';
  return s;
};

describe('translation table', () => {
  it('holds exactly the listed keys, in order, each with an Arabic text', () => {
    // One language is all the lookup can serve: `translate` reads `translations.ar` for every code
    // except "en", so a second table added beside it would not be used without a change there.
    expect(Object.keys(translations)).toEqual(['ar']);
    // Array equality compares position by position, so a moved key fails just like a missing one.
    // An object holds each key once, so a key listed twice in these lists could not match either.
    expect(Object.keys(translations.ar)).toEqual([...KEYS, ...CHECK_KEYS]);
    // The pattern is not anchored: one character from U+0600 to U+06FF is enough. A mixed text
    // such as the one for "Save Excel file" passes, while an entry left wholly in English fails.
    for (const key of [...KEYS, ...CHECK_KEYS]) expect(translations.ar[key]).toMatch(/[\u0600-\u06FF]/);
  });

  it.each(TELLING_ROWS)('%s -> %s', (key, text) => {
    // Reads the table directly, without the service, so a failure here points at the data and not
    // at the lookup.
    expect(translations.ar[key]).toBe(text);
  });

  it('has no entry for the English-only texts', () => {
    // Tests for the entry itself, not its text, so even an entry with an empty text counts as
    // present. Collecting the hits first makes a failure name all of them at once.
    const present = ENGLISH_ONLY.filter((k) => Object.prototype.hasOwnProperty.call(translations.ar, k));
    expect(present).toEqual([]);
    const s = arabic();
    // Shows the fallback from the outside: with Arabic set, a key without an entry comes back as
    // it went in. Some differ from a real key by one letter's case, such as "Change Status" beside
    // "Change status".
    for (const k of ENGLISH_ONLY) expect(s.tr(k)).toBe(k);
  });
});

describe('TranslationService', () => {
  it('starts in English and returns keys unchanged, even those with an entry', () => {
    const s = new TranslationService();
    expect(s.languageCode).toBe('en');
    expect(s.isRtl).toBe(false);
    // "Dashboard" does have an Arabic entry, so getting the key back proves that English returns
    // before the table is consulted.
    expect(s.tr('Dashboard')).toBe('Dashboard');
  });

  it('looks keys up exactly in Arabic', () => {
    const s = arabic();
    expect(s.tr('Dashboard')).toBe('لوحة التحكم');
    expect(s.tr('Press back again to exit')).toBe('Press back again to exit');
    // Together with the next two lines this pins an exact, case-sensitive match: "Change status"
    // has an entry, "Change Status" and "dashboard" do not and fall back to themselves.
    expect(s.tr('Change status')).toBe('تغيير الحالة');
    expect(s.tr('Change Status')).toBe('Change Status');
    expect(s.tr('dashboard')).toBe('dashboard');
    expect(s.tr('')).toBe('');
  });

  it('does not mistake object members for entries', () => {
    // A plain object inherits `constructor` and `toString`. Indexing the table without the
    // own-property check would yield a function, and `??` would not replace it because a function
    // is neither null nor undefined.
    expect(translate('ar', 'constructor')).toBe('constructor');
    expect(translate('ar', 'toString')).toBe('toString');
  });

  it.each([
    ['en', false, 'Dashboard'],
    ['ar', true, 'لوحة التحكم'],
    // An unknown code reads the Arabic table but lays out left to right.
    ['fr', false, 'لوحة التحكم'],
  ])('language %s: isRtl %s, Dashboard -> %s', (code, rtl, text) => {
    const s = new TranslationService();
    s.languageCode = code;
    // Direction asks whether the code equals "ar", the lookup whether it equals "en". A third code
    // such as "fr" therefore fails both tests and gets Arabic text with `isRtl` false.
    expect(s.isRtl).toBe(rtl);
    expect(s.tr('Dashboard')).toBe(text);
  });

  it('assigning the language at start-up does not notify', () => {
    const s = new TranslationService();
    const listener = vi.fn();
    // Subscribed before the assignment, otherwise the missing call would prove nothing.
    s.subscribe(listener);
    s.languageCode = 'ar';
    expect(listener).not.toHaveBeenCalled();
    // The new text is there without a notification because `tr` reads the code at each call.
    // Listeners matter only to views that must render again.
    expect(s.tr('Dashboard')).toBe('لوحة التحكم');
  });

  it('setLanguage notifies every time, also with the code already set', async () => {
    const s = new TranslationService();
    const listener = vi.fn();
    s.subscribe(listener);
    // `setLanguage` stores the code and notifies before it returns an already resolved promise, so
    // the await only consumes that promise.
    await s.setLanguage('ar');
    expect(s.isRtl).toBe(true);
    await s.setLanguage('ar');
    // The mock is not cleared between calls, so the counts add up: one for the change to "ar", a
    // second for repeating "ar", and a third below for "en".
    expect(listener).toHaveBeenCalledTimes(2);
    await s.setLanguage('en');
    expect(listener).toHaveBeenCalledTimes(3);
    expect(s.tr('Dashboard')).toBe('Dashboard');
  });
});
