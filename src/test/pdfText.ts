// Reading generated PDFs back in tests: every text run with its page and position.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface PdfText {
  page: number;
  text: string;
  /** Baseline start in PDF points, origin at the lower-left page corner. */
  x: number;
  y: number;
  /** Font size as drawn. */
  size: number;
  /** True when the run reads upwards (rotated by +90°). */
  vertical: boolean;
}

export interface PdfContents {
  pages: number;
  texts: PdfText[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfContents> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const texts: PdfText[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const content = await page.getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      texts.push({ page: p, text: item.str, x: e, y: f, size: Math.hypot(a, b), vertical: b > 0.5 * Math.abs(a) + 0.01 });
    }
  }
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, texts };
}

/** Writes the PDF and a 100-dpi PNG of its first page under test-output/ for a person to look at. */
export function saveForInspection(bytes: Uint8Array, base: string): string {
  const pdfPath = `test-output/${base}.pdf`;
  mkdirSync(dirname(pdfPath), { recursive: true });
  writeFileSync(pdfPath, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '100', '-f', '1', '-l', '1', '-singlefile', pdfPath, `test-output/${base}`]);
  return `test-output/${base}.png`;
}
