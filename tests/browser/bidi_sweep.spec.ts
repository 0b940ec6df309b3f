/*
 * Walks through the Arabic interface on a desktop and a phone viewport and collects places where
 * left-to-right values are laid out in the wrong order or where shortened text loses its
 * beginning. The sweep opens one screen after another, typing values chosen to provoke such
 * faults, and after each step runs directionFaults inside the page. That function measures where
 * single characters really stand instead of trusting direction attributes. Faults gather in one
 * array, prefixed with the step's name, and the test compares it with an empty list at the very
 * end, so one run reports them all. The steps depend on their order: later ones use the patient,
 * file and services created earlier.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { closeBrowser, DESKTOP, openApp, PHONE, type AppPage } from './harness';
import { pressBack } from './shell_helpers';

// Both viewports run on the shared browser, so it is closed only after the second.
afterAll(closeBrowser);

/**
 * A key without a translation is returned unchanged, so labels that stay English are still found.
 */
const ar = (key: string): string => translations.ar[key] ?? key;

/** Values typed into the forms, each shown left to right inside the Arabic page. */
const TYPED = {
  address: '83 Cypress Boulevard, Westbrook',
  notes: '=1+1 Formula',
  phone: '+1-555-0199',
  email: 'sweep.test@example.com',
  blood: 'O+',
  service: 'Service name long service name Omega, with a description far too long for one line of the price list at any width',
  fileName: 'Quarterly laboratory results for the cardiology follow-up visit of the patient.pdf',
  // An Arabic name with its own punctuation, cut at its left end.
  arabicService: 'فحص شامل للقلب والأوعية الدموية، مع تخطيط كهربائي وتحليل كامل للدم ومتابعة بعد أسبوعين؟',
} as const;

/**
 * Runs in the page: every shown text that should read left to right but is
 * laid out in another order, and every cut text whose beginning is not where
 * its reading starts. Orders are measured character by character.
 */
