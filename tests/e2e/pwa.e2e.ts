/*
 * Checks the app as an installed, offline-capable one, through its manifest, its service worker
 * and what the worker has cached. One test signs in online, lets the worker take control, then
 * cuts the network and goes through panels, PDFs, saving and an expired session. The other varies
 * the host's answers with cookies, to show that a start uses the stored configuration copy and
 * that a newly fetched one takes effect a start later. In both, the worker must control the page
 * before the network is cut or the answers change, so the order of reloads is part of the test.
 */
import { execFileSync } from 'node:child_process';
import { inject } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { createConfirmedUser } from '../../server/testing';
import { newAppContext, sharedBrowser } from './support/browser';
import { DELAY_COOKIE, ENV_COOKIE } from './support/staticServer';
import { signInWithPassword, uniqueEmail } from './support/authJourney';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const anonKey = inject('anonKey');
const browser = sharedBrowser();

/**
 * Matches the visible instance of a screen and is resolved at each use, so the same locator keeps
 * working after the reloads below.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

function pdfText(path: string): string {
  return execFileSync('pdftotext', ['-layout', path, '-']).toString('utf8');
}

/**
 * Starts listening before it runs the click, so a download that begins at once is still caught.
 * The click is passed as a function for that reason: an already started promise would have lost
 * the order.
 */
async function downloadOf(page: Page, click: () => Promise<void>): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return download;
}

/**
 * Holds the manifest fields this test reads. The parsed JSON is merely cast to it, so the
 * expectations, not the type, verify the content.
 */
interface Manifest {
  name: string;
  display: string;
  start_url: string;
  background_color: string;
  theme_color: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
}

