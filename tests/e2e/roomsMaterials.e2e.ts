// From rooms to circuits to a shopping list, on a 360-px phone: the rooms typed with the norm's
// minimum shown, circuits proposed and accepted into the panel, the PDF with the rooms and
// materials sheets and the materials spreadsheet read back.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { inject } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { expectNoPageScroll, newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';
import { seriousFindings } from './support/axe';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * Reads the text and the page count with the command-line tools pdftotext and pdfinfo, which must
 * be installed where the tests run; a missing tool makes the call throw.
 */
async function pdfOf(download: Download): Promise<{ pages: string[]; count: number }> {
  const path = await download.path();
  const text = execFileSync('pdftotext', [path, '-']).toString('utf8');
  const info = execFileSync('pdfinfo', [path]).toString('utf8');
  // pdftotext ends each page with a form feed, so the split leaves an extra empty entry at the
  // end. The page count is therefore taken from pdfinfo and not from the array's length. Runs of
  // spaces and line breaks become one space, so a phrase wrapped in the PDF can still be found.
  return { pages: text.split('\f').map((p) => p.replace(/\s+/g, ' ')), count: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}

/**
 * Fills the sheet that is already open and adds one room. It returns when the room is listed, so
 * the next call starts after this one has been taken in.
 */
async function addRoom(page: Page, v: { nome: string; tipo: string; area: string; perimetro: string; carga?: [string, string] }) {
  const sheet = page.getByRole('dialog', { name: 'Previsão de cargas' });
  await sheet.getByLabel('Nome do cômodo').fill(v.nome);
  await sheet.getByLabel('Tipo').selectOption({ label: v.tipo });
  await sheet.getByLabel('Área (m²)').fill(v.area);
  await sheet.getByLabel('Perímetro (m)').fill(v.perimetro);
  // The load is added before the room, because it belongs to the room still being typed.
  if (v.carga) {
    await sheet.getByLabel('Carga (ex.: Chuveiro)').fill(v.carga[0]);
    await sheet.getByLabel('Potência (W)').fill(v.carga[1]);
    await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
  }
  await sheet.getByRole('button', { name: 'ADICIONAR CÔMODO' }).click();
  await sheet.getByRole('listitem', { name: 'Cômodo ' + v.nome }).waitFor();
}

describe('rooms, circuits and materials', () => {
  it('goes from rooms typed on a phone to accepted circuits, the sheets of the PDF and the materials spreadsheet', async () => {
    const { email, password } = await journeyUser('comodos', { nome_completo: 'Lia Melo', registro_profissional: 'CFT 77' });
    const context = await newAppContext(browser(), appUrl, { viewport: { width: 360, height: 640 }, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill('QDC Casa');
    await dialog.getByLabel('Cliente / Obra').fill('Casa Melo');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'Abrir QDC Casa' }).click();
    const editor = screenOf(page, 'PanelEditorScreen');
    await editor.getByText('Nenhum circuito lançado. A NBR 5410 o aguarda.').waitFor();
    // One circuit typed by hand, which the proposal must leave alone.
    await editor.getByLabel('Descrição (Ex: Ar Sala)').fill('Portão eletrônico');
    // The length is left empty here, and that is what puts this circuit among the items without
    // quantity in the materials list further down.
    await editor.getByLabel('Potência (W)').fill('400');
    await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();

    await editor.getByRole('button', { name: 'PREVISÃO DE CARGAS' }).click();
    const rooms = page.getByRole('dialog', { name: 'Previsão de cargas' });
    // Drawn in the editor's colours although it lies outside the editor's frame.
    const colour = (l: ReturnType<Page['locator']>) => l.evaluate((el) => getComputedStyle(el).color);
    // The reference colour is read from the editor itself, so the check follows a change of
    // palette and fails only when the dialog and the editor differ.
    const cyan = await colour(editor.locator('.section-card-head h2').first());
    expect(await colour(rooms.locator('.sheet-head h2'))).toBe(cyan);
    expect(await colour(rooms.locator('.section-card-head h2').first())).toBe(cyan);
    // Bad input: said beside the field, the texts kept.
    await rooms.getByLabel('Nome do cômodo').fill('Quarto');
    // Only the area is wrong, so the message must name the area while the other two texts stay.
    await rooms.getByLabel('Área (m²)').fill('-12');
    await rooms.getByLabel('Perímetro (m)').fill('14');
    await rooms.getByRole('button', { name: 'ADICIONAR CÔMODO' }).click();
    await rooms.getByText('Área não pode ser negativa.').waitFor();
    expect(await rooms.getByLabel('Nome do cômodo').inputValue()).toBe('Quarto');
    // Only the area is typed again; the room can be added afterwards just because the name and the
    // perimeter were kept.
    await rooms.getByLabel('Área (m²)').fill('12');
    // The minimum shows while the room is still being typed, before it is added: for 12 m² and a
    // 14 m perimeter, three outlets at 100 VA make the 300 VA.
    await rooms.getByLabel('Mínimo da norma').getByText('Mínimo: iluminação 160 VA; 3 tomada(s), 300 VA.').waitFor();
    await rooms.getByRole('button', { name: 'ADICIONAR CÔMODO' }).click();
    await addRoom(page, { nome: 'Sala', tipo: 'Sala', area: '16', perimetro: '16' });
    await addRoom(page, { nome: 'Cozinha', tipo: 'Cozinha', area: '10,5', perimetro: '13' });
    await addRoom(page, { nome: 'Banheiro', tipo: 'Banheiro', area: '2,5', perimetro: '6,5', carga: ['Chuveiro', '5500'] });
    await addRoom(page, { nome: 'Área', tipo: 'Área de serviço', area: '4', perimetro: '8' });
    // Read after the last room is in, because the kitchen's figures depend on the outlets of the
    // other wet rooms too. Its four outlets add up as 600 + 600 + 100 + 100 = 1.400 VA.
    const kitchen = await rooms.getByRole('listitem', { name: 'Cômodo Cozinha' }).innerText();
    // More than six outlets in the wet rooms: the admitted 600 VA for the first two only.
    expect(kitchen).toContain('Tomadas: 4 com 1.400 VA (mínimo 4: 600 + 600 + 100 + 100 VA)');
    expect(kitchen).toContain('mais de 6 tomadas em banheiros, cozinhas, copas e áreas de serviço');
    // The dialog's content scrolls by itself, so text too wide for it would not widen the page;
    // its own scroll width has to be compared with the window.
    expect(await rooms.evaluate((el) => el.querySelector('.MuiDialogContent-root')!.scrollWidth <= innerWidth)).toBe(true);
    // Every button label on one line at this width.
    const wrapped = await rooms.locator('button').evaluateAll((bs) =>
      bs
        .filter((b) => {
          // The rectangle's height includes padding and border, so both are taken off to leave the
          // text area.
          const st = getComputedStyle(b);
          const inner = b.getBoundingClientRect().height - parseFloat(st.paddingTop) - parseFloat(st.paddingBottom) - parseFloat(st.borderTopWidth) - parseFloat(st.borderBottomWidth);
          // One and a half lines is the divide between one line and two: with lines of 24 px the
          // limit is 36, and two lines need 48. Buttons without text, such as icons, are passed
          // over.
          return b.textContent && inner > 1.5 * parseFloat(st.lineHeight);
        })
        .map((b) => b.textContent),
    );
    expect(wrapped).toEqual([]);
    expect(await seriousFindings(page)).toEqual([]);
    if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: 'test-output/rooms.png', fullPage: true });
    await rooms.getByRole('button', { name: 'Fechar' }).click();
    // The five are Quarto, typed step by step above, and the four added through addRoom.
    await editor.getByText('5 cômodos cadastrados.').waitFor();

    await editor.getByRole('button', { name: 'GERAR CIRCUITOS' }).click();
    const proposal = page.getByRole('dialog', { name: 'Gerar circuitos' });
    await proposal.getByRole('button', { name: 'PROPOR CIRCUITOS' }).click();
    const proposed = proposal.getByRole('list', { name: 'Circuitos propostos' }).getByRole('listitem');
    // The number of proposals is kept to be compared with the panel's table after they are
    // accepted.
    const count = await proposed.count();
    expect(count).toBeGreaterThanOrEqual(4);
    const shower = proposed.filter({ hasText: 'Chuveiro' });
    expect(await shower.innerText()).toContain('Atende: Banheiro');
    // This length, typed in the proposal, must travel with the circuit: it is looked for as "14 m"
    // in the panel's table below.
    await shower.getByLabel('Comprimento (m)').fill('14');
    expect(await seriousFindings(page)).toEqual([]);
    if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: 'test-output/proposal.png', fullPage: true });
    await proposal.getByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' }).click();
    await proposal.waitFor({ state: 'hidden' });

    const rows = await editor.getByRole('table', { name: 'Circuitos do quadro' }).locator('tbody tr').allInnerTexts();
    // The circuit typed by hand plus every proposed one: nothing dropped, doubled or replaced. It
    // also keeps its place as the first row.
    expect(rows).toHaveLength(1 + count);
    expect(rows[0]).toContain('Portão eletrônico');
    expect(rows.some((r) => r.includes('Chuveiro') && r.includes('14 m'))).toBe(true);
    const summary = await editor.getByRole('group', { name: 'Resumo do quadro' }).innerText();
    // The shower alone brings 5500 W, so the demand must exceed that. If the summary does not
    // match the pattern, the value is NaN and the comparison fails.
    expect(Number(/Demanda\s+(\d+) W/.exec(summary)?.[1])).toBeGreaterThan(5500);
    await expectNoPageScroll(page);

    await editor.getByRole('button', { name: 'LISTA DE MATERIAIS' }).click();
    const materials = page.getByRole('dialog', { name: 'Lista de materiais' });
    // An unusual margin, so that "+ 15 % de perda" in the PDF can be traced back to this field.
    await materials.getByLabel('Margem de perda (%)').fill('15');
    // Waiting for a cable row makes sure the list has been worked out before it is measured and
    // exported.
    await materials.getByRole('table', { name: 'Materiais' }).getByText(/Cabo .* Fase/).first().waitFor();
    expect(await materials.evaluate((el) => el.querySelector('.MuiDialogContent-root')!.scrollWidth <= innerWidth)).toBe(true);
    if (process.env.LUMETRA_SHOTS) await page.waitForTimeout(600).then(() => page.screenshot({ path: 'test-output/materials.png', fullPage: true }));
    // The circuit typed by hand has no length: listed apart.
    expect(await materials.getByRole('table', { name: 'Sem quantidade' }).innerText()).toContain('Portão eletrônico');
    // The wait for the download starts before the click; started after it, a quick download could
    // be missed.
    const [pdfDownload] = await Promise.all([page.waitForEvent('download'), materials.getByRole('button', { name: 'EXPORTAR PDF' }).click()]);
    const pdf = await pdfOf(pdfDownload);
    const roomsPage = pdf.pages.findIndex((p) => p.includes('PREVISÃO DE CARGAS'));
    const listPage = pdf.pages.findIndex((p) => p.includes('LISTA DE MATERIAIS'));
    // findIndex gives -1 when no page matches, so this rejects a missing rooms sheet as well as
    // one placed first.
    expect(roomsPage).toBeGreaterThan(0);
    // Page indexes start at 0, so the materials sheet has to be the last page of the document.
    expect(listPage).toBe(pdf.count - 1);
    expect(pdf.pages[roomsPage]).toContain('Cozinha (Cozinha)');
    // The sheet number is the index plus one: index 2 of 4 pages reads "FOLHA: 03/04". The zero
    // written here fits only while the document has fewer than ten pages.
    expect(pdf.pages[roomsPage]).toContain(`FOLHA: 0${roomsPage + 1}/0${pdf.count}`);
    expect(pdf.pages[listPage]).toContain('+ 15 % de perda');
    expect(pdf.pages[listPage]).toContain('comprimento não informado');
    expect(pdf.pages[0]).toContain('CHUVEIRO');

    const [csvDownload] = await Promise.all([page.waitForEvent('download'), materials.getByRole('button', { name: 'EXPORTAR CSV' }).click()]);
    expect(csvDownload.suggestedFilename()).toBe('Materiais QDC Casa.csv');
    const csv = readFileSync(await csvDownload.path(), 'utf8');
    // The byte order mark tells spreadsheet programs that the file is UTF-8, without which
    // accented words can come out garbled.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // The mark is cut off first, or it would stick to the first heading and "Grupo" would not
    // match. An empty line parses to a row with a single cell, so the filter on length drops it.
    const table = Papa.parse<string[]>(csv.slice(1), { delimiter: ';' }).data.filter((r) => r.length > 1);
    expect(table[0]).toEqual(['Grupo', 'Item', 'Quantidade', 'Unidade', 'Observação']);
    expect(table.some((r) => r[0] === 'Cabos' && /Fase/.test(r[1]) && Number(r[2]) > 0)).toBe(true);
    expect(table.some((r) => r[0] === 'Disjuntores')).toBe(true);
    // The last row stands for the circuit typed by hand, which has no length; the remark sits in
    // the fifth column.
    expect(table.at(-1)?.[4]).toBe('comprimento não informado');

    // The whole project's list, from the workspace.
    await materials.getByRole('button', { name: 'Fechar' }).click();
    // The project's list opens in a dialog of the same name, so this one must be gone before that
    // name is looked up again.
    await materials.waitFor({ state: 'hidden' });
    await page.goBack();
    const workspace = screenOf(page, 'ProjectsScreen');
    await workspace.getByRole('button', { name: 'LISTA DE MATERIAIS DO PROJETO' }).click();
    const whole = page.getByRole('dialog', { name: 'Lista de materiais' });
    await whole.getByText('Lista de materiais do projeto').waitFor();
    const [projectCsv] = await Promise.all([page.waitForEvent('download'), whole.getByRole('button', { name: 'EXPORTAR CSV' }).click()]);
    // The panel's file was named after the panel, while the project's takes the client's name.
    expect(projectCsv.suggestedFilename()).toBe('Materiais Casa Melo.csv');
    const projectRows = Papa.parse<string[]>(readFileSync(await projectCsv.path(), 'utf8').slice(1), { delimiter: ';' }).data;
    // The project's file has a row naming the panels it covers. Without that row the value is
    // undefined and the check fails.
    expect(projectRows.find((r) => r[0] === 'Quadros')?.[1]).toContain('QDC Casa');
    await context.close();
  });
});
