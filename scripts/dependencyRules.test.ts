// The house rules of the source tree: which folder may import which, and how long a file may grow.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Taken from this repository's node_modules, so a planted tree elsewhere on disk can be checked
 * without installing the tool there.
 */
const CLI = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/**
 * Both `src` and the config name are relative, so `cwd` decides which tree is checked: the
 * repository itself or a planted copy.
 */
function cruise(cwd: string): Violation[] {
  let out: string;
  try {
    // Node's default output limit of 1 MiB would make the call throw on a larger report, hence the
    // raised `maxBuffer`.
    out = execFileSync(process.execPath, [CLI, 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (err) {
    // Exit code 1 with violations still writes the report.
    out = (err as { stdout: string }).stdout;
  }
  // Parsed outside the `try`, so output that is not a JSON report fails the test instead of
  // passing for zero violations.
  return (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
}

/** A throw-away tree with the real rules and the given files. */
function plantedTree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-deps-'));
  // Copied rather than restated, so the planted cases exercise the very rules the source tree is
  // held to.
  copyFileSync(join(ROOT, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx', module: 'esnext', moduleResolution: 'bundler' } }));
  // A stub package is enough for `import ... from 'react'` to resolve inside the tree; nothing
  // here runs it.
  mkdirSync(join(dir, 'node_modules', 'react'), { recursive: true });
  writeFileSync(join(dir, 'node_modules', 'react', 'package.json'), '{"name":"react","main":"index.js"}');
  writeFileSync(join(dir, 'node_modules', 'react', 'index.js'), 'module.exports = {};');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('dependency rules', () => {
  it('the source tree keeps them', () => {
    // Violations become strings first, so a failing comparison prints the rule and both ends of
    // each forbidden import.
    expect(cruise(ROOT).map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`)).toEqual([]);
  }, 60_000);

  // Each row pairs a rule's name with a small tree that breaks it. The name must match the config
  // exactly, so renaming a rule there means renaming it here.
  it.each([
    ['feature-imports-feature', { 'src/panels/a.ts': "import { b } from '../memorial/b';\nexport const a = b;", 'src/memorial/b.ts': 'export const b = 1;' }],
    ['feature-imports-app', { 'src/auth/a.ts': "export const a = () => import('../app/b');", 'src/app/b.ts': 'export const b = 1;' }],
    ['shared-imports-upward', { 'src/ui/a.ts': "import { b } from '../panels/b';\nexport const a = b;", 'src/panels/b.ts': 'export const b = 1;' }],
    ['shared-layers', { 'src/common/a.ts': "import { b } from '../lib/b';\nexport const a = b;", 'src/lib/b.ts': 'export const b = 1;' }],
    ['engine-imports-ui-or-io', { 'src/panels/engine/sizing.ts': "import { useState } from 'react';\nexport const a = useState;" }],
    ['test-kit-in-product', { 'src/ui/a.ts': "import { b } from '../test/b';\nexport const a = b;", 'src/test/b.ts': 'export const b = 1;' }],
    ['no-cycle', { 'src/lib/a.ts': "import { b } from './b';\nexport const a = b;", 'src/lib/b.ts': "import { a } from './a';\nexport const b = () => a;" }],
  ])('a planted import breaking %s is caught', (rule, files) => {
    const dir = plantedTree(files);
    try {
      // Only the named rule has to appear; a planted import may break others as well.
      expect(cruise(dir).map((v) => v.rule.name)).toContain(rule);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('a type-only import of a device adapter is allowed in an engine', () => {
    const dir = plantedTree({
      'src/panels/model.ts': "import type { Clock } from '../platform/clock';\nexport const m = (c: Clock) => c;",
      'src/platform/clock.ts': 'export interface Clock { now(): Date }',
    });
    try {
      // The counterpart of the planted breaches: the whole list must be empty, so a rule widened
      // to catch this type-only import fails here.
      expect(cruise(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

const LONG_FILE_LINES = 450;

/**
 * Walks the folders recursively and returns full paths; `a.ts` and `a.tsx` are kept, while
 * `a.test.ts` yields an empty array that `flatMap` drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

it(`no source file runs past ${LONG_FILE_LINES} lines without saying why in its header`, () => {
  const unexplained = sourceFiles(join(ROOT, 'src'))
    .filter((path) => {
      const lines = readFileSync(path, 'utf8').split('\n');
      // The reason stands in the first comment lines: "Long because …".
      return lines.length > LONG_FILE_LINES && !lines.slice(0, 5).some((l) => /^\s*(\/\/|\*|\/\*).*long because/i.test(l));
    })
    .map((path) => path.slice(ROOT.length + 1));
  expect(unexplained).toEqual([]);
});
