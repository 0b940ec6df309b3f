/**
 * Which open tab wrote which stored file. The rows that list a file live in
 * the tab's in-memory database and go with the tab, while the file stays in
 * the site's private storage, which every tab of the site shares. So each tab
 * holds a lock named after itself for as long as it lives, and keeps a list of
 * the files it wrote beside the documents; the sweep at start removes the
 * files that no living tab wrote. Writes and the sweep exclude each other
 * through one more lock, so a file is never swept between being created and
 * being listed. Without the browser's locks nothing is ever swept: a file a
 * living tab lists must not be removed on a guess.
 */
import { DOCUMENTS_ROOT, joinPath } from './paths';

/** The browser's lock manager, as far as the owners use it. */
export interface SiteLocks {
  request<T>(name: string, options: { mode: 'shared' | 'exclusive' }, task: () => Promise<T>): Promise<T>;
  /** The names held now, by any tab of the site. */
  heldNames(): Promise<readonly string[]>;
}

/** What the owners need of a folder handle (the private file system's has this shape). */
export interface OwnedDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OwnedDirectoryHandle>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{ getFile(): Promise<File>; createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<{ readonly name: string; readonly kind: 'file' | 'directory' }>;
}

const TAB_LOCK_PREFIX = 'clinic-files-tab:';
const STORE_LOCK = 'clinic-files-store';
/** Beside the documents folder, so the lists are never taken for documents. */
const LISTS_FOLDER = 'file-owners';

export interface SweepResult {
  readonly removed: readonly string[];
}

export class FileOwners {
  private readonly written = new Set<string>();
  private held: Promise<void> | undefined;

  constructor(
    private readonly openRoot: () => Promise<OwnedDirectoryHandle>,
    private readonly locks: SiteLocks | undefined,
    readonly tabId: string,
  ) {}

  /**
   * Runs a write that puts files in the store; `recorded` tells which path
   * the write made and which it gave up (a rename). The list is saved before
   * the store's lock is let go.
   */
  async write<T>(task: () => Promise<T>, recorded: (result: T) => { added: string; removed?: string }): Promise<T> {
    if (!this.locks) return task();
    await this.holdTabLock();
    return this.locks.request(STORE_LOCK, { mode: 'shared' }, async () => {
      const result = await task();
      const { added, removed } = recorded(result);
      if (removed !== undefined) this.written.delete(removed);
      this.written.add(added);
      await this.saveList();
      return result;
    });
  }

  /** Removes every stored file that no living tab wrote, and the lists of the tabs that are gone. */
  async sweep(): Promise<SweepResult> {
    const locks = this.locks;
    if (!locks) return { removed: [] };
    await this.holdTabLock();
    return locks.request(STORE_LOCK, { mode: 'exclusive' }, async () => {
      const living = new Set(
        (await locks.heldNames()).filter((name) => name.startsWith(TAB_LOCK_PREFIX)).map((name) => name.slice(TAB_LOCK_PREFIX.length)),
      );
      living.add(this.tabId);
      const root = await this.openRoot();
      const listed = new Set<string>(this.written);
      const lists = await root.getDirectoryHandle(LISTS_FOLDER, { create: true });
      const names: string[] = [];
      for await (const { name } of lists.values()) names.push(name);
      for (const name of names) {
        const tab = name.replace(/\.json$/, '');
        if (tab === this.tabId) continue;
        if (!living.has(tab)) {
          await lists.removeEntry(name).catch(() => undefined);
          continue;
        }
        const paths = await readList(lists, name);
        // A living tab's list that cannot be read could hold any file: sweep nothing.
        if (!paths) return { removed: [] };
        for (const path of paths) listed.add(path);
      }
      const removed: string[] = [];
      const top = DOCUMENTS_ROOT.split('/').filter((s) => s !== '');
      let documents: OwnedDirectoryHandle | undefined = root;
      for (const segment of top) documents = await childFolder(documents, segment);
      if (documents) await removeUnlisted(documents, DOCUMENTS_ROOT, listed, removed);
      return { removed };
    });
  }

  /** Taken once, and held until the page goes: its name tells the other tabs this one lives. */
  private holdTabLock(): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    this.held ??= new Promise<void>((acquired) => {
      void locks.request(TAB_LOCK_PREFIX + this.tabId, { mode: 'exclusive' }, () => {
        acquired();
        return new Promise<never>(() => undefined);
      });
    });
    return this.held;
  }

  private async saveList(): Promise<void> {
    const root = await this.openRoot();
    const lists = await root.getDirectoryHandle(LISTS_FOLDER, { create: true });
    const handle = await lists.getFileHandle(`${this.tabId}.json`, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Blob([JSON.stringify([...this.written])]));
    await writable.close();
  }
}

async function childFolder(folder: OwnedDirectoryHandle | undefined, name: string): Promise<OwnedDirectoryHandle | undefined> {
  if (!folder) return undefined;
  try {
    return await folder.getDirectoryHandle(name);
  } catch {
    return undefined;
  }
}

async function readList(lists: OwnedDirectoryHandle, name: string): Promise<string[] | undefined> {
  try {
    const parsed: unknown = JSON.parse(await (await (await lists.getFileHandle(name)).getFile()).text());
    return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? (parsed as string[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Removes the unlisted files below `folder`. Folders stay: another tab may
 * have just made one for a copy it is about to write.
 */
async function removeUnlisted(
  folder: OwnedDirectoryHandle,
  path: string,
  listed: ReadonlySet<string>,
  removed: string[],
): Promise<void> {
  const entries: [string, 'file' | 'directory'][] = [];
  for await (const { name, kind } of folder.values()) entries.push([name, kind]);
  for (const [name, kind] of entries) {
    const entryPath = joinPath(path, name);
    if (kind === 'directory') {
      await removeUnlisted(await folder.getDirectoryHandle(name), entryPath, listed, removed);
    } else if (!listed.has(entryPath)) {
      try {
        await folder.removeEntry(name);
        removed.push(entryPath);
      } catch {
        // Gone already, or held open: the next start tries again.
      }
    }
  }
}

/** The browser's lock manager, where it has one. */
export function browserLocks(): SiteLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function' || typeof locks.query !== 'function') return undefined;
  return {
    request: (name, options, task) => locks.request(name, options, task) as Promise<Awaited<ReturnType<typeof task>>>,
    heldNames: async () => ((await locks.query()).held ?? []).map((lock) => lock.name ?? ''),
  };
}

export function newTabId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
