/*
 * Renders the page foot into real PDF bytes and reads the printed texts back with their positions
 * and sizes. The foot stands between two marker lines, "ANTES" and "DEPOIS", so the distance
 * between them measures its height. Coordinates are in points and y grows upwards, so a larger y
 * is higher on the sheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadMemorialFaces, HELVETICA_FACES, type ReportFaces } from './fonts';
import { LOAD_PANEL_MARGINS, MEMORIAL_MARGINS, contentWidth } from './frame';
import { renderPdf } from './pdf';
import { readPdf } from '../test/pdfText';
import { buildPageFoot, PAGE_FOOT_HEIGHT } from './titleBlock';

/**
 * Far more than four lines hold: the OBRA cell of the load-panel sheet leaves about 327 pt for
 * text, room for some six of these words per line at 8 pt.
 */
const LONG = Array.from({ length: 40 }, (_, i) => `PALAVRA${i + 1}`).join(' ');

function footDocument(faces: ReportFaces, margins: [number, number, number, number], obra: string): TDocumentDefinitions {
  // Taken from the same margins as the page, so the foot spans exactly the space between them.
  const width = contentWidth(margins);
  return {
    pageSize: 'A4',
    pageMargins: margins,
    defaultStyle: { font: 'Helvetica', fontSize: 12 },
    content: [
      { text: 'ANTES', margin: [0, 0, 0, 0] },
      buildPageFoot(
        faces.regular,
        faces.bold,
        { obra, endereco: 'RUA DAS FLORES, Nº 10 - CENTRO, NATAL', responsavel: 'JOSÉ AÇAÍ (REG. CREA: 123)', data: '2025-03-05', folha: '07/12' },
        '05/03/2025 às 09:07',
        width,
      ),
      { text: 'DEPOIS' },
    ],
  };
}

/**
 * Loaded once when the module is evaluated; only the Roboto case awaits it.
 */
const roboto: Promise<ReportFaces> = loadMemorialFaces({
  load: async (face) =>
    new Uint8Array(
      readFileSync(
        face === 'Roboto-Bold'
          ? 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'
          : 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
      ),
    ),
});

describe('page foot', () => {
  it.each([
    ['Helvetica', LOAD_PANEL_MARGINS],
    ['Roboto', MEMORIAL_MARGINS],
  ] as const)('in %s: labels, values, footer line, and exactly its fixed height', async (kind, margins) => {
    const faces = kind === 'Helvetica' ? HELVETICA_FACES : await roboto;
    const pdf = await readPdf(await renderPdf(footDocument(faces, [...margins], 'CONDOMÍNIO SÃO JOSÉ 🏠')));
    expect(pdf.pages).toBe(1);
    // With "|" between the items, an expected text must lie within one item and cannot match
    // across two neighbours.
    const all = pdf.texts.map((t) => t.text).join('|');
    for (const text of ['OBRA:', 'ENDEREÇO:', 'RESP. TÉCNICO:', 'DATA:', 'FOLHA:', '07/12', '2025-03-05', 'Gerado pelo sistema Lumetra', 'Impresso em: 05/03/2025 às 09:07']) {
      expect(all).toContain(text);
    }
    expect(all).toContain('JOSÉ AÇAÍ (REG. CREA: 123)');
    const find = (s: string) => pdf.texts.find((t) => t.text.includes(s))!;
    // Labels 5 pt, values 8 pt.
    expect(find('OBRA:').size).toBeCloseTo(5, 1);
    expect(find('07/12').size).toBeCloseTo(8, 1);
    // OBRA above ENDEREÇO, DATA left of FOLHA on the lower right, all at the left margin or the 6:4 split.
    const width = contentWidth(margins);
    // Left margin, 1-pt rule and 5-pt inset: 21 pt on the load-panel sheet, 36 pt on the memorial.
    expect(find('OBRA:').x).toBeCloseTo(margins[0] + 1 + 5, 0);
    expect(find('RESP. TÉCNICO:').x).toBeCloseTo(margins[0] + 1 + ((width - 3) * 6) / 10 + 1 + 5, 0);
    expect(find('OBRA:').y).toBeGreaterThan(find('ENDEREÇO:').y + 15);
    // DATA and FOLHA start one half cell plus a rule apart: about 113 pt with the load-panel
    // margins and 107 pt with the memorial's, so 100 holds for both.
    expect(find('FOLHA:').x).toBeGreaterThan(find('DATA:').x + 100);
    expect(find('DATA:').y).toBeCloseTo(find('ENDEREÇO:').y, 0);
    // The next block starts right under the fixed-height foot.
    const before = find('ANTES');
    // Both markers use the default 12-pt Helvetica whatever the faces of the foot, so the expected
    // distance is 11.1 + 62 = 73.1 pt in both cases.
    const after = find('DEPOIS');
    // "ANTES" is one 12-pt Helvetica line.
    expect(before.y - after.y).toBeCloseTo(12 * 0.925 + PAGE_FOOT_HEIGHT, 0);
    expect(find('Impresso em').x).toBeGreaterThan(margins[0] + width / 2);
  });

  it('cuts a long value after its fourth line and keeps the block 50 pt high', async () => {
    const pdf = await readPdf(await renderPdf(footDocument(HELVETICA_FACES, [...LOAD_PANEL_MARGINS], LONG)));
    const obra = pdf.texts.filter((t) => /PALAVRA/.test(t.text));
    // Items of one printed line share a y; rounding to tenths of a point merges them, so the set
    // counts lines.
    const lines = new Set(obra.map((t) => Math.round(t.y * 10)));
    expect(lines.size).toBe(4);
    const printed = obra.map((t) => t.text).join(' ');
    // The trailing space tells the first word from PALAVRA10 and its followers.
    expect(printed).toContain('PALAVRA1 ');
    expect(printed).not.toContain('PALAVRA40');
    // The four lines stay inside the OBRA cell (23.5 pt between the rules).
    const ys = obra.map((t) => t.y);
    // Four lines do not fit at 8 pt: the label leaves 19.5 - 4.625 = 14.875 pt, which gives a size
    // of 4.02 pt. The first and last baselines are then only about 11.2 pt apart.
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThan(19.5);
    const before = pdf.texts.find((t) => t.text === 'ANTES')!;
    const after = pdf.texts.find((t) => t.text === 'DEPOIS')!;
    expect(before.y - after.y).toBeCloseTo(12 * 0.925 + PAGE_FOOT_HEIGHT, 0);
  });

  it('prints characters outside the standard encoding as readable stand-ins', async () => {
    // The substitution happens in `renderPdf`, after the foot has been built and its lines broken.
    // The emoji gives one "?" and each of the two ideographs its own.
    const pdf = await readPdf(await renderPdf(footDocument(HELVETICA_FACES, [...LOAD_PANEL_MARGINS], 'OBRA ≤ 10 🏠 厨房')));
    expect(pdf.texts.map((t) => t.text).join('|')).toContain('OBRA <= 10 ? ??');
  });
});
