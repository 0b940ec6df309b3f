import { beforeAll, describe, expect, it } from 'vitest';
import { Patient } from '../../models/models';
import { cutSearchText } from '../../models/search_text';
import type { Database } from '../../platform/sqlite';
import type { DatabaseHelper } from '../database_helper';
import { freshDatabase, makePatient } from './test_fixture';

/** The search as the plain LIKE condition over the whole table, newest first. */
async function plainSearch(db: Database, search: string): Promise<Patient[]> {
  const pattern = `%${search}%`;
  const rows =
    search === ''
      ? await db.rawQuery('SELECT * FROM patients WHERE status != ? ORDER BY id DESC', ['archived'])
      : await db.rawQuery(
          'SELECT * FROM patients WHERE status != ? AND ' +
            '(first_name LIKE ? OR last_name LIKE ? OR phone LIKE ? OR email LIKE ?) ORDER BY id DESC',
          ['archived', pattern, pattern, pattern, pattern],
        );
  return rows.map((row) => Patient.fromMap(row));
}

/** A register with the cases the search index could get wrong, including rows changed after insert. */
async function searchFixture(): Promise<{ helper: DatabaseHelper; db: Database }> {
  const { helper, db } = await freshDatabase('patients');
  const add = (init: Parameters<typeof makePatient>[0]) => helper.insertPatient(makePatient(init));
  await add({ firstName: 'Ann', lastName: 'Lee', phone: '+1 555-0100', email: 'ann.lee@clinic.test' });
  await add({ firstName: 'JOANNA', lastName: 'Ray', email: 'JRay@Mail.Example' });
  await add({ firstName: 'Nour', lastName: 'Haddad', phone: '+961 70 123 456' });
  await add({ firstName: 'نور', lastName: 'حداد', phone: '٠٧٠١٢٣' });
  await add({ firstName: 'Élodie', lastName: 'Martin' });
  await add({ firstName: 'élodie', lastName: 'martin' });
  await add({ firstName: 'ÉLODIE', lastName: 'MARTIN' });
  await add({ firstName: 'Al', lastName: 'X' });
  await add({ firstName: '100%', lastName: 'under_score', email: 'a_b%c@x.test' });
  await add({ firstName: '', lastName: '' });
  await add({ firstName: 'Zoë "Q"', lastName: 'Quinn', phone: undefined, email: undefined });
  await add({ firstName: 'Ctrl\u0001Char', lastName: 'Sep\u0002Arated' });
  await add({ firstName: 'Nul\u0000Hidden', lastName: 'Zero' });
  await add({ firstName: 'Nour', lastName: 'Archived', status: 'archived' });
  // a letter whose case folds to an ASCII one outside LIKE
  await add({ firstName: 'Kelvin\u212a', lastName: 'Sign' });
  // searched texts long enough that the index holds no pairs for them, also after a change either way
  await add({ firstName: `${'q'.repeat(1200)}zé`, lastName: 'Longname' });
  const grown = await add({ firstName: 'Short', lastName: 'Grown' });
  await db.execute('UPDATE patients SET last_name = ? WHERE id = ?', [`${'w'.repeat(1500)}yk`, grown]);
  const shrunk = await add({ firstName: `${'v'.repeat(1500)}jx`, lastName: 'Shrunk' });
  await helper.updatePatient(makePatient({ id: shrunk, firstName: 'Ojx', lastName: 'Shrunk' }));

  const renamed = await add({ firstName: 'Oldname', lastName: 'Before', phone: '000 111', email: 'old@x.test' });
  await helper.updatePatient(makePatient({ id: renamed, firstName: 'Newname', lastName: 'After', phone: '999 888', email: 'new@y.test' }));
  const mailChanged = await add({ firstName: 'Mail', lastName: 'Changer', email: 'first@x.test' });
  await db.execute('UPDATE patients SET email = ? WHERE id = ?', ['second@z.test', mailChanged]);
  const moved = await add({ firstName: 'Moved', lastName: 'Row' });
  await db.execute('UPDATE patients SET id = ? WHERE id = ?', [moved + 100, moved]);
  const back = await add({ firstName: 'Back', lastName: 'Again' });
  await helper.deletePatient(back);
  await db.execute('UPDATE patients SET status = ? WHERE id = ?', ['active', back]);
  const gone = await add({ firstName: 'Gonepatient', lastName: 'Deleted' });
  await db.execute('DELETE FROM patients WHERE id = ?', [gone]);
  await db.execute('INSERT INTO patients (id, first_name, last_name, gender, status) VALUES (?, ?, ?, ?, ?)', [
    gone,
    'Reused',
    'Slot',
    'female',
    'active',
  ]);
  return { helper, db };
}

