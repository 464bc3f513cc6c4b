/*
 * Drives the panel editor in a real browser to check how a circuit's breaker and cable follow from
 * its power, length and grouping, and what the table, the PDF and the project file then show. Each
 * test signs in as a fresh user and opens the panels module; one builds a panel by hand and
 * exports its PDF, the other imports a project file with stored results. Rows are read as arrays
 * of cell texts, so the table's column order matters. Sizing text and rows are polled after an
 * input, because they may update later.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';
import { circ, panel } from '../../src/test/builders';
import { projectFileText } from '../../src/panels/projectFile';
import { fixedBR } from '../../src/common/format';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const textOf = async (download: Download) => readFileSync(await download.path(), 'utf8');

async function menu(page: Page, screen: string, item: string): Promise<Download> {
  await screenOf(page, screen).getByRole('button', { name: 'Exportar / importar' }).click();
  // The wait for the download is set up before the click; started after it, a quick download could
  // be missed. The item is looked up on the whole page, not inside the screen.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: item }).click()]);
  return download;
}

async function openModule(page: Page, who: string) {
  const { email, password } = await journeyUser(who, { nome_completo: 'Rita Lima', registro_profissional: 'CREA 9' });
  await page.goto(appUrl + '/');
  await signInWithPassword(page, email, password);
  await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
  return screenOf(page, 'ProjectsScreen');
}

/**
 * Cell texts by column, counted from 0: 3 is the current, 4 the breaker, 5 the cable, 8 the length
 * and 9 the drop. A new or moved column shifts the indexes used below.
 */
const firstRow = (page: Page) =>
  screenOf(page, 'PanelEditorScreen')
    .getByRole('table', { name: 'Circuitos do quadro' })
    .locator('tbody tr')
    .first()
    .evaluate((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? ''));

