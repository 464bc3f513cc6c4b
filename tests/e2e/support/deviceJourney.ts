// Steps shared by the journeys of work kept on the device: signing in under the offline worker,
// the panel module's first steps, and the notice of saves waiting for the network.
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInWithPassword } from './authJourney';

export const WAITING = 'Aguardando conexão — será enviado automaticamente';

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The shown screen's notice of saves kept for the network, named by its sentence. */
export const waitingNotice = (page: Page) => page.getByRole('main').getByRole('status', { name: WAITING });
export const recoveredNotice = (page: Page, screen: string) =>
  screenOf(page, screen).getByRole('status', { name: 'Trabalho não salvo recuperado' });

export async function openPanels(page: Page) {
  await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').click();
  await screenOf(page, 'ProjectsScreen').getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).waitFor();
}

export async function createPanel(page: Page, nome: string, cliente: string) {
  await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill(nome);
  await dialog.getByLabel('Cliente / Obra').fill(cliente);
  await dialog.getByRole('button', { name: 'CRIAR' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Signed in, on the dashboard, with the page under the offline worker's control. */
export async function signedInPage(context: BrowserContext, email: string, password: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(inject('appUrl') + '/');
  await signInWithPassword(page, email, password);
  await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();
  return page;
}
