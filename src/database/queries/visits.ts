/** Visit records. A visit with a deletion time is left out everywhere. */
import { Visit } from '../../models/models';
import type { DatabaseExecutor, SqlArg } from '../../platform/sqlite';
import {
  assertDateText,
  assertWholeNumber,
  containsPattern,
  nonNegativeInteger,
  nowUtc,
  numberAt,
  sqlValues,
} from './query_support';
import { narrowedPageFrom, narrowingQuery, narrowsCount, type ListNarrowing } from './search_index';

const PAGE_SIZE = 10;

/** An inner join: a visit whose patient row is missing is neither listed nor counted. */
const FROM_WITH_PATIENT = 'FROM visits v JOIN patients p ON v.patient_id = p.id';
const SELECT_COLUMNS = "SELECT v.*, p.first_name || ' ' || p.last_name AS patient_name";
const SELECT_WITH_PATIENT = `${SELECT_COLUMNS} ${FROM_WITH_PATIENT}`;

/** Dates take part when given; the search when not empty, used as typed. */
export interface VisitFilters {
  readonly dateFrom?: string | null;
  readonly dateTo?: string | null;
  readonly search?: string;
}

const PATIENT_MATCH = '(p.first_name LIKE ? OR p.last_name LIKE ?)';

/** The conditions; `search: false` leaves the search's own out, for a caller that tests it in parts. */
function visitConditions(filters: VisitFilters, { search = true } = {}): { where: string; args: SqlArg[] } {
  const conditions = ['v.deleted_at IS NULL'];
  const args: SqlArg[] = [];
  if (filters.search && search) {
    conditions.push('(p.first_name LIKE ? OR p.last_name LIKE ? OR v.reason LIKE ?)');
    const pattern = containsPattern(filters.search);
    args.push(pattern, pattern, pattern);
  }
  if (filters.dateFrom != null) {
    conditions.push('v.visit_date >= ?');
    args.push(filters.dateFrom);
  }
  if (filters.dateTo != null) {
    // Visit dates carry "T" and HH:MM, so the whole last day lies below this bound.
    conditions.push('v.visit_date <= ?');
    args.push(`${filters.dateTo}T23:59`);
  }
  return { where: `WHERE ${conditions.join(' AND ')}`, args };
}

/** The search through the patient index and the reasons' (they need the indexes built). */
function visitNarrowing(filters: VisitFilters): ListNarrowing | undefined {
  const query = narrowingQuery(filters.search, { singles: true });
  return query === undefined ? undefined : { table: 'visits', query, ownIndex: 'visit_reason_search' };
}

/** One page of 10, newest first. */
export async function getVisits(db: DatabaseExecutor, filters: VisitFilters & { readonly offset: number }): Promise<Visit[]> {
  const offset = nonNegativeInteger('offset', filters.offset);
  const { where, args } = visitConditions(filters);
  const narrowed = await narrowedPageFrom(db, visitNarrowing(filters), 'visits v ON v.id = c.id JOIN patients p ON v.patient_id = p.id');
  const rows = await db.rawQuery(
    `${SELECT_COLUMNS} ${narrowed?.from ?? FROM_WITH_PATIENT} ${where} ORDER BY v.visit_date DESC, v.id DESC LIMIT ? OFFSET ?`,
    [...(narrowed?.args ?? []), ...args, PAGE_SIZE, offset],
  );
  return rows.map((row) => Visit.fromMap(row));
}

export async function getVisitsCount(db: DatabaseExecutor, filters: VisitFilters = {}): Promise<number> {
  const narrowing = visitNarrowing(filters);
  if (narrowing && filters.search && (await narrowsCount(db, narrowing))) {
    // the visits of the patients that match, then those that match by their reason alone
    const { where, args } = visitConditions(filters, { search: false });
    const pattern = containsPattern(filters.search);
    const rows = await db.rawQuery(
      'SELECT (SELECT COUNT(*) FROM patient_search CROSS JOIN patients p ON p.id = patient_search.rowid ' +
        `CROSS JOIN visits v ON v.patient_id = p.id ${where} AND patient_search MATCH ? AND ${PATIENT_MATCH}) + ` +
        '(SELECT COUNT(*) FROM visit_reason_search CROSS JOIN visits v ON v.id = visit_reason_search.rowid ' +
        `CROSS JOIN patients p ON p.id = v.patient_id ${where} AND visit_reason_search MATCH ? AND v.reason LIKE ? ` +
        `AND NOT ifnull(${PATIENT_MATCH}, 0)) AS cnt`,
      [...args, narrowing.query, pattern, pattern, ...args, narrowing.query, pattern, pattern, pattern],
    );
    return numberAt(rows, 'cnt');
  }
  const { where, args } = visitConditions(filters);
  return numberAt(await db.rawQuery(`SELECT COUNT(*) AS cnt ${FROM_WITH_PATIENT} ${where}`, args), 'cnt');
}

export async function getPatientVisits(db: DatabaseExecutor, patientId: number): Promise<Visit[]> {
  const rows = await db.rawQuery(
    `${SELECT_WITH_PATIENT} WHERE v.patient_id = ? AND v.deleted_at IS NULL ORDER BY v.visit_date DESC, v.id DESC`,
    [patientId],
  );
  return rows.map((row) => Visit.fromMap(row));
}

function assertVisitValues(visit: Visit): void {
  assertWholeNumber(visit.patientId, 'Patient id');
  assertDateText(visit.visitDate, 'Visit date');
}

export async function insertVisit(db: DatabaseExecutor, visit: Visit): Promise<number> {
  assertVisitValues(visit);
  return db.insert('visits', { ...sqlValues(visit.toMap()), updated_at: visit.updatedAt ?? nowUtc() });
}

export async function updateVisit(db: DatabaseExecutor, visit: Visit): Promise<number> {
  assertVisitValues(visit);
  return db.update(
    'visits',
    { ...sqlValues(visit.toMap()), updated_at: nowUtc() },
    { where: 'id = ?', whereArgs: [visit.id] },
  );
}

/** Marks the visit deleted; the row stays. */
export function deleteVisit(db: DatabaseExecutor, id: number): Promise<number> {
  const now = nowUtc();
  return db.update('visits', { deleted_at: now, updated_at: now }, { where: 'id = ?', whereArgs: [id] });
}
