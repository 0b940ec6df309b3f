/**
 * Opening a file "in its default application": types the browser can show
 * open in a new tab; any other file is handed to the browser as a download
 * under its name. The URL is an object URL of the app's own origin, so only
 * types that cannot run script are shown inline (HTML or SVG is downloaded).
 */
import { fileStore, type FileStore } from './file_store';
import { basename, extension } from './paths';

export type OpenResultType = 'done' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface OpenResult {
  readonly type: OpenResultType;
  /** Why it failed; empty when done. */
  readonly message: string;
}

// Text is stored as UTF-8; without the character set a tab reads it as windows-1252.
const INLINE_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.txt': 'text/plain;charset=utf-8',
  '.log': 'text/plain;charset=utf-8',
  '.csv': 'text/plain;charset=utf-8',
  '.md': 'text/plain;charset=utf-8',
  '.json': 'text/plain;charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The media type a name is shown with in a tab, or undefined when it is downloaded instead. */
export function inlineMediaType(name: string): string | undefined {
  return INLINE_TYPES[extension(name).toLowerCase()];
}

// Long enough for the new tab or the download to read the URL.
const URL_LIFETIME_MS = 5 * 60_000;

/** Opens content under a name; must run soon after the user's tap (popup rules). */
export function openBlob(content: Blob, name: string): OpenResult {
  const type = inlineMediaType(name);
  const url = URL.createObjectURL(new Blob([content], { type: type ?? 'application/octet-stream' }));
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  if (type) {
    const tab = window.open(url, '_blank');
    if (!tab) return { type: 'permissionDenied', message: 'The browser blocked the new tab' };
    tab.opener = null;
    return { type: 'done', message: '' };
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return { type: 'done', message: '' };
}

/** Opens a stored file; a read failure is thrown, an opener refusal is reported. */
export async function openFile(path: string, store: FileStore = fileStore): Promise<OpenResult> {
  if (!(await store.fileExists(path))) return { type: 'fileNotFound', message: 'File not found' };
  return openBlob(await store.readFile(path), basename(path));
}
