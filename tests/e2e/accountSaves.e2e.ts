// Saves waiting on the device belong to the account that made them: they go out only with its
// session, and they come back on screen after an offline reload.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser } from './support/authJourney';
import { screenOf, signedInPage, waitingNotice } from './support/deviceJourney';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: new RegExp('^' + label) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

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
const LOADS = [
  { descricao: 'Freezer Horizontal', potencia: '1500', qtd: '2', card: '2x 1500W' },
  { descricao: 'Iluminação Salão', potencia: '800', qtd: '1', card: '1x 800W' },
];

describe('saves waiting on the device', () => {
  it('a memorial saved offline comes back whole after an offline reload', async () => {
    const { email, password } = await journeyUser('memorial-offline', { nome_completo: '', registro_profissional: '' });
    const context = await newAppContext(browser(), appUrl);
    const page = await signedInPage(context, email, password);
    await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
    const form = screenOf(page, 'MemorialScreen');
    await form.getByLabel('Nome / Razão Social').waitFor();
    for (const [label, text] of Object.entries(MEMORIAL_TEXTS)) await form.getByLabel(label, { exact: true }).fill(text);
    for (const [label, option] of Object.entries(MEMORIAL_CHOICES)) await choose(page, label, option);
    for (const load of LOADS) {
      await form.getByRole('button', { name: 'Adicionar carga' }).click();
      const sheet = page.getByRole('form', { name: 'Nova Carga' });
      await sheet.getByLabel('Descrição').fill(load.descricao);
      await sheet.getByLabel('Potência (W)').fill(load.potencia);
      await sheet.getByLabel('Qtd.').fill(load.qtd);
      await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
      await sheet.waitFor({ state: 'detached' });
    }

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Salvar na Nuvem' }).click();
    await waitingNotice(page).waitFor();
    await page.getByRole('button', { name: 'Salvar na Nuvem' }).waitFor(); // the save's turn is over
    await page.reload();
    await screenOf(page, 'DashboardScreen').getByText('Memorial COSERN').click();
    const again = screenOf(page, 'MemorialScreen');
    await waitingNotice(page).waitFor();
    await expect.poll(() => again.getByLabel('Nome / Razão Social').inputValue()).toBe(MEMORIAL_TEXTS['Nome / Razão Social']);
    for (const [label, text] of Object.entries(MEMORIAL_TEXTS)) expect(await again.getByLabel(label, { exact: true }).inputValue()).toBe(text);
    for (const [label, option] of Object.entries(MEMORIAL_CHOICES)) {
      await again.getByRole('combobox', { name: new RegExp('^' + label) }).filter({ hasText: option }).waitFor();
    }
    for (const load of LOADS) {
      const card = again.getByRole('listitem').filter({ hasText: load.descricao });
      await card.getByText(load.card).waitFor();
    }
    // Continued offline: the calculation runs on what came back.
    await again.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await page.getByText('Cálculos atualizados!').waitFor();
    await context.close();
  });
});
