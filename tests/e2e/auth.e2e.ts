/*
 * Takes accounts through their whole life against the test backend: sign-up with mail
 * confirmation, sign-out, wrong and right passwords, and recovery by link. Mails are fetched from
 * the backend by address and their links opened in the browser, so each link can be followed only
 * after the form that triggers it has reported success. After the main steps the stack of mounted
 * screens is compared as a whole, which also catches a screen left underneath the visible one.
 * Addresses are generated for each test, which keeps their accounts apart.
 */
import { inject } from 'vitest';
import { createConfirmedUser, latestMail } from '../../server/testing';
import { newAppContext, sharedBrowser } from './support/browser';
import { signInWithPassword, stackNames, top, uniqueEmail, waitForTop } from './support/authJourney';

const appUrl = inject('appUrl');
const backend = { url: inject('backendUrl'), anonKey: inject('anonKey') };
const browser = sharedBrowser();

describe('account journeys', () => {
  it('sign up, confirm by the e-mail link, greet; sign out; wrong password; sign in again', async () => {
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    const email = uniqueEmail('cadastro');
    await page.goto(appUrl + '/');
    await waitForTop(page, 'LoginScreen');

    await top(page).getByRole('button', { name: 'Criar Conta' }).click();
    await waitForTop(page, 'SignUpScreen');
    await top(page).getByLabel('Nome Completo', { exact: true }).fill('Beatriz Lima Costa');
    await top(page).getByLabel('Celular / Telefone', { exact: true }).fill('84 99999-0000');
    await top(page).getByLabel('Registro Profissional (CREA/CRT/CPF)', { exact: true }).fill('CREA-RN 12345');
    // The spaces around the address must not become part of the account: the mail is looked up
    // below under the bare address.
    await top(page).getByLabel('E-mail Corporativo', { exact: true }).fill(`  ${email} `);
    await top(page).getByLabel('Senha', { exact: true }).fill('segredo1');
    await top(page).getByRole('button', { name: 'SOLICITAR ACESSO' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Cadastro Efetuado!').waitFor();
    await dialog.getByRole('button', { name: 'VOLTAR' }).click();
    await waitForTop(page, 'LoginScreen');
    // The sign-up screen has to be gone from the stack, not just covered by the login screen.
    expect(await stackNames(page)).toEqual(['LoginScreen']);

    const mail = await latestMail(backend.url, email);
    expect(mail?.kind).toBe('signup');
    // Opening the link both confirms the account and signs it in: the dashboard is reached without
    // the password being typed.
    await page.goto(mail!.link);
    await waitForTop(page, 'DashboardScreen');
    await page.getByText('Olá, bem-vindo ao sistema Lumetra, Beatriz!').waitFor();
    expect(new URL(page.url()).search).toBe('');

    await top(page).getByRole('button', { name: 'Encerrar Sessão' }).click();
    await waitForTop(page, 'LoginScreen');
    expect(await stackNames(page)).toEqual(['LoginScreen']);

    await signInWithPassword(page, email, 'errada99');
    // The `\S` makes the wait last until a reason follows the prefix, so the full text can be read
    // right after.
    await page.getByText(/^Erro de autenticação: \S/).waitFor();
    expect(await page.getByText(/^Erro de autenticação: /).innerText()).toBe('Erro de autenticação: E-mail ou senha incorretos.');
    // Only the password is typed again, which relies on the form keeping the address after a
    // failed attempt.
    await top(page).getByLabel('Palavra-Passe', { exact: true }).fill('segredo1');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).click();
    await waitForTop(page, 'DashboardScreen');
    await page.getByText('Olá, bem-vindo ao sistema Lumetra, Beatriz!').waitFor();
    // The dashboard stands alone, so there is no login screen beneath it to go back to.
    expect(await stackNames(page)).toEqual(['DashboardScreen']);

    // Signed out: back does not return to the dashboard.
    await top(page).getByRole('button', { name: 'Encerrar Sessão' }).click();
    await waitForTop(page, 'LoginScreen');
    await page.goBack();
    await page.waitForLoadState();
    await waitForTop(page, 'LoginScreen');
    // Gives a late redirect time to happen before the stack is read; that nothing more happens
    // cannot be waited for directly.
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['LoginScreen']);
    await context.close();
  });

  it('recovery: the link opens the new-password screen over login, in its tab and in the one that asked', async () => {
    const email = uniqueEmail('recupera');
    // The account is created already confirmed, so the only mail this journey needs is the
    // recovery one.
    await createConfirmedUser(backend, {
      email,
      password: 'antiga1',
      nome_completo: 'Carlos Souza',
      telefone: '84 3333-0000',
      registro_profissional: 'CRT 9',
    });
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    await top(page).getByRole('button', { name: 'Recuperar Acesso' }).click();
    await waitForTop(page, 'RecoveryScreen');
    await top(page).getByLabel('O seu E-mail', { exact: true }).fill(email);
    await top(page).getByRole('button', { name: 'ENVIAR LINK' }).click();
    await page.getByText('Link enviado com sucesso!').waitFor();
    const mail = await latestMail(backend.url, email);
    expect(mail?.kind).toBe('recovery');

    // A second page of the same context shares storage with the first, as two tabs of one browser
    // do. In a separate context the asking tab would not hear of the event.
    const tab = await context.newPage();
    await tab.goto(mail!.link);
    await waitForTop(tab, 'NewPasswordScreen');
    expect(await stackNames(tab)).toEqual(['LoginScreen', 'NewPasswordScreen']);
    // The asking tab hears the same event while its login screen is mounted.
    await waitForTop(page, 'NewPasswordScreen');
    // The recovery screen is still in this stack because the request was made from here. The tab
    // opened by the link never had it, so its stack has two screens and this one three.
    expect(await stackNames(page)).toEqual(['LoginScreen', 'RecoveryScreen', 'NewPasswordScreen']);

    await top(tab).getByLabel('Nova Palavra-passe', { exact: true }).fill('nova123');
    // The padded confirmation must be accepted as equal to the password, and the sign-in below
    // uses the version without spaces.
    await top(tab).getByLabel('Confirmar Palavra-passe', { exact: true }).fill(' nova123 ');
    await top(tab).getByRole('button', { name: 'SALVAR PALAVRA-PASSE' }).click();
    await tab.getByText('Palavra-passe atualizada. Por favor, inicie sessão novamente.').waitFor();
    await tab.getByRole('button', { name: 'IR PARA LOGIN' }).click();
    await waitForTop(tab, 'LoginScreen');
    expect(await stackNames(tab)).toEqual(['LoginScreen']);

    // The old password is tried first, to show that it was replaced and not merely joined by the
    // new one.
    await signInWithPassword(tab, email, 'antiga1');
    await tab.getByText(/^Erro de autenticação: /).waitFor();
    await top(tab).getByLabel('Palavra-Passe', { exact: true }).fill('nova123');
    await top(tab).getByRole('button', { name: 'INICIAR SESSÃO' }).click();
    await waitForTop(tab, 'DashboardScreen');
    await tab.getByText('Olá, bem-vindo ao sistema Lumetra, Carlos!').waitFor();
    await context.close();
  });
});