function directionFaults(): string[] {
  // The function is sent to the page as source text, so it cannot reach anything outside its own
  // body. Patterns and helpers must stay in here.
  const faults: string[] = [];
  const arabic = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
  const latin = /[A-Za-z]/;
  // Spaces, direction marks and the ellipsis have no position that says anything about reading
  // order, so they are left out of the measuring.
  const skip = /[\s\u200b-\u200f\u2066-\u2069\u2026]/;
  // Left-to-right data inside Arabic text: phones, e-mails, blood types, times, dates, amounts.
  const ltrData = /\+?\d[\d -]{5,}\d|[\w.+-]+@[\w-]+(?:\.[\w-]+)+|(?:^|[^\w])(?:AB|A|B|O)[+-]|\d{1,2}:\d{2}|\d{4}-\d{2}-\d{2}|\d[\d,]*\.\d+/g;

  type Box = { left: number; right: number; top: number; x: number };
  // Measures one character through a range of length one. Characters that are not laid out, or
  // have no width, give undefined and are passed over by the callers.
  const charBox = (node: Text, i: number): Box | undefined => {
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    if (!rect || rect.width === 0) return undefined;
    return { left: rect.left, right: rect.right, top: rect.top, x: rect.left + rect.width / 2 };
  };
  /** Whether characters of one line stand in reading order from left to right. */
  const inOrder = (boxes: (Box | undefined)[]): boolean => {
    // Holds the last character that could be measured, so skipped ones do not break the chain of
    // comparisons.
    let previous: Box | undefined;
    for (const box of boxes) {
      if (!box) continue;
      // Only neighbours on the same line, within 3 pixels in height, are compared, since a wrapped
      // line rightly starts again at the left. If "+1-555" is drawn with its plus at the right
      // end, the 1 has a smaller x than the plus before it, and the text fails.
      if (previous && Math.abs(previous.top - box.top) < 3 && box.x < previous.x) return false;
      previous = box;
    }
    return true;
  };
  // Keeps one entry per character, with undefined for skipped ones, over the half-open range from
  // "from" up to "to".
  const boxesOf = (node: Text, from: number, to: number) => {
    const boxes: (Box | undefined)[] = [];
    for (let i = from; i < to; i++) boxes.push(skip.test(node.data[i]) ? undefined : charBox(node, i));
    return boxes;
  };
  // Text that is present but hidden, or marked as hidden from assistive technology, is not judged.
  // Opacity is ignored, so an element in the middle of a fade still counts.
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && element.closest('[aria-hidden="true"]') === null;
  const note = (kind: string, text: string) => faults.push(`${kind}: ${JSON.stringify(text.trim().slice(0, 80))}`);

  /** Checks one text node (in the page or in a mirror of a text field). */
  const checkText = (node: Text, kind: string) => {
    const text = node.data;
    if (text.trim() === '') return;
    // Text without Arabic letters must run left to right as a whole, digits included. Mixed text
    // is judged further down, and only in its embedded phones, times, amounts and the like,
    // because its Arabic part rightly runs the other way.
    if (!arabic.test(text) && (latin.test(text) || /\d/.test(text))) {
      if (!inOrder(boxesOf(node, 0, text.length))) note(kind, text);
      return;
    }
    // Each match is checked by itself, so two values may stand in right-to-left order to each
    // other while each one reads correctly inside.
    for (const match of text.matchAll(ltrData)) {
      const from = match.index;
      if (!inOrder(boxesOf(node, from, from + match[0].length))) note(kind, match[0]);
    }
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || parent.closest('script, style, svg') || !shown(parent)) continue;
    checkText(node, 'text');
  }

  // A field's text is laid out as a block of its direction; a mirror of it shows the order.
  const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=file]):not([type=password]), textarea',
  );
  for (const field of fields) {
    if (!shown(field) || field.getAttribute('aria-hidden') === 'true' || field.offsetWidth === 0) continue;
    // An empty field shows its placeholder, which may have its own bidi style, so that is what
    // gets checked.
    const placeholder = field.value === '';
    const text = placeholder ? field.placeholder : field.value;
    if (text === '') continue;
    const style = getComputedStyle(field, placeholder ? '::placeholder' : null);
    const own = getComputedStyle(field);
    // The text of an input is not a text node of the document, so no range can measure it. The
    // mirror repeats its font, width and direction in a plain block.
    const mirror = document.createElement('div');
    // Hidden by visibility and not by display, because an element without layout would give no
    // character boxes.
    mirror.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;white-space:pre;font:${own.font};width:${own.width}`;
    mirror.style.direction = own.direction;
    mirror.style.unicodeBidi = style.unicodeBidi;
    // Just the first line of a multi-line value is mirrored, in the single text node that
    // checkText expects.
    mirror.textContent = text.split('\n')[0];
    document.body.append(mirror);
    checkText(mirror.firstChild as Text, placeholder ? 'placeholder' : 'field');
    // Removed at once, so the mirror does not turn up among the elements examined next.
    mirror.remove();
  }

  // A cut text starts at its reading side: the first character is the first one of its line, and shown.
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(element);
    // Text is shortened in two ways here: clamped to a number of lines, or kept on one line with
    // an ellipsis.
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.includes('nowrap');
    if (!clamped && !ellipsis) continue;
    if (!shown(element)) continue;
    // One-line text overflows in width and clamped text in height. The extra pixel absorbs
    // rounding, and text that fits is not examined further.
    const cut = ellipsis ? element.scrollWidth > element.clientWidth + 1 : element.scrollHeight > element.clientHeight + 1;
    if (!cut) continue;
    const texts: Text[] = [];
    const inner = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = inner.nextNode() as Text | null; node; node = inner.nextNode() as Text | null) texts.push(node);
    const whole = texts.map((t) => t.data).join('');
    // The beginning is the first character that can be measured, even when the text is spread over
    // several nested elements.
    const first = texts.flatMap((node) => [...node.data].map((ch, i) => ({ node, i, ch }))).find((c) => !skip.test(c.ch));
    if (!first) continue;
    const firstBox = charBox(first.node, first.i);
    if (!firstBox) continue;
    // The first letter decides the reading side; digits and punctuation before it do not. A text
    // such as "12 فحص" therefore counts as right to left.
    const strong = whole.match(/[A-Za-z\u0590-\u08FF]/)?.[0];
    const rtl = strong !== undefined && !latin.test(strong);
    const line: Box[] = [];
    for (const node of texts) {
      for (let i = 0; i < node.data.length && line.length < 400; i++) {
        const box = skip.test(node.data[i]) ? undefined : charBox(node, i);
        // Only the line holding the first character matters. Later lines of a clamped text could
        // reach further out and shift the edge.
        if (box && Math.abs(box.top - firstBox.top) < 3) line.push(box);
      }
    }
    const frame = element.getBoundingClientRect();
    // For right-to-left text the first character must reach the rightmost edge of its line,
    // otherwise the leftmost, give or take a pixel.
    const edge = rtl ? Math.max(...line.map((b) => b.right)) : Math.min(...line.map((b) => b.left));
    const starts = rtl ? firstBox.right >= edge - 1 : firstBox.left <= edge + 1;
    // Being first on the line is not enough: the character may still be pushed outside the
    // element's frame and clipped.
    const visible = firstBox.left >= frame.left - 1 && firstBox.right <= frame.right + 1;
    if (!starts || !visible) note('cut', whole);
  }
  return faults;
}

async function faultsOf(page: Page, where: string): Promise<string[]> {
  // Gives the layout a moment to settle, since positions taken during a transition would be
  // misleading.
  await page.waitForTimeout(150);
  return (await page.evaluate(directionFaults)).map((fault) => `${where} ${fault}`);
}

/** Opens a section by the English name of its entry (the sidebar's name, else the phone's shorter one). */
async function openSection(page: Page, ...keys: string[]): Promise<void> {
  // Accepts any of the given names as a whole. Special characters are escaped, so a translation is
  // matched literally.
  const name = new RegExp(`^(${keys.map((key) => ar(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  // The menu button tells the two layouts apart. With it, the bottom bar is tried first and the
  // drawer holds the rest; without it, the sidebar is used.
  if ((await menu.count()) > 0 && (await menu.isVisible())) {
    const bottomBar = page.locator('.MuiBottomNavigation-root').getByRole('button', { name });
    if ((await bottomBar.count()) > 0) {
      await bottomBar.click();
      return;
    }
    await menu.click();
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.getByRole('button', { name }).click();
    // A drawer still closing would cover the page and be swept with the next section.
    await drawer.waitFor({ state: 'detached' });
  } else {
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name }).click();
  }
}

/** The text field whose label is `label`. */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Sweeps the page after each step, gathering every fault. */
async function sweep(app: AppPage, faults: string[]): Promise<void> {
  const { page } = app;
  // Adds to the caller's array and does not throw, so a fault on one screen does not stop the
  // walk.
  const look = async (where: string) => faults.push(...(await faultsOf(page, where)));

  await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  await look('dashboard');

  await openSection(page, 'Patients');
  await page.getByTestId('patient-list').waitFor();
  await look('patients');

  // A patient's file, tab by tab.
  await page.getByTestId('patient-list').locator('.MuiCardActionArea-root').first().click();
  await page.getByRole('tab').first().waitFor();
  // Counted on an existing patient and reused for the new one further down.
  const tabs = await page.getByRole('tab').count();
  for (let i = 0; i < tabs; i++) {
    await page.getByRole('tab').nth(i).click();
    await look(`profile tab ${i}`);
  }

  // The registration form with typed left-to-right values.
  await openSection(page, 'Patients');
  await page.getByRole('button', { name: ar('Add Patient') }).first().click();
  await field(page, ar('First Name *')).fill('Sweep');
  await field(page, ar('Last Name *')).fill('Tester');
  await field(page, ar('Phone Number')).fill(TYPED.phone);
  await field(page, ar('Email Address')).fill(TYPED.email);
  await field(page, ar('Blood Type')).fill(TYPED.blood);
  await field(page, ar('Physical Address')).fill(TYPED.address);
  await field(page, ar('General Notes')).fill(TYPED.notes);
  await look('patient form');
  await page.getByRole('button', { name: ar('Save Record') }).click();
  await page.getByText(ar('Patient record saved successfully')).waitFor();
  await look('patients with the new one');
  await page.getByTestId('patient-list').getByRole('button', { name: 'Sweep Tester', exact: true }).click();
  // The wait for the file chooser begins before the click that opens it; otherwise the event could
  // pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('toolbar').getByRole('button', { name: ar('File'), exact: true }).click();
  // The content is 64 filler bytes and no real PDF; the long file name is what the sweep looks at.
  await (await chooser).setFiles({ name: TYPED.fileName, mimeType: 'application/pdf', buffer: Buffer.alloc(64, 1) });
  await page.waitForTimeout(500);
  for (let i = 0; i < tabs; i++) {
    await page.getByRole('tab').nth(i).click();
    await look(`new patient tab ${i}`);
  }
  const fileRow = page.getByTestId('profile-file-row').filter({ visible: true }).first();
  // Goes through the tabs until one shows a file row, so the test does not depend on the position
  // of the files tab.
  for (let i = 0; i < tabs && (await fileRow.count()) === 0; i++) await page.getByRole('tab').nth(i).click();
  await fileRow.scrollIntoViewIfNeeded();
  // A wide row offers Rename directly; otherwise it sits in the row's Actions menu.
  if (await fileRow.getByRole('button', { name: ar('Rename'), exact: true }).isVisible()) {
    await fileRow.getByRole('button', { name: ar('Rename'), exact: true }).click();
  } else {
    await fileRow.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: ar('Rename'), exact: true }).click();
  }
  await page.getByRole('dialog', { name: ar('Rename File') }).waitFor();
  await look('rename dialog');
  await page.getByRole('dialog').getByRole('button', { name: ar('Cancel'), exact: true }).click();

  // Each entry gives the section, the button that opens its form, and the name the phone uses for
  // the section, which differs only for billing.
  for (const [section, button, phoneEntry] of [
    ['Appointments', 'Book Slot', 'Appointments'],
    ['Visits', 'Record Visit', 'Visits'],
    ['Billing & Payments', 'Create Invoice', 'Billing'],
  ] as const) {
    await openSection(page, section, phoneEntry);
    await page.waitForTimeout(300);
    await look(section);
    await page.getByRole('button', { name: ar(button) }).first().click();
    await page.waitForTimeout(300);
    await look(`${section} form`);
    await pressBack(page);
    await page.waitForTimeout(400);
  }

  await openSection(page, 'Billing & Payments', 'Billing');
  await page.getByRole('button', { name: 'Lina Farouk', exact: true }).first().click();
  await page.waitForTimeout(400);
  await look('invoice detail');
  await pressBack(page);
  await page.waitForTimeout(400);

  await page.getByRole('button', { name: ar('Search') }).first().click();
  await page.getByTestId('global-search').getByRole('textbox').fill('a');
  await page.getByTestId('global-search-results').waitFor();
  await look('global search');
  await page.getByTestId('global-search').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('global-search').waitFor({ state: 'detached' });

  for (const section of ['Practice Reports', 'Audit Logs']) {
    await openSection(page, section);
    await page.waitForTimeout(300);
    await look(section);
  }
  // Opens the confirmation just to look at its text; going back leaves the entries undeleted.
  await page.getByRole('button', { name: ar('Delete All') }).first().click();
  await page.waitForTimeout(400);
  await look('delete all confirmation');
  await pressBack(page);
  await page.waitForTimeout(400);

  // Settings, with a long service name in the price list.
  await openSection(page, 'Settings & Services');
  await page.getByTestId('settings-page').waitFor();
  const settingsTabs = await page.getByRole('tab').count();
  for (let i = 0; i < settingsTabs; i++) {
    await page.getByRole('tab').nth(i).click();
    await page.waitForTimeout(200);
    await look(`settings tab ${i}`);
  }
  // A doctor without names is shown by the title alone.
  await page.getByRole('tab').first().click();
  await field(page, 'First Name').fill('');
  await field(page, 'Last Name').fill('');
  await page.getByRole('button', { name: /^(Update Profile|تحديث الملف الشخصي)$/ }).click();
  await page.locator('.MuiSnackbar-root').first().waitFor();
  await look('doctor without names');
  await page.getByRole('tab', { name: ar('Clinic Services') }).click();
  const editor = page.getByTestId('service-editor');
  // The Latin name is cut at its right end and the Arabic one at its left, so both branches of the
  // cut check are exercised.
  for (const name of [TYPED.service, TYPED.arabicService]) {
    await editor.getByRole('textbox', { name: ar('Service Name *') }).fill(name);
    await editor.getByRole('textbox', { name: ar('Price *') }).fill('1250.50');
    await look('service editor');
    await editor.getByRole('button', { name: /^(Add Service|إضافة خدمة)$/ }).click();
    // The new entry must be listed before the editor is filled again for the second name.
    await page.getByTestId('service-list').getByRole('listitem', { name }).waitFor();
  }
  await look('service list');
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('in Arabic on the %s', (_name, viewport) => {
  it('shows every left-to-right value in its order and cuts texts at their end', async () => {
    const app = await openApp(viewport);
    try {
      const faults: string[] = [];
      await sweep(app, faults);
      // Comparing the whole array makes a failure print each fault with the screen it was found
      // on.
      expect(faults).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
