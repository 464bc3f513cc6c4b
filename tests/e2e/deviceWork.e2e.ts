// Work that lives on the device: drafts that survive a closed browser, and saves made without
// signal that go out once, when it returns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInClient } from '../../server/testing';
import { cutNetwork, launchPersistent, newAppContext, newCuttableContext, restoreNetwork, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';
import { WAITING, createPanel, openPanels, recoveredNotice, screenOf, signedInPage, waitingNotice } from './support/deviceJourney';

/**
 * Each test takes an account from journeyUser, drives the app through a Playwright page and judges
 * the result by what the screens show. Tests about saves also compare that with the backend rows
 * that rowsOf reads outside the page. Contexts come from one shared browser, except in the draft
 * test, which relaunches a browser on one profile directory so that storage carries over between
 * launches. Steps depend on their order: sign in, open the panels module, create a panel, then
 * save, reload or leave.
 */
const appUrl = inject('appUrl');
const backendAddress = { url: inject('backendUrl'), anonKey: inject('anonKey') };
const browser = sharedBrowser();

/**
 * Signs in with a client of its own in the test process, so it can still read the table while the
 * page's network is cut. That lets a test compare what the page claims with what the server holds.
 */
async function rowsOf(email: string, password: string) {
  const client = await signedInClient(backendAddress, email, password);
  // There is no filter by user here, so the exact counts in the tests rely on the query returning
  // just the rows of the account that signed in.
  const { data, error } = await client.from('projetos_eletricos').select('id, nome_projeto, projeto_id');
  // Throwing keeps a failed query apart from an empty table; otherwise the check for no rows could
  // be misread.
  if (error) throw error;
  return data;
}

/**
 * Starts and ends on ProjectsScreen, so calls can be chained and a save can follow directly. The
 * panel must already exist, because it is opened by its "Abrir" button.
 */
async function addCircuit(page: Page, panel: string, descricao: string, potencia: string) {
  await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'Abrir ' + panel }).click();
  const editor = screenOf(page, 'PanelEditorScreen');
  await editor.getByLabel('Descrição (Ex: Ar Sala)').fill(descricao);
  await editor.getByLabel('Potência (W)').fill(potencia);
  await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
  // Waiting for the new row ensures the circuit has reached the table before going back; leaving
  // straight after the click could race with the addition.
  await editor.getByRole('table', { name: 'Circuitos do quadro' }).getByText(descricao).waitFor();
  await page.goBack();
  await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).waitFor();
}

