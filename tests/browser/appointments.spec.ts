/*
 * Drives the appointment list and booking form in a browser and checks what the user sees after
 * filtering, exporting, changing a status, deleting and booking. Each test opens its own app,
 * works on its page inside a try block, expects app.errors to be empty as the last step, and
 * closes the app in finally even when a step fails. The slot count doubles as the signal that the
 * list has settled, so steps wait for it before reading rows or going on. Counts, names and dates
 * all rest on the demonstration bookings seen from 2026-03-10, so a change to that data shifts
 * many expectations at once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, PHONE, screenshot } from './harness';
import {
  fieldValue,
  FORM,
  openAppointments,
  openAtFixedClock,
  pickDay,
  pickDayInDialog,
  pickTime,
  rowTitles,
  slotCount,
  waitForRowCount,
} from './appointment_helpers';

// Tests close only their own app; the browser behind them is shared and goes down once, after the
// last test.
afterAll(closeBrowser);

/**
 * Used in both directions: waited for when a filter matches nothing, and expected to be absent
 * once deletions have emptied the last page.
 */
const EMPTY = 'لا توجد مواعيد مطابقة لهذه التصفية';

/**
 * The combobox is found by its English accessible name, while the options carry Arabic labels. The
 * option is looked up on the page rather than inside the combobox, because the opened list is not
 * a child of it.
 */
async function chooseStatusFilter(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Waits until some paragraph reads exactly the given text once everything but ASCII word
 * characters and spaces is removed. That drops the invisible direction marks around the number,
 * and comparing the whole text keeps "1 slot" from being satisfied by "11 slots".
 */
async function expectCount(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('p')].some((p) => p.textContent?.replace(/[^\w ]/g, '').trim() === expected),
    text,
  );
  // The wait accepts any paragraph with these words; the shared helper's own reading must then
  // agree.
  expect(await slotCount(page)).toBe(text);
}

