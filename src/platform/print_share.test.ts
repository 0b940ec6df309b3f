/*
 * Checks the in-memory temporary files and the two ways a print request ends, in a new tab or as a
 * download. Printing runs against stubbed browser globals that record their calls, with fake
 * timers to jump past a URL's lifetime. The temporary files live in a module-level map that is not
 * emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printPdf, readTemporaryFile, writeTemporaryFile } from './print_share';

describe('temporary directory', () => {
  it('keeps a copy under the name, and a later write of that name replaces it', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(writeTemporaryFile('Invoice_7.pdf', bytes)).toBe('/tmp/Invoice_7.pdf');
    // The store holds its own copy, so this change must not show: the read still starts with 1,
    // not 9.
    bytes[0] = 9;
    expect(readTemporaryFile('Invoice_7.pdf')).toEqual(new Uint8Array([1, 2, 3]));
    writeTemporaryFile('Invoice_7.pdf', new Uint8Array([4]));
    expect(readTemporaryFile('Invoice_7.pdf')).toEqual(new Uint8Array([4]));
    expect(readTemporaryFile('Invoice_8.pdf')).toBeUndefined();
  });

  it.each(['', '..', '../Invoice_1.pdf', 'a/b.pdf', 'a\\b.pdf'])('refuses %j as a file name', (name) => {
    expect(() => writeTemporaryFile(name, new Uint8Array())).toThrow(/Not a plain file name/);
  });
});

describe('printPdf', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A page with a PDF view or without one; what it opened, downloaded and appended is recorded. */
  function stubPage(viewer: boolean | undefined, open: (url: string, target: string, features: string) => unknown) {
    // Must be in place before printPdf runs, or its timer for revoking the URL would be a real one
    // that the test cannot advance.
    vi.useFakeTimers();
    const seen = { opened: [] as string[][], downloads: [] as string[], appended: [] as string[], revoked: [] as string[] };
    let next = 0;
    vi.stubGlobal('navigator', { pdfViewerEnabled: viewer });
    vi.stubGlobal('window', {
      open: (url: string, target: string, features: string) => {
        seen.opened.push([url, target, features]);
        return open(url, target, features);
      },
    });
    vi.stubGlobal('URL', { createObjectURL: () => `blob:doc-${++next}`, revokeObjectURL: (url: string) => seen.revoked.push(url) });
    vi.stubGlobal('document', {
      createElement: (tag: string) => {
        // The name is read at click time, because printPdf sets it after the element is created.
        const element = { tag, style: {}, download: '', click: () => seen.downloads.push(element.download), remove: () => {} };
        return element;
      },
      body: { appendChild: (element: { tag: string }) => seen.appended.push(element.tag) },
    });
    return seen;
  }

  it('opens the document in a tab of its own, apart from the page, and frees it later', async () => {
    // With "noopener" a browser's open returns null even on success, so null must still count as
    // opened.
    const seen = stubPage(true, () => null);
    expect(await printPdf('Invoice_7.pdf', new Uint8Array([37, 80, 68, 70]))).toBe('opened');
    expect(seen.opened).toEqual([['blob:doc-1', '_blank', 'noopener']]);
    expect(seen.appended).toEqual([]);
    expect(seen.revoked).toEqual([]);
    vi.advanceTimersByTime(10 * 60_000);
    expect(seen.revoked).toEqual(['blob:doc-1']);
  });

  it.each([
    ['a browser without a PDF view', false, () => null],
    ['a refused tab', true, () => {
      throw new Error('blocked');
    }],
  ])('downloads the document under the job name for %s', async (_case, viewer, open) => {
    // Without a PDF view no tab is tried; when open throws, the first URL is revoked at once and
    // the download makes a second, "blob:doc-2".
    const seen = stubPage(viewer, open);
    expect(await printPdf('Invoice_7.pdf', new Uint8Array([1]))).toBe('downloaded');
    expect(seen.downloads).toEqual(['Invoice_7.pdf']);
    expect(seen.appended).toEqual(['a']);
  });
});
