/*
 * Checks which stored files a sweep removes and which it keeps, with several simulated tabs
 * working on one in-memory directory. Each tab is a FileStore with its own FileOwners and id,
 * while the directory and the fake locks are shared, as they are between the tabs of a site.
 * Closing a tab only drops its lock names, so its files and its saved list stay behind for a later
 * tab's sweep to find.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../../tests/unit/memory_directory';
import { FileOwners, type OwnedDirectoryHandle, type SiteLocks } from './file_owners';
import { FileStore } from './file_store';

/** Locks shared by the "tabs" of one test; a tab's held names go when it closes. */
class FakeLocks {
  /**
   * Lock name to the id of the tab holding it, so close can drop the names of one tab alone.
   */
  readonly held = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  forTab(tab: string): SiteLocks {
    return {
      request: (name, options, task) => {
        // The tab's name is recorded before its task runs, so it already counts as held once the
        // task signals that it has the lock. The request never settles, like a lock kept for the
        // tab's whole life.
        if (name.startsWith('clinic-files-tab:')) {
          this.held.set(name, tab);
          void task();
          return new Promise(() => undefined);
        }
        // Shared and exclusive alike run one at a time here: enough to keep writes and sweeps apart.
        const run = this.queue.then(() => task());
        // The chain swallows a failure so that later requests still run; the caller sees it
        // through run.
        this.queue = run.catch(() => undefined);
        void options;
        return run;
      },
      heldNames: async () => [...this.held.keys()],
    };
  }

  close(tab: string): void {
    for (const [name, owner] of [...this.held]) if (owner === tab) this.held.delete(name);
  }
}

function tab(root: MemoryDirectory, locks: FakeLocks, id: string): FileStore {
  const openRoot = async () => root;
  return new FileStore(openRoot, new FileOwners(openRoot as unknown as () => Promise<OwnedDirectoryHandle>, locks.forTab(id), id));
}

const blob = (text: string) => new Blob([text]);
const FOLDER = '/docs/Orvane_Files/Patient_1';

describe('stored files no open tab lists', () => {
  it('are removed at the next start, while the files of a tab still open stay', async () => {
    const root = new MemoryDirectory();
    const locks = new FakeLocks();
    const first = tab(root, locks, 'a');
    await first.createFolder(FOLDER);
    const scan = await first.copyFile(blob('scan'), `${FOLDER}/scan.pdf`);
    const renamed = await first.renameFile(await first.copyFile(blob('x'), `${FOLDER}/x.pdf`), 'report.pdf');

    // A second tab opens while the first lists both files.
    const second = tab(root, locks, 'b');
    // Tab a still holds its lock, so the sweep reads a.json and spares both paths in it.
    expect((await second.sweepUnlisted()).removed).toEqual([]);
    expect(root.list('docs/Orvane_Files/Patient_1')).toEqual(['report.pdf', 'scan.pdf']);

    // The first tab closes (or reloads): its files are nobody's now.
    locks.close('a');
    const third = tab(root, locks, 'c');
    // Only b and c live now. The sweep drops a.json unread, which leaves both files unlisted.
    expect([...(await third.sweepUnlisted()).removed].sort()).toEqual([renamed, scan].sort());
    expect(root.list('docs/Orvane_Files/Patient_1')).toEqual([]);
    expect(root.list('file-owners')).toEqual([]);
    // A new upload of the same name keeps its name.
    expect(await third.copyFile(blob('new'), `${FOLDER}/scan.pdf`)).toBe(scan);
  });

  it('are also the ones left by a build that kept no lists, and the sweeping tab keeps its own', async () => {
    const root = new MemoryDirectory();
    const locks = new FakeLocks();
    const old = new FileStore(async () => root);
    await old.createFolder(FOLDER);
    const stale = await old.copyFile(blob('old'), `${FOLDER}/old.pdf`);
    const current = tab(root, locks, 'a');
    const own = await current.copyFile(blob('mine'), `${FOLDER}/mine.pdf`);
    // A sweep skips its own tab's saved list and spares mine.pdf from the paths held in memory.
    expect((await current.sweepUnlisted()).removed).toEqual([stale]);
    expect(await current.fileExists(own)).toBe(true);
  });

  it('are never swept when a living tab\'s list cannot be read, or without the browser\'s locks', async () => {
    const root = new MemoryDirectory();
    const locks = new FakeLocks();
    const first = tab(root, locks, 'a');
    await first.createFolder(FOLDER);
    await first.copyFile(blob('scan'), `${FOLDER}/scan.pdf`);
    const list = await (await root.getDirectoryHandle('file-owners')).getFileHandle('a.json');
    const writable = await list.createWritable();
    // Invalid JSON makes the list unreadable, and the sweep then returns before it removes
    // anything.
    await writable.write(blob('{cut short'));
    await writable.close();
    expect((await tab(root, locks, 'b').sweepUnlisted()).removed).toEqual([]);

    const openRoot = async () => root;
    const unlocked = new FileStore(openRoot, new FileOwners(openRoot as unknown as () => Promise<OwnedDirectoryHandle>, undefined, 'c'));
    // With tab a gone, scan.pdf has no living owner, so only the absence of locks keeps it.
    locks.close('a');
    expect((await unlocked.sweepUnlisted()).removed).toEqual([]);
    expect(root.list('docs/Orvane_Files/Patient_1')).toEqual(['scan.pdf']);
  });
});
