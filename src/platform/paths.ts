/**
 * Paths of the file store: "/"-joined texts under the documents root, such as
 * "/docs/Orvane_Files/Patient_3/CustomField_2/scan.pdf". Pure text rules, no I/O.
 */

/** The application documents directory as stored paths name it. */
export const DOCUMENTS_ROOT = '/docs';

/** Joins parts with single "/"; a part may itself hold several segments. */
export function joinPath(...parts: string[]): string {
  const absolute = parts.length > 0 && parts[0].startsWith('/');
  const segments = parts.flatMap((part) => part.split('/')).filter((s) => s !== '');
  return (absolute ? '/' : '') + segments.join('/');
}

/** The folder that holds the path's last segment ("/" for a top-level entry, "" for a bare name). */
export function dirname(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const slash = trimmed.lastIndexOf('/');
  if (slash < 0) return '';
  if (slash === 0) return '/';
  return trimmed.slice(0, slash);
}

/** The last segment of a path. */
export function basename(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * The extension of a path's last segment with its dot: from the last "." to
 * the end, unless that dot is the segment's first character. "report.final.pdf"
 * gives ".pdf", "report." a lone ".", ".env" and "notes" nothing.
 */
export function extension(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A name split by the extension rule; without an extension the base is the whole name. */
export function splitName(name: string): { base: string; ext: string } {
  const ext = extension(name);
  return { base: name.slice(0, name.length - ext.length), ext };
}

// C0 controls, DEL and the C1 controls.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_ALL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Whether a name can stand as one entry of a folder: not empty, not "." or
 * "..", without "/" or "\" and without control characters.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name) && !CONTROL.test(name);
}

/**
 * A picked file's name made fit for a folder: separators and control
 * characters become "_", and a name left empty, "." or ".." becomes "file".
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').replace(CONTROL_ALL, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/** The n-th alternative of a name taken in its folder: "scan (1).pdf", "scan (2).pdf", ... */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const { base, ext } = splitName(name);
  return `${base} (${n})${ext}`;
}
