import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { openAtFixedClock, pickDayInDialog } from './appointment_helpers';
import { closeBrowser, DESKTOP, openApp, PHONE } from './harness';
import { MAIN_PAGES, openSection, type Language } from './page_walk';
import { pressBack, switchLanguage } from './shell_helpers';

afterAll(closeBrowser);

const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical findings on the shown page, one line per rule with its first nodes. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The page at rest: no hover colour or ripple left from the last click.
  await page.mouse.move(0, 0);
  await page
    .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  // Evaluated over the debugging protocol: the page's policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource);
  return page.evaluate(async () => {
    interface AxeNode {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    }
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    const describe = (node: AxeNode) => {
      const colours = node.any.find((check) => check.data?.fgColor)?.data;
      const where = node.html.replace(/\s+/g, ' ').slice(0, 400);
      return colours ? `${colours.fgColor} on ${colours.bgColor} ${colours.contrastRatio}: ${where}` : where;
    };
    return results.violations
      .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
      .flatMap((rule) => [...new Set(rule.nodes.map(describe))].map((text) => `${rule.id}: ${text}`));
  });
}

const RUNS: [string, Language, { width: number; height: number }][] = [
  ['desktop', 'ar', DESKTOP],
  ['phone', 'ar', PHONE],
  ['desktop', 'en', DESKTOP],
  ['phone', 'en', PHONE],
];

const say = (language: Language, key: string) => (language === 'ar' ? (translations.ar[key] ?? key) : key);

async function openMainPage(page: Page, language: Language, name: string): Promise<void> {
  const step = MAIN_PAGES.find((candidate) => candidate.name === name);
  if (!step) throw new Error(`no page ${name}`);
  await step.open(page, language);
}

/**
 * Opens each sheet, menu and dialog the layout offers, in turn, and gathers
 * the serious and critical findings with each one open.
 */
