// Reading document definitions and finished PDFs back in the report tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Node = Record<string, unknown>;

/** Every text of a content tree, in reading order. */
export function textsOf(content: unknown): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const n = node as Node;
      if (n.text !== undefined) walk(n.text);
      for (const key of ['stack', 'columns']) if (n[key] !== undefined) walk(n[key]);
      const table = n.table as { body?: unknown[][] } | undefined;
      if (table?.body) walk(table.body);
    }
  };
  walk(content);
  return out;
}

/** Every node of a content tree that satisfies `test`, depth first. */
export function findNodes(content: unknown, test: (n: Node) => boolean): Node[] {
  const out: Node[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const n = node as Node;
      if (test(n)) out.push(n);
      for (const key of ['stack', 'columns']) if (n[key] !== undefined) walk(n[key]);
      if (typeof n.text === 'object') walk(n.text);
      const table = n.table as { body?: unknown[][] } | undefined;
      if (table?.body) walk(table.body);
    }
  };
  walk(content);
  return out;
}

/** The text node that reads exactly `text`. */
export function textNode(content: unknown, text: string): Node {
  const found = findNodes(content, (n) => n.text === text);
  if (found.length === 0) throw new Error(`"${text}" não encontrado`);
  return found[0];
}

/** Tables whose first row starts with the cell text `first`. */
export function tablesStartingWith(content: unknown, first: string): Node[] {
  return findNodes(content, (n) => {
    const body = (n.table as { body?: Node[][] } | undefined)?.body;
    return !!body && textsOf(body[0]?.[0])[0] === first;
  });
}

/** Rows of a table as their cell texts, with the fill of the row's first cell. */
export function rowsOf(table: Node): { cells: string[]; fill: unknown }[] {
  const body = (table.table as { body: Node[][] }).body;
  return body.map((row) => ({ cells: row.map((c) => textsOf(c).join('')), fill: row[0]?.fillColor }));
}

let poppler: string | undefined;

function withPdf<T>(bytes: Uint8Array, run: (file: string, dir: string) => T): T {
  poppler ??= mkdtempSync(join(tmpdir(), 'lumetra-pdf-'));
  const dir = mkdtempSync(join(poppler, 'doc-'));
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  try {
    return run(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of each page, as `pdftotext` reads it. */
export function pdfPageTexts(bytes: Uint8Array): string[] {
  return withPdf(bytes, (file) => {
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    const pages = text.split('\f');
    if (pages.at(-1)?.trim() === '') pages.pop();
    return pages;
  });
}

/** Font names the PDF uses (`pdffonts`). */
export function pdfFonts(bytes: Uint8Array): string[] {
  return withPdf(bytes, (file) =>
    execFileSync('pdffonts', [file], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '')
      .map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, '')),
  );
}

/** Pages that hold an embedded picture, one entry per picture (`pdfimages -list`). */
export function pdfImagePages(bytes: Uint8Array): number[] {
  return withPdf(bytes, (file) =>
    execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '')
      .map((l) => Number(l.trim().split(/\s+/)[0])),
  );
}

/** Renders pages of the PDF to PNG files `prefix-N.png` (`pdftoppm`), for a person to look at. */
export function renderPages(bytes: Uint8Array, prefix: string, pages: number[], dpi = 80): void {
  withPdf(bytes, (file) => {
    for (const page of pages) {
      execFileSync('pdftoppm', ['-png', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', file, `${prefix}-${page}`]);
    }
  });
}
