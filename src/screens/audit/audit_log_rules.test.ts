import { describe, expect, it } from 'vitest';
import { AuditLog } from '../../models/models';
import { auditActionStyle, auditDetailsLine, auditTimeText, filterAuditLogs } from './audit_log_rules';

const log = (action: string, entityType: string, details: string) => new AuditLog({ action, entityType, details });

const LOGS = [
  log('invoice_create', 'payments', 'Created invoice #1 for Omar Haddad'),
  log('visit_create', 'visits', 'Recorded visit for Omar Haddad'),
  log('patient_create', 'patients', 'Created patient: Omar Haddad'),
  log('seed', 'patients', 'Demo database seeded with sample patients'),
  log('payment_transaction_delete', 'payments', 'Deleted payment of $150.0'),
];

describe('the audit search', () => {
  it.each<[string, string[]]>([
    ['', LOGS.map((l) => l.action)],
    ['   ', LOGS.map((l) => l.action)],
    [' Create ', ['invoice_create', 'visit_create', 'patient_create']],
    ['PAYMENTS', ['invoice_create', 'payment_transaction_delete']],
    ['seeded', ['seed']],
    ['$150.0', ['payment_transaction_delete']],
    ['nothing like it', []],
  ])('"%s" keeps %j in their order', (query, actions) => {
    expect(filterAuditLogs(LOGS, query).map((l) => l.action)).toEqual(actions);
  });
});

describe('the colour and icon of a row', () => {
  it.each<[string, string, string]>([
    ['patient_create', '#4CAF50', 'create'],
    ['field_add', '#4CAF50', 'create'],
    ['address_update', '#4CAF50', 'create'],
    ['appointment_status_update', '#2196F3', 'edit'],
    ['profile_edit', '#2196F3', 'edit'],
    ['payment_transaction_delete', '#F44336', 'delete'],
    ['service_archive', '#F44336', 'delete'],
    ['file_remove', '#F44336', 'delete'],
    ['LOGIN', '#3F51B5', 'login'],
    ['logout', '#607D8B', 'logout'],
    ['password_change', '#9E9E9E', 'info'],
    ['seed', '#9E9E9E', 'info'],
    ['', '#9E9E9E', 'info'],
  ])('%s is %s with the %s icon', (action, color, icon) => {
    expect(auditActionStyle(action)).toEqual({ color, icon });
  });
});

describe('the time of a row', () => {
  it.each<[string | undefined, string]>([
    ['2026-12-16 14:05:33', '2026-12-16 2:05 PM'],
    ['2026-03-10T08:00:00.000', '2026-03-10 8:00 AM'],
    ['2026-12-16 14:05', '2026-12-16 2:05 PM'],
    ['2026-12-16 14:0', '2026-12-16 14:0'],
    [undefined, ''],
  ])('%s shows as "%s"', (createdAt, text) => {
    expect(auditTimeText(createdAt)).toBe(text);
  });
});

describe('the details of a row', () => {
  const v = (value: string) => `\u2068${value}\u2069`;
  it.each<[string, string]>([
    ['Created patient: سارة Lee', `Created patient: ${v('سارة Lee')}`],
    ['Archived service: Lab: blood', `Archived service: ${v('Lab: blood')}`],
    ['Updated payment transaction from $20.0 to $25.0', `Updated payment transaction from ${v('$20.0')} to ${v('$25.0')}`],
    ['Deleted payment transaction of ج.م5.0', `Deleted payment transaction of ${v('ج.م5.0')}`],
    ['Recorded visit for Omar Haddad', `Recorded visit for ${v('Omar Haddad')}`],
    ['Scheduled slot on 2026-01-01 at 10:00', 'Scheduled slot on 2026-01-01 at 10:00'],
    ['Created patient: ', 'Created patient: '],
    ['', ''],
  ])('isolates the values of %j', (details, shown) => {
    expect(auditDetailsLine(details)).toBe(shown);
  });
});
