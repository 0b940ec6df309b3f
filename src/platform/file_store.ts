/**
 * The application documents directory on the browser's Origin Private File
 * System, addressed by "/"-joined paths under `DOCUMENTS_ROOT`. Copies of
 * picked files live here; the rows that list them live in the database.
 *
 * Writes never replace an entry: a copy or a rename onto a taken name is
 * given the first free "name (n).ext" instead, and the path written is
 * returned so the caller can record what is actually on disk.
 */
import { browserLocks, FileOwners, newTabId, type OwnedDirectoryHandle, type SweepResult } from './file_owners';
import { basename, DOCUMENTS_ROOT, dirname, isPlainFileName, joinPath, numberedName } from './paths';

/** What the store needs of a file handle (the OPFS handle has this shape). */
export interface StoreFileHandle {
  readonly kind: 'file';
  getFile(): Promise<File>;
  createWritable(): Promise<StoreWritable>;
  /** Renames in place; absent on browsers that lack it. */
  move?: (newName: string) => Promise<void>;
}

export interface StoreWritable {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/** What the store needs of a directory handle. */
export interface StoreDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StoreDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<StoreFileHandle>;
  removeEntry(name: string): Promise<void>;
}

/** A picked file (its content) or the stored path of an earlier copy. */
export type FileSource = Blob | string;

const MAX_FREE_NAME_TRIES = 10_000;

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/** Missing entries, and a file where a folder is expected or the reverse. */
function isAbsent(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class FileStoreError extends Error {
  override readonly name = 'FileStoreError';
}

export class FileStore {
  /** Writes that pick a name run one at a time, so two copies never take the same free name. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openRoot: () => Promise<StoreDirectoryHandle>,
    /** Without owners (tests of the store alone), nothing is recorded or swept. */
    private readonly owners?: FileOwners,
  ) {}

  /** Removes the stored files that no open tab of the workspace wrote (the rows that listed them are gone). */
  sweepUnlisted(): Promise<SweepResult> {
    return this.owners ? this.exclusive(() => this.owners!.sweep()) : Promise.resolve({ removed: [] });
  }

  private owned(task: () => Promise<string>, removed?: string): Promise<string> {
    return this.owners ? this.owners.write(task, (added) => ({ added, removed })) : task();
  }

  /** The documents directory, created on first use. */
  async documentsDirectory(): Promise<string> {
    await this.folder(DOCUMENTS_ROOT, true);
    return DOCUMENTS_ROOT;
  }

  /** Creates the folder and any missing parent. */
  async createFolder(path: string): Promise<void> {
    await this.folder(path, true);
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (error) {
      if (isAbsent(error) || error instanceof FileStoreError) return false;
      throw error;
    }
  }

  /** Size in bytes of a stored file. */
  async fileLength(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  /** The stored file's content; its `type` is empty (the store keeps no media types). */
  async readFile(path: string): Promise<File> {
    return (await this.fileHandle(path)).getFile();
  }

  /**
   * Copies into the destination's folder (which must exist) under the
   * destination's name, or the first free numbered form of it. Gives the
   * path written. A failed copy leaves no partial file behind.
   */
  copyFile(source: FileSource, destination: string): Promise<string> {
    return this.exclusive(() => this.owned(async () => {
      const folderPath = dirname(destination);
      const folder = await this.folder(folderPath, false);
      const content = typeof source === 'string' ? await this.readFile(source) : source;
      const name = await this.freeName(folder, checkedName(basename(destination)));
      const handle = await folder.getFileHandle(name, { create: true });
      try {
        const writable = await handle.createWritable();
        try {
          await writable.write(content);
          await writable.close();
        } catch (error) {
          await writable.abort(error).catch(() => undefined);
          throw error;
        }
      } catch (error) {
        await folder.removeEntry(name).catch(() => undefined);
        throw error;
      }
      return joinPath(folderPath, name);
    }));
  }

  /**
   * Renames a stored file within its folder. A name with a separator, a
   * control character, or one that is empty, "." or "..", is refused. A taken
   * name gives the first free numbered form. Gives the new path; the same
   * path when the name is unchanged.
   */
  renameFile(path: string, newName: string): Promise<string> {
    return this.exclusive(() => this.owned(async () => {
      const oldName = basename(path);
      const wanted = checkedName(newName);
      if (wanted === oldName) return path;
      const folderPath = dirname(path);
      const folder = await this.folder(folderPath, false);
      const handle = await folder.getFileHandle(checkedName(oldName));
      const name = await this.freeName(folder, wanted);
      if (typeof handle.move === 'function') {
        await handle.move(name);
      } else {
        const target = await folder.getFileHandle(name, { create: true });
        try {
          const writable = await target.createWritable();
          await writable.write(await handle.getFile());
          await writable.close();
        } catch (error) {
          await folder.removeEntry(name).catch(() => undefined);
          throw error;
        }
        await folder.removeEntry(oldName);
      }
      return joinPath(folderPath, name);
    }, path));
  }

  /** Removes a stored file; a missing one is an error (check `fileExists` first). */
  async deleteFile(path: string): Promise<void> {
    const folder = await this.folder(dirname(path), false);
    await folder.getFileHandle(checkedName(basename(path)));
    await folder.removeEntry(basename(path));
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async freeName(folder: StoreDirectoryHandle, name: string): Promise<string> {
    for (let n = 0; n < MAX_FREE_NAME_TRIES; n++) {
      const candidate = numberedName(name, n);
      if (!(await entryExists(folder, candidate))) return candidate;
    }
    throw new FileStoreError(`No free name for ${name}`);
  }

  private async fileHandle(path: string): Promise<StoreFileHandle> {
    const folder = await this.folder(dirname(path), false);
    return folder.getFileHandle(checkedName(basename(path)));
  }

  /** Walks to a folder of the documents directory, creating the missing ones when asked. */
  private async folder(path: string, create: boolean): Promise<StoreDirectoryHandle> {
    let folder = await this.openRoot();
    for (const segment of storedSegments(path)) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }
}

/** Any entry of that name, file or folder. */
async function entryExists(folder: StoreDirectoryHandle, name: string): Promise<boolean> {
  for (const probe of [() => folder.getFileHandle(name), () => folder.getDirectoryHandle(name)]) {
    try {
      await probe();
      return true;
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  }
  return false;
}

function checkedName(name: string): string {
  if (!isPlainFileName(name)) throw new FileStoreError(`Not a valid file name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * The folder segments of a stored path, the root's own included. Only paths
 * inside the documents directory made of plain names are accepted, so a path
 * read from a row can never reach elsewhere.
 */
export function storedSegments(path: string): string[] {
  const segments = path.split('/');
  const rootSegments = DOCUMENTS_ROOT.split('/');
  const inside =
    path.startsWith('/') &&
    rootSegments.every((segment, i) => segments[i] === segment) &&
    segments.slice(rootSegments.length).every(isPlainFileName);
  if (!inside) throw new FileStoreError(`Not a stored path: ${JSON.stringify(path)}`);
  return segments.slice(1);
}

async function originPrivateRoot(): Promise<StoreDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new FileStoreError('This browser offers no private file storage');
  }
  return (await storage.getDirectory()) as unknown as StoreDirectoryHandle;
}

/** The application's file store on the Origin Private File System. */
export const fileStore = new FileStore(
  originPrivateRoot,
  new FileOwners(originPrivateRoot as unknown as () => Promise<OwnedDirectoryHandle>, browserLocks(), newTabId()),
);
