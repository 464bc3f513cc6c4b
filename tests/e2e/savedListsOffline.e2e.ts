// The saved lists without network: answered at once, without asking the server, with the saves
// this device keeps; read from the server once the network returns.
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const browser = sharedBrowser();
const OFFLINE = 'Sem conexão com a internet. A lista da nuvem será carregada quando a conexão voltar.';

/**
 * Screens lower in the stack stay mounted with `hidden` set, so a match on the name alone could
 * find one nobody sees.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** Counts the reads of `table` the page sends. */
function countReads(page: Page, table: string): () => number {
  let reads = 0;
  // Counting starts when this is called, so call it just before the step under test; earlier reads
  // are not seen. The event fires when the page issues a request, even one that then fails
  // offline, so a count of 0 means no read was attempted.
  page.on('request', (r) => {
    // GET leaves out writes, whose method differs, and CORS preflights, which are OPTIONS.
    if (r.method() === 'GET' && r.url().includes('/rest/v1/' + table)) reads++;
  });
  // A getter rather than a number, so one counter can be asked while offline and again after the
  // return.
  return () => reads;
}

/**
 * Each call makes its own account, so the cloud lists start empty; the memorials test relies on
 * that. It returns right after the sign-in click, and the caller's first click on the dashboard
 * waits for that screen.
 */
async function signedIn(context: BrowserContext): Promise<Page> {
  const { email, password } = await journeyUser('lista-offline', { nome_completo: 'Ana', registro_profissional: '1' });
  const page = await context.newPage();
  await page.goto(appUrl + '/');
  await signInWithPassword(page, email, password);
  return page;
}

describe('saved lists without network', () => {
  it('the projects list answers at once with the message and the save waiting on the device, then reads the cloud', async () => {
    const context = await newAppContext(browser(), appUrl);
    const page = await signedIn(context);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
    const workspace = screenOf(page, 'ProjectsScreen');
    await workspace.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const create = page.getByRole('dialog');
    await create.getByLabel('Cliente / Obra').fill('Galpão Sem Sinal');
    await create.getByRole('button', { name: 'CRIAR' }).click();
    await create.waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    // The notice shows that the save is being held, so the list opened next has something to show.
    await page.getByRole('status').filter({ hasText: 'Aguardando conexão' }).waitFor();
    const reads = countReads(page, 'projetos_eletricos');
    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    const dialog = page.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    // The device said it has no network: the answer does not wait for the client's retries.
    await dialog.getByText(OFFLINE).waitFor({ timeout: 1000 });
    const kept = dialog.getByRole('list', { name: 'Neste aparelho, aguardando envio:' });
    await kept.getByText('Projeto - Galpão Sem Sinal').waitFor();
    expect(reads()).toBe(0);

    await context.setOffline(false);
    // Nothing is clicked here: the open dialog has to notice the network's return and read by
    // itself.
    await dialog.getByText(OFFLINE).waitFor({ state: 'detached' });
    expect(reads()).toBeGreaterThan(0);
    // The waiting save goes out as well; once it is through the cloud list holds it.
    await page.getByRole('status').filter({ hasText: 'Aguardando conexão' }).waitFor({ state: 'detached', timeout: 20000 });
    // Closed and opened again so the list is asked for anew after the waiting save has gone out.
    await dialog.getByRole('button', { name: 'FECHAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    await page.getByRole('list', { name: 'Projetos salvos' }).getByText('Projeto - Galpão Sem Sinal').waitFor();
    await context.close();
  });

  it('the memorials list answers at once with the message, then reads the cloud', async () => {
    const context = await newAppContext(browser(), appUrl);
    const page = await signedIn(context);
    await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
    await screenOf(page, 'MemorialScreen').getByLabel('Nome / Razão Social').waitFor();

    await context.setOffline(true);
    const reads = countReads(page, 'projetos_memorial');
    await page.getByRole('button', { name: 'Memoriais Salvos' }).click();
    const dialog = page.getByRole('dialog', { name: 'Memoriais Salvos' });
    await dialog.getByText(OFFLINE).waitFor({ timeout: 1000 });
    expect(reads()).toBe(0);

    await context.setOffline(false);
    // This sentence needs an answer from the server: the account is new and saved nothing, so its
    // cloud list is empty.
    await dialog.getByText('Nenhum memorial na nuvem.').waitFor();
    expect(reads()).toBeGreaterThan(0);
    await context.close();
  });
});
