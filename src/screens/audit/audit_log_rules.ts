/** What the audit log viewer shows of its entries: the search filter and each row's colour and icon kind. */
import type { AuditLog } from '../../models/models';
import { formatDateTime12 } from '../../models/daily_schedule';
import { isolate } from '../../widgets/bidi';

/** The entries whose action, entity type or details contain the search text, ignoring case and surrounding blanks. */
export function filterAuditLogs(logs: readonly AuditLog[], searchText: string): readonly AuditLog[] {
  const query = searchText.toLowerCase().trim();
  if (query === '') return logs;
  return logs.filter(
    (log) =>
      log.action.toLowerCase().includes(query) ||
      log.entityType.toLowerCase().includes(query) ||
      log.details.toLowerCase().includes(query),
  );
}

export type AuditIconKind = 'create' | 'edit' | 'delete' | 'login' | 'logout' | 'info';

export interface AuditActionStyle {
  readonly color: string;
  readonly icon: AuditIconKind;
}

const GREEN: AuditActionStyle = { color: '#4CAF50', icon: 'create' };
const BLUE: AuditActionStyle = { color: '#2196F3', icon: 'edit' };
const RED: AuditActionStyle = { color: '#F44336', icon: 'delete' };

// Tested in this order; the first keyword the action contains decides.
const KEYWORDS: readonly (readonly [string, AuditActionStyle])[] = [
  ['create', GREEN],
  ['add', GREEN],
  ['update', BLUE],
  ['edit', BLUE],
  ['delete', RED],
  ['archive', RED],
  ['remove', RED],
  ['login', { color: '#3F51B5', icon: 'login' }],
  ['logout', { color: '#607D8B', icon: 'logout' }],
];

const OTHER: AuditActionStyle = { color: '#9E9E9E', icon: 'info' };

export function auditActionStyle(action: string): AuditActionStyle {
  const lower = action.toLowerCase();
  for (const [keyword, style] of KEYWORDS) {
    if (lower.includes(keyword)) return style;
  }
  return OTHER;
}

/** The row's time: as stored below 16 characters, else its date and 12-hour time; empty without one. */
export function auditTimeText(createdAt: string | undefined): string {
  return formatDateTime12(createdAt ?? '');
}

/**
 * Where the system's details put a value after fixed words: "Created patient: "
 * and a name, "Recorded visit for " and a name, amounts "from … to …" and
 * "of …". The first form that matches decides; the values come out marked.
 */
const DETAIL_FORMS: readonly RegExp[] = [
  /^([^:]*: )(.+)$/s,
  /^(.* from )(.+)( to )(.+)$/s,
  /^(.* of )(.+)$/s,
  /^(.* for )(.+)$/s,
];

/** The details as shown: as stored, with each value isolated so that a name in another direction keeps the line's order. */
export function auditDetailsLine(details: string): string {
  for (const form of DETAIL_FORMS) {
    const match = form.exec(details);
    if (match) return match.slice(1).map((part, index) => (index % 2 === 1 ? isolate(part) : part)).join('');
  }
  return details;
}
