/**
 * Shapes right-to-left and mixed lines for the invoice PDF the way a browser
 * does: the bidirectional algorithm orders the runs, the shaping engine picks
 * each run's contextual forms, ligatures and mark positions from the font's
 * own tables. The result is a list of glyphs in drawing order, each with the
 * source text it stands for, so the PDF can both draw and give back the text.
 */
import bidiFactory from 'bidi-js';
import { Blob, Buffer, Direction, Face, Font, GlyphClass, shape } from 'harfbuzzjs';

/** One glyph at its place on the line, in font units from the line's start. */
export interface ShapedGlyph {
  readonly glyphId: number;
  readonly x: number;
  readonly y: number;
  /**
   * The characters this glyph stands for: a letter carries its marks, and the
   * marks drawn over it carry nothing, so readers join them to their letter.
   * A right-to-left cluster holds them in drawing order, as text readers take
   * each glyph's characters as drawn and reverse the line.
   */
  readonly text: string;
}

export interface ShapedLine {
  readonly glyphs: readonly ShapedGlyph[];
  /** The line's advance, in font units. */
  readonly advance: number;
}

/** Letters of right-to-left scripts and Arabic presentation forms: texts holding one need shaping. */
const NEEDS_SHAPING = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

export function needsShaping(text: string): boolean {
  return NEEDS_SHAPING.test(text);
}

const bidi = bidiFactory();

// Isolate marks put around a labelled value for ordering only; they are never drawn.
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';

/** The first strong letter's direction, as `dir="auto"` finds it; none reads left to right. */
function firstStrongIsRtl(text: string): boolean {
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (type === 'L') return false;
    if (type === 'R' || type === 'AL') return true;
  }
  return false;
}

/**
 * A text ready to be ordered line by line: its embedding levels are resolved
 * once over the whole text, in the whole text's direction, so every line of
 * it reads in that direction whatever letter the line begins with.
 */
export interface BidiParagraph {
  readonly text: string;
  readonly rtl: boolean;
  /** The text with the isolate marks around its value. */
  readonly marked: string;
  readonly levels: ReturnType<typeof bidi.getEmbeddingLevels>;
  /** Where each character of `text` (and its end) sits in `marked`. */
  readonly toMarked: readonly number[];
  /** The character of `text` at each place of `marked`; -1 for a mark. */
  readonly fromMarked: readonly number[];
  readonly scripts: readonly (string | undefined)[];
}

/**
 * Prepares `text` for ordering. With `valueStart`, the text is a fixed label
 * followed by a value from there on; the value is isolated in its own
 * direction as `<bdi>` does, and the label gives the whole text's direction.
 * A value holding line breaks is isolated again after each of them.
 */
export function bidiParagraph(text: string, valueStart?: number): BidiParagraph {
  const rtl = firstStrongIsRtl(valueStart === undefined ? text : text.slice(0, valueStart));
  const open = valueStart === undefined ? '' : firstStrongIsRtl(text.slice(valueStart)) ? RLI : LRI;
  let marked = '';
  const toMarked: number[] = [];
  const fromMarked: number[] = [];
  const mark = (char: string) => {
    marked += char;
    fromMarked.push(-1);
  };
  for (let i = 0; i <= text.length; i++) {
    if (valueStart !== undefined && i >= valueStart) {
      if (i === valueStart || text[i - 1] === '\n') mark(open);
      if (i === text.length || text[i] === '\n') mark(PDI);
    }
    toMarked.push(marked.length);
    if (i === text.length) break;
    marked += text[i];
    fromMarked.push(i);
  }
  return {
    text,
    rtl,
    marked,
    levels: bidi.getEmbeddingLevels(marked, rtl ? 'rtl' : 'ltr'),
    toMarked,
    fromMarked,
    scripts: resolvedScripts(text),
  };
}

interface LevelRun {
  /** Characters of the text, in logical order. */
  readonly start: number;
  end: number;
  readonly rtl: boolean;
}

/** The runs of one line (`start` to `end` of the text) in visual order, as the bidirectional reordering places them. */
function visualRuns(paragraph: BidiParagraph, start: number, end: number): LevelRun[] {
  const { marked, levels, toMarked, fromMarked } = paragraph;
  const first = toMarked[start];
  const last = toMarked[end] - 1;
  const order = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  for (const [from, to] of bidi.getReorderSegments(marked, levels, first, last)) {
    order.splice(from - first, to - from + 1, ...order.slice(from - first, to - first + 1).reverse());
  }
  const runs: LevelRun[] = [];
  for (const at of order) {
    const index = fromMarked[at];
    if (index < 0) continue;
    const rtl = levels.levels[at] % 2 === 1;
    const run = runs.at(-1);
    if (run !== undefined && run.rtl === rtl && index === (rtl ? run.start - 1 : run.end)) {
      if (rtl) runs[runs.length - 1] = { ...run, start: index };
      else run.end = index + 1;
    } else runs.push({ start: index, end: index + 1, rtl });
  }
  return runs;
}

