import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../platform/sqlite';
import { databaseClock } from './clock';
import { DatabaseHelper } from './database_helper';
import { Patient } from '../models/patient_records';

describe('DatabaseHelper bootstrap', () => {
  it('creates the seventeen tables, the administrator and exactly the five settings', async () => {
    const helper = new DatabaseHelper();
    const db = await helper.database;
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'users', 'patients', 'patient_categories', 'patient_subcategories', 'services', 'appointments',
      'visits', 'visit_templates', 'payments', 'payment_items', 'payment_transactions', 'patient_files',
      'settings', 'field_groups', 'fields', 'field_values', 'audit_logs',
    ]);
    const users = await db.rawQuery('SELECT * FROM users');
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ id: 1, role: 'doctor', status: 'active', first_name: 'Doctor', last_name: 'Owner' });
    expect(String(users[0].password)).toMatch(/^[0-9a-f]{64}$/);
    const settings = await db.rawQuery('SELECT id, option_name, option_value FROM settings ORDER BY id');
    expect(settings.map((s) => [s.id, s.option_name, s.option_value])).toEqual([
      [1, 'clinic_name', 'Tavlino'],
      [2, 'currency_symbol', '$'],
      [3, 'language', 'ar'],
      [4, 'theme_color', '#4f46e5'],
      [5, 'welcome_msg', 'Welcome back, Doctor.'],
    ]);
    expect(await db.getVersion()).toBe(10);
  });

  it('repairs the deletion columns of an older database and cannot add a timestamp default to a filled table', async () => {
    const db = await openDatabase(':memory:');
    await db.execute(
      'CREATE TABLE visits (id INTEGER PRIMARY KEY, patient_id INTEGER);\n' +
        'CREATE TABLE payments (id INTEGER PRIMARY KEY, patient_id INTEGER);\n' +
        'CREATE TABLE payment_transactions (id INTEGER PRIMARY KEY, amount REAL, transaction_date TEXT)',
    );
    await db.insert('payment_transactions', { amount: 5, transaction_date: '2026-01-01' });
    await new DatabaseHelper()._ensureSchema(db);
    const columns = async (table: string) => (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
    expect(await columns('visits')).toEqual(['id', 'patient_id', 'updated_at', 'created_at', 'deleted_at']);
    expect(await columns('payments')).toEqual(['id', 'patient_id', 'updated_at', 'created_at', 'deleted_at']);
    expect(await columns('payment_transactions')).toEqual(['id', 'amount', 'transaction_date', 'updated_at', 'deleted_at']);
    const indexes = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
    expect(indexes.map((row) => row.name)).toEqual(['idx_payment_transactions_date', 'idx_payments_patient']);
  });

  it('finds nothing to repair in the database it has just created', async () => {
    const helper = new DatabaseHelper();
    const db = await helper.database;
    const schema = () => db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid');
    const created = await schema();
    expect(created.filter((row) => String(row.sql).includes('deleted_at TEXT')).map((row) => row.name)).toEqual(
      expect.arrayContaining(['visits', 'payments', 'payment_transactions']),
    );
    await helper._ensureSchema(db);
    expect(await schema()).toEqual(created);
  });

  it('shares one open between concurrent callers and runs the creation once', async () => {
    const helper = new DatabaseHelper();
    const create = vi.spyOn(helper, '_createDB');
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('leaves the slot empty after a failed open so that the next call opens again', async () => {
    const helper = new DatabaseHelper();
    const seed = vi.spyOn(helper, '_seedDemoData').mockRejectedValueOnce(new Error('seed failed'));
    await expect(helper.database).rejects.toThrow('seed failed');
    const db = await helper.database;
    expect(seed).toHaveBeenCalledTimes(2);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 1 }]);
  });

  it('does not enforce foreign keys', async () => {
    const db = await new DatabaseHelper().database;
    const id = await db.insert('appointments', {
      patient_id: 99999, appointment_date: '2026-01-01', start_time: '09:00', end_time: '09:30', status: 'scheduled',
    });
    expect(id).toBeGreaterThan(0);
  });

  it('stamps times that compare as text against a calendar date', async () => {
    const db = await new DatabaseHelper().database;
    const id = await db.insert('patients', { first_name: 'A', last_name: 'B', gender: 'male', status: 'active' });
    const [row] = await db.rawQuery('SELECT created_at FROM patients WHERE id = ?', [id]);
    expect(String(row.created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const now = databaseClock.nowUtc();
    expect(now).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/);
    expect(now > now.slice(0, 10)).toBe(true);
  });
});

