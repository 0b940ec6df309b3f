/*
 * Walks the app in Arabic and English at two window sizes, types values of both writing directions
 * into its forms, and after each step measures where characters were really drawn. Order and
 * position are read from character boxes inside the page; missing ellipses are found by comparing
 * a screenshot of the cut texts with one of the same texts uncut. Each fault becomes a line
 * prefixed with the step's name, and a run passes when the list is empty. The steps build on each
 * other: the patient, files, services and payment entered early are looked at again in later
 * sections.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { closeBrowser, DESKTOP, openApp, PHONE, type AppPage } from './harness';
import { pressBack, switchLanguage } from './shell_helpers';

afterAll(closeBrowser);

/** The language the sweep runs in; the page's names are looked up in it. */
let language: 'ar' | 'en' = 'ar';
/**
 * Despite its name it answers in the language of the run: in English it returns the key itself. It
 * reads `language` at each call, so the test must set that before the sweep starts.
 */
const ar = (key: string): string => (language === 'ar' ? (translations.ar[key] ?? key) : key);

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
  // Names of both directions, each joined to fixed text of the other somewhere.
  firstName: 'سامي',
  mixedService: 'فحص Checkup',
  paymentNotes: 'دفعة Visa',
  arabicField: 'المهنة',
  arabicFileName: 'تقرير.pdf',
} as const;

/** Typed values that must read in their own direction wherever a line joins them to fixed text. */
const VALUES = [`${TYPED.firstName} Tester`, TYPED.mixedService, TYPED.paymentNotes, `${TYPED.arabicField} (text)`];

/**
 * Runs in the page: every shown text that should read left to right but is
 * laid out in another order, and every cut text whose beginning is not where
 * its reading starts. Orders are measured character by character.
 */
