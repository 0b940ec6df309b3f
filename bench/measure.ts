/** Median timing and the printed report of the benchmark. */
import { performance } from 'node:perf_hooks';

export async function medianMs(run: () => Promise<unknown>, runs: number, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  return times.length % 2 === 1 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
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
