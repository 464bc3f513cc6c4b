// `npm run bench`: runs every bench/<name>/index.ts and prints one table.
import { readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchRow {
  metric: string;
  value: number | string;
  unit?: string;
  goal?: string;
  ok?: boolean;
}

const root = resolve(import.meta.dirname);
const only = process.argv.slice(2);
const rows: Array<BenchRow & { bench: string }> = [];
for (const name of readdirSync(root).sort()) {
  const entry = join(root, name, 'index.ts');
  if (!existsSync(entry) || (only.length > 0 && !only.includes(name))) continue;
  process.stderr.write(`bench ${name}...\n`);
  try {
    const mod = (await import(pathToFileURL(entry).href)) as { default: () => Promise<BenchRow[]> };
    for (const row of await mod.default()) rows.push({ bench: name, ...row });
  } catch (err) {
    rows.push({ bench: name, metric: 'erro', value: err instanceof Error ? err.message : String(err), ok: false });
  }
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
