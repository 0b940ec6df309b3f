/**
 * Start-up, the list pages and the reports of the clinic database, each measured on the
 * WebAssembly engine the application ships and on native SQLite running the
 * very same statements (the data-access object over a better-sqlite3
 * connection). It prints medians and ratios; it asserts only that both
 * engines give the same results, never anything about speed.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { performance } from 'node:perf_hooks';
import { DatabaseHelper } from '../src/database/database_helper';
import { makePatient } from '../src/database/queries/test_fixture';
import { localIsoText } from '../src/models/local_time';
import { bulkFill, BOOKINGS_PER_PATIENT, VISITS_PER_PATIENT } from './bulk_fill';
import { formatReport, pairedMedianMs, type Measurement } from './measure';
import { openNativeDatabase } from './native_database';
import { defaultReportRange, loadPracticeReports } from '../src/screens/reports/practice_reports';

/**
 * Each count gets its own describe block further down, with a new pair of databases filled to that
 * size.
 */
const SCALES = [1_000, 10_000, 100_000];
const START_RUNS = 21;
const PAGE_RUNS = 15;
/**
 * A lower bound: the clock is read only between full rounds of OPERATIONS, so the warm-up runs
 * past one second by whatever the last round still needs.
 */
const SCALE_WARMUP_MS = 1_000;
/**
 * The targets only travel into the report rows as targetMs. No expect reads them, so changing one
 * alters the printed report and not whether a test passes.
 */
const LIST_TARGET_MS = 20;
const SEARCH_TARGET_MS = 50;
const START_TARGET_MS = 100;
const LONG_SAVE_TARGET_MS = 100;
// The SQL of the reports page, whose open (SQL and rendering) has 100 ms.
const REPORTS_TARGET_MS = 50;

// The clock stands still (timings use performance.now), so both engines seed the same dates.
vi.useFakeTimers({ toFake: ['Date'], now: new Date() });

/**
 * Shared by all tests in this module: each pushes its rows and notes as it finishes a measurement,
 * and afterAll prints them once, in the order they were pushed.
 */
const report: Measurement[] = [];
const notes: string[] = [];

afterAll(() => {
  vi.useRealTimers();
  console.log(`\n${formatReport('Clinic database benchmark (median of each operation)', report)}\n${notes.join('\n')}\n`);
});

/**
 * Opening and closing both count towards the measured time. Callers pass a newly made helper each
 * time, so no run starts from a database that an earlier one has closed.
 */
async function startUp(helper: DatabaseHelper): Promise<void> {
  const db = await helper.database;
  await db.close();
}

describe('start-up: open, schema, demonstration practice', () => {
  it('measures a fresh database on each engine', async () => {
    // This has to stay ahead of every other use of the default engine here, because later starts
    // find the WebAssembly module already loaded and would not show its cost.
    const cold = performance.now();
    await startUp(new DatabaseHelper());
    notes.push(`first start including the WebAssembly module load: ${(performance.now() - cold).toFixed(1)} ms`);

    // The results come back in the order of the two callbacks, WebAssembly first and native
    // second; swapping only one side would exchange the report's columns.
    const [wasmMs, nativeMs] = await pairedMedianMs(
      () => startUp(new DatabaseHelper()),
      () => startUp(new DatabaseHelper(openNativeDatabase)),
      START_RUNS,
    );
    report.push({ name: 'start-up', patients: null, wasmMs, nativeMs, targetMs: START_TARGET_MS });
  });
});

describe('saving a patient whose first name is 200,000 characters', () => {
  it('measures the insert with its search-index upkeep on each engine', async () => {
    // The repeated piece is 9 UTF-16 units long. 200,000 / 9 + 1 is about 22,223.2, which repeat
    // cuts to 22,223 copies or 200,007 units, and slice trims that to exactly 200,000.
    const firstName = 'نور Nour '.repeat(200_000 / 9 + 1).slice(0, 200_000);
    // The helper is made once, outside the returned function, so repeated runs insert into the
    // same database and its patient table grows by one long name per run.
    const save = (helper: DatabaseHelper) => () => helper.insertPatient(makePatient({ firstName }));
    const [wasmMs, nativeMs] = await pairedMedianMs(
      save(new DatabaseHelper()),
      save(new DatabaseHelper(openNativeDatabase)),
      PAGE_RUNS,
    );
    report.push({ name: 'long-name patient save', patients: null, wasmMs, nativeMs, targetMs: LONG_SAVE_TARGET_MS });
  });
});

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Read once at load, after the clock was frozen, so the date bounds below and the reports' `now`
 * all describe the same instant.
 */
