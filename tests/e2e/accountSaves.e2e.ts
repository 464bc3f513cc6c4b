// Saves waiting on the device belong to the account that made them: they go out only with its
// session, and they come back on screen after an offline reload.
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signedInClient } from '../../server/testing';
import { cutNetwork, newCuttableContext, restoreNetwork, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';
import { createPanel, openPanels, screenOf, signedInPage, waitingNotice } from './support/deviceJourney';

const appUrl = inject('appUrl');
const backendAddress = { url: inject('backendUrl'), anonKey: inject('anonKey') };
const browser = sharedBrowser();
const REFUSED = 'Salvamento recusado pelo servidor';

/**
 * Signs in a client of its own, apart from the browser, so the test can still ask the server what
 * an account has saved while the page's network is cut.
 */
async function accountOf(email: string, password: string) {
  const client = await signedInClient(backendAddress, email, password);
  const { data, error } = await client.auth.getUser();
  if (error) throw error;
  // A function rather than a list, so each call reads the server afresh. A failed read is thrown,
  // since an empty answer would look the same as "nothing saved".
  const rows = async () => {
    const r = await client.from('projetos_eletricos').select('id, user_id, nome_projeto');
    if (r.error) throw r.error;
    return r.data;
  };
  return { email, password, id: data.user.id, rows };
}

/** Every write the page makes to the saved projects, with the account of the token it carried. */
function watchProjectWrites(context: BrowserContext) {
  // The array is handed back at once and the listener goes on filling it, so the watch has to
  // start before the page does anything worth recording.
  const writes: { account: string; status: number }[] = [];
  // Counts answered requests: one that gets no response from the server, as with the network cut,
  // adds nothing here.
  context.on('response', (response) => {
    const request = response.request();
    // Reads of the same table and CORS preflights share this address, so the method has to be
    // checked too.
    if (request.method() !== 'POST' || !request.url().includes('/rest/v1/projetos_eletricos')) return;
    const token = (request.headers()['authorization'] ?? '').replace(/^Bearer /, '');
    // The middle part of a JWT is its payload in base64url, and `sub` is the user's id. With no
    // authorization header the token is '', the part is missing, and '{}' is parsed instead of an
    // empty text that would throw; the write is then listed as 'anônimo'.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}') as { sub?: string };
    writes.push({ account: claims.sub ?? 'anônimo', status: response.status() });
  });
  return writes;
}

/** The longest wait before the queue's next retry, read from the waiting saves on the device. */
async function nextRetryWithin(page: Page): Promise<number> {
  // This function runs inside the page, so it can use nothing from the test's scope and must hand
  // back a plain value.
  const attempts = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lumetra');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const saves = await new Promise<{ attempts: number }[]>((resolve) => {
      const all = db.transaction('pending').objectStore('pending').getAll();
      all.onsuccess = () => resolve(all.result as { attempts: number }[]);
    });
    db.close();
    // The leading 0 covers an empty store, where Math.max over no values would give -Infinity.
    return Math.max(0, ...saves.map((s) => s.attempts));
  });
  // The wait doubles with each attempt from 2 s up to a ceiling of 2 minutes: 0 or 1 attempts give
  // 2000 ms, 3 give 8000, and 7 would give 128000 but are held at 120000.
  return Math.min(120_000, 2000 * 2 ** Math.max(0, attempts - 1));
}

async function signOut(page: Page) {
  await screenOf(page, 'DashboardScreen').getByRole('button', { name: 'Encerrar Sessão' }).click();
  // The login button proves the session's screen is gone, so a following sign-in cannot type into
  // a page still changing.
  await screenOf(page, 'LoginScreen').getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
}

