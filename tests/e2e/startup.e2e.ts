/*
 * Starts the built app from nothing and checks which screen it ends on: login with a valid
 * env.txt, the fatal alert with a missing, empty or unusable one. Addresses and key come from the
 * run's global setup, while each test opens a context of its own whose cookie decides what env.txt
 * the server returns. A last journey cuts off one script download and still expects the sign-in to
 * reach the dashboard.
 */
import { inject } from 'vitest';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const anonKey = inject('anonKey');
const browser = sharedBrowser();

/**
 * The cookie has to be in the context before goto, as env.txt is read during start-up. A string is
 * served as the file's text, null answers 404; the caller closes the context.
 */
async function open(env?: string | null) {
  const context = await newAppContext(browser(), appUrl, { env });
  const page = await context.newPage();
  await page.goto(appUrl + '/');
  return { context, page };
}

describe('start-up', () => {
  it('a valid env.txt and no session open the login screen at /login', async () => {
    const { context, page } = await open(`SUPABASE_URL=${backendUrl}\nSUPABASE_ANON_KEY=${anonKey}\n`);
    await page.locator('[data-screen="LoginScreen"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.title()).toBe('Lumetra');
    expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
    await context.close();
  });

  it.each([
    ['lacking SUPABASE_ANON_KEY', `SUPABASE_URL=${'http://127.0.0.1:9'}\n`, 'Exception: Falha Crítica de Infraestrutura: Variáveis SUPABASE_URL ou SUPABASE_ANON_KEY não encontradas no arquivo .env.'],
    ['missing env.txt', null, "Arquivo de configuração 'env.txt' não encontrado"],
    ['empty env.txt', '', "Arquivo de configuração 'env.txt' está vazio."],
    ['malformed URL', 'SUPABASE_URL=nada\nSUPABASE_ANON_KEY=k\n', 'Invalid supabaseUrl'],
  ])('%s ends on the fatal screen', async (_name, env, detail) => {
    const { context, page } = await open(env);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    const text = await alert.innerText();
    expect(text.startsWith('FALHA CRÍTICA NA INICIALIZAÇÃO:')).toBe(true);
    expect(text).toContain(detail);
    expect(text.trim().endsWith("Verifique se o ficheiro 'env.txt' existe e se as chaves estão corretas.")).toBe(true);
    const color = await page.locator('[role="alert"] p').evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(255, 82, 82)');
    // A failed start must leave no screen mounted behind the alert, not even a hidden one.
    expect(await page.locator('[data-screen]').count()).toBe(0);
    await context.close();
  });

  it("first visit: signs in although the client's code failed to download once", async () => {
    const { email, password } = await journeyUser('primeira', {
      nome_completo: 'Iara Lima', registro_profissional: 'CFT 2',
    });
    const context = await newAppContext(browser(), appUrl, { env: `SUPABASE_URL=${backendUrl}\nSUPABASE_ANON_KEY=${anonKey}\n` });
    let failed = 0;
    // Counts requests, not failures: the first sees 0 and is cut off, the second sees 1 and
    // passes, leaving 2. Set before the page exists, so the first download can't slip by.
    await context.route('**/assets/backendClientCode-*.js', (route) => {
      if (failed++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    await page.locator('[data-screen="DashboardScreen"]').getByText('Iara').waitFor();
    expect(failed).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});
