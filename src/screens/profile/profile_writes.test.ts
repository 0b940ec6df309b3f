import { describe, expect, it, vi } from 'vitest';
import { MemoryDirectory, MemoryFile } from '../../../tests/unit/memory_directory';
import { Appointment, PatientFile } from '../../models/models';
import type { PickedFile } from '../../platform/file_picker';
import { FileStore } from '../../platform/file_store';
import {
  _savePickedFile,
  deletePatientFileAndCopy,
  renamePatientFile,
  storeCustomFieldFiles,
  storePatientFile,
  writeAppointmentStatus,
  type ClinicalDatabase,
  type FileRowDatabase,
} from './profile_writes';

/** The rows of patient_files, kept by a stand-in of the data-access object. */
function fakeRows() {
  const rows = new Map<number, PatientFile>();
  let next = 1;
  const db: FileRowDatabase = {
    insertPatientFile: vi.fn(async (file: PatientFile) => {
      const id = next++;
      rows.set(id, new PatientFile({ ...file, id }));
      return id;
    }),
    updatePatientFileName: vi.fn(async (id: number, fileName: string, filePath: string) => {
      const row = rows.get(id);
      if (row) rows.set(id, new PatientFile({ ...row, fileName, filePath }));
    }),
    deletePatientFile: vi.fn(async (id: number) => (rows.delete(id) ? 1 : 0)),
  };
  return { rows, db };
}

function setup() {
  const root = new MemoryDirectory();
  const store = new FileStore(async () => root);
  const { rows, db } = fakeRows();
  return { root, store, rows, db, deps: { db, store } };
}

/** `null` for a file the browser gave no path for. */
function picked(name: string, text: string, path: string | null = name): PickedFile {
  const file = new File([text], name);
  return { name, path: path ?? undefined, size: file.size, file };
}

const source = (name: string, text: string, path = name) => ({ content: new Blob([text]), name, path });

describe('uploads', () => {
  it('stores a prescription, scan or lab result in its kind folder with the length of the copy', async () => {
    const { root, rows, deps } = setup();
    await _savePickedFile(7, source('rx.PDF', 'hello'), '__RX__', deps);
    await _savePickedFile(7, source('chest.png', 'abc', 'photos/chest.png'), '__SCAN__', deps);
    await _savePickedFile(7, source('blood.pdf', 'x'), '__LAB__', deps);
    expect(root.list('docs/Orvane_Rx/Patient_7')).toEqual(['rx.PDF']);
    expect(root.list('docs/Orvane_Scans/Patient_7')).toEqual(['chest.png']);
    expect(root.list('docs/Orvane_Labs/Patient_7')).toEqual(['blood.pdf']);
    expect([...rows.values()].map((r) => [r.fileName, r.filePath, r.fileType, r.fileSize, r.description])).toEqual([
      ['rx.PDF', '/docs/Orvane_Rx/Patient_7/rx.PDF', '.PDF', 5, '__RX__'],
      ['chest.png', '/docs/Orvane_Scans/Patient_7/chest.png', '.png', 3, '__SCAN__'],
      ['blood.pdf', '/docs/Orvane_Labs/Patient_7/blood.pdf', '.pdf', 1, '__LAB__'],
    ]);
  });

  it('never replaces a stored copy, and the row names the file actually written', async () => {
    const { root, rows, deps } = setup();
    await _savePickedFile(1, source('lab.pdf', 'first'), '__LAB__', deps);
    await _savePickedFile(1, source('lab.pdf', 'second'), '__LAB__', deps);
    expect(root.list('docs/Orvane_Labs/Patient_1')).toEqual(['lab (1).pdf', 'lab.pdf']);
    expect((root.at('docs/Orvane_Labs/Patient_1/lab.pdf') as MemoryFile).text()).toBe('first');
    expect([...rows.values()].map((r) => [r.fileName, r.filePath])).toEqual([
      ['lab.pdf', '/docs/Orvane_Labs/Patient_1/lab.pdf'],
      ['lab (1).pdf', '/docs/Orvane_Labs/Patient_1/lab (1).pdf'],
    ]);
  });

  it('makes a picked name safe before it goes into a path', async () => {
    const { root, rows, deps } = setup();
    expect(await storePatientFile(2, picked('..', 'a'), deps)).toBe(true);
    expect(await storePatientFile(2, picked('a\\b.txt', 'b'), deps)).toBe(true);
    expect(root.list('docs/Orvane_Files/Patient_2')).toEqual(['a_b.txt', 'file']);
    expect([...rows.values()].map((r) => [r.fileName, r.description])).toEqual([
      ['file', 'Patient health record attachment'],
      ['a_b.txt', 'Patient health record attachment'],
    ]);
  });

  it('stores nothing for a general attachment without a path', async () => {
    const { root, rows, deps } = setup();
    expect(await storePatientFile(2, picked('x.pdf', 'a', null), deps)).toBe(false);
    expect(rows.size).toBe(0);
    expect(root.list('docs')).toEqual([]);
  });

  it('adds custom-field attachments in order under the field folder, skipping files without a path', async () => {
    const { root, rows, deps } = setup();
    await storeCustomFieldFiles(4, 12, [picked('a.pdf', '1'), picked('b.pdf', '22', null), picked('c.tar.gz', '333')], deps);
    expect(root.list('docs/Orvane_Files/Patient_4/CustomField_12')).toEqual(['a.pdf', 'c.tar.gz']);
    expect([...rows.values()].map((r) => [r.fileName, r.fileType, r.fileSize, r.description, r.patientId])).toEqual([
      ['a.pdf', '.pdf', 1, '__CF_12__', 4],
      ['c.tar.gz', '.gz', 3, '__CF_12__', 4],
    ]);
  });

  it('stops at a failing copy, keeping what was stored before it', async () => {
    const { rows, deps, store } = setup();
    const copy = store.copyFile.bind(store);
    let calls = 0;
    store.copyFile = (content, destination) => (++calls === 2 ? Promise.reject(new Error('disk full')) : copy(content, destination));
    await expect(storeCustomFieldFiles(4, 1, [picked('a.pdf', '1'), picked('b.pdf', '2'), picked('c.pdf', '3')], deps)).rejects.toThrow('disk full');
    expect([...rows.values()].map((r) => r.fileName)).toEqual(['a.pdf']);
  });
});

