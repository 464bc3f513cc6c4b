/*
 * Covers what the app keeps on a device: a remembered session behind a biometric unlock, and a
 * sign-out that must work without a server. Each journey gets its own backend, user and context
 * from one helper, so one of them can stop its backend without disturbing the other. The biometric
 * prompt is answered by a virtual authenticator driven over the browser's debugging protocol,
 * whose verification result is switched between steps. The browser is launched once for both
 * journeys and closed before the backends.
 */
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createConfirmedUser, startTestBackend, type TestBackend } from '../../server/testing';
import { launchBrowser, newAppContext } from './support/browser';
import { signInWithPassword, stackNames, top, uniqueEmail, waitForTop } from './support/authJourney';

const appUrl = inject('appUrl');
/**
 * Assigned in `beforeAll`, so `ownBackend` works only when called from inside a test.
 */
let browser: Browser;
const backends: TestBackend[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, so the backends are still closed.
  await browser?.close();
  // The sign-out journey has already closed its backend by then, so `close` must tolerate a second
  // call.
  await Promise.all(backends.map((b) => b.close()));
});

/** A backend of this journey's own, with a confirmed user; the app is pointed at it. */
async function ownBackend(origin: string, name: string) {
  const backend = await startTestBackend({ corsOrigins: [origin] });
  // Registered before the user is created, so a failure there still leaves the backend to be
  // closed at the end.
  backends.push(backend);
  const email = uniqueEmail('aparelho');
  await createConfirmedUser(backend, {
    email,
    password: 'segredo1',
    nome_completo: name,
    telefone: '84 0000-0000',
    registro_profissional: 'CREA 1',
  });
  const context = await newAppContext(browser, origin, {
    env: `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n`,
  });
  // The biometric view may last only the half second before its prompt: record what it showed.
  await context.addInitScript(() => {
    // An init script runs again in every new document, so each reload starts with an empty list.
    const seen: string[] = [];
    Object.assign(window, { __biometricEmails: seen });
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="biometric-email"]')?.textContent;
      // The observer fires for any change in the document; an address is added only the first time
      // it is seen, so the list holds distinct values.
      if (shown != null && !seen.includes(shown)) seen.push(shown);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return { backend, email, context };
}

const biometricView = (page: Page) => top(page).getByText('Bem-vindo de volta!');
const seenBiometricEmails = (page: Page) =>
  page.evaluate(() => (window as unknown as { __biometricEmails: string[] }).__biometricEmails);

describe('device journeys', () => {
  it('remembered sign-in reopens behind the biometric unlock; refusal keeps it; acceptance opens the dashboard', async () => {
    // WebAuthn needs a domain name: the same app, reached as localhost.
    const origin = appUrl.replace('127.0.0.1', 'localhost');
    // The backend is told the localhost origin, which is also the one used for `goto` below.
    const { email, context } = await ownBackend(origin, 'Daniela Prado');
    const page = await context.newPage();
    // The authenticator is tied to this session and not to the document, so its credentials
    // outlive the reloads.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const credentials = async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length;

    await page.goto(origin + '/login');
    // The last argument makes this a remembered sign-in, which the unlock after the reload depends
    // on.
    await signInWithPassword(page, email, 'segredo1', true);
    await waitForTop(page, 'DashboardScreen');

    // Reopened: the biometric view with the e-mail, and the prompt opens without a tap.
    await page.reload();
    await waitForTop(page, 'DashboardScreen');
    // By now the view may be gone, so the recorded list is read and not the page. One entry means
    // no other address was shown, even briefly.
    expect(await seenBiometricEmails(page)).toEqual([email]);
    await page.getByText('Olá, bem-vindo ao sistema Lumetra, Daniela!').waitFor();
    // The first unlock created this credential; the count is the baseline for the check at the
    // end.
    expect(await credentials()).toBe(1);

    // Refused: the biometric view stays, and asking again is possible.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await biometricView(page).waitFor();
    // A prompt that leads nowhere gives no event to wait for. The pause outlasts the half second
    // before the prompt and leaves time for a wrong move to the dashboard to show.
    await page.waitForTimeout(1200);
    expect(await stackNames(page)).toEqual(['LoginScreen']);
    await top(page).getByRole('button', { name: 'ENTRAR COM BIOMETRIA' }).click();
    await page.waitForTimeout(300);
    expect(await biometricView(page).isVisible()).toBe(true);

    // Accepted: the credential made on the first unlock is asserted, no new one is made.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await top(page).getByRole('button', { name: 'ENTRAR COM BIOMETRIA' }).click();
    await waitForTop(page, 'DashboardScreen');
    expect(await stackNames(page)).toEqual(['DashboardScreen']);
    // Still one: a second credential would mean the app had registered again and not used the
    // existing one.
    expect(await credentials()).toBe(1);
    await context.close();
  });

  it('sign-out with the backend stopped still ends on the login screen, signed out after a reload', async () => {
    const { backend, email, context } = await ownBackend(appUrl, 'Eduardo Reis');
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, 'segredo1');
    await waitForTop(page, 'DashboardScreen');
    // The greeting carries the profile's name, so the backend is stopped only after that has been
    // loaded.
    await page.getByText('Olá, bem-vindo ao sistema Lumetra, Eduardo!').waitFor();

    // From here on requests have no server to answer them, so the sign-out must finish on the
    // device alone.
    await backend.close();
    await top(page).getByRole('button', { name: 'Encerrar Sessão' }).click();
    await waitForTop(page, 'LoginScreen');
    expect(await stackNames(page)).toEqual(['LoginScreen']);

    await page.reload();
    await waitForTop(page, 'LoginScreen');
    await top(page).getByText('Terminal de Acesso').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // Supabase's client keeps its session under a key containing "auth-token". None may remain, or
    // a later start could restore the session.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth-token')));
    expect(stored).toEqual([]);
    await context.close();
  });
});
