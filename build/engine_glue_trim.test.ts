/*
 * Runs the trimming on the glue of the installed engine package rather than on a sample, so an
 * engine whose layout has changed fails here. One test checks what is left after the cut; the
 * other spoils the same glue in three ways and expects a refusal each time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { GLUE_FILE, trimEngineGlue, UNUSED_GLUE_PARTS } from './engine_glue_trim';

const INITIALIZER = 'sqlite3ApiBootstrap.initializers.push(function(sqlite3) {';

// Found by the build's own pattern: a glue the build no longer recognises would go into it untrimmed.
function shippedGlue(): string {
  const dist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));
  // The pattern includes the package's folders, so it is tried on the joined path; a bare file
  // name would not match.
  const path = readdirSync(dist).map((file) => join(dist, file)).find((file) => GLUE_FILE.test(file));
  if (!path) throw new Error('no browser glue in the engine package');
  return readFileSync(path, 'utf8');
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe('trimEngineGlue', () => {
  it('takes out the unused parts of the shipped glue and keeps the rest whole', () => {
    const glue = shippedGlue();
    const trimmed = trimEngineGlue(glue);
    for (const { marker } of UNUSED_GLUE_PARTS) expect(trimmed).not.toContain(marker);
    // One initializer goes for each listed part, so a cut that took a neighbour along would show
    // in this count.
    expect(count(trimmed, INITIALIZER)).toBe(count(glue, INITIALIZER) - UNUSED_GLUE_PARTS.length);
    // The parts everything else stands on, and the bootstrap that runs them.
    for (const kept of ['sqlite3.oo1 =', 'sqlite3_vfs_find', 'const bootstrapConfig', 'export {']) expect(trimmed).toContain(kept);
    expect(trimmed.length).toBeLessThan(glue.length * 0.8);
    expect(() => parseAst(trimmed)).not.toThrow();
  });

  it.each([
    ['a part no longer there', (glue: string) => glue.replace(UNUSED_GLUE_PARTS[1].marker, '')],
    ['a marker in two parts', (glue: string) => glue.replace(INITIALIZER, `${INITIALIZER}\n${UNUSED_GLUE_PARTS[0].marker}`)],
    ['no bootstrap after the initializers', (glue: string) => glue.replace('\t\ttry {\n\t\t\tconst bootstrapConfig', '')],
  ])('refuses a glue laid out otherwise: %s', (_case, alter) => {
    // Both layout errors and part errors contain these words, so one pattern serves the three
    // cases.
    expect(() => trimEngineGlue(alter(shippedGlue()))).toThrow(/engine's glue/);
  });
});