async function overlayFindings(page: Page, language: Language, phone: boolean): Promise<Record<string, string[]>> {
  const t = (key: string) => say(language, key);
  const findings: Record<string, string[]> = {};
  const check = async (name: string, shown: Locator) => {
    await shown.waitFor();
    const found = await seriousFindings(page);
    if (found.length > 0) findings[name] = found;
  };
  const dismiss = async (shown: Locator, how: 'escape' | 'back' = 'escape') => {
    if (how === 'escape') await page.keyboard.press('Escape');
    else await pressBack(page);
    await shown.waitFor({ state: 'detached' });
  };
  const menu = page.getByRole('menu');

  await openMainPage(page, language, 'appointments');
  const appointment = page.getByTestId('appointment-list').locator('> *').first();
  if (phone) {
    await page.getByText('Search...').click();
    const filters = page.getByRole('dialog', { name: 'Filters' });
    await check('filter sheet', filters);
    await dismiss(filters);
    await appointment.getByRole('button', { name: 'Actions' }).click();
    await check('appointment actions menu', menu);
    await menu.getByRole('menuitem', { name: t('Change Status') }).click();
    const statuses = page.getByRole('dialog', { name: 'Change Status' });
    await check('status sheet', statuses);
    await dismiss(statuses);
    await appointment.getByRole('button', { name: 'Actions' }).click();
    await menu.getByRole('menuitem', { name: t('Delete') }).click();
  } else {
    await appointment.getByRole('button', { name: t('Change status') }).click();
    await check('status menu', menu);
    await dismiss(menu);
    await appointment.getByRole('button', { name: t('Delete') }).click();
  }
  const confirmation = page.locator('[data-route-layer]').filter({ has: page.getByRole('button', { name: 'Cancel' }) });
  await check('confirmation', confirmation);
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await confirmation.waitFor({ state: 'detached' });

  // The booking form's time and date pickers.
  await page.getByRole('button', { name: t('Book Slot') }).click();
  const booking = page.locator('[data-route-layer]');
  for (const [label, title] of [
    ['Start Time *', 'Select time'],
    ['Appointment Date (YYYY-MM-DD) *', 'Select date'],
  ] as const) {
    await booking.getByLabel(t(label), { exact: true }).click();
    const picker = page.getByRole('dialog', { name: title });
    await check(title, picker);
    await dismiss(picker);
  }
  await dismiss(booking, 'back');

  await page.getByRole('button', { name: t('Export'), exact: true }).click();
  const fields = page.getByTestId('export-field-dialog');
  await check('export columns dialog', fields);
  await fields.getByRole('button', { name: new RegExp(`^${t('Next')}`) }).click();
  const items = page.getByTestId('export-item-dialog');
  await check('export rows dialog', items);
  await dismiss(items);

  await openMainPage(page, language, 'billing');
  const invoice = page.getByTestId('invoice-list').locator('> *').first();
  if (phone) {
    await invoice.getByRole('button', { name: 'Actions' }).click();
    await check('invoice actions menu', menu);
    await menu.getByRole('menuitem', { name: t('Print PDF') }).click();
  } else {
    await invoice.getByRole('button', { name: t('Print Invoice') }).click();
  }
  const pdf = page.getByRole('dialog', { name: 'Invoice PDF' });
  await check('PDF sheet', pdf);
  await dismiss(pdf);

  await openMainPage(page, language, 'patients');
  await openMainPage(page, language, 'profile');
  await page.getByTestId('profile-chip').filter({ hasText: '+1-555' }).first().click();
  const phoneSheet = page.getByRole('dialog', { name: /^\+1-555/ });
  await check('phone sheet', phoneSheet);
  await dismiss(phoneSheet, 'back');
  await page.getByTestId('patient-profile').getByRole('button', { name: 'Actions' }).click();
  await check('profile actions menu', menu);
  await dismiss(menu);

  await openMainPage(page, language, 'dashboard');
  await page.getByRole('button', { name: t('New Payment') }).first().click();
  const editor = page.locator('[data-route-layer]').filter({ has: page.getByRole('heading', { name: t('Create New Invoice') }) });
  await editor.getByLabel(t('Search Patient *')).fill('Youssef');
  await page.getByRole('option', { name: /Youssef Mansour/ }).click();
  const notice = editor.getByTestId('outstanding-notice');
  await check('invoice editor', notice);
  await notice.getByRole('button', { name: t('View') }).click();
  const outstanding = page.getByRole('dialog', { name: t('Outstanding Invoices') });
  await check('outstanding invoices sheet', outstanding);
  await dismiss(outstanding, 'back');
  await dismiss(editor, 'back');

  await openSection(page, language, ['Settings & Services']);
  await page.getByRole('tab', { name: t('Profile & Clinic'), exact: true }).click();
  // In view: colours are judged only where axe can see the button.
  const changePassword = page.getByRole('button', { name: t('Change Password') });
  await changePassword.scrollIntoViewIfNeeded();
  await check('settings profile', changePassword);
  await page.getByRole('tab', { name: t('Patient Categories'), exact: true }).click();
  await page.getByTestId('category-card').getByRole('button', { name: 'Cardiology' }).click();
  await check('subcategory list', page.getByTestId('subcategory-card').getByText('Preventive Cardiology'));
  return findings;
}

/** The control's outline and shadow as drawn now. */
function markOf(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    const outline = style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    return `outline ${outline}, shadow ${style.boxShadow}`;
  });
}

/** Focuses `start`, then presses Tab until `target` has the focus, and requires a mark there that it lacks without focus. */
async function expectFocusMarkAfterTab(page: Page, start: Locator, target: Locator): Promise<void> {
  const unfocused = await markOf(target);
  await start.focus();
  for (let presses = 0; ; presses++) {
    if (presses === 30) throw new Error(`Tab never reached ${String(target)}`);
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) break;
  }
  await expect.poll(() => markOf(target)).not.toBe(unfocused);
  expect(await markOf(target)).not.toBe('outline none, shadow none');
}

