/*
 * Generates whole memorial PDFs in memory and reads them back: page text, fonts and embedded
 * images come from the shared bytes, not from the builder's structures. The helper generate()
 * supplies a fixed clock, fonts, assets and a share function that catches the file, and records
 * progress and every asset path read. The worker groups pass one renderer to several runs, since
 * what a worker already holds only shows across runs. Some tests call the pdfimages command, which
 * must be installed, and sample pages are rendered into the output folder for viewing.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Carga } from '../model';
import { memoryAssets, type Assets } from '../../platform/assets';
import { fixedClock } from '../../platform/clock';
import type { SharedFile } from '../../platform/share';
import { newMemorial } from '../model';
import {
  generateMemorialReport,
  memorialReportRequest,
  type GenerateMemorialReportOptions,
  type MemorialReportProgress,
} from './memorialExport';
import { makeJpegHeader, makePng } from '../../test/images';
import { memoryFigureStore } from '../../platform/figureStore';
import { figurePlaceholderText } from './normFigures';
import { channelWorker } from '../../test/channelWorker';
import { workerRenderer } from '../../reports/documentWorker';
import { buildMemorialPdf, type MemorialJob } from './memorialDocument';
import { btResult, carga, CLIENTE, mtResult, noFonts, request, robotoFonts } from '../../test/memorialFixtures';
import { pdfFonts, pdfImagePages, pdfPageTexts, renderPages } from '../../test/reportContent';

/**
 * Feeds both the printed stamp and the file names. The expected 1741165620000 is this moment in
 * epoch milliseconds taken as UTC, so the two must change together.
 */
const CLOCK = fixedClock('2025-03-05T09:07:00');
const OUT = join(process.cwd(), 'test-output', 'memorial');

interface Run {
  file: SharedFile;
  pages: string[];
  progress: MemorialReportProgress[];
  /** delays of the timers started while generating */
  waits: number[];
  /**
   * asset paths in the order they were tried, including those that do not exist
   */
  read: string[];
  /**
   * font names requested from the default font source; stays empty when a test passes its own
   * fonts
   */
  asked: string[];
}

/**
 * Notes each path before passing the call on, so a read that fails is recorded too. The comma
 * expression returns what the wrapped assets return.
 */
function recordingAssets(assets: Assets, read: string[]): Assets {
  return {
    readText: (p) => (read.push(p), assets.readText(p)),
    readBytes: (p) => (read.push(p), assets.readBytes(p)),
  };
}

/**
 * Runs one export and returns all that can be observed of it. Overrides come after the defaults
 * and replace them, but assets come last, so that a test's own assets are recorded as well.
 */
async function generate(overrides: Partial<GenerateMemorialReportOptions> = {}): Promise<Run> {
  const shared: SharedFile[] = [];
  const progress: MemorialReportProgress[] = [];
  const read: string[] = [];
  const asked: string[] = [];
  const timers = vi.spyOn(globalThis, 'setTimeout');
  await generateMemorialReport({
    ...request(),
    fonts: robotoFonts(asked),
    share: { shareFile: async (f) => void shared.push(f) },
    clock: CLOCK,
    onProgress: (p) => progress.push(p),
    ...overrides,
    assets: recordingAssets(overrides.assets ?? memoryAssets({}), read),
  }).finally(() => timers.mockRestore());
  // A timer with no delay or a delay of 0 is not a pause and is dropped.
  const waits = timers.mock.calls.map(([, ms]) => ms ?? 0).filter((ms) => ms > 0);
  // One export shares exactly one file; the lines below rely on the first entry being there.
  expect(shared).toHaveLength(1);
  return { file: shared[0], pages: pdfPageTexts(shared[0].bytes), progress, waits, read, asked };
}

