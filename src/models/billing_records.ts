import { localIsoNow } from './local_time';
import { frozenList, readRow, type Row } from './row_reader';

export interface PaymentItemInit {
  readonly id?: number;
  readonly serviceId?: number;
  readonly description: string;
  readonly amount: number;
  readonly quantity: number;
}

/** An invoice line. */
export class PaymentItem {
  readonly id: number | undefined;
  readonly serviceId: number | undefined;
  readonly description: string;
  /** The unit amount. */
  readonly amount: number;
  readonly quantity: number;

  constructor(init: PaymentItemInit) {
    this.id = init.id;
    this.serviceId = init.serviceId;
    this.description = init.description;
    this.amount = init.amount;
    this.quantity = init.quantity;
    Object.freeze(this);
  }

  static fromMap(row: Row): PaymentItem {
    const r = readRow(row, 'payment_items');
    return new PaymentItem({
      id: r.optInt('id'),
      serviceId: r.optInt('service_id'),
      description: r.text('description'),
      amount: r.real('amount'),
      quantity: r.int('quantity', 1),
    });
  }

  /** The line's row under the given invoice, stamped with the local time of this call. */
  toMap(paymentId: number): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.payment_id = paymentId;
    map.service_id = this.serviceId ?? null;
    map.description = this.description;
    map.amount = this.amount;
    map.quantity = this.quantity;
    map.created_at = localIsoNow();
    map.updated_at = localIsoNow();
    return map;
  }
}

export interface PaymentTransactionInit {
  readonly id?: number;
  readonly amount: number;
  readonly paymentMethod: string;
  readonly transactionDate: string;
  readonly notes: string;
}

/** A payment received against an invoice; written only by the ledger operations. */
export class PaymentTransaction {
  readonly id: number | undefined;
  readonly amount: number;
  readonly paymentMethod: string;
  readonly transactionDate: string;
  readonly notes: string;

  constructor(init: PaymentTransactionInit) {
    this.id = init.id;
    this.amount = init.amount;
    this.paymentMethod = init.paymentMethod;
    this.transactionDate = init.transactionDate;
    this.notes = init.notes;
    Object.freeze(this);
  }

  static fromMap(row: Row): PaymentTransaction {
    const r = readRow(row, 'payment_transactions');
    return new PaymentTransaction({
      id: r.optInt('id'),
      amount: r.real('amount'),
      paymentMethod: r.text('payment_method', 'cash'),
      transactionDate: r.text('transaction_date'),
      notes: r.text('notes'),
    });
  }
}

export interface PaymentInit {
  readonly id?: number;
  readonly patientId: number;
  readonly visitId?: number;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly notes: string;
  readonly paymentDate?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly patientName?: string;
  readonly items: readonly PaymentItem[];
  readonly transactions: readonly PaymentTransaction[];
}

/** An invoice, with the joined patient name, its lines and its payments. */
export class Payment {
  readonly id: number | undefined;
  readonly patientId: number;
  readonly visitId: number | undefined;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly paymentMethod: string;
  /** "paid", "partial" or "unpaid" */
  readonly status: string;
  readonly notes: string;
  readonly paymentDate: string | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly patientName: string | undefined;
  readonly items: readonly PaymentItem[];
  readonly transactions: readonly PaymentTransaction[];

  constructor(init: PaymentInit) {
    this.id = init.id;
    this.patientId = init.patientId;
    this.visitId = init.visitId;
    this.totalAmount = init.totalAmount;
    this.paidAmount = init.paidAmount;
    this.paymentMethod = init.paymentMethod;
    this.status = init.status;
    this.notes = init.notes;
    this.paymentDate = init.paymentDate;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.patientName = init.patientName;
    this.items = frozenList(init.items);
    this.transactions = frozenList(init.transactions);
    Object.freeze(this);
  }

  static fromMap(
    row: Row,
    items: readonly PaymentItem[] = [],
    transactions: readonly PaymentTransaction[] = [],
  ): Payment {
    const r = readRow(row, 'payments');
    return new Payment({
      id: r.optInt('id'),
      patientId: r.int('patient_id'),
      visitId: r.optInt('visit_id'),
      totalAmount: r.real('total_amount'),
      paidAmount: r.real('paid_amount'),
      paymentMethod: r.text('payment_method', 'cash'),
      status: r.text('status', 'unpaid'),
      notes: r.text('notes'),
      paymentDate: r.optText('payment_date'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      patientName: r.optText('patient_name'),
      items,
      transactions,
    });
  }

  /** Lines and payments have rows of their own. */
  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.patient_id = this.patientId;
    map.visit_id = this.visitId ?? null;
    map.total_amount = this.totalAmount;
    map.paid_amount = this.paidAmount;
    map.payment_method = this.paymentMethod;
    map.status = this.status;
    map.notes = this.notes;
    map.payment_date = this.paymentDate ?? null;
    if (this.createdAt !== undefined) map.created_at = this.createdAt;
    if (this.updatedAt !== undefined) map.updated_at = this.updatedAt;
    return map;
  }
}

export interface ServiceInit {
  readonly id?: number;
  readonly name: string;
  readonly nameAr: string;
  readonly description: string;
  readonly price: number;
  readonly category: string;
  readonly status: string;
}

/** A price-list entry; the service writes add its time stamps. */
export class Service {
  readonly id: number | undefined;
  readonly name: string;
  readonly nameAr: string;
  readonly description: string;
  readonly price: number;
  readonly category: string;
  /** "active" or "inactive" */
  readonly status: string;

  constructor(init: ServiceInit) {
    this.id = init.id;
    this.name = init.name;
    this.nameAr = init.nameAr;
    this.description = init.description;
    this.price = init.price;
    this.category = init.category;
    this.status = init.status;
    Object.freeze(this);
  }

  static fromMap(row: Row): Service {
    const r = readRow(row, 'services');
    return new Service({
      id: r.optInt('id'),
      name: r.text('name'),
      nameAr: r.text('name_ar'),
      description: r.text('description'),
      price: r.real('price'),
      category: r.text('category'),
      status: r.text('status', 'active'),
    });
  }

  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.name = this.name;
    map.name_ar = this.nameAr;
    map.description = this.description;
    map.price = this.price;
    map.category = this.category;
    map.status = this.status;
    return map;
  }
}