describe('appointment list on a fresh start', () => {
  it('filters by status, search and dates from a From bound 30 days back (desktop)', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await openAppointments(page);
      // Every demonstration booking lies within the last 30 days or ahead.
      await expectCount(page, '20 slots');
      // A page holds ten rows, so 20 slots give the "1 / 2" expected below.
      await waitForRowCount(page, 10);
      // A lone Clear button means that only one date bound is set: From starts with a value and To
      // starts empty.
      expect(await page.getByRole('button', { name: 'Clear' }).count()).toBe(1);
      // 30 days before 2026-03-10: ten days back to 28 February, then twenty more to 8 February.
      await expect.poll(() => page.getByText('2026-02-08', { exact: true }).count()).toBe(1);
      await page.getByText('1 / 2').waitFor();
      await screenshot(page, '/tmp/appointments-desktop.png');

      // Eight matches fit on one page, so the page indicator must vanish along with the narrower
      // count.
      await chooseStatusFilter(page, 'مكتمل');
      await expectCount(page, '8 slots');
      expect(await page.getByText('1 / 2').count()).toBe(0);
      await chooseStatusFilter(page, 'مؤكد');
      await expectCount(page, '2 slots');
      // No demonstration booking shows under this status, which makes it the way to reach the
      // empty message.
      await chooseStatusFilter(page, 'ملغى');
      await expectCount(page, '0 slots');
      await page.getByText(EMPTY).waitFor();
      await chooseStatusFilter(page, 'جميع الحالات');
      await expectCount(page, '20 slots');

      // The two leading spaces and the lower case are deliberate: "Omar Haddad" is found only if
      // the search trims its input and ignores case.
      await page.getByPlaceholder('ابحث باسم المريض أو الهاتف...').fill('  omar ');
      await expectCount(page, '1 slot');
      expect(await rowTitles(page)).toEqual(['Omar Haddad']);
      await page.getByPlaceholder('ابحث باسم المريض أو الهاتف...').fill('');
      await expectCount(page, '20 slots');

      // While the bound is empty its control shows just the word "To"; once a day is picked it
      // shows the date. Ending at 10 March leaves 13 of the 20, so seven bookings lie after that
      // day.
      await page.getByText('To', { exact: true }).click();
      await pickDayInDialog(page, 10);
      await page.getByText('2026-03-10', { exact: true }).first().waitFor();
      await expectCount(page, '13 slots');
      // From becomes 11 March while To stays at 10 March. The reversed range is accepted and
      // simply matches nothing.
      await page.getByText('2026-02-08', { exact: true }).click();
      await pickDayInDialog(page, 11);
      await expectCount(page, '0 slots');
      await page.getByText(EMPTY).waitFor();
      // The first Clear belongs to From. Dropping that bound brings back the same 13 as before,
      // since no booking is older than the original bound.
      await page.getByRole('button', { name: 'Clear' }).first().click();
      await expectCount(page, '13 slots');
      // Without first() the click demands a single match, so this also proves that clearing From
      // removed its button.
      await page.getByRole('button', { name: 'Clear' }).click();
      await expectCount(page, '20 slots');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('edits copies in the filter sheet and applies them only on "Apply Filters" (phone)', async () => {
    const app = await openAtFixedClock(PHONE);
    const { page } = app;
    try {
      await openAppointments(page);
      await expectCount(page, '20 slots');
      await page.getByText('Search...').waitFor();
      await screenshot(page, '/tmp/appointments-phone.png');

      await page.getByText('Search...').click();
      // A locator is resolved anew at each use, so this one serves both the first sheet and the
      // one opened after it has closed.
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await sheet.getByRole('combobox', { name: 'Status' }).click();
      await page.getByRole('option', { name: 'مجدول', exact: true }).click();
      await sheet.getByRole('button', { name: 'Close' }).click();
      // Waiting for the old sheet to leave the document keeps the next steps from acting on it
      // while it closes.
      await sheet.waitFor({ state: 'detached' });
      await expectCount(page, '20 slots');

      await page.getByText('Search...').click();
      // The status has to be chosen again, because closing the sheet dropped the earlier choice.
      await sheet.getByRole('combobox', { name: 'Status' }).click();
      await page.getByRole('option', { name: 'مجدول', exact: true }).click();
      await sheet.getByPlaceholder('ابحث باسم المريض أو الهاتف...').fill('Rania');
      await screenshot(page, '/tmp/appointments-phone-sheet.png');
      await sheet.getByRole('button', { name: 'Apply Filters' }).click();
      await expectCount(page, '1 slot');
      expect(await rowTitles(page)).toEqual(['Rania Saleh']);
      // The badge counts status and From; the search is summarised, not counted.
      await page.getByText('Rania', { exact: true }).waitFor();
      expect(await page.locator('.MuiBadge-badge').innerText()).toBe('2');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('export', () => {
  it('offers the fixed columns and the active custom field, and the rows of the current page only', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await openAppointments(page);
      // Moving to page two first is what tells "current page" apart from "first ten rows" and from
      // "all 20".
      await page.getByRole('button', { name: 'التالي' }).click();
      await page.getByText('2 / 2').waitFor();
      await page.getByRole('button', { name: 'تصدير' }).click();
      const fields = page.getByTestId('export-field-dialog');
      await fields.getByText('Appointment Type').waitFor();
      // The same nine appears in the button clicked next, so all columns are selected from the
      // start.
      expect(await fields.getByRole('checkbox').count()).toBe(9);
      await fields.getByRole('button', { name: /\(9\)/ }).click();
      const items = page.getByTestId('export-item-dialog');
      await items.getByText('Karim Aziz — 2026-03-10').waitFor();
      expect(await items.getByRole('checkbox').count()).toBe(10);
      // This booking is not among page two's rows, so it must not be offered.
      expect(await items.getByText('Lina Farouk — 2026-02-27').count()).toBe(0);
      await items.getByRole('button', { name: 'إلغاء', exact: true }).click();
      await items.waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('status changes', () => {
  it('the quick menu rewrites the booking\'s status (desktop)', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await openAppointments(page);
      await waitForRowCount(page, 10);
      // Stands for whichever row is first at the moment of use, not for one particular booking. It
      // still points at the changed booking below because a new status does not move the row.
      const first = page.getByTestId('appointment-list').locator('> *').first();
      await first.getByText('completed', { exact: true }).waitFor();
      await first.getByRole('button', { name: 'تغيير الحالة' }).click();
      await page.getByRole('menuitem', { name: 'مؤكد' }).click();
      await first.getByText('confirmed', { exact: true }).waitFor();
      await chooseStatusFilter(page, 'مكتمل');
      // One less than the eight completed bookings of the fresh start, which shows that the stored
      // status changed and not just the row's label.
      await expectCount(page, '7 slots');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the status sheet marks the current status; cancelling takes the booking off the list (phone)', async () => {
    const app = await openAtFixedClock(PHONE);
    const { page } = app;
    try {
      await openAppointments(page);
      await waitForRowCount(page, 10);
      // Read before the change, so that the second title can be recognised as the first one
      // afterwards.
      const titles = await rowTitles(page);
      const first = page.getByTestId('appointment-list').locator('> *').first();
      await first.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Change Status' }).click();
      const sheet = page.getByRole('dialog', { name: 'Change Status' });
      await sheet.getByText('Completed', { exact: true }).waitFor();
      // Picks the button by the mark it contains rather than by its text, so the next line can
      // check which status carries the mark.
      const marked = sheet.getByRole('button').filter({ has: page.getByLabel('Current status') });
      expect(await marked.innerText()).toBe('Completed');
      await screenshot(page, '/tmp/appointments-status-sheet.png');
      await sheet.getByRole('button', { name: 'Cancelled' }).click();
      await expectCount(page, '19 slots');
      expect((await rowTitles(page))[0]).toBe(titles[1]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('deleting', () => {
  it('asks first, and steps back a page when the last page runs empty (desktop)', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await openAppointments(page);
      // Narrowing to 13 bookings leaves a last page of three rows, few enough to empty one by one.
      await page.getByText('To', { exact: true }).click();
      await pickDayInDialog(page, 10);
      await expectCount(page, '13 slots');
      await page.getByRole('button', { name: 'التالي' }).click();
      await page.getByText('2 / 2').waitFor();
      await waitForRowCount(page, 3);
      const rows = page.getByTestId('appointment-list').locator('> *');

      await rows.first().getByRole('button', { name: 'حذف' }).click();
      await page.getByRole('heading', { name: 'حذف الموعد' }).waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await waitForRowCount(page, 3);
      await rows.first().getByRole('button', { name: 'حذف' }).click();
      // The row buttons carry the same name as the confirming one. The dialog comes later in the
      // document, so last() reaches its button.
      await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
      await expectCount(page, '12 slots');
      await waitForRowCount(page, 2);

      // The last two rows go by cancelling instead of deleting, which must step back a page just
      // the same. The expected counts are 10 + 1 = 11 and 10 + 0 = 10, and waiting for each one
      // ensures that first() then means the next row.
      for (const remaining of [1, 0]) {
        await rows.first().getByRole('button', { name: 'تغيير الحالة' }).click();
        await page.getByRole('menuitem', { name: 'ملغى' }).click();
        await expectCount(page, `${10 + remaining} slot${10 + remaining === 1 ? '' : 's'}`);
      }
      // Back on the only page left, with its ten rows and no paging bar.
      await waitForRowCount(page, 10);
      expect(await page.getByText(EMPTY).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'التالي' }).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('booking form pickers', () => {
  it('reaches a free slot after a booking by picking its start', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await openAppointments(page);
      await page.getByRole('button', { name: 'حجز موعد' }).click();
      // Polled because the proposed times arrive after the form has opened.
      await expect.poll(() => fieldValue(page, FORM.start)).toBe('08:00');
      expect(await fieldValue(page, FORM.end)).toBe('08:30');

      // Tomorrow holds 09:00–09:30 and 10:30–11:00: the proposal starts at midnight.
      await pickDay(page, FORM.date, 11);
      await expect.poll(() => fieldValue(page, FORM.start)).toBe('00:00');
      expect(await fieldValue(page, FORM.end)).toBe('00:30');

      // Picking a start moves the end along and keeps the length: 09:40 plus 30 minutes gives
      // 10:10, which fits between the two bookings.
      await pickTime(page, FORM.start, 9, 40);
      expect([await fieldValue(page, FORM.start), await fieldValue(page, FORM.end)]).toEqual(['09:40', '10:10']);
      // 10:35 falls inside the 10:30–11:00 booking, so the pick is refused and both fields keep
      // their former values.
      await pickTime(page, FORM.start, 10, 35);
      await page.getByText('This time slot is already booked').waitFor();
      expect([await fieldValue(page, FORM.start), await fieldValue(page, FORM.end)]).toEqual(['09:40', '10:10']);
      // Starting at the very minute another booking ends is allowed, so an end time does not count
      // as occupied.
      await pickTime(page, FORM.start, 11, 0);
      expect([await fieldValue(page, FORM.start), await fieldValue(page, FORM.end)]).toEqual(['11:00', '11:30']);
      // 10:45 lies before the 11:00 start. The booking is saved below without touching the times
      // again, so a refused end must not block it.
      await pickTime(page, FORM.end, 10, 45);
      await page.getByText('End time must be after start time').waitFor();

      await page.getByLabel(FORM.newPatient).fill('Hana Yusuf');
      await page.getByRole('button', { name: FORM.schedule }).click();
      await expectCount(page, '21 slots');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('tests a booking moved to another day against that day\'s bookings', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    try {
      await openAppointments(page);
      await page.getByRole('button', { name: 'التالي' }).click();
      await page.getByText('2 / 2').waitFor();
      // Tomorrow's 09:00 booking; today has a confirmed booking at 09:00 too.
      const row = page.getByTestId('appointment-list').locator('> *').filter({ hasText: '2026-03-11 · \u20669:00 AM' });
      await row.getByRole('button', { name: 'تعديل' }).click();
      await expect.poll(() => fieldValue(page, FORM.start)).toBe('09:00');

      // Changing the day keeps the times even though 09:00 is taken there; the clash is reported
      // on saving.
      await pickDay(page, FORM.date, 10);
      expect(await fieldValue(page, FORM.date)).toBe('2026-03-10');
      expect([await fieldValue(page, FORM.start), await fieldValue(page, FORM.end)]).toEqual(['09:00', '09:30']);
      await page.getByRole('button', { name: FORM.saveChanges }).click();
      await page.getByText('This time slot overlaps with an existing booking').waitFor();

      await pickTime(page, FORM.end, 9, 45);
      await page.getByText('This time slot is already booked').waitFor();
      // The end becomes 13:30, not 13:45, so the refused 09:45 end did not lengthen the booking.
      await pickTime(page, FORM.start, 13, 0);
      expect([await fieldValue(page, FORM.start), await fieldValue(page, FORM.end)]).toEqual(['13:00', '13:30']);
      await page.getByRole('button', { name: FORM.saveChanges }).click();
      await page.getByText('2 / 2').waitFor();
      await page.getByText('2026-03-10 · \u20661:00 PM - 1:30 PM\u2069').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
