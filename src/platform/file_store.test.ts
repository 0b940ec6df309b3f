import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDirectory, MemoryFile } from '../../tests/unit/memory_directory';
import { FileStore, storedSegments } from './file_store';

function makeStore() {
  const root = new MemoryDirectory();
  return { root, store: new FileStore(async () => root) };
}

const blob = (text: string) => new Blob([text]);

afterEach(() => {
  MemoryFile.failWrites = false;
});

describe('file store', () => {
  it('creates folders with their parents and copies a picked file into them', async () => {
    const { root, store } = makeStore();
    const docs = await store.documentsDirectory();
    const folder = `${docs}/Orvane_Files/Patient_3/CustomField_2`;
    await store.createFolder(folder);
    const path = await store.copyFile(blob('hello'), `${folder}/scan.pdf`);
    expect(path).toBe('/docs/Orvane_Files/Patient_3/CustomField_2/scan.pdf');
    expect(await store.fileExists(path)).toBe(true);
    expect(await store.fileLength(path)).toBe(5);
    expect((root.at('docs/Orvane_Files/Patient_3/CustomField_2/scan.pdf') as MemoryFile).text()).toBe('hello');
  });

  it('never replaces a file: a clash takes the first free numbered name', async () => {
    const { root, store } = makeStore();
    await store.createFolder('/docs/Orvane_Rx/Patient_1');
    const paths = [];
    for (const text of ['one', 'two', 'three']) paths.push(await store.copyFile(blob(text), '/docs/Orvane_Rx/Patient_1/rx.pdf'));
    expect(paths).toEqual([
      '/docs/Orvane_Rx/Patient_1/rx.pdf',
      '/docs/Orvane_Rx/Patient_1/rx (1).pdf',
      '/docs/Orvane_Rx/Patient_1/rx (2).pdf',
    ]);
    expect((root.at('docs/Orvane_Rx/Patient_1/rx.pdf') as MemoryFile).text()).toBe('one');
  });

  it('gives copies started together different names', async () => {
    const { store } = makeStore();
    await store.createFolder('/docs/f');
    const paths = await Promise.all([1, 2, 3].map((n) => store.copyFile(blob(String(n)), '/docs/f/a.txt')));
    expect(new Set(paths).size).toBe(3);
  });

  it('copies from a stored path', async () => {
    const { store } = makeStore();
    await store.createFolder('/docs/a');
    await store.createFolder('/docs/b');
    const first = await store.copyFile(blob('data'), '/docs/a/x.txt');
    const second = await store.copyFile(first, '/docs/b/x.txt');
    expect(second).toBe('/docs/b/x.txt');
    expect(await store.fileLength(second)).toBe(4);
  });

  it('leaves no partial file behind when a copy fails', async () => {
    const { root, store } = makeStore();
    await store.createFolder('/docs/f');
    MemoryFile.failWrites = true;
    await expect(store.copyFile(blob('x'), '/docs/f/a.txt')).rejects.toThrow('could not be read');
    expect(root.list('docs/f')).toEqual([]);
  });

  it('renames within the folder, to a free name at a clash, and refuses unsafe names', async () => {
    const { root, store } = makeStore();
    await store.createFolder('/docs/f');
    const a = await store.copyFile(blob('a'), '/docs/f/a.pdf');
    await store.copyFile(blob('b'), '/docs/f/b.pdf');
    expect(await store.renameFile(a, 'b.pdf')).toBe('/docs/f/b (1).pdf');
    expect(root.list('docs/f')).toEqual(['b (1).pdf', 'b.pdf']);
    expect(await store.renameFile('/docs/f/b.pdf', 'b.pdf')).toBe('/docs/f/b.pdf');
    for (const bad of ['', '.', '..', '../x.pdf', 'a/b.pdf', 'a\\b', 'x\n.pdf']) {
      await expect(store.renameFile('/docs/f/b.pdf', bad)).rejects.toThrow('Not a valid file name');
    }
    expect(root.list('docs/f')).toEqual(['b (1).pdf', 'b.pdf']);
  });

  it('fails to rename or delete a missing file, and reports it absent', async () => {
    const { store } = makeStore();
    await store.createFolder('/docs/f');
    await expect(store.renameFile('/docs/f/gone.pdf', 'x.pdf')).rejects.toThrow();
    await expect(store.deleteFile('/docs/f/gone.pdf')).rejects.toThrow();
    expect(await store.fileExists('/docs/f/gone.pdf')).toBe(false);
    expect(await store.fileExists('/docs/nowhere/gone.pdf')).toBe(false);
  });

  it('deletes a file', async () => {
    const { root, store } = makeStore();
    await store.createFolder('/docs/f');
    const path = await store.copyFile(blob('a'), '/docs/f/a.pdf');
    await store.deleteFile(path);
    expect(await store.fileExists(path)).toBe(false);
    expect(root.list('docs/f')).toEqual([]);
  });

  it.each(['/elsewhere/a.pdf', 'docs/a.pdf', '/docs/../a.pdf', '/docs/./a.pdf', '/docs//a.pdf', '/docsx/a.pdf', ''])(
    'refuses the path %j outside the documents directory',
    async (path) => {
      const { store } = makeStore();
      expect(() => storedSegments(path)).toThrow('Not a stored path');
      expect(await store.fileExists(path)).toBe(false);
      await expect(store.copyFile(blob('x'), path)).rejects.toThrow();
    },
  );
});
