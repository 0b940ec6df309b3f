/** Invoices (table `payments`) with their lines: the lists, the count, saving and deleting. */
import { Payment, PaymentItem, PaymentTransaction } from '../../models/models';
import type { Database, DatabaseExecutor, SqlArg } from '../../platform/sqlite';
import { localIsoText } from '../../models/local_time';
import { assertAmount, assertPageBound, money } from './ledger_money';
import { assertDateText, assertWholeNumber, containsPattern } from './query_support';
import { narrowedPageFrom, narrowingQuery, narrowsCount, type ListNarrowing } from './search_index';

/** Where the ledger's time stamps come from; the data-access object passes its own UTC clock. */
export interface LedgerClock {
  /** The current UTC time, ISO-8601 with a final "Z". */
  nowUtc(): string;
  /** The current moment, written as local time where the ledger stores local dates. */
  localNow(): Date;
}

export const systemClock: LedgerClock = {
  nowUtc: () => new Date().toISOString(),
  localNow: () => new Date(),
};

export interface InvoiceCountFilters {
  search?: string;
  /** "YYYY-MM-DD" */
  dateFrom?: string;
  /** "YYYY-MM-DD"; the whole day is included. */
  dateTo?: string;
  status?: string;
}

export interface InvoiceFilters extends InvoiceCountFilters {
  id?: number;
  patientId?: number;
  limit?: number;
  offset?: number;
}

const FROM_INVOICES = 'FROM payments pm JOIN patients p ON pm.patient_id = p.id';

const LAST_CHARACTER = '\u{10FFFF}';

/**
 * `closedPeriodIndex`: a count may read a period with both ends from the
 * reports' index on created_at. Everything else keeps it out of its plan (the
 * unary plus): a page would sort every invoice of the period instead of
 * walking them newest first, and a period open at one end is read faster
 * whole.
 */
function whereClause(filters: InvoiceFilters, closedPeriodIndex = false): { where: string; args: SqlArg[] } {
  const conditions = ['pm.deleted_at IS NULL'];
  const createdAt = closedPeriodIndex && filters.dateFrom && filters.dateTo ? 'pm.created_at' : '+pm.created_at';
  const args: SqlArg[] = [];
  if (filters.id !== undefined) {
    conditions.push('pm.id = ?');
    args.push(filters.id);
  }
  if (filters.patientId !== undefined) {
    conditions.push('pm.patient_id = ?');
    args.push(filters.patientId);
  }
  if (filters.search) {
    conditions.push("((p.first_name || ' ' || p.last_name) LIKE ? OR p.phone LIKE ?)");
    const pattern = containsPattern(filters.search);
    args.push(pattern, pattern);
  }
  if (filters.dateFrom) {
    conditions.push(`${createdAt} >= ?`);
    args.push(filters.dateFrom);
  }
  if (filters.dateTo) {
    // created_at may be a bare date, or the date and any time after "T" or a blank: every text
    // that starts with the date sorts below the date followed by the highest character
    conditions.push(`${createdAt} <= ?`);
    args.push(`${filters.dateTo}${LAST_CHARACTER}`);
  }
  if (filters.status) {
    conditions.push('pm.status = ?');
    args.push(filters.status);
  }
  return { where: `WHERE ${conditions.join(' AND ')}`, args };
}

function pageClause(limit: number | undefined, offset: number | undefined, args: SqlArg[]): string {
  if (limit !== undefined) {
    args.push(assertPageBound(limit, 'limit'));
    if (offset === undefined) return ' LIMIT ?';
    args.push(assertPageBound(offset, 'offset'));
    return ' LIMIT ? OFFSET ?';
  }
  if (offset === undefined) return '';
  args.push(assertPageBound(offset, 'offset'));
  return ' LIMIT -1 OFFSET ?';
}

/** The search through the patient index (which needs the index built); it reads "first last" as one text. */
function invoiceNarrowing(search: string | undefined): ListNarrowing | undefined {
  const query = narrowingQuery(search, { splitAtBlanks: true, singles: true });
  return query === undefined ? undefined : { table: 'payments', query };
}