describe('installed app', () => {
  it('is installable, and after one visit works on site with the network cut', async () => {
    const email = uniqueEmail('pwa');
    const password = 'Senha-Forte-123';
    await createConfirmedUser(
      { url: backendUrl, anonKey },
      { email, password, nome_completo: 'Téc. Campo', telefone: '84999990000', registro_profissional: 'CFT 77' },
    );
    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    const page = await context.newPage();
    // Applies to every later action and wait on this page that sets no timeout of its own.
    page.setDefaultTimeout(15000);
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();

    // Install conditions: a valid manifest with the icons, and an active worker controlling the page.
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the app's address. The request is sent
    // through Playwright's request API rather than by a script in the page, so the headers can be
    // read directly.
    const manifestRes = await page.request.get(new URL(manifestHref!, appUrl).href);
    expect(manifestRes.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await manifestRes.json()) as Manifest;
    expect(manifest).toMatchObject({ name: 'Lumetra', display: 'standalone', background_color: '#020203', theme_color: '#39FF14' });
    const icons = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
    // `arrayContaining` requires these three entries but tolerates further icons and any order.
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      // The icon is decoded in the page, so a missing or broken image rejects and fails the test.
      // An icon declared as 192x192 must really measure 192 by 192; its address is resolved
      // against the manifest's, as browsers do.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, new URL(manifestHref!, appUrl)).href);
      expect(size).toBe(icon.sizes);
    }
    // `ready` names the active worker while it may still be finishing its activation.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)))
      .toBe('activated');
    // The DevTools protocol gives Chromium's own verdict on installability, so this part needs a
    // Chromium browser.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // A test context is an incognito profile, where Chromium never offers to install.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: Array<{ message: string }> };
    expect(manifestErrors).toEqual([]);

    // One more load under the worker's control, then no network at all.
    await page.reload();
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();
    // The visit that registers a worker may have loaded without it. A non-null controller after
    // this reload shows that the page now runs under it, which the offline reload depends on.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    // Proves that the network is really cut: a path not in the cache must reject. If the worker
    // answered it with some fallback page, the result would be 'rede' and the test would stop
    // here.
    expect(await page.evaluate(() => fetch('/nada-em-cache.js').then(() => 'rede', () => 'sem rede'))).toBe('sem rede');
    // With no network, this page load can succeed only from what was stored on the device.
    await page.reload();
    const dashboard = screenOf(page, 'DashboardScreen');
    await dashboard.getByText('Quadro de Cargas').click();

    // Load panels: create one, export it, and see saving and listing fail with their reason.
    const workspace = screenOf(page, 'ProjectsScreen');
    await workspace.getByText('Nenhum projeto em andamento').waitFor();
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    const nome = dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)');
    const cliente = dialog.getByLabel('Cliente / Obra');
    await nome.fill('QD Obra');
    await cliente.fill('Galpão Norte');
    // Both fields are read back together before submitting, so the panel is created only once each
    // one holds its text.
    await expect.poll(async () => [await nome.inputValue(), await cliente.inputValue()]).toEqual(['QD Obra', 'Galpão Norte']);
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    const card = workspace.getByRole('listitem', { name: 'Quadro QD Obra' });
    await card.waitFor();

    await card.getByRole('button', { name: 'Abrir QD Obra' }).click();
    const editor = screenOf(page, 'PanelEditorScreen');
    await editor.getByLabel('Descrição (Ex: Ar Sala)').fill('Chuveiro');
    await editor.getByLabel('Potência (W)').fill('5500');
    await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
    await editor.getByRole('table', { name: 'Circuitos do quadro' }).getByText('Chuveiro').waitFor();
    // Exporting while offline also shows that the code producing the PDF can be loaded without the
    // network.
    const single = await downloadOf(page, () => editor.getByRole('button', { name: 'Exportar Este Quadro' }).click());
    const singleText = pdfText(await single.path());
    expect(singleText).toContain('QUADRO DE CARGAS - QD OBRA');
    expect(singleText).toContain('CHUVEIRO');
    await page.goBack();

    const complete = await downloadOf(page, () => page.getByRole('button', { name: 'Exportar Todos os Quadros' }).click());
    expect(complete.suggestedFilename()).toMatch(/^Projeto_Completo_.*\.pdf$/);
    expect(pdfText(await complete.path())).toContain('QUADRO DE CARGAS - QD OBRA');

    // Without signal the save waits on the device (its sending is another journey's).
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    await workspace.getByRole('status').filter({ hasText: 'Aguardando conexão — será enviado automaticamente' }).waitFor();
    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    const saved = page.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    // Either wording is accepted as the reason. `first()` is needed because several elements may
    // match, and a wait on an ambiguous locator would fail.
    await saved.getByText(/Sem conexão|Erro/).first().waitFor();
    await saved.getByRole('button', { name: 'FECHAR' }).click();
    await card.waitFor(); // nothing lost on screen

    // Memorial: calculate and export with the PDF code from the cache; the Roboto faces, never
    // fetched while online, give way to Helvetica.
    await page.goBack();
    await dashboard.getByText('Memorial COSERN').click();
    const memorial = screenOf(page, 'MemorialScreen');
    await memorial.getByLabel('Nome / Razão Social').fill('Padaria Offline');
    await memorial.getByRole('button', { name: 'Adicionar carga' }).click();
    const sheet = page.getByRole('form', { name: 'Nova Carga' });
    await sheet.getByLabel('Descrição').fill('Iluminação');
    await sheet.getByLabel('Potência (W)').fill('1200');
    await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
    await sheet.waitFor({ state: 'detached' });
    await memorial.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await page.getByText('Cálculos atualizados!').waitFor();
    const memorialPdf = await downloadOf(page, () => memorial.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' }).click());
    // The name was typed in mixed case, so the extracted text is upper-cased to keep the check
    // independent of how the PDF prints it.
    expect(pdfText(await memorialPdf.path()).toUpperCase()).toContain('PADARIA OFFLINE');
    await page.getByRole('button', { name: 'Salvar na Nuvem' }).click();
    await memorial.getByRole('status').filter({ hasText: 'Aguardando conexão — será enviado automaticamente' }).waitFor();
    // A save that has to wait must not clear the form.
    expect(await memorial.getByLabel('Nome / Razão Social').inputValue()).toBe('Padaria Offline');

    // A token that expired while offline: the stored session still opens the dashboard.
    await page.evaluate(() => {
      // The session's storage key is found by its ending, so its prefix need not be known. The
      // test relies on a session being stored; without one the parsing would fail.
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
      const stored = JSON.parse(localStorage.getItem(key)!);
      // `expires_at` is in whole seconds while `Date.now()` is in milliseconds, hence the
      // division. Subtracting 600 puts the expiry ten minutes in the past.
      stored.expires_at = Math.floor(Date.now() / 1000) - 600;
      localStorage.setItem(key, JSON.stringify(stored));
    });
    // The context is still offline, so the token cannot be renewed during this start; the
    // dashboard has to open from the stored session alone.
    await page.reload();
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor({ timeout: 15000 });

    await context.setOffline(false);
    await context.close();
  });

  it('starts from its own copy on a 4-second network, and uses a changed env.txt from the next start', async () => {
    // The cookie carries the text this context should get as env.txt. Encoding it as base64url
    // keeps line breaks, which a cookie value cannot hold, out of the cookie.
    const env = (text: string) => ({ name: ENV_COOKIE, value: Buffer.from(text, 'utf8').toString('base64url'), url: appUrl });
    const good = `SUPABASE_URL=${backendUrl}\nSUPABASE_ANON_KEY=${anonKey}\n`;
    const context = await newAppContext(browser(), appUrl, { env: good });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    const login = page.locator('[data-screen="LoginScreen"]');
    await page.goto(appUrl + '/login');
    await login.waitFor();
    // `ready` means a worker is active, not that it controls this page. If no controller is set
    // yet, the page waits for the `controllerchange` event; otherwise the next reload might bypass
    // the worker.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
    });

    // The host's env.txt changes: this start still uses the copy it had and fetches the new one...
    await context.addCookies([env('SUPABASE_URL=http://127.0.0.1:9\n')]);
    // Registered before the reload so that the response cannot be missed. The filter accepts only
    // an env.txt answered through the service worker.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/env.txt') && r.fromServiceWorker());
    await page.reload();
    await login.waitFor();
    await refreshed;
    // Seeing the response does not prove that the new text has been stored, so the cache entry is
    // polled until it matches. Reloading earlier could still read the old copy.
    await expect.poll(() => page.evaluate(() => caches.open('lumetra-config').then((c) => c.match('/env.txt')).then((r) => r?.text()))).toBe(
      'SUPABASE_URL=http://127.0.0.1:9\n',
    );
    // ...which the next start reads: it lacks the key, so that start ends on the fatal screen.
    await page.reload();
    await page.getByRole('alert').getByText(/SUPABASE_ANON_KEY não encontradas/).waitFor();

    // The file is good again, and the next starts have the usual screen back.
    await context.addCookies([env(good)]);
    await page.reload();
    // The repair also takes effect one start late: this start still reads the stored copy without
    // the key and shows the alert, and the following one reaches the login screen.
    await page.getByRole('alert').waitFor();
    await page.reload();
    await login.waitFor();

    // Every answer of the host now takes 4 s: the start must not wait for any of them.
    await context.addCookies([{ name: DELAY_COOKIE, value: '4000', url: appUrl }]);
    // `commit` returns as soon as the navigation is under way. Waiting for the load event could
    // include delayed answers and hide how early the screen appears.
    await page.reload({ waitUntil: 'commit' });
    await login.waitFor();
    // `performance.now()` counts from the start of the current page load and is read after the
    // login screen is visible, so it slightly overstates the time. A value below 4000 means the
    // screen did not wait for even one delayed answer.
    const shownAt = await page.evaluate(() => performance.now());
    expect(shownAt).toBeLessThan(4000);
    await context.close();
  });
});