function directionFaults(values: readonly string[]): string[] {
  // The function is serialised into the page, so its patterns and helpers are declared inside it
  // and the values to look for come in as an argument.
  const faults: string[] = [];
  const arabic = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
  const latin = /[A-Za-z]/;
  // Spaces, zero-width and direction marks and the ellipsis say nothing about reading order, and
  // their boxes may lie at unexpected places, so they are left out of the comparisons.
  const skip = /[\s\u200b-\u200f\u2066-\u2069\u2026]/;
  // Left-to-right data inside Arabic text: phones, e-mails, blood types, times, dates, amounts.
  const ltrData = /°[CF]|\+?\d[\d -]{5,}\d|[\w.+-]+@[\w-]+(?:\.[\w-]+)+|(?:^|[^\w])(?:AB|A|B|O)[+-]|\d{1,2}:\d{2}|\d{4}-\d{2}-\d{2}|\d[\d,]*\.\d+/g;

  type Box = { left: number; right: number; top: number; x: number };
  // Measures one UTF-16 unit through a range. A character that is not drawn, or is drawn with no
  // width, gives undefined, which the callers pass over. The centre `x` is kept for comparing
  // order, since neighbouring edges touch.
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
    // Compares each drawn character with the one before it on the same line; a step of 3 px or
    // more in height starts a new line. If "+1" is drawn with the plus at 60 and the 1 at 8, then
    // 8 < 60 and the text is out of order.
    let previous: Box | undefined;
    for (const box of boxes) {
      if (!box) continue;
      if (previous && Math.abs(previous.top - box.top) < 3 && box.x < previous.x) return false;
      previous = box;
    }
    return true;
  };
  // Skipped characters keep their place as undefined, so the order is judged across them.
  const boxesOf = (node: Text, from: number, to: number) => {
    const boxes: (Box | undefined)[] = [];
    for (let i = from; i < to; i++) boxes.push(skip.test(node.data[i]) ? undefined : charBox(node, i));
    return boxes;
  };
  // Opacity is deliberately not considered, so text that is still fading in is checked as well.
  // Parts hidden from assistive technology are left out.
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && element.closest('[aria-hidden="true"]') === null;
  const note = (kind: string, text: string) => faults.push(`${kind}: ${JSON.stringify(text.trim().slice(0, 80))}`);

  /** Runs of Arabic and of Latin letters in an element marked left to right stand from left to right. */
  const checkMarkedLtr = (node: Text, kind: string) => {
    // Neighbouring letters of one script on one line grow a single extent, by minimum and maximum
    // because Arabic letters advance leftwards. Digits and punctuation are passed over and do not
    // end a run.
    const runs: { left: number; right: number; top: number }[] = [];
    let kindOf: string | undefined;
    for (let i = 0; i < node.data.length; i++) {
      const ch = node.data[i];
      const letter = arabic.test(ch) ? 'a' : latin.test(ch) ? 'l' : undefined;
      if (!letter) continue;
      const box = charBox(node, i);
      if (!box) continue;
      const last = runs.at(-1);
      if (letter === kindOf && last && Math.abs(last.top - box.top) < 3) {
        last.left = Math.min(last.left, box.left);
        last.right = Math.max(last.right, box.right);
      } else runs.push({ left: box.left, right: box.right, top: box.top });
      kindOf = letter;
    }
    for (let i = 1; i < runs.length; i++) {
      // Take an Arabic word followed by a Latin one. Drawn at 0–30 and 34–90 they pass; with the
      // Arabic at 60–90 and the Latin at 0–56, 0 < 89 shows the runs reversed. One fault is enough
      // for a node.
      if (Math.abs(runs[i].top - runs[i - 1].top) < 3 && runs[i].left < runs[i - 1].right - 1) {
        note(`${kind} marked left to right`, node.data);
        return;
      }
    }
  };

  /** Checks one text node (in the page or in a mirror of a text field). */
  const checkText = (node: Text, kind: string) => {
    const text = node.data;
    if (text.trim() === '') return;
    // The direction of the root element belongs to the whole page, so only a nearer `dir` counts
    // as a mark on this text. A `bdi` without `dir="ltr"` ends the search without asking for
    // left-to-right runs.
    const mark = node.parentElement?.closest('[dir], bdi');
    if (arabic.test(text) && mark && mark !== document.documentElement && mark.getAttribute('dir') === 'ltr') checkMarkedLtr(node, kind);
    // A text without Arabic letters must run from left to right as a whole. In a text with them
    // only the pieces matched by `ltrData` must, such as the time in an Arabic sentence.
    if (!arabic.test(text) && (latin.test(text) || /\d/.test(text))) {
      if (!inOrder(boxesOf(node, 0, text.length))) note(kind, text);
      return;
    }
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
    // A field of zero width or one hidden from assistive technology is a helper of some control,
    // not text the user reads.
    if (!shown(field) || field.getAttribute('aria-hidden') === 'true' || field.offsetWidth === 0) continue;
    const placeholder = field.value === '';
    const text = placeholder ? field.placeholder : field.value;
    if (text === '') continue;
    // An empty field shows its placeholder, whose bidi setting can differ from the field's, so
    // `unicodeBidi` comes from the pseudo-element while font, width and direction come from the
    // field.
    const style = getComputedStyle(field, placeholder ? '::placeholder' : null);
    const own = getComputedStyle(field);
    const mirror = document.createElement('div');
    // The mirror is hidden by visibility, not by display, because it still needs a layout to be
    // measured. `white-space:pre` keeps a long value on one line as in an input.
    mirror.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;white-space:pre;font:${own.font};width:${own.width}`;
    mirror.style.direction = own.direction;
    mirror.style.unicodeBidi = style.unicodeBidi;
    // The attribute is copied as well as the style, because `checkText` recognises marked text by
    // looking for `dir`.
    if (field.getAttribute('dir') === 'ltr') mirror.setAttribute('dir', 'ltr');
    mirror.textContent = text.split('\n')[0];
    document.body.append(mirror);
    checkText(mirror.firstChild as Text, placeholder ? 'placeholder' : 'field');
    mirror.remove();
  }

  // A check box's label stands next to its box.
  for (const row of document.querySelectorAll<HTMLElement>('.MuiFormControlLabel-root')) {
    const control = row.querySelector('.MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root');
    const label = row.querySelector('.MuiFormControlLabel-label');
    if (!control || !label || !shown(row)) continue;
    // Measures the label's text rather than its element, which may be stretched well beyond the
    // words.
    const range = document.createRange();
    range.selectNodeContents(label);
    const ink = [...range.getClientRects()].filter((r) => r.width > 0);
    if (ink.length === 0) continue;
    const box = control.getBoundingClientRect();
    // The nearest line of the label counts, on either side of the box, and an overlap counts as 0.
    // With a box at 100–142, text starting at 146 is 4 px away and passes; text starting at 300 is
    // 158 px away and is noted.
    const gap = Math.min(
      ...ink.map((r) => (r.left >= box.right ? r.left - box.right : r.right <= box.left ? box.left - r.right : 0)),
    );
    if (gap > 16) note(`label ${Math.round(gap)} px from its box`, label.textContent ?? '');
  }

  // A typed value joined to fixed text reads in its own direction, all in one piece.
  const block = (element: Element): Element => {
    let at: Element = element;
    // Climbs past `inline-block` and `inline-flex` too, since their display also begins with
    // "inline"; these share a line with the text around them.
    while (at.parentElement && getComputedStyle(at).display.startsWith('inline')) at = at.parentElement;
    return at;
  };
  // Lays the value out alone, with its first strong letter setting the direction, and returns
  // character indexes from left to right. An Arabic name of four letters, a space and "Tester"
  // gives 5 to 10 and then 3, 2, 1, 0. Indexes match the text node only while the value has no
  // surrogate pairs.
  const ownOrder = (value: string, font: string): number[] => {
    const probe = document.createElement('div');
    probe.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;white-space:nowrap;unicode-bidi:plaintext;font:${font}`;
    probe.textContent = value;
    document.body.append(probe);
    const text = probe.firstChild as Text;
    const order = [...value].map((ch, i) => ({ i, box: skip.test(ch) ? undefined : charBox(text, i) }));
    probe.remove();
    return order.filter((c) => c.box).sort((a, b) => a.box!.x - b.box!.x).map((c) => c.i);
  };
  for (const value of values) {
    // Keeps the innermost elements that contain the value: their ancestors contain it too and
    // would report the same fault again. A value split between several children is still found in
    // their parent.
    const holders = [...document.body.querySelectorAll('*')].filter(
      (e) => e.textContent?.includes(value) && ![...e.children].some((c) => c.textContent?.includes(value)) && shown(e),
    );
    for (const holder of holders) {
      // Lists each character with its node and offset, so that an index into `textContent` leads
      // to the place to measure even when the value spans several text nodes. Only the first
      // occurrence in a holder is looked at.
      const chars: { node: Text; i: number }[] = [];
      const inner = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let node = inner.nextNode() as Text | null; node; node = inner.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i++) chars.push({ node, i });
      }
      const start = (holder.textContent ?? '').indexOf(value);
      const mine = chars.slice(start, start + value.length);
      const boxes = mine.map((c, i) => ({ i, box: skip.test(c.node.data[c.i]) ? undefined : charBox(c.node, c.i) }));
      const shownBoxes = boxes.filter((b) => b.box);
      // A value broken over several lines has no single order from left to right to compare, and
      // one without drawn characters has none at all.
      if (shownBoxes.length === 0 || shownBoxes.some((b) => Math.abs(b.box!.top - shownBoxes[0].box!.top) >= 3)) continue;
      const order = shownBoxes.sort((a, b) => a.box!.x - b.box!.x).map((b) => b.i);
      const font = getComputedStyle(mine[0].node.parentElement!).font;
      // The expected order is measured in the holder's own font, so only the surrounding text can
      // make the two differ.
      if (order.join() !== ownOrder(value, font).join()) note('value out of its order', value);
      const from = Math.min(...shownBoxes.map((b) => b.box!.left));
      const to = Math.max(...shownBoxes.map((b) => b.box!.right));
      const line = block(holder);
      const others = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      // A cheap first test: the search through the value's characters runs only for nodes that
      // hold some of them.
      const own = new Set(mine.map((c) => c.node));
      for (let node = others.nextNode() as Text | null; node; node = others.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i++) {
          if (own.has(node) && mine.some((c) => c.node === node && c.i === i)) continue;
          if (skip.test(node.data[i])) continue;
          const box = charBox(node, i);
          // Other text counts as inside only when its centre lies more than 1 px within the
          // value's extent. For a value drawn at 100–200, a bracket centred at 150 is a fault,
          // while one at 204 is not.
          if (box && Math.abs(box.top - shownBoxes[0].box!.top) < 3 && box.x > from + 1 && box.x < to - 1) {
            note('text inside a value', `${value} / ${line.textContent ?? ''}`);
            node = null;
            break;
          }
        }
        // The loop's own step would assign the next node over the null, so the loop is left here
        // first. That limits the report to one such fault for each holder.
        if (!node) break;
      }
    }
  }

  // A cut text starts at its reading side: the first character is the first one of its line, and shown.
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(element);
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.includes('nowrap');
    if (!clamped && !ellipsis) continue;
    if (!shown(element)) continue;
    // A single line overflows in width, a clamped block in height. The extra pixel allows for
    // rounding of the scroll sizes.
    const cut = ellipsis ? element.scrollWidth > element.clientWidth + 1 : element.scrollHeight > element.clientHeight + 1;
    if (!cut) continue;
    const texts: Text[] = [];
    const inner = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = inner.nextNode() as Text | null; node; node = inner.nextNode() as Text | null) texts.push(node);
    const whole = texts.map((t) => t.data).join('');
    const first = texts.flatMap((node) => [...node.data].map((ch, i) => ({ node, i, ch }))).find((c) => !skip.test(c.ch));
    if (!first) continue;
    const firstBox = charBox(first.node, first.i);
    if (!firstBox) continue;
    // The first strong letter decides the reading side: Latin starts at the left, letters from the
    // Hebrew and Arabic ranges at the right. A text without letters is taken as left to right.
    const strong = whole.match(/[A-Za-z\u0590-\u08FF]/)?.[0];
    const rtl = strong !== undefined && !latin.test(strong);
    const line: Box[] = [];
    for (const node of texts) {
      // Collects the boxes on the first character's line, stopping at 400, which bounds the work
      // on long texts.
      for (let i = 0; i < node.data.length && line.length < 400; i++) {
        const box = skip.test(node.data[i]) ? undefined : charBox(node, i);
        if (box && Math.abs(box.top - firstBox.top) < 3) line.push(box);
      }
    }
    const frame = element.getBoundingClientRect();
    // For right-to-left text the first character must touch the rightmost edge of its line. If the
    // line reaches 300 and that character ends at 300 it passes; if it ends at 120, something else
    // stands where reading starts.
    const edge = rtl ? Math.max(...line.map((b) => b.right)) : Math.min(...line.map((b) => b.left));
    const starts = rtl ? firstBox.right >= edge - 1 : firstBox.left <= edge + 1;
    // Clipped characters still have boxes, so the position is also compared with the element's
    // frame. This catches a text whose beginning, not its end, was cut away.
    const visible = firstBox.left >= frame.left - 1 && firstBox.right <= frame.right + 1;
    if (!starts || !visible) note('cut', whole);
  }
  return faults;
}

