/*
 * Drives the memorial screen in a real browser as one continuous journey, so each stage relies on
 * what the previous one left behind. A signed-in user fills the form, adds loads, calculates,
 * exports a PDF and saves. After a page reload the same memorial is opened from the saved list,
 * recalculated and deleted. The results text read before the export is the reference: the category
 * in it must appear in the PDF, and the recalculation after loading must reproduce the whole text
 * exactly.
 */
import { execFileSync } from 'node:child_process';
import { inject } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { expectNoPageScroll, newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

/**
 * The `hidden` filter keeps a screen that stays in the document out of view from matching. The
 * locator is evaluated at each use, so it can be rebuilt or reused after a reload.
 */
const editor = (page: Page) => page.locator('[data-screen="MemorialScreen"]:not([hidden])');

/**
 * `download.path()` resolves once the download has finished, and the `-` argument sends the text
 * to standard output instead of a file. The `pdftotext` program must be on the PATH; a failed run
 * throws and fails the test.
 */
async function pdfText(download: Download): Promise<string> {
  return execFileSync('pdftotext', [await download.path(), '-']).toString('utf8');
}


/**
 * The label becomes the source of a regular expression anchored at the start, so 'Tensão' matches
 * whatever value is currently selected, but a label holding characters such as `(` or `.` would
 * need escaping. The option is matched exactly, so a longer option containing the same text is not
 * taken.
 */
async function choose(page: Page, label: string, option: string) {
  // A select's accessible name is its label followed by its current value.
  await page.getByRole('combobox', { name: new RegExp('^' + label) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Adds one load through the sheet. A field left out or empty is not touched and keeps the sheet's
 * own default: the motor load below gives neither power nor quantity and is listed as '1x 4816W'.
 */
async function addLoad(page: Page, v: { grupo?: string; motor?: string; descricao?: string; potencia?: string; qtd?: string }) {
  await editor(page).getByRole('button', { name: 'Adicionar carga' }).click();
  const sheet = page.getByRole('form', { name: 'Nova Carga' });
  await sheet.waitFor();
  if (v.grupo) await choose(page, 'Grupo', v.grupo);
  if (v.motor) await choose(page, 'Motores', v.motor);
  if (v.descricao) await sheet.getByLabel('Descrição').fill(v.descricao);
  if (v.potencia) await sheet.getByLabel('Potência (W)').fill(v.potencia);
  if (v.qtd) await sheet.getByLabel('Qtd.').fill(v.qtd);
  // Checked while the sheet is still open, so its own layout is covered too.
  await expectNoPageScroll(page);
  await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
  // Waiting for the sheet to leave the document keeps the next call from filling the one that is
  // closing.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * `innerText` waits for the region to exist and returns the text as rendered. The string is later
 * compared whole, so a change of label or spacing between two readings would also count as a
 * difference.
 */
async function results(page: Page): Promise<string> {
  return editor(page).getByRole('region', { name: '4. PAINEL DE RESULTADOS' }).innerText();
}

describe('memorial module', () => {
  it('fills, calculates, generates, saves, reloads, loads, updates and deletes a memorial', async () => {
    const { email, password } = await journeyUser('memorial', {
      nome_completo: 'Carla Mendes', registro_profissional: '210987', telefone: '84988887777',
    });
    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await page.getByText('Memorial COSERN').click();

    const form = editor(page);
    // The profile name may arrive after the form is drawn, so the value is polled. The
    // registration number is then read just once, further down.
    await expect.poll(() => form.getByLabel('Nome Completo').inputValue()).toBe('Carla Mendes');
    // On a phone the title gives way to the title-bar actions instead of running under them.
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const title = await form.locator('header h1').evaluate(box);
    const action = await form.getByRole('button', { name: 'Memoriais Salvos' }).evaluate(box);
    // Two rectangles overlap only if their ranges cross on both axes. The comparisons are strict,
    // so touching edges pass: a title ending at x = 200 beside a button starting at 200 gives 200
    // < 200, which is false.
    const overlap = title.left < action.right && action.left < title.right && title.top < action.bottom && action.top < title.bottom;
    expect(overlap).toBe(false);
    expect(await form.getByLabel('Nº do Registro').inputValue()).toBe('210987');
    await expectNoPageScroll(page);

    await form.getByLabel('Nome / Razão Social').fill('Padaria Sol Nascente');
    await form.getByLabel('Rua / Logradouro').fill('Rua das Dunas');
    await form.getByLabel('Município').fill('Natal');
    await choose(page, 'Tensão', '380/220V');
    await addLoad(page, { grupo: 'b - Chuveiros/Torneiras/Ferros', descricao: 'Chuveiro', potencia: '5500' });
    await addLoad(page, { grupo: 'a1 - Iluminação/Tomadas (Residencial)', descricao: 'Iluminação', potencia: '1200', qtd: '2' });
    await addLoad(page, { grupo: 'g - Motores/Máq. Solda', motor: 'Motor Tri 5 cv' });
    // The motor is added last, so the list is polled for it; the lighting load, added earlier, is
    // then read without waiting.
    await expect.poll(() => form.getByText('1x 4816W').count()).toBe(1);
    expect(await form.getByText('2x 1200W').count()).toBe(1);

    await form.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await page.getByText('Cálculos atualizados!').waitFor();
    const first = await results(page);
    expect(first).toMatch(/Demanda Calculada\s+[\d.]+ kVA/);
    // If the label is missing the optional index gives `undefined`, and the next expectation fails
    // there. That pattern accepts a plain category such as T7, but not one with a suffix such as
    // T13+.
    const categoria = /Categoria\s+(\S+)/.exec(first)?.[1];
    expect(categoria).toMatch(/^T\d+$/);
    await expectNoPageScroll(page);

    const conclusion = form.getByLabel('Texto Final');
    await conclusion.fill('Conclusão revista pelo técnico responsável.');
    // The wait is started before the click, so a quick download cannot be missed, and it is
    // awaited only after the progress message has been seen.
    const downloading = page.waitForEvent('download');
    const gen = form.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' });
    // The message sits over the bottom of the page; it pauses while the pointer rests on it.
    await page.mouse.move(0, 0);
    await page.getByText('Cálculos atualizados!').waitFor({ state: 'detached' });
    await gen.click();
    await page.getByText('MONTANDO PROJETO...').waitFor();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/\.pdf$/);
    const text = await pdfText(download);
    // Upper-casing the extracted text makes this check independent of the letter case the PDF
    // prints the name in.
    expect(text.toUpperCase()).toContain('PADARIA SOL NASCENTE');
    expect(text).toContain(categoria!);
    expect(text).toContain('Conclusão revista pelo técnico responsável.');

    await page.getByRole('button', { name: 'Salvar na Nuvem' }).click();
    await page.getByText('Projeto salvo na Nuvem!').waitFor();

    // A fresh start: the session is restored and the memorial comes back from the cloud.
    await page.reload();
    await page.getByText('Memorial COSERN').click();
    await editor(page).getByLabel('Nome / Razão Social').waitFor();
    await page.getByRole('button', { name: 'Memoriais Salvos' }).click();
    const list = page.getByRole('dialog', { name: 'Memoriais Salvos' });
    await list.getByText('Padaria Sol Nascente').click();
    await page.getByText('Memorial carregado!').waitFor();
    expect(await editor(page).getByLabel('Nome / Razão Social').inputValue()).toBe('Padaria Sol Nascente');
    // A loaded memorial comes back without its results, so they must be calculated again. Equality
    // with the earlier text then shows that the inputs behind them survived the round trip.
    expect(await editor(page).getByRole('region', { name: '4. PAINEL DE RESULTADOS' }).count()).toBe(0);
    await editor(page).getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    expect(await results(page)).toBe(first);

    await page.getByRole('button', { name: 'Salvar na Nuvem' }).click();
    await page.getByText('Projeto salvo na Nuvem!').waitFor();
    await page.getByRole('button', { name: 'Memoriais Salvos' }).click();
    // Saving a loaded memorial must update its row: a second row with the same client would make
    // this count 2.
    await expect.poll(() => list.getByText('Padaria Sol Nascente').count()).toBe(1);
    await list.getByRole('button', { name: 'Apagar memorial' }).click();
    await list.getByText('Nenhum memorial na nuvem.').waitFor();
    await context.close();
  });
});
