/** The invoice ledger: invoices, their lines and payments, and the money rules that tie them. */
export * from './ledger_money';
export * from './ledger_invoices';
export * from './ledger_payments';
export * from './ledger_summary';