interface CutEnd {
  text: string;
  /** Where the ellipsis belongs: the end part of the last shown line, in page pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Runs in the page: the cut texts in view, each marked so that it can be shown
 * uncut in the same box, with the part of its last line where its reading ends.
 */
function markCutTexts(): CutEnd[] {
  const ends: CutEnd[] = [];
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(element);
    // The value "none" becomes NaN here, so an unclamped element fails the finite test.
    const lines = Number(style.webkitLineClamp);
    const clamped = Number.isFinite(lines) && lines > 0;
    const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.includes('nowrap');
    if (!clamped && !ellipsis) continue;
    if (!element.checkVisibility({ visibilityProperty: true }) || element.closest('[aria-hidden="true"]')) continue;
    const cut = clamped ? element.scrollHeight > element.clientHeight + 1 : element.scrollWidth > element.clientWidth + 1;
    if (!cut) continue;
    const frame = element.getBoundingClientRect();
    // The screenshots cover only the window, so a text partly outside it could not be compared.
    if (frame.top < 0 || frame.left < 0 || frame.bottom > innerHeight || frame.right > innerWidth) continue;
    const text = element.textContent ?? '';
    const strong = text.match(/[A-Za-z\u0590-\u08FF]/)?.[0];
    // With `plaintext` the browser takes the direction from the content, so the first strong
    // letter is looked up; otherwise the computed direction says at which side the text ends.
    const rtl = style.unicodeBidi === 'plaintext' ? strong !== undefined && !/[A-Za-z]/.test(strong) : style.direction === 'rtl';
    const top = frame.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth);
    const left = frame.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    const width = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const height = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // A clamped box shares its height among its lines: 48 px for 2 lines gives 24 px, and the area
    // looked at starts 24 px above the bottom of the content.
    const line = clamped ? height / lines : height;
    // Covers 40 % of the width at the reading end, at least 12 px. For a width of 200 that is 80
    // px, starting 120 px from the left in left-to-right text and at the left edge in
    // right-to-left text.
    const part = Math.max(12, width * 0.4);
    // Not under a page or dialog drawn over it.
    const hit = document.elementFromPoint(rtl ? left + part / 2 : left + width - part / 2, top + height - (clamped ? height / lines : height) / 2);
    // The topmost element there may be the text, something in it or a box around it. Anything else
    // lies over the text and would make the two screenshots alike.
    if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
    // The attribute both saves the inline style for restoring and marks the element for
    // `showCutTexts`. It is present even when there was no inline style, so the selector still
    // finds it.
    element.dataset.cutProbe = element.style.cssText;
    ends.push({ text, x: rtl ? left : left + width - part, y: top + height - line, width: part, height: line });
  }
  return ends;
}

