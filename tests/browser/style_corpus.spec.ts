/**
 * Captures the style rules the running build writes on every main page, in
 * both languages and at both frame widths, into the corpus the right-to-left
 * style pass is checked against (src/widgets/rtl_style_corpus.json). Run it
 * after a change of the component library, the style engine or the mirroring
 * plugin, then run the style pass's unit test:
 *
 *   npx vite build
 *   CAPTURE_STYLE_CORPUS=1 npx vitest run --config vitest.browser.config.ts tests/browser/style_corpus.spec.ts
 *
 * Without the variable the file does nothing.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { TODAY } from './appointment_helpers';
import { closeBrowser, DESKTOP, PHONE } from './harness';
import { MAIN_PAGES, type Language } from './page_walk';
import { openAppWatched, pressBack, switchLanguage, waitForShell } from './shell_helpers';

afterAll(closeBrowser);

const CORPUS = new URL('../../src/widgets/rtl_style_corpus.json', import.meta.url);

/** Every rule the style caches hand to the browser, as written, from the page's first script on. */
function recordRules(): void {
  const rules = new Set<string>();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    if (this.ownerNode instanceof HTMLStyleElement && this.ownerNode.dataset.emotion !== undefined) rules.add(rule);
    return insertRule.call(this, rule, index);
  };
  (window as unknown as { styleRules: Set<string> }).styleRules = rules;
}

const recorded = (page: Page) => page.evaluate(() => [...(window as unknown as { styleRules: Set<string> }).styleRules]);

const text = (language: Language, key: string) => (language === 'ar' ? (translations.ar[key] ?? key) : key);

/** Lets the page draw what it shows after a step. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The forms the dashboard's quick actions open, each closed again with the back key. */
async function openQuickActions(page: Page, language: Language): Promise<void> {
  for (const key of ['New Patient', 'New Appt.', 'New Visit', 'New Payment']) {
    await MAIN_PAGES[0].open(page, language);
    await page.getByRole('button', { name: text(language, key), exact: true }).first().click();
    await settle(page);
    await pressBack(page);
    await settle(page);
  }
}

async function walk(page: Page, language: Language): Promise<void> {
  await openQuickActions(page, language);
  for (const step of MAIN_PAGES) {
    await step.open(page, language);
    await settle(page);
    if (step.name === 'profile' || step.name === 'settings') {
      const tabs = page.getByRole('tab');
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await settle(page);
      }
    }
  }
}

describe.runIf(process.env.CAPTURE_STYLE_CORPUS === '1')('style corpus', () => {
  it('captures the rules of every main page', { timeout: 600000 }, async () => {
    const rules = new Set<string>();
    for (const viewport of [DESKTOP, PHONE]) {
      for (const language of ['ar', 'en'] as const) {
        const app = await openAppWatched(viewport, recordRules);
        try {
          await app.page.clock.setFixedTime(TODAY);
          await app.page.reload();
          await waitForShell(app.page);
          if (language === 'en') await switchLanguage(app.page, 'en');
          await walk(app.page, language);
          for (const rule of await recorded(app.page)) rules.add(rule);
          expect(app.errors).toEqual([]);
        } finally {
          await app.close();
        }
      }
    }
    const corpus = [...rules].sort();
    writeFileSync(CORPUS, `${JSON.stringify(corpus, null, 1)}\n`);
    expect(corpus.length).toBeGreaterThan(0);
  });
});