/** Live invoices, newest id first, each with its live lines and live payments. */
export async function getInvoices(db: DatabaseExecutor, filters: InvoiceFilters = {}): Promise<Payment[]> {
  const { where, args } = whereClause(filters);
  const page = pageClause(filters.limit, filters.offset, args);
  const narrowed = await narrowedPageFrom(
    db,
    invoiceNarrowing(filters.search),
    'payments pm ON pm.id = c.id JOIN patients p ON pm.patient_id = p.id',
  );
  const rows = await db.rawQuery(
    `SELECT pm.*, p.first_name || ' ' || p.last_name AS patient_name ${narrowed?.from ?? FROM_INVOICES} ${where} ORDER BY pm.id DESC${page}`,
    [...(narrowed?.args ?? []), ...args],
  );
  const invoices: Payment[] = [];
  for (const row of rows) {
    const items = await db.rawQuery(
      'SELECT * FROM payment_items WHERE payment_id = ? AND deleted_at IS NULL ORDER BY id ASC',
      [row.id],
    );
    const transactions = await db.rawQuery(
      'SELECT * FROM payment_transactions WHERE payment_id = ? AND deleted_at IS NULL ORDER BY id ASC',
      [row.id],
    );
    invoices.push(Payment.fromMap(row, items.map(PaymentItem.fromMap), transactions.map(PaymentTransaction.fromMap)));
  }
  return invoices;
}

/** How many invoices `getInvoices` lists for the same filters, unpaged. */
export async function getInvoicesCount(db: DatabaseExecutor, filters: InvoiceCountFilters = {}): Promise<number> {
  const { search, dateFrom, dateTo, status } = filters;
  const { where, args } = whereClause({ search, dateFrom, dateTo, status }, true);
  const narrowing = invoiceNarrowing(search);
  if (narrowing && (await narrowsCount(db, narrowing))) {
    // each patient the index leaves, then their invoices
    const rows = await db.rawQuery(
      'SELECT COUNT(*) AS cnt FROM patient_search CROSS JOIN patients p ON p.id = patient_search.rowid ' +
        `CROSS JOIN payments pm ON pm.patient_id = p.id ${where} AND patient_search MATCH ?`,
      [...args, narrowing.query],
    );
    return Number(rows[0]?.cnt ?? 0);
  }
  const rows = await db.rawQuery(`SELECT COUNT(*) AS cnt ${FROM_INVOICES} ${where}`, args);
  return Number(rows[0]?.cnt ?? 0);
}

type Values = Record<string, SqlArg>;

/**
 * Stores the invoice and its lines in one transaction and gives its id. A new
 * invoice with a paid amount above 0 also gets its first payment; an existing
 * one has its old lines marked deleted and keeps its payments.
 */
export async function saveInvoice(db: Database, invoice: Payment, clock: LedgerClock = systemClock): Promise<number> {
  assertAmount(invoice.totalAmount, 'Total amount');
  assertAmount(invoice.paidAmount, 'Paid amount');
  assertWholeNumber(invoice.patientId, 'Patient id');
  assertWholeNumber(invoice.visitId, 'Visit id');
  assertDateText(invoice.createdAt, 'Invoice date');
  assertDateText(invoice.paymentDate, 'Payment date');
  for (const item of invoice.items) {
    assertAmount(item.amount, 'Line amount');
    assertWholeNumber(item.quantity, 'Quantity', { positive: true });
    assertWholeNumber(item.serviceId, 'Service id');
  }

  return db.transaction(async (txn) => {
    const now = clock.nowUtc();
    const row = invoice.toMap() as Values;
    // a first payment makes the paid amount the sum of the invoice's payments, in the form every later write derives
    const firstPayment = invoice.id === undefined && invoice.paidAmount > 0;
    if (firstPayment) row.paid_amount = money(invoice.paidAmount);
    let invoiceId: number;
    if (invoice.id === undefined) {
      row.updated_at ??= now;
      invoiceId = await txn.insert('payments', row);
    } else {
      invoiceId = invoice.id;
      row.updated_at = now;
      await txn.update('payments', row, { where: 'id = ?', whereArgs: [invoiceId] });
      await txn.update(
        'payment_items',
        { deleted_at: now, updated_at: now },
        { where: 'payment_id = ?', whereArgs: [invoiceId] },
      );
    }
    for (const item of invoice.items) {
      await txn.insert('payment_items', item.toMap(invoiceId) as Values);
    }
    if (firstPayment) {
      await txn.insert('payment_transactions', {
        payment_id: invoiceId,
        patient_id: invoice.patientId,
        amount: invoice.paidAmount,
        payment_method: invoice.paymentMethod,
        transaction_date: localIsoText(clock.localNow()),
        notes: 'Initial payment recorded on creation',
        updated_at: now,
      });
    }
    return invoiceId;
  });
}

/** Marks the invoice deleted; its lines and payments stay as they are. */
export function deleteInvoice(db: DatabaseExecutor, id: number, clock: LedgerClock = systemClock): Promise<number> {
  const now = clock.nowUtc();
  return db.update('payments', { deleted_at: now, updated_at: now }, { where: 'id = ?', whereArgs: [id] });
}
