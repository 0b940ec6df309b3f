/** Steps the appointment tests share: a fixed clock, the list, and the two pickers. */
import type { Page } from 'playwright-core';
import { openApp, type AppPage } from './harness';

/** Tuesday 10 March 2026, 08:00 local: the demonstration book is laid out around it. */
export const TODAY = new Date(2026, 2, 10, 8, 0, 0);

/** Arabic labels of the list booking form. */
export const FORM = {
  date: 'تاريخ الموعد (YYYY-MM-DD) *',
  start: 'وقت البدء *',
  end: 'وقت الانتهاء *',
  newPatient: 'Or enter new patient name',
  schedule: 'جدولة الموعد',
  saveChanges: 'حفظ التغييرات',
} as const;

/** The workspace on a fresh start, with the clock held at `TODAY` (the data is seeded from it). */
export async function openAtFixedClock(viewport: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(viewport);
  await app.page.clock.setFixedTime(TODAY);
  await app.page.reload();
  await app.page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  return app;
}

export async function openAppointments(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'المواعيد', exact: true }).first().click();
  await page.getByText(/\d+ slots?/).waitFor();
}

/** The header's count, such as "20 slots". */
export async function slotCount(page: Page): Promise<string> {
  const text = await page.getByText(/^\W*\d+ slots?\W*$/).innerText();
  return text.replace(/[^\w ]/g, '').trim();
}

/** The titles of the listed rows, in order. */
export async function rowTitles(page: Page): Promise<string[]> {
  const list = page.getByTestId('appointment-list');
  await list.waitFor();
  return list.locator('> *').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n')[0].trim()));
}

export async function waitForRowCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="appointment-list"]')?.children.length === n,
    count,
  );
}

function optionName(value: number, unit: 'hour' | 'minute'): string {
  return `${String(value).padStart(2, '0')} ${value === 1 ? unit : `${unit}s`}`;
}

/** Opens the time picker of the field and picks hh:mm. */
export async function pickTime(page: Page, fieldLabel: string, hour: number, minute: number): Promise<void> {
  await page.getByLabel(fieldLabel, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.getByRole('option', { name: optionName(hour, 'hour'), exact: true }).click();
  await dialog.getByRole('option', { name: optionName(minute, 'minute'), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the date picker of the field and picks a day of the month it opens on. */
export async function pickDay(page: Page, fieldLabel: string, day: number): Promise<void> {
  await page.getByLabel(fieldLabel, { exact: true }).click();
  await pickDayInDialog(page, day);
}

export async function pickDayInDialog(page: Page, day: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function fieldValue(page: Page, fieldLabel: string): Promise<string> {
  return page.getByLabel(fieldLabel, { exact: true }).inputValue();
}
