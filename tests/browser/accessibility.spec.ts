import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TODAY } from './appointment_helpers';
import { closeBrowser, DESKTOP, openApp, PHONE } from './harness';
import { MAIN_PAGES, type Language } from './page_walk';
import { switchLanguage } from './shell_helpers';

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

describe('accessibility', () => {
  it.each(RUNS)('has no serious or critical findings on the main pages (%s, %s)', async (_name, language, viewport) => {
    const app = await openApp(viewport);
    const { page } = app;
    try {
      await page.clock.setFixedTime(TODAY);
      await page.reload();
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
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
});