const nowText = localIsoText(new Date());
const today = nowText.substring(0, 10);
const monthAgo = localIsoText(new Date(Date.now() - 30 * 24 * 60 * 60 * 1000)).substring(0, 10);

/** Each page as its screen loads it: one page of 10 rows and the matching count. */
const OPERATIONS: readonly {
  name: string;
  targetMs: number;
  /**
   * The result is unknown because it is only compared between engines. The patients argument lets
   * an operation pick an id that suits the size of the register.
   */
  run: (helper: DatabaseHelper, patients: number) => Promise<unknown>;
}[] = [
  {
    name: 'patient page + count',
    targetMs: LIST_TARGET_MS,
    // The awaits inside the array run one after the other, so the time measured is the page query
    // plus the count query.
    run: async (h) => [await h.getPatients({ limit: 10, offset: 0 }), await h.getPatientsCount('')],
  },
  {
    name: 'patient search + count',
    targetMs: SEARCH_TARGET_MS,
    run: async (h) => [await h.getPatients({ limit: 10, offset: 0, search: 'nour' }), await h.getPatientsCount('nour')],
  },
  {
    name: 'patient search, no match + count',
    targetMs: SEARCH_TARGET_MS,
    run: async (h) => [await h.getPatients({ limit: 10, offset: 0, search: 'qx' }), await h.getPatientsCount('qx')],
  },
  {
    name: 'patient search, one letter + count',
    targetMs: SEARCH_TARGET_MS,
    run: async (h) => [await h.getPatients({ limit: 10, offset: 0, search: 'a' }), await h.getPatientsCount('a')],
  },
  {
    // every e-mail address of the register ends so
    name: 'patient search matching every row + count',
    targetMs: SEARCH_TARGET_MS,
    run: async (h) => [
      await h.getPatients({ limit: 10, offset: 0, search: '.example' }),
      await h.getPatientsCount('.example'),
    ],
  },
  {
    name: 'appointment page + count',
    targetMs: LIST_TARGET_MS,
    // No limit is given here, unlike in the patient and invoice calls, so the page size is left to
    // getAppointments.
    run: async (h) => [
      await h.getAppointments({ dateFrom: monthAgo, offset: 0 }),
      await h.getAppointmentsCount({ dateFrom: monthAgo }),
    ],
  },
  {
    name: 'visit page + count',
    targetMs: LIST_TARGET_MS,
    run: async (h) => [await h.getVisits({ dateFrom: monthAgo, offset: 0 }), await h.getVisitsCount({ dateFrom: monthAgo })],
  },
  {
    name: 'invoice page (lines, payments) + count',
    targetMs: LIST_TARGET_MS,
    run: async (h) => [await h.getInvoices({ limit: 10, offset: 0 }), await h.getInvoicesCount()],
  },
  {
    name: 'invoice page of the last 30 days + count',
    targetMs: LIST_TARGET_MS,
    run: async (h) => [
      await h.getInvoices({ dateFrom: monthAgo, dateTo: today, limit: 10, offset: 0 }),
      await h.getInvoicesCount({ dateFrom: monthAgo, dateTo: today }),
    ],
  },
  {
    name: 'patient profile: bookings, visits, invoices, summary',
    targetMs: LIST_TARGET_MS,
    run: async (h, patients) => {
      // A patient a third of the way in: 334 of 1,000, 3,334 of 10,000 or 33,334 of 100,000. The
      // outstanding summary below takes one just past the middle instead, such as 501 of 1,000.
      const id = Math.floor(patients / 3) + 1;
      return [
        await h.getPatientAppointments(id),
        await h.getPatientVisits(id),
        await h.getInvoices({ patientId: id }),
        await h.getPatientOutstandingSummary(id),
      ];
    },
  },
  {
    name: 'outstanding summary',
    targetMs: LIST_TARGET_MS,
    run: (h, patients) => h.getPatientOutstandingSummary(Math.floor(patients / 2) + 1),
  },
  // the lists with their From date cleared, searched as typed: a name keystroke by keystroke, and a text found nowhere
  ...(['Z', 'Zay', 'qx'] as const).flatMap((search) => [
    {
      name: `visit search "${search}" over all dates + count`,
      targetMs: SEARCH_TARGET_MS,
      run: async (h: DatabaseHelper) => [await h.getVisits({ search, offset: 0 }), await h.getVisitsCount({ search })],
    },
    {
      name: `appointment search "${search}" over all dates + count`,
      targetMs: SEARCH_TARGET_MS,
      run: async (h: DatabaseHelper) => [await h.getAppointments({ search, offset: 0 }), await h.getAppointmentsCount({ search })],
    },
  ]),
  {
    name: 'invoice search, no match + count',
    targetMs: SEARCH_TARGET_MS,
    run: async (h) => [await h.getInvoices({ search: 'qx', limit: 10, offset: 0 }), await h.getInvoicesCount({ search: 'qx' })],
  },
  {
    name: 'practice reports, last 30 days',
    targetMs: REPORTS_TARGET_MS,
    // The reports take the database itself, not the helper. Range and `now` both come from the
    // frozen clock, so the two engines are asked for the same period.
    run: async (h) => loadPracticeReports(await h.database, defaultReportRange(new Date()), { now: nowText }),
  },
  {
    name: 'practice reports, six years',
    targetMs: REPORTS_TARGET_MS,
    // Six times 365 is 2,190 days. Leap days are not counted, so the range starts a day or two
    // after the same calendar date six years back.
    run: async (h) =>
      loadPracticeReports(await h.database, { start: new Date(Date.now() - 6 * 365 * DAY_MS), end: new Date() }, { now: nowText }),
  },
];

