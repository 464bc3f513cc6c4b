// Reading a load-panel sheet back in the report tests: rows of text by baseline, words with their boxes.
import { execFileSync } from 'node:child_process';
import type { PdfText } from './pdfText';

/** The texts of each baseline of `page`, left to right as drawn. */
export function rowTexts(texts: PdfText[], page: number): Map<number, string[]> {
  const rows = new Map<number, string[]>();
  for (const t of texts.filter((t) => t.page === page && !t.vertical)) {
    const key = Math.round(t.y);
    rows.set(key, [...(rows.get(key) ?? []), t.text]);
  }
  return rows;
}

export interface WordBox {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Each page's words with their boxes (`pdftotext -bbox`, y from the top of the page). */
export function wordBoxes(bytes: Uint8Array): WordBox[][] {
  const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', '-', '-'], { input: bytes, encoding: 'utf8' });
  return html.split('<page ').slice(1).map((page) =>
    [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((m) => ({
      text: m[5],
      xMin: Number(m[1]),
      yMin: Number(m[2]),
      xMax: Number(m[3]),
      yMax: Number(m[4]),
    })),
  );
}

export function pageTexts(pdf: { texts: PdfText[] }, page: number): string[] {
  return pdf.texts.filter((t) => t.page === page).map((t) => t.text);
}

/** Pairs of words whose boxes cross. */
export function overlaps(words: WordBox[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    for (let j = i + 1; j < words.length; j++) {
      const a = words[i];
      const b = words[j];
      if (Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin) > 0.01 && Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin) > 0.01) out.push(`"${a.text}" sobre "${b.text}"`);
    }
  }
  return out;
}
