// Files in and out: a norm figure supplied on the device reaches the memorial's PDF; a project
// leaves as a file and comes back the same; the load table opens as a pt-BR spreadsheet.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { inject } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';
import { makePng } from '../../src/test/images';
import { projectToJson } from '../../src/panels/engine/json';
import { readProjectFile } from '../../src/panels/projectFile';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

/**
 * Passes over a screen that stays in the page but is hidden, so the same label on two screens does
 * not match twice.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
/**
 * `path()` waits for the download to finish. Playwright deletes the file when its context closes,
 * so the text has to be read before that.
 */
const textOf = async (download: Download) => readFileSync(await download.path(), 'utf8');

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: new RegExp('^' + label) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function menu(page: Page, screen: string, item: string): Promise<Download> {
  await screenOf(page, screen).getByRole('button', { name: 'Exportar / importar' }).click();
  // The wait for the download starts before the click; started after it, a quick download could be
  // missed. The menu item is looked for in the whole page, as a popup may be drawn outside its
  // screen.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: item }).click()]);
  return download;
}

describe('files in and out', () => {
  it('a figure supplied through the figures screen is printed in the memorial, and stays on the device', async () => {
    const { email, password } = await journeyUser('figuras', { nome_completo: 'Rita Lima', registro_profissional: '5544' });
    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await page.getByText('Memorial COSERN').click();
    const form = screenOf(page, 'MemorialScreen');
    await form.getByLabel('Nome / Razão Social').waitFor();

    await form.getByRole('button', { name: 'Figuras da norma' }).click();
    const figures = screenOf(page, 'NormFiguresScreen');
    // Figure 11 belongs to every low-voltage memorial.
    await figures.getByLabel('Imagem da Figura 11').setInputFiles({ name: 'aterramento.png', mimeType: 'image/png', buffer: Buffer.from(makePng(320, 200)) });
    await expect.poll(() => figures.getByTestId('figura-figura_11.png').getAttribute('data-presence')).toBe('device');
    // A file that is no picture is refused and the kept one stays.
    await figures.getByLabel('Imagem da Figura 11').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('nada') });
    // The error has to show before the presence is read, or the check could pass before the file
    // was even looked at.
    await page.getByText(/^Erro na imagem: /).waitFor();
    expect(await figures.getByTestId('figura-figura_11.png').getAttribute('data-presence')).toBe('device');
    await page.goBack();

    await form.getByLabel('Nome / Razão Social').fill('Oficina Boa Vista');
    await choose(page, 'Tensão', '380/220V');
    await form.getByRole('button', { name: 'Adicionar carga' }).click();
    const sheet = page.getByRole('form', { name: 'Nova Carga' });
    await choose(page, 'Grupo', 'b - Chuveiros/Torneiras/Ferros');
    await sheet.getByLabel('Descrição').fill('Chuveiro');
    await sheet.getByLabel('Potência (W)').fill('5500');
    await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
    await sheet.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await page.getByText('Cálculos atualizados!').waitFor();
    // A pointer resting on a message can hold its hiding timer, as it does with MUI's Snackbar, so
    // it is moved to the corner before waiting for the message to go.
    await page.mouse.move(0, 0);
    await page.getByText('Cálculos atualizados!').waitFor({ state: 'detached' });
    const [pdf] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' }).click()]);
    const path = await pdf.path();
    // `pdfimages -list` prints two heading lines and then a row for each image, so the first two
    // are dropped along with the blank line at the end.
    const images = execFileSync('pdfimages', ['-list', path]).toString('utf8').split('\n').slice(2).filter((l) => l.trim() !== '');
    // One image in the whole PDF: figures that were not supplied bring none of their own.
    expect(images).toHaveLength(1);
    // The columns start with page, number, type, width and height, so positions 3 and 4 hold the
    // size, here 320 and 200.
    expect(images[0].trim().split(/\s+/).slice(3, 5)).toEqual(['320', '200']);
    const text = execFileSync('pdftotext', [path, '-']).toString('utf8');
    expect(text).toContain('Figura 11 – Aterramentos em Caixa de Concreto ou Tubo de PVC');
    // The notice for this figure must be gone, while the hint checked next still stands for the
    // figures left without a picture.
    expect(text).not.toContain('Figura não fornecida: figura_11.png');
    expect(text).toContain('Adicione-a em "Figuras da norma", no módulo Memorial');

    // Kept on the device: after a reload the screen still has it.
    await page.reload();
    await page.getByText('Memorial COSERN').click();
    await screenOf(page, 'MemorialScreen').getByRole('button', { name: 'Figuras da norma' }).click();
    await expect.poll(() => screenOf(page, 'NormFiguresScreen').getByTestId('figura-figura_11.png').getAttribute('data-presence')).toBe('device');
    await context.close();
  });

  it('keeps a picture at most 2000 px on its long side, as JPEG where that is smaller and as PNG otherwise', async () => {
    const { email, password } = await journeyUser('figuras-escala', { nome_completo: 'Rita Lima', registro_profissional: '5544' });
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await page.getByText('Memorial COSERN').click();
    await screenOf(page, 'MemorialScreen').getByRole('button', { name: 'Figuras da norma' }).click();
    const figures = screenOf(page, 'NormFiguresScreen');

    // A photograph-like picture (noise) and a line drawing (black rules on white), both 2400 × 1200.
    const [w, h] = [2400, 1200];
    // Raw PNG data has one filter byte ahead of each row and three bytes per pixel: 1 + 2400 × 3 =
    // 7201 bytes a row, 8641200 for 1200 rows.
    const raw = Buffer.alloc(h * (1 + w * 3));
    let seed = 7;
    // The first byte of a row is 0, meaning no filter; the others come from a number generator
    // with a fixed seed, so the noise is the same on each run. Math.imul keeps the low 32 bits
    // exact, `>>> 0` makes them unsigned, and `>>> 24` takes the top byte: seed 7 gives
    // 3429651764, hence 204.
    for (let i = 0; i < raw.length; i++) raw[i] = i % (1 + w * 3) === 0 ? 0 : (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    // Noise hardly shrinks under PNG's lossless compression, which makes JPEG the smaller form.
    // The drawing's long even runs favour PNG.
    const photo = Buffer.from(makePng(w, h, { idat: deflateSync(raw) }));
    const lines = Buffer.alloc(raw.length, 255);
    for (let y = 0; y < h; y++) {
      // The fill with 255 also covered the filter bytes, and 255 is no valid PNG filter, so each
      // row's is put back to 0.
      lines[y * (1 + w * 3)] = 0;
      // Rows 0 to 2 of each hundred turn black, which makes twelve rules three pixels thick. The
      // fill starts after the filter byte and stops at the row's end.
      if (y % 100 < 3) lines.fill(0, y * (1 + w * 3) + 1, (y + 1) * (1 + w * 3));
    }
    const drawing = Buffer.from(makePng(w, h, { idat: deflateSync(lines) }));
    // Without `exact` this label would also match figures 10 and 11.
    await figures.getByLabel('Imagem da Figura 1', { exact: true }).setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photo });
    await expect.poll(() => figures.getByTestId('figura-figura_1.png').getAttribute('data-presence'), { timeout: 20_000 }).toBe('device');
    await figures.getByLabel('Imagem da Figura 2', { exact: true }).setInputFiles({ name: 'desenho.png', mimeType: 'image/png', buffer: drawing });
    await expect.poll(() => figures.getByTestId('figura-figura_2.png').getAttribute('data-presence'), { timeout: 20_000 }).toBe('device');

    const kept = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('lumetra-figuras');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const all = await new Promise<{ arquivo: string; mimeType: string; bytes: Uint8Array }[]>((resolve, reject) => {
        const req = db.transaction('figuras').objectStore('figuras').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // The sizes are measured by decoding the stored bytes, which also proves they are a readable
      // picture. Plain numbers go back to the test, since a bitmap cannot cross over from the
      // page.
      return Promise.all(
        all.map(async (f) => {
          const bitmap = await createImageBitmap(new Blob([f.bytes as BlobPart], { type: f.mimeType }));
          return { arquivo: f.arquivo, mimeType: f.mimeType, width: bitmap.width, height: bitmap.height, size: f.bytes.length };
        }),
      );
    });
    // 2400 × 1200 brought down to a long side of 2000 is a factor of 5/6, so the short side
    // becomes 1000. This check also fixes the order, so `kept[0]` below is the photograph.
    expect(kept.map(({ arquivo, mimeType, width, height }) => ({ arquivo, mimeType, width, height }))).toEqual([
      { arquivo: 'figura_1.png', mimeType: 'image/jpeg', width: 2000, height: 1000 },
      { arquivo: 'figura_2.png', mimeType: 'image/png', width: 2000, height: 1000 },
    ]);
    expect(kept[0].size).toBeLessThan(photo.length);
    await context.close();
  });

  it('exports a project and its load table, refuses a broken file, and imports the project back identical', async () => {
    const { email, password } = await journeyUser('arquivos', { nome_completo: 'Davi Rocha', registro_profissional: 'CREA 77' });
    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    const workspace = screenOf(page, 'ProjectsScreen');
    await workspace.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill('QDC Loja');
    await dialog.getByLabel('Cliente / Obra').fill('Loja Maré');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await workspace.getByRole('button', { name: 'Abrir QDC Loja' }).click();
    const editor = screenOf(page, 'PanelEditorScreen');
    // One power has a decimal point, so the spreadsheet's decimal comma can be checked on it.
    for (const [descricao, potencia] of [['Iluminação', '350.5'], ['Tomadas', '1200'], ['Ar condicionado', '2500']]) {
      await editor.getByLabel('Descrição (Ex: Ar Sala)').fill(descricao);
      await editor.getByLabel('Potência (W)').fill(potencia);
      await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
    }
    await editor.getByRole('group', { name: 'Equilíbrio de fases' }).getByText('Fase T').waitFor();

    const csv = await menu(page, 'PanelEditorScreen', 'Exportar CSV');
    expect(csv.suggestedFilename()).toMatch(/\.csv$/);
    // The byte order mark and the closing line break are taken off first, so the split on CRLF
    // leaves the heading and three circuits: four lines.
    const lines = (await textOf(csv)).replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(lines).toHaveLength(4);
    expect(lines[0].split(';')[0]).toBe('"Quadro"');
    // 350.5 comes out as "350,50", with a comma and two decimals; fields are parted by semicolons,
    // so that comma splits nothing.
    expect(lines.find((l) => l.includes('"Iluminação"'))).toContain('"350,50"');
    await page.goBack();

    const exported = await menu(page, 'ProjectsScreen', 'Exportar projeto');
    expect(exported.suggestedFilename()).toBe('Loja Maré.lumetra.json');
    const fileText = await textOf(exported);
    // Both exports are compared as the importer reads them, not as raw text. The circuit count
    // below keeps two empty projects from passing as identical.
    const before = projectToJson(readProjectFile(fileText));
    expect(before[0].circuitos).toHaveLength(3);

    const input = workspace.getByLabel('Arquivo de projeto');
    // The closing brace is left out, so this is cut short as JSON although its beginning looks
    // like a project file.
    await input.setInputFiles({ name: 'quebrado.lumetra.json', mimeType: 'application/json', buffer: Buffer.from('{"tipo":"lumetra.projeto-quadros"') });
    await page.getByText('Erro ao importar: O arquivo não é um projeto do Lumetra (não contém JSON válido).').waitFor();
    // The refused file must leave the open project in place, with its one panel.
    expect(await workspace.getByRole('button', { name: /^Abrir / }).count()).toBe(1);

    // The open project was never saved: importing asks first.
    await input.setInputFiles({ name: 'copia.lumetra.json', mimeType: 'application/json', buffer: Buffer.from(fileText) });
    await page.getByRole('dialog', { name: 'Substituir o projeto aberto?' }).getByRole('button', { name: 'IMPORTAR MESMO ASSIM' }).click();
    // Waiting for this message makes sure the next export is taken from the imported project and
    // not from the one it replaces.
    await page.getByText('Projeto importado. Salve-o na nuvem para guardá-lo.').waitFor();
    const again = await menu(page, 'ProjectsScreen', 'Exportar projeto');
    expect(projectToJson(readProjectFile(await textOf(again)))).toEqual(before);
    await context.close();
  });
});
