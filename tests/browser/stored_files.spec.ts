/*
 * Drives two tabs of one browser context against the served app to check when a stored document is
 * kept and when it is removed. The first tab uploads a PDF and the second starts beside it, which
 * must leave the file alone; once the first has closed, a reload of the second must empty the
 * folder. The helpers read the origin's file storage and its locks from inside a page, so either
 * tab can see what the other left. The steps build on one another: the paths found after the first
 * upload are the expected value of later checks.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, openApp } from './harness';

/** Every stored document of the site, as "/"-joined paths below the documents folder. */
function storedFiles(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module; only the sorted array
  // comes back.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${path}/${entry.name}`);
        else found.push(`${path}/${entry.name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      // The empty start path gives each result a leading slash: x.pdf in docs/7 is reported as
      // "/7/x.pdf".
      await walk(await root.getDirectoryHandle('docs'), '');
    } catch {
      // No documents folder yet.
    }
    return found.sort();
  });
}

/**
 * The lock query covers the whole origin, so one tab also counts the locks other tabs hold.
 * Requests still waiting are left out.
 */
const tabLocks = (page: Page) =>
  page.evaluate(async () => ((await navigator.locks.query()).held ?? []).filter((lock) => lock.name?.startsWith('clinic-files-tab:')).length);

async function uploadDocument(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'المرضى', exact: true }).first().click();
  await page.getByTestId('patient-list').waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: 'ابحث بالاسم أو الهاتف...' }).fill('Youssef');
  await page.getByTestId('patient-list').getByRole('button', { name: 'Youssef Mansour', exact: true }).click();
  await page.getByTestId('patient-profile').waitFor();
  await page.getByRole('tab', { name: 'المستندات', exact: true }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('toolbar').getByRole('button', { name: 'ملف', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(512, 1) });
}

/**
 * Takes the first line of a row and drops the bidi isolate marks, which would make a name that
 * looks like "scan.pdf" compare unequal.
 */
const rowNames = async (page: Page) =>
  (await page.getByTestId('profile-file-row').allInnerTexts()).map((text) => text.split('\n')[0].replace(/[\u2066-\u2069]/g, '').trim());

describe('stored patient files', () => {
  afterAll(closeBrowser);

  it('stay while a tab lists them and go once no open tab does', async () => {
    const app = await openApp(DESKTOP);
    try {
      const first = app.page;
      await first.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      await uploadDocument(first, 'scan.pdf');
      await expect.poll(() => rowNames(first)).toEqual(['scan.pdf']);
      const stored = await storedFiles(first);
      expect(stored).toHaveLength(1);

      // A second tab starts and sweeps: the first one's file stays.
      const second = await app.context.newPage();
      await second.goto(inject('baseUrl'));
      await second.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      await expect.poll(() => tabLocks(second), { timeout: 15000 }).toBe(2);
      // A wrong deletion would come some time after the start, so the check waits a little instead
      // of passing too early.
      await second.waitForTimeout(500);
      expect(await storedFiles(second)).toEqual(stored);

      // The first tab closes; the next start finds its file listed by no one.
      await first.close();
      await second.reload();
      await second.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      // Polled, because the dashboard can be visible before the removal has finished.
      await expect.poll(() => storedFiles(second), { timeout: 15000 }).toEqual([]);
      await uploadDocument(second, 'scan.pdf');
      await expect.poll(() => rowNames(second)).toEqual(['scan.pdf']);
      // The same upload into the emptied folder must end at the same path as the first one did.
      expect(await storedFiles(second)).toEqual(stored);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