/** Runs in the page: the marked texts shown uncut (`uncut` true) in the same boxes, or as they were. */
function showCutTexts(uncut: boolean): void {
  for (const element of document.body.querySelectorAll<HTMLElement>('[data-cut-probe]')) {
    if (uncut) {
      // The height is fixed before the clamp is lifted. Otherwise the box would grow, push the
      // content below it, and make the screenshots differ for reasons other than the ellipsis.
      element.style.height = getComputedStyle(element).height;
      element.style.setProperty('-webkit-line-clamp', 'unset');
      element.style.setProperty('line-clamp', 'unset');
      element.style.textOverflow = 'clip';
    } else {
      element.style.cssText = element.dataset.cutProbe ?? '';
      delete element.dataset.cutProbe;
    }
  }
}

/** Runs in the page: for each part, whether the two screenshots differ there. */
async function partsDiffer([cut, uncut, parts]: [string, string, CutEnd[]]): Promise<boolean[]> {
  // The screenshots arrive as base64 text because the argument of `evaluate` is serialised. They
  // are decoded and drawn on a canvas, which gives access to their pixels.
  const pixels = async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return context;
  };
  const [a, b] = await Promise.all([pixels(cut), pixels(uncut)]);
  return parts.map(({ x, y, width, height }) => {
    // Rounded to whole pixels and kept at least 1 wide and high, since `getImageData` refuses an
    // empty area. The parts are in page pixels, so the screenshots must have the same scale.
    const area = [Math.floor(x), Math.floor(y), Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height))] as const;
    const one = a.getImageData(...area).data;
    const two = b.getImageData(...area).data;
    // One colour channel more than 24 apart is enough to count as different; a change of 24 or
    // less is taken as rendering noise.
    return one.some((value, i) => Math.abs(value - two[i]) > 24);
  });
}

