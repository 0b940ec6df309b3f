/*
 * Books an appointment for a newly typed patient under a fixed clock, once per viewport, and
 * follows it through the form, the appointment list and back to the dashboard. The steps build on
 * one another: the booking made in the form is what moves the dashboard's count from 5 to 6, so
 * the 5 is awaited before anything is clicked. The app is closed even when a step fails.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, DESKTOP, PHONE, screenshot } from './harness';
import { fieldValue, FORM, openAtFixedClock, rowTitles } from './appointment_helpers';

afterAll(closeBrowser);

describe('booking an appointment from the dashboard', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('books the proposed slot for a typed new patient and counts it today (%s)', async (name, viewport) => {
    const app = await openAtFixedClock(viewport);
    const { page } = app;
    try {
      const todays = page.getByTestId('today-appointments');
      await todays.getByText(/5 appointments/).waitFor();

      await page.getByRole('button', { name: 'موعد جديد' }).click();
      // The list is shown under the form, which proposes the first free 30 minutes from now.
      await page.getByRole('heading', { name: 'جدولة موعد جديد' }).waitFor();
      await expect.poll(() => fieldValue(page, FORM.start)).toBe('08:00');
      expect(await fieldValue(page, FORM.end)).toBe('08:30');
      expect(await fieldValue(page, FORM.date)).toBe('2026-03-10');
      await page.getByLabel(FORM.newPatient).fill('Nadia Karim');
      await screenshot(page, `/tmp/road-form-${name}.png`);
      await page.getByRole('button', { name: FORM.schedule }).click();

      // The titles are read once, without polling, so the form must be gone and the slot count
      // shown first; otherwise the read could come before the new row.
      await page.getByRole('heading', { name: 'جدولة موعد جديد' }).waitFor({ state: 'detached' });
      await page.getByText(/21 slots/).waitFor();
      const titles = await rowTitles(page);
      // After the eight past bookings, before today's 09:00.
      expect(titles.indexOf('Nadia Karim')).toBe(8);
      expect(titles[9]).toBe('Omar Haddad');
      await screenshot(page, `/tmp/road-list-${name}.png`);

      await page.getByRole('button', { name: 'لوحة التحكم', exact: true }).first().click();
      await todays.getByText(/6 appointments/).waitFor();
      await todays.getByText('Nadia Karim').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
