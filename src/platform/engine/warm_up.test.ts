import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, dirname } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { WARM_UP_SCRIPTS, warmUpEngine } from './warm_up';

let engine: WebAssembly.Module;

beforeAll(async () => {
  const glue = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm');
  engine = await WebAssembly.compile(readFileSync(join(dirname(glue), 'sqlite3.wasm')));
});

describe('the engine warm-up', () => {
  it('runs every script of its workload through on the engine the page ships', () => {
    // A script that stopped short (say a schema feature the engine's build lacks) would warm up less than it seems.
    expect(warmUpEngine(engine)).toEqual(WARM_UP_SCRIPTS.map(() => 0));
  });

  it('reports a script that fails by its result code and goes on with the next', () => {
    const [refused, ran] = warmUpEngine(engine, ['SELECT * FROM missing_table', 'SELECT 1']);
    expect(refused).not.toBe(0);
    expect(ran).toBe(0);
  });
});