/** Every cut text in view shows an ellipsis where its reading ends. */
async function ellipsisFaults(page: Page): Promise<string[]> {
  const ends = await page.evaluate(markCutTexts);
  if (ends.length === 0) return [];
  try {
    // The caret is hidden in both pictures, since a blink between them would look like a
    // difference.
    const cut = (await page.screenshot({ caret: 'hide' })).toString('base64');
    await page.evaluate(showCutTexts, true);
    const uncut = (await page.screenshot({ caret: 'hide' })).toString('base64');
    const differ = await page.evaluate(partsDiffer, [cut, uncut, ends] as [string, string, CutEnd[]]);
    // Lifting the cut must change the end of the text, because the ellipsis gives way to letters.
    // A part that looks the same in both pictures had no ellipsis there.
    return ends.filter((_, i) => !differ[i]).map((end) => `cut without an ellipsis at its end: ${JSON.stringify(end.text.trim().slice(0, 80))}`);
  } finally {
    // Restores the inline styles even when a screenshot fails, so the later steps see the page as
    // the app drew it.
    await page.evaluate(showCutTexts, false);
  }
}

async function faultsOf(page: Page, where: string): Promise<string[]> {
  // A short pause lets the last step's drawing settle. The direction check comes before the
  // ellipsis check, which changes styles for a while.
  await page.waitForTimeout(150);
  const faults = [...(await page.evaluate(directionFaults, VALUES)), ...(await ellipsisFaults(page))];
  return faults.map((fault) => `${where} ${fault}`);
}

