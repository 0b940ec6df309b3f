/**
 * The platform file picker over a hidden `<input type="file">`. The input is
 * in the document while the picker is open (tests reach it there).
 */

export interface PickedFile {
  /** The name the browser reports. */
  readonly name: string;
  /**
   * Where the file came from, as far as the browser tells: its relative path
   * inside a picked folder, else its name (browsers hide the real location).
   * Absent when the browser gives neither; such a file cannot be stored.
   */
  readonly path?: string;
  /** In bytes, as the picker reports it. */
  readonly size: number;
  /** The content. */
  readonly file: File;
}

export interface PickOptions {
  /** Several files at once; one when not set. */
  readonly multiple?: boolean;
  /** The input's `accept` filter; any type when not set. */
  readonly accept?: string;
}

export function toPickedFile(file: File): PickedFile {
  const path = file.webkitRelativePath || file.name;
  return { name: file.name, path: path === '' ? undefined : path, size: file.size, file };
}

/** Opens the picker; gives the chosen files, or undefined when it was dismissed. */
export function pickFiles(options: PickOptions = {}): Promise<PickedFile[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple ?? false;
    if (options.accept) input.accept = options.accept;
    input.dataset.testid = 'file-picker-input';
    input.style.display = 'none';
    let settled = false;
    const finish = (files: PickedFile[] | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).map(toPickedFile);
      finish(files.length > 0 ? files : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
