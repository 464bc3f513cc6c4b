import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { createConfirmedUser } from '../../../server/testing';

export const JOURNEY_PASSWORD = 'Senha-Forte-123';

/** Unique per run, so journeys sharing one backend never meet. */
export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@lumetra.test`;
}

/** A confirmed account on the journeys' backend under a fresh e-mail, with the profile given. */
export async function journeyUser(
  tag: string,
  profile: { nome_completo: string; registro_profissional: string; telefone?: string },
): Promise<{ email: string; password: string }> {
  const email = uniqueEmail(tag);
  const password = JOURNEY_PASSWORD;
  await createConfirmedUser(
    { url: inject('backendUrl'), anonKey: inject('anonKey') },
    { email, password, telefone: '84999990000', ...profile },
  );
  return { email, password };
}

/** Names of the mounted screens, bottom to top. */
export function stackNames(page: Page): Promise<string[]> {
  return page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen') ?? ''));
}

export async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-screen]')];
    return all.at(-1)?.getAttribute('data-screen') === n;
  }, name);
}

export async function signInWithPassword(page: Page, email: string, password: string, remember = false) {
  const screen = top(page);
  await screen.getByLabel('E-mail Corporativo', { exact: true }).fill(email);
  await screen.getByLabel('Palavra-Passe', { exact: true }).fill(password);
  if (remember) await screen.getByRole('checkbox', { name: 'Lembrar Credenciais' }).check();
  await screen.getByRole('button', { name: 'INICIAR SESSÃO' }).click();
}

/** The screen shown: the others of the stack stay mounted but hidden. */
export function top(page: Page) {
  return page.locator('[data-screen]:not([hidden])');
}