/** Opens a section by the English name of its entry (the sidebar's name, else the phone's shorter one). */
async function openSection(page: Page, ...keys: string[]): Promise<void> {
  // Any of the given names may match, but only as the whole name: two keys make a pattern like
  // "^(Billing & Payments|Billing)$". Special characters are escaped because translated names go
  // into it unchanged.
  const name = new RegExp(`^(${keys.map((key) => ar(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  // A visible menu button means the phone layout. The bottom bar is tried first, and the drawer is
  // opened only for sections missing from it.
  if ((await menu.count()) > 0 && (await menu.isVisible())) {
    const bottomBar = page.locator('.MuiBottomNavigation-root').getByRole('button', { name });
    if ((await bottomBar.count()) > 0) {
      await bottomBar.click();
      return;
    }
    await menu.click();
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.getByRole('button', { name }).click();
    // The closing drawer still holds buttons with section names, so the next lookup must wait
    // until it is gone.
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
  // Adds to the caller's array as it goes and does not stop at a fault, so one run reports the
  // whole walk.
  const look = async (where: string) => faults.push(...(await faultsOf(page, where)));

  await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  if (language === 'en') {
    await switchLanguage(page, 'en');
    // The dashboard is opened again after the switch, so that the first look is at that page
    // whatever the switch left on screen.
    await openSection(page, 'Dashboard');
    await page.getByTestId('dashboard-page').waitFor();
  }
  await look('dashboard');

  await openSection(page, 'Patients');
  await page.getByTestId('patient-list').waitFor();
  await look('patients');

  // The export dialogs: English column labels and patient names beside their boxes.
  await page.getByRole('button', { name: ar('Export'), exact: true }).first().click();
  await page.getByTestId('export-field-dialog').waitFor();
  await look('export columns');
  // The bracket in the pattern asks for the count that follows the word Next in the button's name.
  await page.getByTestId('export-field-dialog').getByRole('button', { name: new RegExp(`^${ar('Next')} \\(`) }).click();
  await page.getByTestId('export-item-dialog').waitFor();
  await look('export rows');
  await page.getByTestId('export-item-dialog').getByRole('button', { name: ar('Cancel'), exact: true }).click();
  await page.getByTestId('export-item-dialog').waitFor({ state: 'detached' });

  // A patient's file, tab by tab.
  await page.getByTestId('patient-list').locator('.MuiCardActionArea-root').first().click();
  await page.getByRole('tab').first().waitFor();
  // This count is used again for the new patient's file further down, which relies on both files
  // having the same tabs.
  const tabs = await page.getByRole('tab').count();
  for (let i = 0; i < tabs; i++) {
    await page.getByRole('tab').nth(i).click();
    await look(`profile tab ${i}`);
  }

  // The registration form with typed left-to-right values.
  await openSection(page, 'Patients');
  await page.getByRole('button', { name: ar('Add Patient') }).first().click();
  // An Arabic first name with a Latin last name makes the first entry of `VALUES`, which later
  // lists, dialogs and log lines must keep in one piece.
  await field(page, ar('First Name *')).fill(TYPED.firstName);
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
  await page.getByTestId('patient-list').getByRole('button', { name: VALUES[0], exact: true }).click();
  for (const name of [TYPED.fileName, TYPED.arabicFileName]) {
    // The wait is set up before the click, because the event could otherwise fire before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('toolbar').getByRole('button', { name: ar('File'), exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(64, 1) });
    await page.waitForTimeout(500);
  }
  for (let i = 0; i < tabs; i++) {
    await page.getByRole('tab').nth(i).click();
    await look(`new patient tab ${i}`);
  }
  const fileRow = page.getByTestId('profile-file-row').filter({ visible: true }).first();
  // Goes through the tabs again until one shows a file row, so the walk does not depend on which
  // tab holds the files.
  for (let i = 0; i < tabs && (await fileRow.count()) === 0; i++) await page.getByRole('tab').nth(i).click();
  await fileRow.scrollIntoViewIfNeeded();
  // Where the row has room it offers Rename directly; otherwise the action is reached through its
  // menu.
  if (await fileRow.getByRole('button', { name: ar('Rename'), exact: true }).isVisible()) {
    await fileRow.getByRole('button', { name: ar('Rename'), exact: true }).click();
  } else {
    await fileRow.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: ar('Rename'), exact: true }).click();
  }
  await page.getByRole('dialog', { name: ar('Rename File') }).waitFor();
  await look('rename dialog');
  await page.getByRole('dialog').getByRole('button', { name: ar('Cancel'), exact: true }).click();

  // Each section comes with its full name and the name in the phone's bottom bar; `openSection`
  // takes whichever is there.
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
  await page.getByRole('button', { name: ar('Delete All') }).first().click();
  await page.waitForTimeout(400);
  await look('delete all confirmation');
  // Only the question is looked at. Going back leaves it unanswered, so nothing is deleted.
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
  // The two names are emptied after the tour of the tabs, so the earlier looks still show the
  // doctor's full name.
  await field(page, 'First Name').fill('');
  await field(page, 'Last Name').fill('');
  await page.getByRole('button', { name: /^(Update Profile|تحديث الملف الشخصي)$/ }).click();
  await page.locator('.MuiSnackbar-root').first().waitFor();
  await look('doctor without names');
  await page.getByRole('tab', { name: ar('Clinic Services') }).click();
  const editor = page.getByTestId('service-editor');
  // The long names overflow at opposite ends, the Latin one at the right and the Arabic one at the
  // left. The short mixed one is in `VALUES` and must stay in one piece wherever it is joined to
  // other text.
  for (const name of [TYPED.service, TYPED.arabicService, TYPED.mixedService]) {
    await editor.getByRole('textbox', { name: ar('Service Name *') }).fill(name);
    await editor.getByRole('textbox', { name: ar('Price *') }).fill('1250.50');
    await look('service editor');
    await editor.getByRole('button', { name: /^(Add Service|إضافة خدمة)$/ }).click();
    // Waits for the new entry before the editor is filled again, so the next name does not run
    // into a save still going on.
    await page.getByTestId('service-list').getByRole('listitem', { name }).waitFor();
  }
  await look('service list');

  // A custom field with an Arabic label, after opening the drop-down of groups.
  await page.getByRole('tab', { name: ar('Custom Fields Manager') }).click();
  await page.getByRole('combobox', { name: 'Target Group *' }).click();
  await page.getByRole('listbox').waitFor();
  await look('open group drop-down');
  await page.getByRole('option').first().click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // With its type added, this label becomes the "(text)" entry of `VALUES`, an Arabic word next to
  // fixed Latin text.
  await field(page, 'Field Label *').fill(TYPED.arabicField);
  await page.getByRole('button', { name: 'Add Field', exact: true }).click();
  await page.getByRole('listitem', { name: TYPED.arabicField }).waitFor();
  await look('custom fields with an Arabic label');

  // The audit log names the new patient and services; long details are cut.
  await openSection(page, 'Audit Logs');
  await page.getByTestId('audit-log-list').waitFor();
  await look('audit log with new entries');

  // The price list's names in the invoice editor's drop-down.
  await openSection(page, 'Billing & Payments', 'Billing');
  await page.getByRole('button', { name: ar('Create Invoice') }).first().click();
  await page.getByRole('combobox', { name: ar('Add Service Line Item') }).click();
  await page.getByRole('listbox').waitFor();
  await look('open service drop-down');
  await page.keyboard.press('Escape');
  // The list must be gone before going back, so that the press closes the invoice form and not the
  // drop-down.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await pressBack(page);
  await page.waitForTimeout(400);

  // A payment with notes in the invoice's history.
  await openSection(page, 'Billing & Payments', 'Billing');
  await page.getByRole('button', { name: 'Walid Barakat', exact: true }).first().click();
  await page.getByRole('button', { name: ar('Record Payment'), exact: true }).click();
  await field(page, `${ar('Amount')} ($)`).fill('1');
  await field(page, ar('Notes')).fill(TYPED.paymentNotes);
  await page.getByRole('button', { name: ar('Pay'), exact: true }).click();
  // The note is awaited inside the payments list, which shows that the payment was recorded and
  // not merely typed.
  await page.getByTestId('invoice-payments').getByText(TYPED.paymentNotes).waitFor();
  await look('invoice detail with payment notes');
  await pressBack(page);
  await page.waitForTimeout(400);

  // Archiving the new patient asks by name.
  await openSection(page, 'Patients');
  // The row is found by the combined name, so it is the patient registered in this run whose
  // question is opened. Going back afterwards leaves the record unarchived.
  const newRow = page.getByTestId('patient-list').locator('.MuiCard-root').filter({ hasText: VALUES[0] });
  await newRow.getByRole('button', { name: ar('Delete'), exact: true }).click();
  await page.getByRole('button', { name: ar('Archive'), exact: true }).waitFor();
  await look('archive confirmation');
  await pressBack(page);
}

describe.each([
  ['Arabic', 'desktop', 'ar', DESKTOP],
  ['Arabic', 'phone', 'ar', PHONE],
  ['English', 'desktop', 'en', DESKTOP],
  ['English', 'phone', 'en', PHONE],
] as const)('in %s on the %s', (_language, _width, code, viewport) => {
  it('shows every left-to-right value in its order and cuts texts at their end', async () => {
    // Set when the test runs, not in the `describe` body: those bodies all run while tests are
    // collected, so the last one would leave "en" for the Arabic runs too. The shared variable
    // also means these tests must run one after another.
    language = code;
    const app = await openApp(viewport);
    try {
      const faults: string[] = [];
      await sweep(app, faults);
      // Compared as a list, so a failure prints each fault with the step it was seen in.
      expect(faults).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