describe.each(SCALES)('the list pages at %i patients', (patients) => {
  // The order matters: fill, compare the answers, warm up, then time. Differing answers fail the
  // test before any timing of this scale reaches the report.
  it('fills both engines alike and measures every page', async () => {
    const wasm = new DatabaseHelper();
    const native = new DatabaseHelper(openNativeDatabase);
    // The clock starts before the database is awaited, so any opening still to be done is part of
    // the fill time.
    const fill = async (helper: DatabaseHelper) => {
      const start = performance.now();
      await bulkFill(await helper.database, patients, today);
      return performance.now() - start;
    };
    // The fills run one after the other so that neither engine's time includes work done for the
    // other.
    const wasmFill = await fill(wasm);
    const nativeFill = await fill(native);
    notes.push(
      `filling ${patients.toLocaleString('en-US')} patients, ${(patients * BOOKINGS_PER_PATIENT).toLocaleString('en-US')} ` +
        `bookings, ${(patients * VISITS_PER_PATIENT).toLocaleString('en-US')} visits and ~${patients.toLocaleString('en-US')} ` +
        `invoices: wasm ${wasmFill.toFixed(0)} ms, native ${nativeFill.toFixed(0)} ms`,
    );
    // Only the WebAssembly side is counted directly. The native count is checked by the first
    // operation below, whose unfiltered patient count must be equal on both engines.
    const counted = await (await wasm.database).rawQuery('SELECT COUNT(*) AS n FROM patients');
    expect(counted[0].n).toBe(patients);

    for (const op of OPERATIONS) expect(await op.run(wasm, patients)).toEqual(await op.run(native, patients));
    // the pages share much of the engine's code: none is timed before all have run a while on both
    const warmupStart = performance.now();
    while (performance.now() - warmupStart < SCALE_WARMUP_MS) {
      // Nothing is timed in this loop, so the two engines may overlap here; the measurements below
      // go through pairedMedianMs instead.
      for (const op of OPERATIONS) await Promise.all([op.run(wasm, patients), op.run(native, patients)]);
    }
    for (const op of OPERATIONS) {
      const [wasmMs, nativeMs] = await pairedMedianMs(
        () => op.run(wasm, patients),
        () => op.run(native, patients),
        PAGE_RUNS,
      );
      report.push({ name: op.name, patients, wasmMs, nativeMs, targetMs: op.targetMs });
    }
    // Closed only after the last measurement, since every operation works on these two open
    // databases; the next scale makes its own pair.
    await (await wasm.database).close();
    await (await native.database).close();
  });
});
