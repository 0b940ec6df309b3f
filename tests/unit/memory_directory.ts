/** An in-memory stand-in for the Origin Private File System handles, for Node tests. */
import type { StoreDirectoryHandle, StoreFileHandle, StoreWritable } from '../../src/platform/file_store';

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

type Entry = MemoryDirectory | MemoryFile;

export class MemoryFile implements StoreFileHandle {
  readonly kind = 'file' as const;
  /** Set to make the next writes fail midway. */
  static failWrites = false;

  constructor(
    private parent: MemoryDirectory,
    public name: string,
    public bytes: Uint8Array = new Uint8Array(),
  ) {}

  async getFile(): Promise<File> {
    return new File([this.bytes.slice()], this.name);
  }

  async createWritable(): Promise<StoreWritable> {
    const chunks: Uint8Array[] = [];
    return {
      write: async (data: Blob) => {
        if (MemoryFile.failWrites) throw domError('NotReadableError', 'The source could not be read');
        chunks.push(new Uint8Array(await data.arrayBuffer()));
      },
      close: async () => {
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const out = new Uint8Array(total);
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        this.bytes = out;
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }

  move = async (newName: string): Promise<void> => {
    if (this.parent.entries.has(newName)) throw domError('InvalidModificationError', 'Target exists');
    this.parent.entries.delete(this.name);
    this.name = newName;
    this.parent.entries.set(newName, this);
  };

  text(): string {
    return new TextDecoder().decode(this.bytes);
  }
}

export class MemoryDirectory implements StoreDirectoryHandle {
  readonly kind = 'directory' as const;
  readonly entries = new Map<string, Entry>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectory> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const folder = new MemoryDirectory();
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFile> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a folder`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const file = new MemoryFile(this, name);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw domError('NotFoundError', `${name} not found`);
  }

  async *values(): AsyncIterableIterator<{ name: string; kind: 'file' | 'directory' }> {
    for (const [name, entry] of [...this.entries]) yield { name, kind: entry.kind };
  }

  /** The entry at a "/"-joined path below this folder. */
  at(path: string): Entry | undefined {
    return path
      .split('/')
      .filter((s) => s !== '')
      .reduce<Entry | undefined>((entry, segment) => (entry instanceof MemoryDirectory ? entry.entries.get(segment) : undefined), this);
  }

  /** Names in a folder below this one, sorted. */
  list(path: string): string[] {
    const entry = this.at(path);
    return entry instanceof MemoryDirectory ? [...entry.entries.keys()].sort() : [];
  }
}
