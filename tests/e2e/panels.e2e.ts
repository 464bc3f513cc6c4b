/*
 * Drives the load-panel screens in a real browser from sign-in to result, through three
 * independent journeys with their own user and context. The first carries one project through
 * editing, PDF export, saving, a reload, restoring and deletion, keeping the table and summary
 * texts read early on to compare with those read after the restore. The second looks at fit and
 * scrolling on a 360px screen, the third at the questions asked before unsaved panels are lost.
 * The helpers above the tests act on whichever screen is open, so a journey must navigate there
 * first.
 */
import { execFileSync } from 'node:child_process';
import { inject } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { expectNoPageScroll, newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

/**
 * The :not([hidden]) part leaves out a screen that is still in the document but hidden behind
 * another. Locators are looked up again at each use, so a constant made from this stays good after
 * going back or reloading.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The text of a downloaded PDF, and its page count. */
async function readDownload(download: Download): Promise<{ text: string; pages: number }> {
  // path() waits for the download to finish, so the tools below read a complete file.
  const path = await download.path();
  // -layout keeps the table's columns in place and '-' sends the text to standard output.
  // pdftotext and pdfinfo must be installed on the machine; execFileSync throws if a command is
  // missing or fails.
  const text = execFileSync('pdftotext', ['-layout', path, '-']).toString('utf8');
  const info = execFileSync('pdfinfo', [path]).toString('utf8');
  // A line such as 'Pages:   2' gives 2. With no match the result is NaN, which equals no expected
  // count, so the test fails instead of passing by accident.
  return { text, pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}


/**
 * Fills the dialog from the workspace. The panel needs a client, either typed or taken over from
 * the parent, so callers give `cliente` or `parent`.
 */
async function createPanel(page: Page, v: { nome: string; cliente?: string; endereco?: string; parent?: string }) {
  await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill(v.nome);
  // The parent is chosen before the other fields because choosing it fills client and address;
  // values typed afterwards stand.
  if (v.parent) await dialog.getByLabel('Alimentado por (Quadro Pai)').selectOption({ label: v.parent });
  if (v.cliente) await dialog.getByLabel('Cliente / Obra').fill(v.cliente);
  if (v.endereco) await dialog.getByLabel('Endereço da Instalação').fill(v.endereco);
  await dialog.getByRole('button', { name: 'CRIAR' }).click();
  // A refused panel keeps the dialog open, so this wait fails the test at the panel that was not
  // created.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Needs the editor to be open. A description with 'TUE' raises the load-type question, so such a
 * call passes `tue` with the button to press. Without `quantidade` the field keeps whatever the
 * form holds.
 */
async function addCircuit(page: Page, v: { descricao: string; potencia: string; quantidade?: string; tue?: RegExp }) {
  const editor = screenOf(page, 'PanelEditorScreen');
  await editor.getByLabel('Descrição (Ex: Ar Sala)').fill(v.descricao);
  if (v.tue) await editor.getByRole('button', { name: v.tue }).click();
  await editor.getByLabel('Potência (W)').fill(v.potencia);
  if (v.quantidade) await editor.getByLabel('Qtde').fill(v.quantidade);
  await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
}

/**
 * Returns the first eight cells of each row as text and leaves out what follows them. evaluateAll
 * takes the rows present at that moment and does not wait, so the table must already be drawn.
 */
async function tableTexts(page: Page): Promise<string[][]> {
  const rows = screenOf(page, 'PanelEditorScreen').getByRole('table', { name: 'Circuitos do quadro' }).locator('tbody tr');
  return rows.evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td')).slice(0, 8).map((td) => td.textContent ?? '')),
  );
}

/**
 * innerText follows the layout, so a label and its value may be parted by a line break. That is
 * why the checks on this text match with \s+ between them.
 */
const summaryOf = (page: Page) =>
  screenOf(page, 'PanelEditorScreen').getByRole('group', { name: 'Resumo do quadro' }).innerText();

describe('load-panel module', () => {
  it('builds a two-panel project, exports it, saves, restores it after a reload and deletes it', async () => {
    const { email, password } = await journeyUser('quadros', {
      nome_completo: 'Ana Souza', registro_profissional: 'CREA-RN 1234',
    });

    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    const workspace = screenOf(page, 'ProjectsScreen');
    // Scoped to the workspace when it is not hidden, so waiting for this button after a back step
    // also proves that the workspace is showing again.
    const newPanelButton = workspace.getByRole('button', { name: 'NOVO QUADRO / PROJETO' });
    await workspace.getByText('Nenhum projeto em andamento').waitFor();

    // Main panel, with the technician pre-filled from the profile; then a panel fed by it.
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    // This dialog is opened just to see the technician filled in from the profile, then cancelled.
    // It is polled because the value may arrive after the dialog.
    await expect.poll(() => page.getByRole('dialog').getByLabel('Resp. Técnico').inputValue()).toBe('Ana Souza');
    await page.getByRole('dialog').getByRole('button', { name: 'CANCELAR' }).click();
    await createPanel(page, { nome: 'QGBT', cliente: 'Condomínio Sol', endereco: 'Rua das Dunas, 10' });
    // No client is given here; the card showing 'Obra: Condomínio Sol' proves that it came from
    // the parent.
    await createPanel(page, { nome: 'QDC 2', parent: 'QGBT' });
    const subCard = workspace.getByRole('listitem', { name: 'Quadro QDC 2' });
    await subCard.getByText('Alimentado por: QGBT').waitFor();
    await subCard.getByText('Obra: Condomínio Sol').waitFor();
    await subCard.getByText('RT: Ana Souza (CREA-RN 1234)').waitFor();
    await expectNoPageScroll(page);
    // Pictures are taken when LUMETRA_SHOTS is set; an ordinary run skips them and no check
    // depends on them.
    if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: 'test-output/panels-workspace.png', fullPage: true });

    // Sub-panel circuits: automatic factor, decimal comma, "TUE" answered inductive.
    await subCard.getByRole('button', { name: 'Abrir QDC 2' }).click();
    const editor = screenOf(page, 'PanelEditorScreen');
    await editor.getByText('Nenhum circuito lançado. A NBR 5410 o aguarda.').waitFor();
    // Drawn in the app's dark theme: white typed text, the green main button.
    expect(await editor.getByLabel('Descrição (Ex: Ar Sala)').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    const addButton = editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' });
    expect(await addButton.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(57, 255, 20)');
    await addCircuit(page, { descricao: 'Iluminação Sala', potencia: '100', quantidade: '10' });
    await addCircuit(page, { descricao: 'Chuveiro', potencia: '5500,5' });
    await addCircuit(page, { descricao: 'TUE Ar Cozinha', potencia: '1500', tue: /2\. Equipamento Indutivo/ });
    // Kept for the comparison after the restore, as is the summary below.
    const subRows = await tableTexts(page);
    // Quantity multiplies power: 10 lamps of 100 give 1000W. The comma is read as a decimal, and
    // 5500.5 is shown rounded to 5501W. The currents fit 220 V: 5500.5 / 220 = 25.0 for the
    // shower, and with a factor of 0.92, 1000 / (220 × 0.92) = 4.9 and 1500 / (220 × 0.92) = 7.4.
    expect(subRows.map((r) => r.slice(0, 4))).toEqual([
      ['C1', 'Iluminação Sala', '1000W', '4.9A'],
      ['C2', 'Chuveiro', '5501W', '25.0A'],
      ['C3', 'TUE Ar Cozinha', '1500W', '7.4A'],
    ]);
    const subSummary = await summaryOf(page);
    // The demand is not the bare sum of the three circuits, which is 1000 + 5500.5 + 1500 =
    // 8000.5. The same 8401 must come back as the power of the feeder in the parent panel.
    expect(subSummary).toMatch(/Demanda\s+8401 W/);
    expect(subSummary).toMatch(/Geral\s+32A/);
    expect(subSummary).toMatch(/Cabo\s+6\.0mm²/);
    expect(subSummary).toMatch(/Cosern\s+T7/);
    await expectNoPageScroll(page);
    // 'xpath=..' steps up to the table's parent, the box that scrolls. Its content must be wider
    // than itself while the page, checked just above, does not scroll.
    const table = editor.getByRole('table', { name: 'Circuitos do quadro' }).locator('xpath=..');
    expect(await table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true); // it scrolls sideways itself
    if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: 'test-output/panels-editor.png', fullPage: true });

    // The single-panel sheet.
    const [single] = await Promise.all([
      page.waitForEvent('download'),
      editor.getByRole('button', { name: 'Exportar Este Quadro' }).click(),
    ]);
    // The download is awaited together with the click, so the listener is in place before the
    // click can start it. The middle of the name is left open.
    expect(single.suggestedFilename()).toMatch(/^Projeto_Unifilar_.*\.pdf$/);
    const singlePdf = await readDownload(single);
    expect(singlePdf.pages).toBe(1);
    expect(singlePdf.text).toContain('QUADRO DE CARGAS - QDC 2');
    // Typed as 'Chuveiro' but looked for in capitals, because the sheet prints descriptions in
    // upper case.
    expect(singlePdf.text).toContain('CHUVEIRO');
    expect(singlePdf.text).toContain('ESQUEMA UNIFILAR');

    // Back in the workspace: the parent now holds the feeder of the sub-panel.
    await page.goBack();
    await newPanelButton.waitFor();
    await workspace.getByRole('button', { name: 'Abrir QGBT' }).click();
    // The feeder is the first row of the parent. Nobody typed it: its description comes from the
    // sub-panel's name and its watts from that panel's demand.
    const feeder = (await tableTexts(page))[0];
    expect(feeder.slice(1, 3)).toEqual(['Alim. QDC: QDC 2', '8401W']);
    const parentSummary = await summaryOf(page);
    await page.goBack();
    await newPanelButton.waitFor();

    const [complete] = await Promise.all([
      page.waitForEvent('download'),
      workspace.page().getByRole('button', { name: 'Exportar Todos os Quadros' }).click(),
    ]);
    expect(complete.suggestedFilename()).toMatch(/^Projeto_Completo_.*\.pdf$/);
    const completePdf = await readDownload(complete);
    // One page for each of the two panels. The feeder's text below ties the parent's sheet to the
    // sub-panel.
    expect(completePdf.pages).toBe(2);
    expect(completePdf.text).toContain('QUADRO DE CARGAS - QGBT');
    expect(completePdf.text).toContain('ALIM. QDC: QDC 2');

    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    // The reload that follows must wait for this message: it drops the panels held in the page,
    // and the restore needs the finished save.
    await page.getByText('✅ Projeto salvo com sucesso!').waitFor();

    // A fresh start: the project lives only in the saved row now.
    await page.reload();
    // No second sign-in: the session outlives the reload and the dashboard opens directly.
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    // The empty workspace proves that the panels found later come from the saved project and were
    // not left over in the page.
    await workspace.getByText('Nenhum projeto em andamento').waitFor();
    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    const saved = page.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    // The ^ matters because the delete button's name, 'Excluir Projeto - Condomínio Sol', contains
    // the same words further on.
    await saved.getByRole('button', { name: /^Projeto - Condomínio Sol/ }).click();
    await page.getByText('Projeto restaurado da nuvem!').waitFor();
    // Compares the order as well as the names: the main panel must still stand before the one it
    // feeds.
    expect(await workspace.getByRole('listitem').evaluateAll((li) => li.map((l) => l.getAttribute('aria-label')))).toEqual([
      'Quadro QGBT',
      'Quadro QDC 2',
    ]);
    await workspace.getByRole('listitem', { name: 'Quadro QDC 2' }).getByText('Alimentado por: QGBT').waitFor();
    await workspace.getByRole('button', { name: 'Abrir QDC 2' }).click();
    // The restored rows must equal those read before saving, text for text, so a lost decimal or
    // factor that changes a shown value is caught.
    expect(await tableTexts(page)).toEqual(subRows);
    expect(await summaryOf(page)).toBe(subSummary);
    await page.goBack();
    await workspace.getByRole('button', { name: 'Abrir QGBT' }).click();
    expect((await tableTexts(page))[0]).toEqual(feeder);
    expect(await summaryOf(page)).toBe(parentSummary);
    await page.goBack();

    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    await saved.getByRole('button', { name: 'Excluir Projeto - Condomínio Sol' }).click();
    // The new user saved just this project, so deleting it must leave the list empty.
    await saved.getByText('Nenhum projeto na nuvem.').waitFor();
    await saved.getByRole('button', { name: 'FECHAR' }).click();
    await context.close();
  });

  it('on a narrow phone: summary values whole, the form brought into view to change a circuit, titles wrapped', async () => {
    const { email, password } = await journeyUser('quadros', { nome_completo: 'Rui', registro_profissional: 'CFT 1' });
    const context = await newAppContext(browser(), appUrl, { viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    await createPanel(page, { nome: 'QGBT', cliente: 'Fábrica' });
    await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'Abrir QGBT' }).click();
    // Large loads are used to get long summary values: 3 × 75000 and 2 × 45000.5 come to 315001 W,
    // of which the summary shows 246600 W as demand.
    await addCircuit(page, { descricao: 'Motor Compressor', potencia: '75000', quantidade: '3' });
    await addCircuit(page, { descricao: 'Forno', potencia: '45000,5', quantidade: '2' });
    const summary = screenOf(page, 'PanelEditorScreen').getByRole('group', { name: 'Resumo do quadro' });
    // Waits for the cable of the final load, so the values are not read while the summary still
    // shows the first circuit.
    await summary.getByText('2x300.0mm²').waitFor();
    // Each value on one line, inside the screen.
    const values = await summary.locator('p + p').evaluateAll((ps) =>
      ps.map((p) => {
        // With a 24px line height, one line is 24px tall and stays under the limit of 36, while
        // two lines are 48 and exceed it. The factor 1.5 leaves room for small rounding. `inside`
        // checks the right edge against the window's width.
        const box = p.getBoundingClientRect();
        return { text: p.textContent, oneLine: box.height < 1.5 * parseFloat(getComputedStyle(p).lineHeight), inside: box.right <= innerWidth };
      }),
    );
    // Checked before the filter below, which would also pass on an empty list if the selector 'p +
    // p' found nothing.
    expect(values.map((v) => v.text)).toEqual(['246600 W', '630A', '2x300.0mm²', 'T13+ (TC)']);
    expect(values.filter((v) => !v.oneLine || !v.inside)).toEqual([]);
    await expectNoPageScroll(page);

    // Changing a circuit low in the table brings the form, far above it on this screen, into view.
    for (const descricao of ['Tomadas Sala', 'Tomadas Cozinha', 'Iluminação', 'Chuveiro']) await addCircuit(page, { descricao, potencia: '1000' });
    const editor = screenOf(page, 'PanelEditorScreen');
    // 'Chuveiro' was added last, so its edit button is the lowest of the six, and its name in the
    // form shows that the right circuit was picked.
    await editor.getByRole('button', { name: 'Editar Circuito' }).last().click();
    const description = editor.getByLabel('Descrição (Ex: Ar Sala)');
    await expect.poll(() => description.inputValue()).toBe('Chuveiro');
    // Polled so that a scroll still in motion can finish. Reading with evaluate does not move the
    // page, whereas a click or fill would scroll the field into view and hide a missing scroll.
    await expect
      .poll(() => description.evaluate((el) => { const r = el.getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight; }))
      .toBe(true);

    // A screen title too long for one line beside the actions wraps instead of being cut.
    await page.goBack();
    await page.goBack();
    // The first back left the editor; the second met this question, because the panel was not
    // saved.
    await page.getByRole('dialog', { name: 'Sair sem salvar?' }).getByRole('button', { name: 'SAIR SEM SALVAR' }).click();
    await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
    const title = screenOf(page, 'MemorialScreen').getByRole('heading', { level: 1 });
    await title.waitFor();
    // Content taller or wider than its own box would be cut, so both comparisons must hold.
    // Returning them with the text makes a failure show which one broke.
    expect(await title.evaluate((h) => [h.textContent, h.scrollHeight <= h.clientHeight, h.scrollWidth <= h.clientWidth])).toEqual([
      'MEMORIAL DE CÁLCULO',
      true,
      true,
    ]);
    await context.close();
  });

  // Covers both ways out, back and reload, and both answers to the back question. The panel must
  // survive until leaving is confirmed.
  it('asks before a back gesture discards unsaved panels', async () => {
    const { email, password } = await journeyUser('quadros', { nome_completo: 'Rui', registro_profissional: 'CFT 1' });
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    const workspace = screenOf(page, 'ProjectsScreen');
    await createPanel(page, { nome: 'QDC 1', cliente: 'Obra X' });

    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Sair sem salvar?' });
    await ask.getByRole('button', { name: 'CONTINUAR EDITANDO' }).click();
    // Continuing must leave the panel in the list, not merely close the question.
    await workspace.getByRole('listitem', { name: 'Quadro QDC 1' }).waitFor();

    // A reload would drop the panel too: the browser asks first, and staying keeps it.
    const prompt = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        // The type is passed on before the answer is given, so the check below can tell this
        // prompt from an ordinary alert. Dismissing a beforeunload prompt means staying on the
        // page.
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // Not awaited, because a refused reload does not load the page and its promise cannot be
    // counted on to resolve. The catch keeps a rejection from failing the run; the listener above
    // is already in place when this starts.
    void page.reload().catch(() => undefined);
    expect(await prompt).toBe('beforeunload');
    await workspace.getByRole('listitem', { name: 'Quadro QDC 1' }).waitFor();

    await page.goBack();
    await ask.getByRole('button', { name: 'SAIR SEM SALVAR' }).click();
    // The same question answered the other way: leaving must bring back the dashboard.
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();
    await context.close();
  });
});
