/** Median timing and the printed report of the benchmark. */
import { performance } from 'node:perf_hooks';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A batch lasts at least this long, so a timer tick or a short pause of the machine weighs little in it. */
const MIN_BATCH_MS = 20;
const MAX_BATCH_RUNS = 500;
/** Long enough for the engine to have compiled the hot code of an operation with its optimising tier. */
const WARMUP_MS = 200;

async function batchMs(run: () => Promise<unknown>, size: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < size; i += 1) await run();
  return (performance.now() - start) / size;
}

/**
 * The medians of two operations timed in turns, batch by batch, so that a
 * busy spell of the machine falls on both alike; each turn begins with one
 * untimed run that brings the operation's data back into the caches. An
 * operation shorter than a batch runs as often as fills one, and each batch
 * counts as its mean.
 */
export async function pairedMedianMs(
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
  batches: number,
): Promise<[number, number]> {
  const runs = [first, second];
  const sizes: number[] = [];
  for (const run of runs) {
    const warmupStart = performance.now();
    for (let i = 0; i < 3 || performance.now() - warmupStart < WARMUP_MS; i += 1) await run();
    const once = median([await batchMs(run, 1), await batchMs(run, 1), await batchMs(run, 1)]);
    sizes.push(Math.min(MAX_BATCH_RUNS, Math.max(1, Math.ceil(MIN_BATCH_MS / Math.max(once, 0.001)))));
  }
  const times: number[][] = [[], []];
  for (let i = 0; i < batches; i += 1) {
    for (const [which, run] of runs.entries()) {
      await run();
      times[which].push(await batchMs(run, sizes[which]));
    }
  }
  return [median(times[0]), median(times[1])];
}

export interface Measurement {
  readonly name: string;
  readonly patients: number | null;
  readonly wasmMs: number;
  readonly nativeMs: number;
  /** The target in ms for the WebAssembly engine, when there is one. */
  readonly targetMs?: number;
}

const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);

export function formatReport(title: string, rows: readonly Measurement[]): string {
  const header = ['operation', 'patients', 'wasm ms', 'native ms', 'ratio', 'target'];
  const body = rows.map((r) => {
    const ratio = r.nativeMs > 0 ? r.wasmMs / r.nativeMs : Number.NaN;
    const target = r.targetMs === undefined ? '' : `${r.wasmMs <= r.targetMs ? 'met' : 'MISSED'} (<${r.targetMs})`;
    return [
      r.name,
      r.patients === null ? '' : r.patients.toLocaleString('en-US'),
      ms(r.wasmMs),
      ms(r.nativeMs),
      `${ratio.toFixed(2)}${ratio > 3 ? ' MISSED (<=3)' : ''}`,
      target,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    title,
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...body.map(line),
  ].join('\n');
}