const SEARCHES: readonly string[] = [
  // ASCII letters, any case, in any of the four columns
  ...['nour', 'NOUR', 'Nour', 'ou', 'o', 'ee', 'al', 'AL', 'x', 'X', 'joanna', 'mail.ex', 'QUINN'],
  // non-ASCII letters match only as written: É and é are different letters to LIKE
  ...['نور', 'نو', 'ن', 'حد', 'É', 'é', 'élo', 'ÉLO', 'Élodie', 'ÉLODIE', 'lodie', 'zoë', 'ZOË'],
  // "%" and "_" are wildcards, also between literal runs
  ...['%', '_', '%%', '__', 'n%r', 'n_ur', 'jo_nna', '100%', 'r_s', 'under_score', 'a_b%c', 'e%t', '%@%.test'],
  // phone digits and e-mail pieces
  ...['555', '555-01', '70 12', '٠٧٠', '123 456', '1', '12', '@clinic', '.test', 'ann.lee@clinic.test'],
  // texts across columns, blanks, quotes, nothing
  ...['', ' ', 'Al X', 'annlee', 'qx', 'zz', '"', 'ë "q', '"Q"'],
  // rows changed, moved or deleted after their insert
  ...['oldname', 'before', '000 111', 'newname', 'after', '999', 'first@', 'second@', 'moved', 'back', 'gone', 'reused'],
  // control characters: in the data, and a NUL (where LIKE stops reading) in the text
  ...['\u0001', 'l\u0001c', 'p\u0002a', 'nul', 'hidden', 'ze', 'zero', 'l\u0000h', 'n\u0000zzz'],
  'x'.repeat(20_000),
  // the letter that folds to an ASCII one
  ...['k', 'kelvin\u212a', 'kelvink', 'signk', 'n\u212a'],
  // the long texts: pairs, trigrams and wildcards in them, and the changed rows
  ...['zé', 'qz', 'qq', 'qqq', 'q_z', 'é%', 'longname', 'yk', 'wy', 'grown', 'short', 'jx', 'vj', 'ojx', 'shrunk'],
];

describe('patient search through the search index', () => {
  let fixture: { helper: DatabaseHelper; db: Database };
  beforeAll(async () => {
    fixture = await searchFixture();
  });

  it.each(SEARCHES.map((search) => [JSON.stringify(search).slice(0, 40), search]))(
    'lists and counts for %s exactly what the plain condition finds',
    async (_label, search) => {
      const { helper, db } = fixture;
      const expected = await plainSearch(db, search);
      expect(await helper.getPatients({ search, limit: 1000 })).toEqual(expected);
      expect(await helper.getPatients({ search, limit: 2, offset: 1 })).toEqual(expected.slice(1, 3));
      expect(await helper.getPatientsCount(search)).toBe(expected.length);
    },
  );

  it('searches by a text longer than LIKE takes cut to the search limit', async () => {
    const { helper, db } = fixture;
    const search = 'é'.repeat(25_001);
    await expect(plainSearch(db, search)).rejects.toThrow(/pattern too complex/);
    const cut = await plainSearch(db, cutSearchText(search));
    expect(await helper.getPatients({ search })).toEqual(cut);
    expect(await helper.getPatientsCount(search)).toBe(cut.length);
  });
});

describe('patient count where the search index narrows little', () => {
  let db: Database;
  let helper: DatabaseHelper;
  beforeAll(async () => {
    ({ helper, db } = await freshDatabase('patients'));
    // more rows than the index is worth walking for the common texts, a few archived, NULLs and other letters
    await db.execute(
      `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < 6000)
       INSERT INTO patients (first_name, last_name, email, phone, gender, status)
       SELECT 'Common' || i, CASE i % 3 WHEN 0 THEN 'Élan' WHEN 1 THEN 'ÉLAN' ELSE 'élan' END,
         CASE WHEN i % 7 = 0 THEN NULL ELSE 'c' || i || '@Mail.Test' END, CASE WHEN i % 5 = 0 THEN NULL ELSE '+1 ' || i END,
         'female', CASE WHEN i % 11 = 0 THEN 'archived' ELSE 'active' END FROM seq`,
    );
    await db.execute("UPDATE patients SET status = 'active' WHERE status = 'archived' AND id % 2 = 0");
    await db.execute("UPDATE patients SET status = 'archived', first_name = 'Rare' WHERE id % 13 = 0");
  });

  it.each(['common', 'COMMON', 'mmon1', 'élan', 'ÉLAN', 'lan', '.test', 'mail.t', '+1', '1', 'rare', 'n%n', 'o_m', 'c1%@', 'zz'])(
    'counts %s as the plain condition does',
    async (search) => {
      expect(await helper.getPatientsCount(search)).toBe((await plainSearch(db, search)).length);
    },
  );
});