const SCRIPTS: readonly [RegExp, string][] = [
  [/\p{Script=Arabic}/u, 'Arab'],
  [/\p{Script=Latin}/u, 'Latn'],
  [/\p{Script=Hebrew}/u, 'Hebr'],
  [/\p{Script=Syriac}/u, 'Syrc'],
  [/\p{Script=Thaana}/u, 'Thaa'],
  [/\p{Script=Greek}/u, 'Grek'],
  [/\p{Script=Cyrillic}/u, 'Cyrl'],
];
const NEUTRAL_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;

/**
 * The script of every code unit, as browsers itemise it: digits, blanks,
 * punctuation and marks take the script of the text before them (at the
 * start, of the text after them), so a digit inside Arabic is drawn with the
 * font's Arabic-context figures.
 */
function resolvedScripts(text: string): (string | undefined)[] {
  const scripts: (string | null | undefined)[] = [];
  for (let i = 0; i < text.length; i++) {
    const point = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(point);
    const script = NEUTRAL_SCRIPT.test(char) ? null : (SCRIPTS.find(([pattern]) => pattern.test(char))?.[1] ?? undefined);
    scripts.push(script);
    if (point > 0xffff) {
      scripts.push(script);
      i++;
    }
  }
  let previous: string | null | undefined = null;
  for (let i = 0; i < scripts.length; i++) {
    if (scripts[i] === null) scripts[i] = previous;
    else previous = scripts[i];
  }
  const first = scripts.find((script) => script !== null);
  return scripts.map((script) => (script === null ? first ?? undefined : script));
}

interface Piece {
  readonly start: number;
  end: number;
  readonly script: string | undefined;
}

export class InvoiceShaper {
  private readonly face: Face;
  private readonly font: Font;
  // One buffer, reset for every piece: the engine's memory is freed only when the garbage collector gets to it.
  private readonly buffer = new Buffer();
  readonly unitsPerEm: number;

  constructor(fontBytes: Uint8Array) {
    const face = new Face(new Blob(fontBytes));
    this.face = face;
    this.font = new Font(face);
    this.unitsPerEm = face.upem;
  }

  /** The font's own advance of a glyph. */
  glyphAdvance(glyphId: number): number {
    return this.font.glyphHAdvance(glyphId);
  }

  /** One line of a paragraph, `start` to `end` of its text (the whole text by default), shaped and in visual order. */
  shapeLine(paragraph: BidiParagraph, start = 0, end = paragraph.text.length): ShapedLine {
    const glyphs: ShapedGlyph[] = [];
    let pen = 0;
    const { text, scripts } = paragraph;
    for (const run of visualRuns(paragraph, start, end)) {
      // Within a level run, one piece per script, placed in the run's direction.
      const pieces: Piece[] = [];
      for (let i = run.start; i < run.end; i++) {
        const last = pieces.at(-1);
        if (last !== undefined && last.script === scripts[i]) last.end = i + 1;
        else pieces.push({ start: i, end: i + 1, script: scripts[i] });
      }
      if (run.rtl) pieces.reverse();
      for (const piece of pieces) pen = this.shapePiece(text, piece, run.rtl, pen, glyphs);
    }
    return { glyphs, advance: pen };
  }

  /** Shapes one piece of one level and script; appends its glyphs and gives the pen position after it. */
  private shapePiece(text: string, piece: Piece, rtl: boolean, start: number, glyphs: ShapedGlyph[]): number {
    const { buffer } = this;
    buffer.reset();
    // The whole line is handed in as context, so joining sees across piece edges.
    buffer.addText(text, piece.start, piece.end - piece.start);
    buffer.setDirection(rtl ? Direction.RTL : Direction.LTR);
    if (piece.script !== undefined) buffer.setScript(piece.script);
    buffer.guessSegmentProperties();
    shape(this.font, buffer);
    const shaped = buffer.getGlyphInfosAndPositions();

    // Each cluster's text runs to the next cluster start in reading order and
    // goes to its first glyph that is not a mark.
    const starts = [...new Set(shaped.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
    const clusterEnd = new Map(starts.map((cluster, i) => [cluster, starts[i + 1] ?? piece.end]));
    const isMark = (n: number) => this.face.getGlyphClass(shaped[n].codepoint) === GlyphClass.MARK;
    const carrier = new Map<number, number>();
    shaped.forEach((glyph, i) => {
      const current = carrier.get(glyph.cluster);
      if (current === undefined || (isMark(current) && !isMark(i))) carrier.set(glyph.cluster, i);
    });
    let pen = start;
    shaped.forEach((glyph, i) => {
      const source = carrier.get(glyph.cluster) === i ? text.slice(glyph.cluster, clusterEnd.get(glyph.cluster)) : '';
      glyphs.push({
        glyphId: glyph.codepoint,
        x: pen + (glyph.xOffset ?? 0),
        y: glyph.yOffset ?? 0,
        text: rtl ? [...source].reverse().join('') : source,
      });
      pen += glyph.xAdvance ?? 0;
    });
    return pen;
  }
}
