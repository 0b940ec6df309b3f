/**
 * The platform's save-file dialog for generated files. Where the browser
 * offers a save picker the user chooses the place; elsewhere the file is
 * handed to the browser as a download under the suggested name.
 */

export interface SaveFileRequest {
  /** Shown by platforms that title their save dialog; browsers do not. */
  readonly dialogTitle: string;
  /** The suggested name, extension included. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

interface WritableFileStream {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}

interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<WritableFileStream>;
}

interface SavePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

type SavePicker = (options?: SavePickerOptions) => Promise<SaveFileHandle>;

function savePicker(): SavePicker | undefined {
  const picker = (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker as SavePicker).bind(globalThis) : undefined;
}

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : undefined;

function extensionOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot) : undefined;
}

function toBlob(request: SaveFileRequest): Blob {
  // Copy into a plain ArrayBuffer: a view over a shared buffer is not a valid blob part.
  const copy = new Uint8Array(request.bytes.byteLength);
  copy.set(request.bytes);
  return new Blob([copy.buffer], { type: request.mimeType });
}

function download(blob: Blob, fileName: string): string {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the URL after the click returns; let it finish first.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return fileName;
}

/**
 * Stores the bytes where the user chooses. Gives the chosen name, or
 * nothing when the user cancelled the picker; other failures are thrown.
 */
export async function saveFile(request: SaveFileRequest): Promise<string | undefined> {
  const blob = toBlob(request);
  const picker = savePicker();
  if (!picker) return download(blob, request.fileName);

  const extension = extensionOf(request.fileName);
  let handle: SaveFileHandle;
  try {
    handle = await picker({
      suggestedName: request.fileName,
      types: extension ? [{ accept: { [request.mimeType]: [extension] } }] : undefined,
    });
  } catch (error) {
    const name = errorName(error);
    if (name === 'AbortError') return undefined;
    // The picker refuses to open once the click that started the export is too long ago,
    // or inside a frame; the download still works there.
    if (name === 'SecurityError' || name === 'NotAllowedError') return download(blob, request.fileName);
    throw error;
  }

  const stream = await handle.createWritable();
  try {
    await stream.write(blob);
    await stream.close();
  } catch (error) {
    await stream.abort?.().catch(() => undefined);
    throw error;
  }
  return handle.name;
}