describe('sizing with installation conditions', () => {
  it('raises a shower\'s cable for its length and grouping with the reason, takes a cable raised by hand, and prints drop and conditions', async () => {
    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    const workspace = await openModule(page, 'condicoes');
    await workspace.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill('QDC Banhos');
    await dialog.getByLabel('Cliente / Obra').fill('Pousada Mar');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await workspace.getByRole('button', { name: 'Abrir QDC Banhos' }).click();

    const editor = screenOf(page, 'PanelEditorScreen');
    const sizing = editor.getByRole('status', { name: 'Dimensionamento do circuito' });
    await editor.getByLabel('Descrição (Ex: Ar Sala)').fill('Chuveiro');
    await editor.getByLabel('Potência (W)').fill('5500');
    await expect.poll(() => sizing.innerText()).toContain('Cabo 4.0mm²');
    // 40 m: 4.0 mm² would drop 4.7 %.
    await editor.getByLabel('Comprimento (m)').fill('40');
    await expect.poll(() => sizing.innerText()).toContain('Cabo 6.0mm² · N 6.0 · PE 6.0');
    // The drop falls as the cross-section grows: 4.7 % × 4 / 6 ≈ 3.1 %.
    expect(await sizing.innerText()).toContain('ΔV 3,1 % em 40 m');
    await editor.getByRole('button', { name: /Condições de instalação/ }).click();
    await editor.getByLabel('Circuitos agrupados').fill('3');
    await expect.poll(() => sizing.innerText()).toContain('3 circuitos: 0,70');
    // Out of range: said in the engine's words, nothing typed lost, nothing added.
    await editor.getByLabel('Comprimento (m)').fill('6000');
    await editor.getByText('O comprimento do circuito deve estar entre 0 e 5000 m.').waitFor();
    await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
    await editor.getByText('Nenhum circuito lançado. A NBR 5410 o aguarda.').waitFor();
    expect(await editor.getByLabel('Potência (W)').inputValue()).toBe('5500');
    // A valid length again, since the add was refused with 6000 m and is repeated below.
    await editor.getByLabel('Comprimento (m)').fill('40');
    // By hand, one size above the rule's.
    const choice = editor.getByLabel('Cabo (mm²)');
    expect(await choice.locator('option').allInnerTexts()).not.toContain('4.0');
    await choice.selectOption('10.0');
    await expect.poll(() => sizing.innerText()).toContain('Cabo 10.0mm² · N 10.0 · PE 10.0');
    await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
    await expect.poll(async () => (await firstRow(page))[5]).toBe('10.0mm² · N 10.0 · PE 10.0');
    const row = await firstRow(page);
    expect(row.slice(8, 10)).toEqual(['40 m', row[9]]);
    expect(row[9]).toMatch(/^\d,\d %$/);

    const [pdf] = await Promise.all([page.waitForEvent('download'), editor.getByRole('button', { name: 'Exportar Este Quadro' }).click()]);
    // `-layout` keeps the cells of one table row on one text line, which the search for the
    // circuit's line needs; `-` writes to stdout. The `pdftotext` program must be on the PATH.
    const text = execFileSync('pdftotext', ['-layout', await pdf.path(), '-']).toString('utf8');
    const line = text.split('\n').find((l) => l.includes('CHUVEIRO'))!;
    expect(line).toContain('10.0/10.0/10.0');
    // The drop printed in the sheet is the one the table shows.
    const printed = /\b40\s+(\d+\.\d\d)\s+(\d+\.\d\d)\b/.exec(line);
    expect(printed).not.toBeNull();
    // The sheet prints two decimals with a point, the table one with a comma, so the printed value
    // is rounded first: 1.88 would have to show as 1,9 %.
    expect(fixedBR(Number(printed![1]), 1) + ' %').toBe(row[9]);
    expect(text).toContain('CONDIÇÕES DE INSTALAÇÃO (NBR 5410): CONDUTORES DE COBRE, B1, PVC 70 °C, 30 °C, 1 CIRCUITO (FCT 1.00 · FCA 1.00)');
    expect(text).toContain('CKT 01: B1, PVC 70 °C, 30 °C, 3 CIRCUITOS (FCT 1.00 · FCA 0.70)');
    await context.close();
  });

  it('opens a project saved before the conditions with its stored results, unchanged until edited', async () => {
    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    const workspace = await openModule(page, 'antigo');
    // As it was saved: a 4600 W shower (20.9 A) on the old ladder's 16 A breaker and 2.5 mm².
    const stored = projectFileText([
      panel({
        id: 'Q1', nome: 'QDC Antigo', cliente: 'Casa Velha', disjuntorGeral: '40', caboGeral: '10.0', categoriaAtendimento: 'T7',
        circuitos: [circ({ id: 'c1', numero: '1', descricao: 'Chuveiro', potenciaW: 4600, fp: 1, potenciaVA: 4600, correnteIb: 20.91, cabo: '2.5', disjuntor: '16' })],
      }),
    ]);
    await workspace.getByLabel('Arquivo de projeto').setInputFiles({ name: 'antigo.lumetra.json', mimeType: 'application/json', buffer: Buffer.from(stored) });
    await page.getByText('Projeto importado. Salve-o na nuvem para guardá-lo.').waitFor();
    await workspace.getByRole('button', { name: 'Abrir QDC Antigo' }).click();
    const editor = screenOf(page, 'PanelEditorScreen');
    // Ib 20.91 A exceeds the 16 A breaker, so a recalculation on opening would show up here.
    // `slice(3, 11)` takes cells 3 to 10; the cable cell shows no N or PE, as the stored circuit
    // sets none.
    expect((await firstRow(page)).slice(3, 11)).toEqual(['20.9A', '16A', '2.5mm²', '-', 'R', '-', '-', '-']);
    // Must run before the edit below: the export has to match the imported text character for
    // character, so opening the panel may not rewrite anything.
    expect(await textOf(await menu(page, 'PanelEditorScreen', 'Exportar projeto'))).toBe(stored);

    // The first change recalculates: Ib 20.9 A ≤ In 25 A, with neutral and PE.
    await editor.getByText('Instalar DR Geral').click();
    // The change is to the panel, not the circuit, yet the circuit's breaker and cable are sized
    // anew.
    await expect.poll(async () => (await firstRow(page)).slice(4, 6)).toEqual(['25A', '4.0mm² · N 4.0 · PE 4.0']);
    await context.close();
  });
});