describe('rename and delete', () => {
  async function stored(deps: ReturnType<typeof setup>['deps'], rows: Map<number, PatientFile>, name: string) {
    await _savePickedFile(1, source(name, 'x'), '__SCAN__', deps);
    return [...rows.values()].find((r) => r.fileName.startsWith(name.split('.')[0]))!;
  }

  it('renames the copy and then the row, keeping the extension and the folder', async () => {
    const { root, rows, deps } = setup();
    const file = await stored(deps, rows, 'scan.pdf');
    expect(await renamePatientFile(file, '  chest ', deps)).toBe('renamed');
    expect(root.list('docs/Orvane_Scans/Patient_1')).toEqual(['chest.pdf']);
    expect(rows.get(file.id!)).toMatchObject({ fileName: 'chest.pdf', filePath: '/docs/Orvane_Scans/Patient_1/chest.pdf' });
  });

  it('never renames onto another file of the folder', async () => {
    const { root, rows, deps } = setup();
    await stored(deps, rows, 'chest.pdf');
    const file = await stored(deps, rows, 'scan.pdf');
    expect(await renamePatientFile(file, 'chest', deps)).toBe('renamed');
    expect(root.list('docs/Orvane_Scans/Patient_1')).toEqual(['chest (1).pdf', 'chest.pdf']);
    expect(rows.get(file.id!)?.fileName).toBe('chest (1).pdf');
  });

  it.each([
    ['scan', 'unchanged'],
    ['   ', 'unchanged'],
    [undefined, 'unchanged'],
    ['../x', 'refused'],
  ] as const)('answers %j with %s and changes nothing', async (answer, outcome) => {
    const { root, rows, db, deps } = setup();
    const file = await stored(deps, rows, 'scan.pdf');
    expect(await renamePatientFile(file, answer, deps)).toBe(outcome);
    expect(root.list('docs/Orvane_Scans/Patient_1')).toEqual(['scan.pdf']);
    expect(db.updatePatientFileName).not.toHaveBeenCalled();
  });

  it('reports a rename whose copy has gone and leaves the row as it was', async () => {
    const { root, rows, db, deps } = setup();
    const file = await stored(deps, rows, 'scan.pdf');
    await root.getDirectoryHandle('docs').then((d) => d.getDirectoryHandle('Orvane_Scans')).then((d) => d.getDirectoryHandle('Patient_1')).then((d) => d.removeEntry('scan.pdf'));
    expect(await renamePatientFile(file, 'chest', deps)).toBe('failed');
    expect(db.updatePatientFileName).not.toHaveBeenCalled();
    expect(rows.get(file.id!)?.fileName).toBe('scan.pdf');
  });

  it('deletes the row and the copy; a copy already gone is no error', async () => {
    const { root, rows, deps } = setup();
    const first = await stored(deps, rows, 'a.pdf');
    const second = await stored(deps, rows, 'b.pdf');
    await deletePatientFileAndCopy(first, deps);
    expect(root.list('docs/Orvane_Scans/Patient_1')).toEqual(['b.pdf']);
    await root.getDirectoryHandle('docs').then((d) => d.getDirectoryHandle('Orvane_Scans')).then((d) => d.getDirectoryHandle('Patient_1')).then((d) => d.removeEntry('b.pdf'));
    await deletePatientFileAndCopy(second, deps);
    expect(rows.size).toBe(0);
  });

  it('keeps the copy when the row cannot be deleted', async () => {
    const { root, rows, db, deps } = setup();
    const file = await stored(deps, rows, 'a.pdf');
    vi.mocked(db.deletePatientFile).mockRejectedValueOnce(new Error('locked'));
    await expect(deletePatientFileAndCopy(file, deps)).rejects.toThrow('locked');
    expect(root.list('docs/Orvane_Scans/Patient_1')).toEqual(['a.pdf']);
  });
});

describe('status change', () => {
  it('writes only the row fields and the chosen status, so the guest name and creation time stay', async () => {
    const db = { updateAppointment: vi.fn(async () => 1) } as unknown as ClinicalDatabase;
    const appointment = new Appointment({
      id: 5,
      patientId: 2,
      appointmentDate: '2024-03-05',
      startTime: '09:00',
      endTime: '09:30',
      status: 'pending',
      notes: 'n',
      guestName: 'Guest',
      createdAt: '2024-01-01',
      patientName: 'P',
      patientPhone: '1',
    });
    await writeAppointmentStatus(appointment, 'completed', db);
    const written = vi.mocked(db.updateAppointment).mock.calls[0][0];
    expect(written.toMap()).toEqual({
      id: 5,
      patient_id: 2,
      appointment_date: '2024-03-05',
      start_time: '09:00',
      end_time: '09:30',
      status: 'completed',
      notes: 'n',
    });
  });
});