/** Scrolls the row into view and tells whether all of it shows, inside every box that clips it. */
async function wholeRowShown(row: Locator): Promise<string> {
  return row.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    return box.top >= top - 1 && box.bottom <= bottom + 1 ? 'whole' : `a ${Math.round(box.height)} px row in ${Math.round(bottom - top)} px`;
  });
}

const FIRST_ROWS: [string, (page: Page) => Locator][] = [
  ['patients', (page) => page.getByTestId('patient-list').locator('> *').first()],
  ['appointments', (page) => page.getByTestId('appointment-list').locator('> *').first()],
  ['visits', (page) => page.getByTestId('visit-list').locator('> *').first()],
  ['billing', (page) => page.getByTestId('invoice-list').locator('> *').first()],
  ['audit', (page) => page.getByTestId('audit-log-list').getByRole('listitem').first()],
];

describe('accessibility', () => {
  it.each(RUNS)('has no serious or critical findings on the main pages (%s, %s)', async (_name, language, viewport) => {
    const app = await openAtFixedClock(viewport);
    const { page } = app;
    try {
      if (language === 'en') await switchLanguage(page, 'en');
      const findings: Record<string, string[]> = {};
      for (const step of MAIN_PAGES) {
        await step.open(page, language);
        const found = await seriousFindings(page);
        if (found.length > 0) findings[step.name] = found;
      }
      if (viewport === PHONE) {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await page.locator('.MuiDrawer-paper').waitFor();
        const found = await seriousFindings(page);
        if (found.length > 0) findings.drawer = found;
      }
      expect(findings).toEqual({});
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['640x400 (200 % zoom)', 'en', { width: 640, height: 400 }],
    ['390x390', 'ar', { width: 390, height: 390 }],
  ] as const)('shows at least one whole row of every list in a short window (%s, %s)', async (_name, language, viewport) => {
    const app = await openApp(viewport);
    const { page } = app;
    try {
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      if (language === 'en') await switchLanguage(page, 'en');
      const shown: Record<string, string> = {};
      for (const [name, firstRow] of FIRST_ROWS) {
        await openMainPage(page, language, name);
        shown[name] = await wholeRowShown(firstRow(page));
      }
      expect(shown).toEqual(Object.fromEntries(FIRST_ROWS.map(([name]) => [name, 'whole'])));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('marks the keyboard focus on the date chips and on the compact filter bar', async () => {
    const app = await openAtFixedClock(DESKTOP);
    const { page } = app;
    const t = (key: string) => say('ar', key);
    try {
      await openMainPage(page, 'ar', 'billing');
      const search = page.getByPlaceholder(t('Search by patient name or phone...'));
      await expectFocusMarkAfterTab(page, search, page.getByRole('button', { name: t('From'), exact: true }));
      await expectFocusMarkAfterTab(page, search, page.getByRole('button', { name: t('To'), exact: true }));
      await page.getByRole('button', { name: t('From'), exact: true }).click();
      await pickDayInDialog(page, 1);
      await expectFocusMarkAfterTab(page, search, page.getByRole('button', { name: '2026-03-01', exact: true }));
      await expectFocusMarkAfterTab(page, search, page.getByRole('button', { name: 'Clear', exact: true }));

      await page.setViewportSize(PHONE);
      await page.getByText('Search...').waitFor();
      const exportButton = page.getByRole('button', { name: t('Export'), exact: true });
      await expectFocusMarkAfterTab(page, exportButton, page.getByRole('button', { name: 'Search...' }));
      await expectFocusMarkAfterTab(page, exportButton, page.getByRole('button', { name: /^Filters/ }));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['phone', 'ar', PHONE],
    ['desktop', 'en', DESKTOP],
  ] as const)('has no serious or critical findings with a sheet, menu or dialog open (%s, %s)', async (name, language, viewport) => {
    const app = await openAtFixedClock(viewport);
    const { page } = app;
    try {
      if (language === 'en') await switchLanguage(page, 'en');
      expect(await overlayFindings(page, language, name === 'phone')).toEqual({});
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