describe('work kept on the device', () => {
  it('a save made offline waits through a reload and is sent once when the network returns', async () => {
    const { email, password } = await journeyUser('pendente', { nome_completo: 'Ana', registro_profissional: '1' });
    const context = await newCuttableContext(browser(), appUrl, backendAddress);
    const page = await signedInPage(context, email, password);
    await openPanels(page);
    await createPanel(page, 'QGBT', 'Galpão Offline');

    // The cut comes after sign-in and panel creation, so the save is the first step tried without
    // the backend.
    await cutNetwork(context, backendAddress.url);
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    await waitingNotice(page).waitFor();
    expect(await page.getByText(WAITING).count()).toBe(1); // said once, not again by a passing message
    // Reloading while still cut throws away the page's memory. The notice and the panel found
    // afterwards must therefore have come from storage on the device.
    await page.reload();
    await openPanels(page);
    await waitingNotice(page).waitFor();
    await screenOf(page, 'ProjectsScreen').getByRole('listitem', { name: 'Quadro QGBT' }).waitFor();
    // Read while the page is still cut: an empty list shows that nothing reached the server, so
    // the row found later comes from the resend.
    expect(await rowsOf(email, password)).toEqual([]);

    await restoreNetwork(context, backendAddress.url);
    // Nothing clicks save again after the network returns. The notice can go away only through the
    // app's own retry, which gets up to 20 seconds.
    await waitingNotice(page).waitFor({ state: 'detached', timeout: 20000 });
    const rows = await rowsOf(email, password);
    // Comparing the whole list of names checks the count as well: a save sent twice would give two
    // names and fail.
    expect(rows.map((r) => r.nome_projeto)).toEqual(['Projeto - Galpão Offline']);
    // Another start of the app is another chance to resend. The workspace must now be empty and
    // the row count still 1, which shows the queued save was cleared once it was sent.
    await page.reload();
    await openPanels(page);
    await screenOf(page, 'ProjectsScreen').getByText('Nenhum projeto em andamento').waitFor();
    expect(await rowsOf(email, password)).toHaveLength(1);
    await context.close();
  });

  it('a save whose answer was lost after the server stored it is retried and stays one row', async () => {
    const { email, password } = await journeyUser('resposta', { nome_completo: 'Ana', registro_profissional: '1' });
    const context = await newAppContext(browser(), appUrl);
    const page = await signedInPage(context, email, password);
    await openPanels(page);
    await createPanel(page, 'QDC 1', 'Resposta Perdida');

    // Counts the answers thrown away. The first POST finds 0, raises it to 1 and loses its answer;
    // the retry finds 1 and passes through to the server normally.
    let dropped = 0;
    await context.route('**/rest/v1/projetos_eletricos**', async (route) => {
      if (route.request().method() !== 'POST' || dropped > 0) return route.fallback();
      // Raised before the awaits, so another POST arriving while the first is still being fetched
      // falls through instead of being dropped too.
      dropped++;
      await route.fetch(); // the server stores the row …
      await route.abort('connectionreset'); // … and its answer never arrives
    });
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    await waitingNotice(page).waitFor();
    // The page says the save is waiting while the server already has the row. This is the state
    // the test needs before the retry: without it, the final count of 1 would prove nothing about
    // duplicates.
    expect(await rowsOf(email, password)).toHaveLength(1);
    await page.getByText('✅ Projeto salvo com sucesso!').waitFor({ timeout: 20000 });
    await waitingNotice(page).waitFor({ state: 'detached' });
    // The handler cannot go above 1, so this check guards against 0, where the save would have
    // bypassed the route and no answer would have been lost.
    expect(dropped).toBe(1);
    // Still one row after a second POST: the retry was matched to the stored save instead of
    // adding another.
    expect(await rowsOf(email, password)).toHaveLength(1);
    // Saved: the module opens empty again, as after any save.
    await page.reload();
    await openPanels(page);
    await screenOf(page, 'ProjectsScreen').getByText('Nenhum projeto em andamento').waitFor();
    await context.close();
  });

  it('a panel and a memorial left unsaved come back after the browser is closed', async () => {
    const { email, password } = await journeyUser('rascunho', { nome_completo: 'Ana', registro_profissional: '1' });
    // This directory is what links the three launches below: each opens it again and finds the
    // session and drafts the previous one left. Sign-in therefore happens just once, in the first
    // launch.
    const profile = mkdtempSync(join(tmpdir(), 'lumetra-perfil-'));
    try {
      let context = await launchPersistent(profile);
      let page = await signedInPage(context, email, password);
      await openPanels(page);
      await createPanel(page, 'QD Subsolo', 'Edifício Sem Sinal');
      await addCircuit(page, 'QD Subsolo', 'Bomba de Recalque', '1500');
      // The app answers this step back with a dialog, so how the navigation itself ends is of no
      // interest and its error is swallowed. The dialog handled next is the real check.
      await page.goBack({ waitUntil: 'commit' }).catch(() => {});
      const leave = page.getByRole('dialog', { name: 'Sair sem salvar?' });
      await leave.getByRole('button', { name: 'CONTINUAR EDITANDO' }).click();
      await page.waitForTimeout(1000); // past the draft's delay
      await context.close();

      context = await launchPersistent(profile);
      // A persistent context normally opens with a page already in it, so that one is reused; a
      // new page is made only if the list is empty.
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl + '/');
      await openPanels(page);
      await recoveredNotice(page, 'ProjectsScreen').waitFor();
      // Ends back on ProjectsScreen, which the next step back needs in order to leave the module
      // and raise the dialog.
      await addCircuitCheck(page, 'QD Subsolo', 'Bomba de Recalque');
      // Still unsaved: leaving asks.
      await page.goBack();
      // Discarding here matters twice: it leads to the dashboard for the memorial part, and it
      // sets up the last check, where the panel must not come back.
      await page.getByRole('dialog', { name: 'Sair sem salvar?' }).getByRole('button', { name: 'SAIR SEM SALVAR' }).click();

      await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
      const memorial = screenOf(page, 'MemorialScreen');
      await memorial.getByLabel('Nome / Razão Social').fill('Padaria do Subsolo');
      await memorial.getByRole('button', { name: 'Adicionar carga' }).click();
      const sheet = page.getByRole('form', { name: 'Nova Carga' });
      await sheet.getByLabel('Descrição').fill('Forno');
      await sheet.getByLabel('Potência (W)').fill('3000');
      await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The same pause as for the panel: closing sooner could end the browser before the
      // memorial's draft is written.
      await page.waitForTimeout(1000);
      await context.close();

      context = await launchPersistent(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl + '/');
      await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
      const again = screenOf(page, 'MemorialScreen');
      await recoveredNotice(page, 'MemorialScreen').waitFor();
      // The name is a plain field and the load is an entry in a list, so together the two checks
      // cover both kinds of content in the draft.
      expect(await again.getByLabel('Nome / Razão Social').inputValue()).toBe('Padaria do Subsolo');
      await again.getByText('Forno').waitFor();
      // The panel draft was discarded by leaving without saving.
      await page.goBack();
      await page.getByRole('dialog').getByRole('button', { name: /SAIR/ }).click();
      await openPanels(page);
      await screenOf(page, 'ProjectsScreen').getByText('Nenhum projeto em andamento').waitFor();
      await context.close();
    } finally {
      // Runs after a failed check as well, so profiles do not pile up in the temp directory; force
      // keeps an already absent directory from raising an error.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('two accounts on one device never see each other’s drafts', async () => {
    const ana = await journeyUser('conta-ana', { nome_completo: 'Ana', registro_profissional: '1' });
    const bia = await journeyUser('conta-bia', { nome_completo: 'Bia', registro_profissional: '2' });
    // One context for both accounts means they share the same browser storage, which is what makes
    // a leak between them possible to detect.
    const context = await newAppContext(browser(), appUrl);
    const page = await signedInPage(context, ana.email, ana.password);
    await openPanels(page);
    await createPanel(page, 'QD da Ana', 'Obra da Ana');
    // Gives the draft time to be written. The reload then returns to the dashboard, where the
    // sign-out button is.
    await page.waitForTimeout(1000);
    await page.reload();
    await screenOf(page, 'DashboardScreen').getByRole('button', { name: 'Encerrar Sessão' }).click();

    await signInWithPassword(page, bia.email, bia.password);
    await openPanels(page);
    await screenOf(page, 'ProjectsScreen').getByText('Nenhum projeto em andamento').waitFor();
    // count() does not wait, so it is read only after the empty-workspace text has appeared;
    // earlier, a count of 0 could just mean the screen was not drawn yet.
    expect(await page.getByText('Trabalho não salvo recuperado').count()).toBe(0);
    // The second account leaves a draft of its own, so the first account's return also shows that
    // a later draft on the device did not overwrite the earlier one.
    await createPanel(page, 'QD da Bia', 'Obra da Bia');
    await page.waitForTimeout(1000);
    await page.reload();
    await screenOf(page, 'DashboardScreen').getByRole('button', { name: 'Encerrar Sessão' }).click();

    await signInWithPassword(page, ana.email, ana.password);
    await openPanels(page);
    const workspace = screenOf(page, 'ProjectsScreen');
    await workspace.getByRole('listitem', { name: 'Quadro QD da Ana' }).waitFor();
    expect(await workspace.getByRole('listitem', { name: 'Quadro QD da Bia' }).count()).toBe(0);
    await context.close();
  });

  it('three saves of one project list as one entry with three versions; the middle one restores', async () => {
    const { email, password } = await journeyUser('versoes', { nome_completo: 'Ana', registro_profissional: '1' });
    const context = await newAppContext(browser(), appUrl);
    const page = await signedInPage(context, email, password);
    await openPanels(page);
    await createPanel(page, 'QGBT', 'Residência Versões');
    // Number of rows the server should hold so far. Each call of save raises it by one, because a
    // save adds a version instead of updating the old row.
    let saved = 0;
    const save = async () => {
      await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
      saved++;
      // Polls until the row has arrived, so the next edit cannot start while this version is still
      // on its way. The three rows then hold no circuit, Chuveiro, and Chuveiro with Forno.
      await expect.poll(async () => (await rowsOf(email, password)).length).toBe(saved);
      await page.getByRole('button', { name: 'Salvar Projeto Atual' }).waitFor();
    };
    await save();
    await addCircuit(page, 'QGBT', 'Chuveiro', '5500');
    await save();
    await addCircuit(page, 'QGBT', 'Forno', '3000');
    await save();
    const rows = await rowsOf(email, password);
    expect(rows).toHaveLength(3);
    // Three rows with a single projeto_id: this shared value marks them as versions of one
    // project.
    expect(new Set(rows.map((r) => r.projeto_id)).size).toBe(1);

    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    const dialog = page.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    const list = dialog.getByRole('list', { name: 'Projetos salvos' });
    await list.getByText('Projeto - Residência Versões').waitFor();
    expect(await list.getByText('Projeto - Residência Versões').count()).toBe(1);
    await dialog.getByRole('button', { name: '3 versões' }).click();
    const versions = dialog.getByRole('list', { name: 'Versões de Projeto - Residência Versões' });
    const restoreButtons = versions.getByRole('button', { name: /^Restaurar versão de / });
    // Three versions but two restore buttons, as the newest save is not offered for restoring.
    expect(await restoreButtons.count()).toBe(2);
    await restoreButtons.first().click(); // the middle save: newest of the earlier ones
    await page.getByText('Projeto restaurado da nuvem!').waitFor();
    await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'Abrir QGBT' }).click();
    const table = screenOf(page, 'PanelEditorScreen').getByRole('table', { name: 'Circuitos do quadro' });
    // Chuveiro present and Forno absent fits the second save alone: the first has neither circuit
    // and the third has both.
    await table.getByText('Chuveiro').waitFor();
    expect(await table.getByText('Forno').count()).toBe(0);

    await context.close();
  });
});

/**
 * Read-only counterpart of addCircuit: opens the panel, waits for a circuit that should already be
 * there and returns to ProjectsScreen. It fails by timeout if the circuit was not recovered.
 */
async function addCircuitCheck(page: Page, panel: string, descricao: string) {
  await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'Abrir ' + panel }).click();
  await screenOf(page, 'PanelEditorScreen').getByRole('table', { name: 'Circuitos do quadro' }).getByText(descricao).waitFor();
  await page.goBack();
  await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).waitFor();
}
