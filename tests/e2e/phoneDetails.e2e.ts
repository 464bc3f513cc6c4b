// Details a technician meets on a phone: what a refused e-mail link says, where a sign-up opened on
// its own leads back to, the login picture following reduced motion as it changes, and dialogs,
// messages and choices whole at 360 × 640.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { latestMail } from '../../server/testing';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, stackNames, top, uniqueEmail, waitForTop } from './support/authJourney';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const browser = sharedBrowser();
const PHONE = { width: 360, height: 640 };

const USED_LINK = 'Erro: O link expirou ou já foi usado. Peça um novo.';
const UNKNOWN_CODE = 'Erro: O link expirou, já foi usado ou foi pedido noutro aparelho. Peça um novo neste aparelho.';

/** A fingerprint of what the login picture's layers show now. */
function pictureNow(page: Page): Promise<number> {
  return page.evaluate(() => {
    let hash = 2166136261;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-testid="CircuitBackground"] canvas')) {
      if (canvas.width === 0) continue;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 3) hash = Math.imul(hash ^ data[i], 16777619);
    }
    return hash >>> 0;
  });
}

/** Whether the picture changes over a third of a second. */
async function pictureMoves(page: Page): Promise<boolean> {
  const before = await pictureNow(page);
  await page.waitForTimeout(330);
  return (await pictureNow(page)) !== before;
}

describe('the sign-in screens on a phone', () => {
  it('a used recovery link and a made-up code land on the login screen saying why', async () => {
    const { email } = await journeyUser('linkusado', { nome_completo: 'Rita Moura', registro_profissional: 'CRT 77' });
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE });
    const page = await context.newPage();
    await page.goto(appUrl + '/recuperar');
    await top(page).getByLabel('O seu E-mail', { exact: true }).fill(email);
    await top(page).getByRole('button', { name: 'ENVIAR LINK' }).click();
    await page.getByText('Link enviado com sucesso!').waitFor();
    const link = (await latestMail(backendUrl, email))!.link;
    await page.goto(link);
    await waitForTop(page, 'NewPasswordScreen');
    await top(page).getByLabel('Nova Palavra-passe', { exact: true }).fill('trocada1');
    await top(page).getByLabel('Confirmar Palavra-passe', { exact: true }).fill('trocada1');
    await top(page).getByRole('button', { name: 'SALVAR PALAVRA-PASSE' }).click();
    await page.getByRole('button', { name: 'IR PARA LOGIN' }).click();
    await waitForTop(page, 'LoginScreen');

    for (const [address, text] of [
      [link, USED_LINK],
      [appUrl + '/login?code=inventado-123', UNKNOWN_CODE],
    ]) {
      await page.goto(address);
      await page.getByRole('status').filter({ hasText: text }).waitFor();
      expect(await stackNames(page)).toEqual(['LoginScreen']);
      // The address no longer carries the link, so a reload does not say it again.
      expect(new URL(page.url()).search).toBe('');
    }
    await context.close();
  });

  it('sign-up opened at /cadastro: VOLTAR of the success dialog leads to the login screen', async () => {
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE });
    const page = await context.newPage();
    await page.goto(appUrl + '/cadastro');
    await waitForTop(page, 'SignUpScreen');
    const form = top(page);
    await form.getByLabel('Nome Completo', { exact: true }).fill('Joana Batista Ferreira');
    await form.getByLabel('Celular / Telefone', { exact: true }).fill('84 98888-1111');
    await form.getByLabel('Registro Profissional (CREA/CRT/CPF)', { exact: true }).fill('CRT-RN 4321');
    await form.getByLabel('E-mail Corporativo', { exact: true }).fill(uniqueEmail('cadastrodireto'));
    await form.getByLabel('Senha', { exact: true }).fill('segredo1');
    await form.getByRole('button', { name: 'SOLICITAR ACESSO' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'VOLTAR' }).click();
    await waitForTop(page, 'LoginScreen');
    expect(await stackNames(page)).toEqual(['LoginScreen']);
    expect(new URL(page.url()).pathname).toBe('/login');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    await context.close();
  });

  it('reduced motion switched on while the login is open stills the picture within a second, and off moves it again', async () => {
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE });
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    // The board's code loads in idle time; then the grid floor scrolls on every frame.
    await expect.poll(() => pictureMoves(page), { timeout: 10000 }).toBe(true);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(1000);
    expect(await pictureMoves(page)).toBe(false);
    expect(await pictureMoves(page)).toBe(false);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForTimeout(1000);
    expect(await pictureMoves(page)).toBe(true);
    await context.close();
  });
});
