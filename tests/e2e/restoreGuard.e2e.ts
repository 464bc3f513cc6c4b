// Restoring a saved project over work not saved yet asks first, as importing a file does; the
// answer "CANCELAR" keeps the work on screen and its draft on the device.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

/**
 * Matches a screen only while it is shown, since one that is covered can remain in the document
 * with the hidden attribute.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * Starts from the dashboard and returns once the workspace offers its create button, so callers
 * can act on it at once.
 */
async function openPanels(page: Page) {
  await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
  await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).waitFor();
}

/**
 * Waits until the dialog has left the document, because the next step looks for a dialog by role
 * alone and must not meet this one.
 */
async function createPanel(page: Page, nome: string, cliente: string) {
  await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill(nome);
  await dialog.getByLabel('Cliente / Obra').fill(cliente);
  await dialog.getByRole('button', { name: 'CRIAR' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Names of the panels in the project's draft on this device, and whether it is marked unsaved. */
function storedDraft(page: Page): Promise<{ unsaved: boolean; panels: string[] } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so the database opens at the version the app made and no upgrade is
        // started.
        const open = indexedDB.open('lumetra');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('drafts').objectStore('drafts').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // Drafts of several kinds can share the store; only the one marked "projeto" is
            // wanted.
            const draft = (all.result as { kind: string; unsaved: boolean; data: { quadros: { nome: string }[] } }[]).find((d) => d.kind === 'projeto');
            // The connection is closed once the result is in, as an open one would hold up a later
            // upgrade or deletion of the database.
            open.result.close();
            resolve(draft ? { unsaved: draft.unsaved, panels: draft.data.quadros.map((q) => q.nome) } : null);
          };
        };
      }),
  );
}

describe('restoring over unsaved work', () => {
  it('asks first; CANCELAR keeps the work and its draft, confirming restores the saved project', async () => {
    const { email, password } = await journeyUser('restaurar', { nome_completo: 'Ana', registro_profissional: '1' });
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await openPanels(page);
    const workspace = screenOf(page, 'ProjectsScreen');

    // The first panel is saved and the second is not. That gap tells the two states apart later:
    // QGBT in both, QDC Novo only in the unsaved work.
    await createPanel(page, 'QGBT', 'Obra Salva');
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    await page.getByText('✅ Projeto salvo com sucesso!').waitFor();
    await createPanel(page, 'QDC Novo', 'Obra Salva');
    // Polled, since the draft may reach the device a little after the dialog closes.
    await expect.poll(() => storedDraft(page)).toEqual({ unsaved: true, panels: ['QGBT', 'QDC Novo'] });

    // Picks the saved project and returns the locator of the question without waiting for it; the
    // caller's first step does the waiting.
    const pickSaved = async () => {
      await page.getByRole('button', { name: 'Projetos Salvos' }).click();
      await page.getByRole('dialog', { name: 'Meus Projetos Salvos' }).getByRole('button', { name: /^Projeto - Obra Salva/ }).click();
      return page.getByRole('dialog', { name: 'Substituir o projeto aberto?' });
    };
    const question = await pickSaved();
    await question.getByText('Se restaurar agora, elas serão perdidas.', { exact: false }).waitFor();
    await question.getByRole('button', { name: 'CANCELAR' }).click();
    await question.waitFor({ state: 'detached' });
    await workspace.getByRole('listitem', { name: 'Quadro QDC Novo' }).waitFor();
    expect(await page.getByText('Projeto restaurado da nuvem!').count()).toBe(0);
    // Read once, without polling: the draft had already settled before the question, and
    // cancelling must leave it as it was.
    expect(await storedDraft(page)).toEqual({ unsaved: true, panels: ['QGBT', 'QDC Novo'] });

    // The draft is what a reload brings back.
    await page.reload();
    await openPanels(page);
    await page.getByRole('status').filter({ hasText: 'Trabalho não salvo recuperado' }).first().waitFor();
    await workspace.getByRole('listitem', { name: 'Quadro QDC Novo' }).waitFor();

    await (await pickSaved()).getByRole('button', { name: 'RESTAURAR MESMO ASSIM' }).click();
    await page.getByText('Projeto restaurado da nuvem!').waitFor();
    // The unsaved panel must go and the saved one stay, which shows a replacement and not a merge.
    await workspace.getByRole('listitem', { name: 'Quadro QDC Novo' }).waitFor({ state: 'detached' });
    await workspace.getByRole('listitem', { name: 'Quadro QGBT' }).waitFor();
    // The notice of recovered work no longer applies once the saved project has taken its place.
    expect(await page.getByText('Trabalho não salvo recuperado').count()).toBe(0);
    await context.close();
  });
});
