/**
 * Printing, sharing and the temporary directory for generated documents.
 *
 * The temporary directory lives in memory: a browser gives an application no
 * scratch folder that it empties, and a folder on the origin's private file
 * system would outlive the tab and grow with every invoice made while nothing
 * ever reads it back. Files written here last as long as the page, like a
 * temporary directory cleared when the application ends; a file written under
 * a taken name replaces the earlier one.
 */

const temporaryFiles = new Map<string, Uint8Array>();

/** The temporary directory's path; files are addressed as this, "/" and their name. */
export const TEMPORARY_DIRECTORY = '/tmp';

function plainName(fileName: string): string {
  if (fileName === '' || fileName.includes('/') || fileName.includes('\\') || fileName === '.' || fileName === '..') {
    throw new Error(`Not a plain file name: "${fileName}"`);
  }
  return fileName;
}

/** Writes a copy of the bytes to the temporary directory and gives the file's path. */
export function writeTemporaryFile(fileName: string, bytes: Uint8Array): string {
  const name = plainName(fileName);
  temporaryFiles.set(name, bytes.slice());
  return `${TEMPORARY_DIRECTORY}/${name}`;
}

/** The bytes of a temporary file, or none when there is no such file. */
export function readTemporaryFile(fileName: string): Uint8Array | undefined {
  return temporaryFiles.get(fileName)?.slice();
}

function pdfBlob(bytes: Uint8Array): Blob {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Blob([copy.buffer], { type: 'application/pdf' });
}

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : undefined;

/** Hands the bytes to the browser as a download under the name. */
export function downloadFile(blob: Blob, fileName: string): void {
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
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** How a print request was carried out. */
export type PrintOutcome = 'opened' | 'downloaded';

// The document's tab is opened without a handle back to the workspace, so
// nothing tells when it has read the document: its URL stays valid this long.
const PRINT_URL_LIFETIME_MS = 10 * 60_000;

/**
 * The browser's PDF view, whose print button gives the print dialog with its
 * preview. The document opens in a tab of its own, never in a frame of the
 * workspace: printing runs there, and whatever becomes of that tab leaves the
 * workspace's page, which holds the session's data, untouched. Opened with
 * "noopener" so that the tab shares no browsing context group, and therefore
 * no process, with the workspace. A browser that shows no PDFs, or refuses
 * the tab, gets the document as a download under the job name.
 */
export async function printPdf(jobName: string, bytes: Uint8Array): Promise<PrintOutcome> {
  const blob = pdfBlob(bytes);
  if ((navigator as { pdfViewerEnabled?: boolean }).pdfViewerEnabled !== false) {
    const url = URL.createObjectURL(blob);
    try {
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), PRINT_URL_LIFETIME_MS);
      return 'opened';
    } catch {
      URL.revokeObjectURL(url);
    }
  }
  downloadFile(blob, jobName);
  return 'downloaded';
}

/** How a share request was carried out. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/**
 * The share sheet with the PDF as a file. A browser that cannot share files
 * gets a download instead, so the document still leaves the application.
 */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
  const blob = pdfBlob(bytes);
  const file = new File([blob], fileName, { type: 'application/pdf' });
  const data: ShareData = { files: [file], title: fileName };
  const canShare = typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data);
  if (!canShare) {
    downloadFile(blob, fileName);
    return 'downloaded';
  }
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (errorName(error) === 'AbortError') return 'cancelled';
    throw error;
  }
}
