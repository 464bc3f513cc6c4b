/*
 * Checks sheet numbers, print stamps, file names, WinAnsi substitution, face loading and the share
 * hand-over, each by calling the function directly and comparing its return value; no PDF is
 * rendered. The platform side is faked with small object literals and `vi.fn` mocks. Loaded faces
 * are cached per `Fonts` object for the whole module, so each face test builds its own object and
 * starts with nothing cached.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../platform/clock';
import type { Fonts } from '../platform/fonts';
import type { Share, SharedFile } from '../platform/share';
import { readFileSync } from 'node:fs';
import {
  composeReportFileName,
  formatPrintStamp,
  formatSheetNumber,
  sanitizeFileName,
  upperPt,
} from './frame';
import { HELVETICA_FACES, loadMemorialFaces } from './fonts';
import { pdfFile, shareReport } from './share';
import { toWinAnsi } from './winAnsi';

describe('sheet numbers and stamp', () => {
  // Each side is padded on its own and never cut, so 9 of 100 gives "09/100" rather than
  // "009/100".
  it.each([
    [1, 3, '01/03'],
    [7, 12, '07/12'],
    [100, 120, '100/120'],
    [9, 100, '09/100'],
  ])('page %i of %i prints %s', (page, pages, text) => {
    expect(formatSheetNumber(page, pages)).toBe(text);
  });

  it('stamps local day, month, year and 24-hour time with leading zeros', () => {
    // The month argument counts from 0, so 2 is March. The 59 seconds are dropped, not rounded up
    // to 09:08. Building the date from local parts makes the result the same in every time zone.
    expect(formatPrintStamp(new Date(2025, 2, 5, 9, 7, 59))).toBe('05/03/2025 às 09:07');
    expect(formatPrintStamp(new Date(2024, 11, 31, 23, 0))).toBe('31/12/2024 às 23:00');
  });
});

describe('file names', () => {
  // Runs are not collapsed and spaces stay: " & " becomes " _ ". The emoji takes two UTF-16 units
  // but still yields one "_", which depends on the `u` flag of the pattern.
  it.each([
    ['Condomínio São José', 'Condom_nio S_o Jos_'],
    ['João & Filhos', 'Jo_o _ Filhos'],
    ['QDC-1 Térreo/Bloco A', 'QDC-1 T_rreo_Bloco A'],
    ['ÇÃÉ', '___'],
    ['Obra 🏠 nova', 'Obra _ nova'],
    ['', ''],
  ])('sanitises %j to %j', (text, safe) => {
    expect(sanitizeFileName(text)).toBe(safe);
  });

  it('treats a decomposed accent as one character', () => {
    // NFC first joins "e" and U+0301 into "é", which then becomes one "_". Without that step the
    // "e" would survive and the result would be "Jose_".
    expect(sanitizeFileName('Jose\u0301')).toBe('Jos_');
  });

  it('joins prefix, sanitised name, epoch milliseconds and .pdf', () => {
    const clock = fixedClock(new Date(1700000000123));
    // Of the two underscores before the number, the first replaces "é" and the second is the
    // separator. The prefix is not sanitised and brings its own trailing "_".
    expect(composeReportFileName('Projeto_Completo_', 'Condomínio São José', clock)).toBe(
      'Projeto_Completo_Condom_nio S_o Jos__1700000000123.pdf',
    );
    expect(composeReportFileName('', 'João & Filhos', clock)).toBe('Jo_o _ Filhos_1700000000123.pdf');
  });

  it('upper-cases Portuguese letters with their accents', () => {
    expect(upperPt('condomínio são josé, praça')).toBe('CONDOMÍNIO SÃO JOSÉ, PRAÇA');
  });
});

describe('text for the standard faces', () => {
  // The family emoji is several code points joined by zero-width joiners; it gives a single "?"
  // only because `Intl.Segmenter` returns it as one cluster. Splitting by code point would print
  // "???". "\r\n" is likewise one cluster and becomes a single line break, while the zero-width
  // space vanishes.
  it.each([
    ['Tomada ≤ 10 A e ≥ 2', 'Tomada <= 10 A e >= 2'],
    ['Ar – sala • 2,5 mm² nº 3 “x” …', 'Ar – sala • 2,5 mm² nº 3 “x” …'],
    ['AÇÃO ÉÊÍÓÔÕÚÜ àç', 'AÇÃO ÉÊÍÓÔÕÚÜ àç'],
    ['Chuveiro 🚿 quente 👨‍👩‍👧 ✅', 'Chuveiro ? quente ? ?'],
    ['Cozinha 厨房', 'Cozinha ??'],
    ['Ωμ − ‐', 'Ohmµ - -'],
    ['Bra\u0219ov ă', 'Brasov a'],
    ['e\u0301 composto', 'é composto'],
    ['a\u200Bb\tc\r\nd', 'ab c\nd'],
  ])('%j becomes %j', (text, safe) => {
    expect(toWinAnsi(text)).toBe(safe);
  });
});

describe('memorial faces', () => {
  const regular = new Uint8Array(readFileSync('node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'));
  const bold = new Uint8Array(readFileSync('node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'));

  it('asks for bold, then regular, and keeps them for later reports', async () => {
    const load = vi.fn(async (face: string) => (face === 'Roboto-Bold' ? bold : regular));
    const fonts: Fonts = { load };
    const first = await loadMemorialFaces(fonts);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    expect(first.regular).toEqual({ font: 'Roboto', bold: false });
    expect(first.bold).toEqual({ font: 'Roboto', bold: true });
    await loadMemorialFaces(fonts);
    // The second call finds both faces in the cache, so the count stays at the two loads of the
    // first.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('falls back to Helvetica per face, and asks again for a face that failed', async () => {
    // The queued answers are used in call order: bold loads, regular fails, and the third answer
    // is left for the second report. It reaches regular only because bold then comes from the
    // cache.
    const load = vi
      .fn<Fonts['load']>()
      .mockResolvedValueOnce(bold)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(regular);
    const fonts: Fonts = { load };
    const faces = await loadMemorialFaces(fonts);
    expect(faces.bold.font).toBe('Roboto');
    expect(faces.regular).toEqual(HELVETICA_FACES.regular);
    // A failed face leaves no entry in `files`; `renderPdf` relies on that to treat its text as
    // standard-face text.
    expect(faces.files['Roboto-Regular']).toBeUndefined();
    const again = await loadMemorialFaces(fonts);
    expect(again.regular.font).toBe('Roboto');
    expect(load.mock.calls.map((c) => c[0])).toEqual(['Roboto-Bold', 'Roboto-Regular', 'Roboto-Regular']);
  });

  it('with no faces at all, everything is Helvetica', async () => {
    // A load that resolves to null counts as a missing face, just like one that rejects.
    const faces = await loadMemorialFaces({ load: async () => null });
    expect(faces.regular).toEqual(HELVETICA_FACES.regular);
    expect(faces.bold).toEqual(HELVETICA_FACES.bold);
  });
});

describe('shareReport', () => {
  it('hands the PDF with its name and text to the share adapter and waits for it', async () => {
    let release: () => void = () => {};
    const calls: SharedFile[] = [];
    const share: Share = {
      shareFile: (file) => {
        calls.push(file);
        // Keeps the resolver, so the test decides when the platform call ends.
        return new Promise<void>((r) => (release = r));
      },
    };
    let done = false;
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const pending = shareReport(share, pdfFile(bytes, 'a_1.pdf'), 'Projeto Unifilar - QDC 1').then(() => (done = true));
    // One microtask turn is enough for `done` to become true if `shareReport` did not wait for the
    // adapter, so the false below proves that it does.
    await Promise.resolve();
    expect(calls).toEqual([{ name: 'a_1.pdf', bytes, mimeType: 'application/pdf', text: 'Projeto Unifilar - QDC 1' }]);
    expect(done).toBe(false);
    release();
    await pending;
    expect(done).toBe(true);
  });

  it('lets a failing share propagate', async () => {
    const share: Share = { shareFile: async () => Promise.reject(new Error('sem espaço')) };
    await expect(shareReport(share, pdfFile(new Uint8Array(), 'x.pdf'), '')).rejects.toThrow('sem espaço');
  });
});
