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
export type PrintOutcome = 'print-dialog' | 'opened' | 'downloaded';

// The print frame and its URL stay until the next print: the dialog reads the
// document after `print()` has returned.
let printFrame: { frame: HTMLIFrameElement; url: string } | undefined;

function removePrintFrame(): void {
  if (!printFrame) return;
  printFrame.frame.remove();
  URL.revokeObjectURL(printFrame.url);
  printFrame = undefined;
}

function printInFrame(url: string, jobName: string): Promise<void> {
  removePrintFrame();
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none;';
  printFrame = { frame, url };
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The document did not load for printing')), 15_000);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('The print frame has no window');
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      { once: true },
    );
    frame.src = url;
    document.body.appendChild(frame);
  });
}

/**
 * The print dialog with its preview for a PDF. Where the browser shows PDFs
 * itself, the document is loaded into a hidden frame and printed from there;
 * otherwise it opens in a new tab (whose viewer prints), and where even that
 * is refused it is downloaded under the job name.
 */
export async function printPdf(jobName: string, bytes: Uint8Array): Promise<PrintOutcome> {
  const blob = pdfBlob(bytes);
  if ((navigator as { pdfViewerEnabled?: boolean }).pdfViewerEnabled === true) {
    try {
      await printInFrame(URL.createObjectURL(blob), jobName);
      return 'print-dialog';
    } catch {
      removePrintFrame();
    }
  }
  const url = URL.createObjectURL(blob);
  // Not opened with "noopener": that would hide whether the tab opened at all.
  const tab = window.open(url, '_blank');
  if (tab) {
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), 120_000);
    return 'opened';
  }
  URL.revokeObjectURL(url);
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