describe('sqlite access layer', () => {
  it('rolls a failed transaction back and reports the database message', async () => {
    const db = await openDatabase(':memory:');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { v: 'a' });
        await txn.insert('t', { v: 'a' });
      }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('runs calls in order and holds other callers while a transaction runs', async () => {
    const db = await openDatabase(':memory:');
    await db.execute('CREATE TABLE t (v INTEGER)');
    const seen: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('t', { v: 1 });
      await new Promise((r) => setTimeout(r, 20));
      await t.insert('t', { v: 2 });
      seen.push('txn');
    });
    const read = db.rawQuery('SELECT v FROM t ORDER BY v').then((rows) => {
      seen.push('read');
      return rows;
    });
    await txn;
    expect(await read).toEqual([{ v: 1 }, { v: 2 }]);
    expect(seen).toEqual(['txn', 'read']);
  });

  it('binds values as parameters and refuses unsafe limits and names', async () => {
    const db = await openDatabase(':memory:');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.insert('t', { v: "x'); DROP TABLE t; --" });
    expect(await db.query('t', { where: 'v LIKE ?', whereArgs: ['%DROP%'] })).toHaveLength(1);
    await expect(db.query('t', { limit: -1 })).rejects.toThrow(/non-negative/);
    await expect(db.query('t', { limit: 1.5 })).rejects.toThrow(/non-negative/);
    await expect(db.query('t; DROP TABLE t')).rejects.toThrow(/identifier/);
  });
});

describe('DatabaseHelper session writes', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('holds a write only after a committed change of a record, not after start-up, reading or the audit trail', async () => {
    const helper = new DatabaseHelper();
    const first = vi.fn();
    helper.onFirstWrite(first);
    const db = await helper.database;
    await helper.getPatients();
    await helper.logActivity('login', 'users', 1, 'Signed in');
    await db.transaction(async (txn) => {
      await txn.insert('services', { name: 'Undone', price: 1 });
      throw new Error('refused');
    }).catch(() => undefined);
    await helper.updatePatientFileName(999_999, 'x', 'y'); // changes no row
    await settle();
    expect(helper.holdsWrite).toBe(false);
    expect(first).not.toHaveBeenCalled();

    await helper.saveSetting('currency_symbol', '€');
    await helper.saveSetting('currency_symbol', '$');
    await settle();
    expect(helper.holdsWrite).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    helper.onFirstWrite(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('DatabaseHelper deferred search index', () => {
  const indexed = async (helper: DatabaseHelper) => {
    const db = await helper.database;
    const probes: Record<string, unknown[]> = {};
    for (const probe of ['"had"', '"ar\u0001"', '"exa"', '"zzt"']) {
      const rows = await db.rawQuery('SELECT rowid FROM patient_search WHERE patient_search MATCH ? ORDER BY rowid', [probe]);
      probes[probe] = rows.map((row) => row.rowid);
    }
    const text = await db.rawQuery('SELECT id, t FROM patient_search_text ORDER BY id');
    return { probes, text };
  };
  const write = async (helper: DatabaseHelper) => {
    const db = await helper.database;
    await db.insert('patients', { first_name: 'Zztop', last_name: 'Early', gender: 'male', status: 'active' });
    await db.update('patients', { last_name: 'Hadley' }, { where: 'id = ?', whereArgs: [2] });
    await db.update('patients', { status: 'archived' }, { where: 'id = ?', whereArgs: [3] });
    await db.delete('patients', { where: 'id = ?', whereArgs: [4] });
  };

  it('leaves the index out of the open and builds, at the first search, what the open would have', async () => {
    const deferred = new DatabaseHelper();
    deferred.deferSearchIndex();
    const db = await deferred.database;
    const temp = () => db.rawQuery("SELECT name FROM sqlite_temp_schema WHERE type = 'table'");
    expect(await temp()).toEqual([]);
    // written before the index exists, found by it all the same
    await write(deferred);
    expect((await deferred.getPatients({ search: 'zzto' })).map((p) => p.firstName)).toEqual(['Zztop']);
    expect(await deferred.getPatientsCount('hadl')).toBe(1);

    const atOpen = new DatabaseHelper();
    await write(atOpen);
    expect(await indexed(deferred)).toEqual(await indexed(atOpen));
    // the triggers keep it from then on
    await deferred.insertPatient(Patient.fromMap({ first_name: 'Zztail', last_name: 'Late', gender: 'female', status: 'active' }));
    expect(await deferred.getPatientsCount('zzta')).toBe(1);
  });

  it('builds it once for concurrent callers, as no write of the session, and is deferred only before the open', async () => {
    const helper = new DatabaseHelper();
    helper.deferSearchIndex();
    await helper.database;
    const [a, b] = [helper.buildSearchIndex(), helper.buildSearchIndex()];
    expect(a).toBe(b);
    await Promise.all([a, b, helper.getPatientsCount('omar')]);
    // too late once the open has begun: the built index stays as it is
    const opened = new DatabaseHelper();
    await opened.database;
    opened.deferSearchIndex();
    expect(await opened.getPatientsCount('omar')).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(helper.holdsWrite).toBe(false);
    expect(await helper.getPatientsCount('omar')).toBe(1);
  });
});