/**
 * Text read from a PDF breaks where the layout wrapped it. Folding each run of whitespace into one
 * space lets a phrase be found across lines and cells.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ');
const G = 'g - Motores/Máq. Solda';

beforeAll(() => mkdirSync(OUT, { recursive: true }));

describe('generateMemorialReport', () => {
  it('produces a low-voltage memorial without motors: sections 1-5, the category table, Annex II, signature', async () => {
    const run = await generate();
    const { pages } = run;
    const all = flat(pages.join(' '));
    const order = [
      'MEMORIAL DE CÁLCULO DE CARGA',
      'Conforme Norma DIS-NOR-030 (Baixa Tensão)',
      '1. IDENTIFICAÇÃO DA UNIDADE CONSUMIDORA',
      '2. RELAÇÃO DE CARGAS INSTALADAS',
      '3. MEMÓRIA DE CÁLCULO DA DEMANDA',
      '4. PARECER / CONCLUSÃO TÉCNICA',
      '5. ESPECIFICAÇÕES TÉCNICAS DO PADRÃO DE ENTRADA',
      'ANEXO I - TABELAS DE REFERÊNCIA',
      'Tabela de Dimensionamento de Padrão (Norma DIS-NOR-030)',
      'ANEXO II - DESENHOS E FIGURAS (DIS-NOR-030)',
      'Maria Técnica',
    ];
    // Position of the first match of each text. The signature name is found in mixed case only,
    // because the title block on each page prints it in capitals.
    const at = order.map((t) => all.indexOf(t));
    // This has to be checked before the order: a missing first heading gives -1, which would still
    // count as sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(all).not.toContain('Tabela 18');
    expect(all).not.toContain('Tabela 19');
    expect(all).not.toContain('OBSERVAÇÃO');

    // Annex II opens its own page, and every figure there is a placeholder naming its file.
    const annexPage = pages.findIndex((p) => p.includes('ANEXO II'));
    // Rules out both -1, not found, and 0, which would put the annex on the first page.
    expect(annexPage).toBeGreaterThan(0);
    expect(pages[annexPage].trimStart().startsWith('ANEXO II - DESENHOS E FIGURAS (DIS-NOR-030)')).toBe(true);
    const annex = flat(pages.slice(annexPage).join(' '));
    for (const file of ['figura_8.png', 'figura_11.png', 'figura_13.png', 'figura_16a.png']) {
      expect(annex).toContain(flat(figurePlaceholderText(file)));
    }
    // The last figure must come before the signature, which closes the document.
    expect(annex.indexOf('Figura 16a – Detalhes de Ligação do Medidor Polifásico – 1/3')).toBeLessThan(
      annex.indexOf('Maria Técnica'),
    );

    // Every page closes with its title block: FOLHA n/N of the real page count.
    const n = String(pages.length).padStart(2, '0');
    // Numbers are padded to two digits, so page 3 of 7 is expected as 03/07.
    pages.forEach((page, i) => {
      expect(page).toContain(`${String(i + 1).padStart(2, '0')}/${n}`);
      expect(page).toContain('CONDOMÍNIO SÃO JOSÉ');
      expect(page).toContain('RUA DAS ACÁCIAS, Nº 120 - LAGOA NOVA, NATAL/RN');
      expect(page).toContain('MARIA TÉCNICA (REG. CRT RN: 12345)');
      expect(page).toContain('05/03/2025');
      expect(page).toContain('Impresso em: 05/03/2025 às 09:07');
      expect(page).toContain('Gerado pelo sistema Lumetra');
    });

    // The category row of the memorial is the highlighted one (checked in the layout); here it prints.
    expect(all).toMatch(/24\.0 T1 63 A 3x16\+16 AL MULT 3x16\/16\/16 CU XLPE\/HEPR 1 1\/4"/);
    expect(pdfFonts(run.file.bytes)).toEqual(expect.arrayContaining(['Roboto-Bold', 'Roboto-Regular']));
    // Page numbers count from 1 here, while annexPage is an index from 0.
    renderPages(run.file.bytes, join(OUT, 'baixa-tensao'), [1, annexPage + 1]);
  });

  it('runs its eight steps in order without pauses, fonts bold first, and names and shares the file', async () => {
    const run = await generate();
    expect(run.progress.map((p) => p.step)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(run.progress.every((p) => p.total === 8 && p.label !== '')).toBe(true);
    expect(run.waits).toEqual([]);
    expect(run.asked).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    // Files are tried in the order Annex II prints them, each once, even though none of them
    // exists in this run.
    expect(run.read).toEqual(['figura_8.png', 'figura_11.png', 'figura_13.png', 'figura_16a.png'].map((f) => 'assets/normas/' + f));
    // Each accented letter of the client's name becomes one underscore in the file name, and
    // another joins the time, hence the double one after 'Jos'. The share text keeps the accents.
    expect(run.file).toMatchObject({
      name: 'Condom_nio S_o Jos__1741165620000.pdf',
      mimeType: 'application/pdf',
      text: 'Memorial - Condomínio São José',
    });
    // A PDF file starts with these five bytes.
    expect(new TextDecoder().decode(run.file.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  // A missing name and an empty one lead to different file names, 'cliente' and 'memorial', but to
  // the same share text. In the last row 'ã' and '&' become one underscore each while spaces stay.
  it.each([
    [undefined, 'cliente_1741165620000.pdf', 'Memorial - '],
    ['', 'memorial_1741165620000.pdf', 'Memorial - '],
    ['João & Filhos', 'Jo_o _ Filhos_1741165620000.pdf', 'Memorial - João & Filhos'],
  ])('names the file for client %j as %s', async (nome, name, text) => {
    const run = await generate({ cliente: { ...CLIENTE, nome } });
    expect(run.file.name).toBe(name);
    expect(run.file.text).toBe(text);
  });

  it('produces a medium-voltage memorial without section 5 or Annex II, reading no figure', async () => {
    const run = await generate({ resultado: mtResult() });
    const all = flat(run.pages.join(' '));
    expect(all).toContain('Conforme Norma DIS-NOR-036 (Média Tensão)');
    expect(all).toContain('OBSERVAÇÃO: Por se tratar de um projeto de Média Tensão (Subestação)');
    expect(all).not.toContain('5. ESPECIFICAÇÕES TÉCNICAS');
    expect(all).not.toContain('ANEXO II');
    expect(all.indexOf('OBSERVAÇÃO')).toBeLessThan(all.indexOf('Maria Técnica'));
    // Without Annex II no figure is selected, so not a single asset may be tried.
    expect(run.read).toEqual([]);
    expect(run.waits).toEqual([]);
  });

  it('shows Tabela 19 alone for a three-phase 7.5 cv motor', async () => {
    const cargas: Carga[] = [carga(G, 'Motor Tri 7.5 cv', 6920, 1, 8650)];
    const all = flat((await generate({ cargas })).pages.join(' '));
    expect(all).toContain('Tabela 19 - Motores Trifásicos');
    expect(all).not.toContain('Tabela 18');
    expect(all).toContain('MOTOR TRI 7.5 CV');
    // Voltage, unit power, quantity, total power and apparent power of the row, with the point as
    // thousands separator. With one unit, the unit and total power are both 6.920.
    expect(all).toContain('380V/TRI 6.920 1 6.920 8.650');
  });

  it('embeds a real figure file and keeps placeholders for the rest', async () => {
    // The second file exists but is no picture; it has to end up as a placeholder, just like the
    // two that are absent.
    const assets = memoryAssets({
      'assets/normas/figura_8.png': makePng(480, 320),
      'assets/normas/figura_11.png': new TextEncoder().encode('not a png'),
    });
    const run = await generate({ assets });
    const images = pdfImagePages(run.file.bytes);
    expect(images).toHaveLength(1);
    // Image pages count from 1, the array from 0. Reading starts at the page of the first picture,
    // so only the annex is searched.
    const annex = flat(run.pages.slice(images[0] - 1).join(' '));
    expect(annex).not.toContain('fornecida: figura_8.png');
    expect(annex).toContain('Figura 8 – Entrada de Serviço Subterrânea Derivada de Rede Aérea');
    for (const file of ['figura_11.png', 'figura_13.png', 'figura_16a.png']) {
      expect(annex).toContain(flat(figurePlaceholderText(file)));
    }
    renderPages(run.file.bytes, join(OUT, 'figura-real'), [images[0]]);
  });

  // Covers the order of sources for each figure: the device first, then the app asset, then the
  // placeholder.
  it('embeds the figures supplied on the device (a PNG and a JPEG) before the app assets, the rest pointing at the figures screen', async () => {
    const figures = memoryFigureStore([
      { arquivo: 'figura_8.png', mimeType: 'image/png', bytes: makePng(300, 200) },
      { arquivo: 'figura_13.png', mimeType: 'image/jpeg', bytes: makeJpegHeader(640, 480) },
      // Kept but broken: the app's asset of the same name is used instead.
      { arquivo: 'figura_11.png', mimeType: 'image/png', bytes: makePng(10, 10, { idat: new Uint8Array([1, 2, 3]) }) },
    ]);
    // Only figura_16a.png exists as an asset. The broken figura_11.png therefore has nothing to
    // fall back on and is printed as a placeholder.
    const run = await generate({ figures, assets: memoryAssets({ 'assets/normas/figura_16a.png': makePng(200, 100) }) });
    const listed = execFileSync('pdfimages', ['-list', '-'], { input: run.file.bytes, encoding: 'utf8' });
    // The first two lines of the listing are the column names and a rule, so they are skipped;
    // blank lines are dropped.
    const kinds = listed.split('\n').slice(2).filter((l) => l.trim() !== '').map((l) => l.trim().split(/\s+/));
    // page, num, type, width, height, colour, comp, bpc, enc
    expect(kinds.map((k) => [k[3], k[4], k[8]])).toEqual([
      ['300', '200', 'image'],
      ['640', '480', 'jpeg'],
      ['200', '100', 'image'],
    ]);
    const annex = flat(run.pages.slice(pdfImagePages(run.file.bytes)[0] - 1).join(' '));
    expect(annex).toContain(flat(figurePlaceholderText('figura_11.png')));
    for (const file of ['figura_8.png', 'figura_13.png', 'figura_16a.png']) expect(annex).not.toContain('fornecida: ' + file);
    expect(annex).toContain('Adicione-a em "Figuras da norma", no módulo Memorial');
  });

  it('carries 120 loads over several pages with the header repeated, and a 6,000-character conclusion', async () => {
    // Each description carries its own number, so the first and the last load can be looked for
    // separately.
    const cargas = Array.from({ length: 120 }, (_, i) =>
      carga('a1 - Iluminação/Tomadas (Residencial)', `Circuito de tomadas ${i + 1}`, 100 + i, 1),
    );
    const sentence = 'A instalação atende aos critérios de segurança e desempenho da norma vigente. ';
    // Repeated past the target and cut to exactly 6000 characters. The closing mark is added after
    // the cut, so finding it proves that the end of the text was printed.
    const parecer = sentence.repeat(Math.ceil(6000 / sentence.length)).slice(0, 6000) + 'FIM DO PARECER.';
    const run = await generate({ cargas, resultado: { ...btResult(), parecer } });
    const withLoads = run.pages.filter((p) => /CIRCUITO DE TOMADAS \d+/.test(p));
    expect(withLoads.length).toBeGreaterThan(2);
    // The column header must stand on each page that holds loads, not just on the first.
    for (const page of withLoads) expect(page).toContain('DESCRIÇÃO');
    const all = flat(run.pages.join(' '));
    // The space after the number matters: without it 'TOMADAS 1' would also match 10 or 119.
    expect(all).toContain('CIRCUITO DE TOMADAS 1 ');
    expect(all).toContain('CIRCUITO DE TOMADAS 120 ');
    expect(all).toContain('FIM DO PARECER.');
    const n = String(run.pages.length).padStart(2, '0');
    run.pages.forEach((p, i) => expect(p).toContain(`${String(i + 1).padStart(2, '0')}/${n}`));
    renderPages(run.file.bytes, join(OUT, 'cargas-120'), [2]);
  });

  it('lets a verdict longer than a page continue on the next pages instead of failing', async () => {
    // Each word is unique, so a line lost or cut at a page break shows up as a missing number in
    // the set below.
    const words = Array.from({ length: 2500 }, (_, i) => `palavra${i}`).join(' ');
    const run = await generate({ resultado: { ...btResult(), parecer: words } });
    const verdictPages = run.pages.filter((p) => p.includes('palavra'));
    expect(verdictPages.length).toBeGreaterThan(1);
    const printed = flat(run.pages.join(' ')).match(/palavra\d+/g) ?? [];
    expect(new Set(printed).size).toBe(2500);
    // The section after the verdict must still be printed once the long text ends.
    expect(flat(run.pages.join(' '))).toContain('5. ESPECIFICAÇÕES TÉCNICAS DO PADRÃO DE ENTRADA');
  });

  it('sets the whole document in Helvetica when Roboto cannot be had, with "≤" written readably', async () => {
    const run = await generate({ fonts: noFonts, cliente: { ...CLIENTE, nome: 'Cliente ≤ 😀 Ltda' } });
    // Set equality, stricter than the arrayContaining used for Roboto: one leftover piece of text
    // in another font would fail here.
    expect(new Set(pdfFonts(run.file.bytes))).toEqual(new Set(['Helvetica', 'Helvetica-Bold']));
    const all = flat(run.pages.join(' '));
    expect(all).toContain('limite normativo admissível (<= 1%)');
    // '≤' becomes two plain characters. The emoji becomes a single '?', although it takes two
    // UTF-16 units in the string.
    expect(all).toContain('Cliente: Cliente <= ? Ltda');
    expect(all).toContain('CLIENTE <= ? LTDA');
    // The dash and the accents exist in Helvetica's character set and stay as they are.
    expect(all).toContain('Figura 16a – Detalhes de Ligação do Medidor Polifásico – 1/3');
    renderPages(run.file.bytes, join(OUT, 'helvetica'), [1]);
  });

  it('lets a failure of the share sheet reach the caller', async () => {
    // Fails only in the share function, with assets and fonts both answering as in a normal run;
    // the same message must come out of the export.
    await expect(
      generateMemorialReport({
        ...request(),
        assets: memoryAssets({}),
        fonts: noFonts,
        share: { shareFile: () => Promise.reject(new Error('compartilhamento indisponível')) },
        clock: CLOCK,
      }),
    ).rejects.toThrow('compartilhamento indisponível');
  });
});

describe('generateMemorialReport through a document worker', () => {
  it('hands the faces and each figure over once: the next memorial reads no figure again and still prints it', async () => {
    const started: Worker[] = [];
    // One renderer serves both runs on purpose: a new one for the second run would start with no
    // figures handed over.
    const renderer = workerRenderer<MemorialJob>(channelWorker(buildMemorialPdf, started));
    const assets = memoryAssets({ 'assets/normas/figura_8.png': makePng(480, 320) });
    const first = await generate({ assets, renderer });
    const second = await generate({ assets, renderer });
    expect(first.read).toEqual(['figura_8.png', 'figura_11.png', 'figura_13.png', 'figura_16a.png'].map((f) => 'assets/normas/' + f));
    // Only the files that were missing are tried again (they may have been added since).
    expect(second.read).toEqual(['figura_11.png', 'figura_13.png', 'figura_16a.png'].map((f) => 'assets/normas/' + f));
    // The second run did not read figura_8.png, yet its PDF must hold the picture, and the eight
    // steps must still be reported in order.
    for (const run of [first, second]) {
      expect(pdfImagePages(run.file.bytes)).toHaveLength(1);
      expect(pdfFonts(run.file.bytes)).toEqual(expect.arrayContaining(['Roboto-Bold', 'Roboto-Regular']));
      expect(run.progress.map((p) => p.step)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    }
    // Both runs used the same worker. It has to be ended by hand, since it outlives the exports.
    expect(started).toHaveLength(1);
    started[0].terminate();
  });
});

describe('supplied figures through a document worker', () => {
  it('sends a replaced figure again and drops back to the app file once the supplied one is removed', async () => {
    const started: Worker[] = [];
    const renderer = workerRenderer<MemorialJob>(channelWorker(buildMemorialPdf, started));
    // The supplied picture and the app asset share a name but differ in size, so the size printed
    // tells which one was used.
    const figures = memoryFigureStore([{ arquivo: 'figura_11.png', mimeType: 'image/png', bytes: makePng(300, 200) }]);
    const assets = memoryAssets({ 'assets/normas/figura_11.png': makePng(90, 60) });
    // Reduces the pdfimages listing to one 'width x height' text for each embedded picture, taken
    // from columns 3 and 4.
    const sizes = (run: Run) =>
      execFileSync('pdfimages', ['-list', '-'], { input: run.file.bytes, encoding: 'utf8' })
        .split('\n')
        .slice(2)
        .filter((l) => l.trim() !== '')
        .map((l) => l.trim().split(/\s+/).slice(3, 5).join('x'));
    expect(sizes(await generate({ assets, figures, renderer }))).toEqual(['300x200']);
    // Putting a figure under the same name replaces it. A worker that kept pictures by name alone
    // would go on printing 300x200.
    await figures.put({ arquivo: 'figura_11.png', mimeType: 'image/jpeg', bytes: makeJpegHeader(640, 480) });
    expect(sizes(await generate({ assets, figures, renderer }))).toEqual(['640x480']);
    await figures.remove('figura_11.png');
    // With the supplied figure gone the asset takes over, although the worker has already held two
    // other pictures under this name.
    expect(sizes(await generate({ assets, figures, renderer }))).toEqual(['90x60']);
    expect(started).toHaveLength(1);
    started[0].terminate();
  });
});

describe('memorialReportRequest', () => {
  // Checks how the editor's record is turned into the export request, without generating a PDF.
  it('takes the editor record with the registration text and the "Texto Final" as verdict', () => {
    const memorial = newMemorial();
    memorial.cliente.nome = 'Ana';
    Object.assign(memorial.tecnico, { nomeResp: 'Rui', regResp: '42', conselho: 'CREA RN', conclusao: 'Texto final.' });
    // A new memorial has a null result, and the request is refused until a calculation has run.
    expect(() => memorialReportRequest(memorial)).toThrow('Calcule antes de gerar o PDF.');
    memorial.resultado = btResult();
    const req = memorialReportRequest(memorial);
    // Council and number are joined into one text; the fields left blank arrive as empty strings.
    expect(req.tecnico).toEqual({ nome: 'Rui', cargo: '', registro: 'Reg. CREA RN: 42', setor: '' });
    expect(req.resultado.parecer).toBe('Texto final.');
    // The edited text goes into the request's own result and leaves the one held by the editor
    // unchanged.
    expect(memorial.resultado.parecer).not.toBe('Texto final.');
    // Neither value was set above; both are the defaults of a new memorial, passed through as they
    // are.
    expect([req.tensao, req.instalacao]).toEqual(['220/127V', 'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)']);
  });
});