async function choose(page: Page, label: string, option: string) {
  // The name is matched by its start, which leaves room for a chosen value after the label. The
  // label goes into the pattern as it is, so one with characters such as parentheses would need
  // escaping.
  await page.getByRole('combobox', { name: new RegExp('^' + label) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Keys are the exact field labels. The values are compared with what the fields show after the
 * reload, so each has to be a text its field displays just as typed.
 */
const MEMORIAL_TEXTS: Record<string, string> = {
  'Nome Completo': 'Ana Técnica',
  Cargo: 'Técnica em Eletrotécnica',
  'Nº do Registro': '4455',
  'Setor / Empresa (Opcional)': 'Lumetra Serviços',
  'Nome / Razão Social': 'Mercadinho Sem Sinal',
  'Rua / Logradouro': 'Rua das Salinas',
  Nº: '120',
  Bairro: 'Alecrim',
  'Conjunto / Loteamento': 'Conjunto Esperança',
  Município: 'Mossoró',
  CEP: '59600000',
  'Coordenadas GPS': '-5.19, -37.34',
  'Área Total (m²)': '300',
  'Área Construída (m²)': '180',
  'Distância Padrão (m)': '25',
  'Qtde. Hastes': '3',
};
const MEMORIAL_CHOICES: Record<string, string> = { Conselho: 'CREA RN', Tensão: '380/220V', Disjuntor: 'Caixa Moldada' };
/**
 * `card` is what the list shows for the load, quantity first: 2 of 1500 W read "2x 1500W".
 */
const LOADS = [
  { descricao: 'Freezer Horizontal', potencia: '1500', qtd: '2', card: '2x 1500W' },
  { descricao: 'Iluminação Salão', potencia: '800', qtd: '1', card: '1x 800W' },
];

describe('saves waiting on the device', () => {
  it('a save left waiting by one account is sent only when that account signs in again, once', async () => {
    const a = await journeyUser('conta-a', { nome_completo: 'Ana', registro_profissional: '1' });
    const b = await journeyUser('conta-b', { nome_completo: 'Bia', registro_profissional: '2' });
    const [ana, bia] = await Promise.all([accountOf(a.email, a.password), accountOf(b.email, b.password)]);
    const context = await newCuttableContext(browser(), appUrl, backendAddress);
    // Attached before the first page opens, so the empty list checked later covers the whole
    // visit.
    const writes = watchProjectWrites(context);
    const page = await signedInPage(context, ana.email, ana.password);
    await openPanels(page);
    await createPanel(page, 'QD da Ana', 'Obra da Ana');

    await cutNetwork(context, backendAddress.url);
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
    await waitingNotice(page).waitFor();
    await page.getByRole('button', { name: 'Salvar Projeto Atual' }).waitFor(); // the save's turn is over
    // The sign-out button is looked for on the dashboard, so the panels have to be left first.
    await page.goBack();
    await signOut(page);
    // Read while the network is still cut: no send can have succeeded, so the waiting save is
    // still in the store with its attempts.
    const retryWithin = await nextRetryWithin(page);
    await restoreNetwork(context, backendAddress.url);

    await signInWithPassword(page, bia.email, bia.password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();
    // Past the moment Ana's queued retry comes due, with Bia's session on the device.
    await page.waitForTimeout(retryWithin + 2000);
    // Stronger than looking at the rows alone: even a write the server had refused would be in
    // this list.
    expect(writes).toEqual([]);
    expect(await bia.rows()).toEqual([]);
    await signOut(page);

    await signInWithPassword(page, ana.email, ana.password);
    await screenOf(page, 'DashboardScreen').getByText('Quadro de Cargas').waitFor();
    // Asked of the server through Ana's own client, so the page's messages play no part in it.
    await expect.poll(async () => (await ana.rows()).length, { timeout: 20000 }).toBe(1);
    await openPanels(page);
    await waitingNotice(page).waitFor({ state: 'detached' });
    expect(await page.getByText(REFUSED).count()).toBe(0);
    expect(await page.getByText('Erro ao salvar').count()).toBe(0);
    // Read again once the waiting notice is gone, so a second copy sent in the meantime would show
    // as a second row.
    const rows = await ana.rows();
    expect(rows).toEqual([expect.objectContaining({ user_id: ana.id, nome_projeto: 'Projeto - Obra da Ana' })]);
    // Compares with a list of the same length filled with Ana's id. Two empty lists would pass as
    // well, which is why the count is checked below.
    expect(writes.map((w) => w.account)).toEqual(writes.map(() => ana.id));
    expect(writes.filter((w) => w.status >= 300)).toEqual([]);
    expect(writes.length).toBeGreaterThan(0);
    await context.close();
  });

  it('a memorial saved offline comes back whole after an offline reload', async () => {
    const { email, password } = await journeyUser('memorial-offline', { nome_completo: '', registro_profissional: '' });
    const context = await newCuttableContext(browser(), appUrl, backendAddress);
    const page = await signedInPage(context, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
    const form = screenOf(page, 'MemorialScreen');
    await form.getByLabel('Nome / Razão Social').waitFor();
    // Labels match by substring unless `exact` is set: 'Nº' would also find 'Nº do Registro', and
    // Playwright refuses to fill when two fields match.
    for (const [label, text] of Object.entries(MEMORIAL_TEXTS)) await form.getByLabel(label, { exact: true }).fill(text);
    for (const [label, option] of Object.entries(MEMORIAL_CHOICES)) await choose(page, label, option);
    for (const load of LOADS) {
      await form.getByRole('button', { name: 'Adicionar carga' }).click();
      const sheet = page.getByRole('form', { name: 'Nova Carga' });
      await sheet.getByLabel('Descrição').fill(load.descricao);
      await sheet.getByLabel('Potência (W)').fill(load.potencia);
      await sheet.getByLabel('Qtd.').fill(load.qtd);
      await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
      // The sheet must be gone before the next round, or its closing copy could be taken for the
      // new one.
      await sheet.waitFor({ state: 'detached' });
    }

    await cutNetwork(context, backendAddress.url);
    await page.getByRole('button', { name: 'Salvar na Nuvem' }).click();
    await waitingNotice(page).waitFor();
    await page.getByRole('button', { name: 'Salvar na Nuvem' }).waitFor(); // the save's turn is over
    // The reload drops all that the page held in memory, so what the form shows next has to come
    // from what was stored.
    await page.reload();
    await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
    const again = screenOf(page, 'MemorialScreen');
    await waitingNotice(page).waitFor();
    // The kept values may arrive after the form is drawn, so the first field is polled. The loop
    // below reads each field once, without retrying, and relies on this wait.
    await expect.poll(() => again.getByLabel('Nome / Razão Social').inputValue()).toBe(MEMORIAL_TEXTS['Nome / Razão Social']);
    for (const [label, text] of Object.entries(MEMORIAL_TEXTS)) expect(await again.getByLabel(label, { exact: true }).inputValue()).toBe(text);
    for (const [label, option] of Object.entries(MEMORIAL_CHOICES)) {
      // A choice is checked by the text its combobox shows, not by an input value as the text
      // fields are.
      await again.getByRole('combobox', { name: new RegExp('^' + label) }).filter({ hasText: option }).waitFor();
    }
    for (const load of LOADS) {
      // Finding the card by its description first ties quantity and power to the right load.
      const card = again.getByRole('listitem').filter({ hasText: load.descricao });
      await card.getByText(load.card).waitFor();
    }
    // Continued offline: the calculation runs on what came back.
    await again.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await page.getByText('Cálculos atualizados!').waitFor();
    await context.close();
  });
});
