// `npm run bench`: runs every bench/<name>/index.ts and prints one table.
import { readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';

export interface BenchRow {
  metric: string;
  value: number | string;
  unit?: string;
  goal?: string;
  ok?: boolean;
}

const root = resolve(import.meta.dirname);
const ROWS_MARK = '\u0000bench-rows ';

/** In a child process of its own: one bench, its rows written as one marked line. */
async function runOne(name: string): Promise<void> {
  let found: BenchRow[];
  try {
    const mod = (await import(pathToFileURL(join(root, name, 'index.ts')).href)) as { default: () => Promise<BenchRow[]> };
    found = await mod.default();
  } catch (err) {
    found = [{ metric: 'erro', value: err instanceof Error ? err.message : String(err), ok: false }];
  }
  process.stdout.write(`\n${ROWS_MARK}${JSON.stringify(found)}\n`);
}

const one = process.env.LUMETRA_BENCH_ONE;
if (one) {
  await runOne(one);
  process.exit(0);
}

const only = process.argv.slice(2);
const rows: Array<BenchRow & { bench: string }> = [];
for (const name of readdirSync(root).sort()) {
  const entry = join(root, name, 'index.ts');
  if (!existsSync(entry) || (only.length > 0 && !only.includes(name))) continue;
  process.stderr.write(`bench ${name}...\n`);
  // Each bench in a fresh process: its times and memory figures must not depend on the heap and
  // caches the benches before it left behind.
  const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename], {
    env: { ...process.env, LUMETRA_BENCH_ONE: name },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = child.stdout?.split('\n').reverse().find((l) => l.startsWith(ROWS_MARK));
  const found: BenchRow[] = line
    ? (JSON.parse(line.slice(ROWS_MARK.length)) as BenchRow[])
    : [{ metric: 'erro', value: `terminou sem resultados (código ${child.status ?? child.signal})`, ok: false }];
  for (const row of found) rows.push({ bench: name, ...row });
}

const table = rows.map((r) => [
  r.bench,
  r.metric,
  typeof r.value === 'number' ? r.value.toFixed(r.value < 10 ? 3 : 1) : r.value,
  r.unit ?? '',
  r.goal ?? '',
  r.ok === undefined ? '' : r.ok ? 'ok' : 'FALHOU',
]);
const head = ['bench', 'metric', 'value', 'unit', 'goal', 'result'];
const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => String(row[i]).length)));
const line = (cells: string[]) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of table) console.log(line(row as string[]));
