import { execFileSync } from 'node:child_process';
import { inject } from 'vitest';
import { signedInClient } from '../../server/testing';
import { newCircuito, newQuadro, recalculateProject, type Quadro } from '../../src/panels';
import { projectToJson } from '../../src/panels/engine/json';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const anonKey = inject('anonKey');
const browser = sharedBrowser();

/**
 * Gives 10 panels of 30 circuits, 300 in all. Power rises from 600 W at c = 0 to 2050 W at c = 29,
 * and temDr is set on every third circuit, ten per panel.
 */
function bigProject(): Quadro[] {
  let t = 1_700_000_000_000;
  // Each reading is one millisecond after the last, so no two calls get the same time and the data
  // does not depend on the real clock.
  const clock = { now: () => new Date(t++) };
  const quadros = Array.from({ length: 10 }, (_, p) => {
    const q = newQuadro({ nome: `QDC ${p + 1}`, cliente: 'Torre Norte', endereco: 'Rua A, 1', responsavel: 'Ana' }, clock);
    for (let c = 0; c < 30; c++) {
      q.circuitos.push(newCircuito({ numero: String(c + 1), descricao: `Tomadas ${c + 1}`, potenciaW: 600 + 50 * c, temDr: c % 3 === 0 }, clock));
    }
    return q;
  });
  // Run once all circuits are in place; it works on the array itself, as its result is not used.
  recalculateProject(quadros);
  return quadros;
}

/**
 * Times come from performance.now() in the page, so they compare directly with startedAt and
 * answeredAt. pdfAt stays unset until a PDF blob is made.
 */
interface Timeline {
  ticks: number[];
  pdfAt?: number;
}

describe('export', () => {
  it('keeps the page answering while 10 panels × 30 circuits are exported on a slow phone', async () => {
    const { email, password } = await journeyUser('exporta', { nome_completo: 'Ana Souza', registro_profissional: 'CFT 9' });
    const client = await signedInClient({ url: backendUrl, anonKey }, email, password);
    const { data } = await client.auth.getUser();
    const { error } = await client.from('projetos_eletricos').insert({
      user_id: data.user!.id,
      nome_projeto: 'Projeto - Torre Norte',
      cliente: 'Torre Norte',
      endereco: 'Rua A, 1',
      dados_quadros: projectToJson(bigProject()),
    });
    expect(error).toBeNull();

    const context = await newAppContext(browser(), appUrl, { acceptDownloads: true });
    // When the document reaches the share step, in the page's own clock.
    await context.addInitScript(`
      window.__timeline = { ticks: [] };
      var make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = function (blob) {
        if (blob && blob.type === 'application/pdf') window.__timeline.pdfAt = performance.now();
        return make(blob);
      };`);
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await page.locator('[data-screen="DashboardScreen"]').getByText('Quadro de Cargas').click();
    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    await page.getByRole('dialog', { name: 'Meus Projetos Salvos' }).getByRole('button', { name: /^Projeto - Torre Norte/ }).click();
    await page.getByText('Projeto restaurado da nuvem!').waitFor();

    // A phone four times slower, and a timer that should keep its beat through the export.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`setInterval(function () { window.__timeline.ticks.push(performance.now()); }, 20)`);
    const downloaded = page.waitForEvent('download');
    const startedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Exportar Todos os Quadros' }).click();
    await page.getByLabel('Exportando quadros').waitFor();

    // A tap while the document is being built is answered at once.
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    await page.getByRole('dialog').getByLabel('Nome do Quadro (Ex: QDC Geral)').waitFor();
    const answeredAt = await page.evaluate(() => performance.now());

    const download = await downloaded;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { ticks, pdfAt } = (await page.evaluate('window.__timeline')) as Timeline;
    expect(pdfAt).toBeGreaterThan(answeredAt);
    // Built on the page's thread this export froze the page until the file was ready: the timer
    // keeps its beat meanwhile. How long its longest gap may be is the export bench's goal, not a
    // check here, where a loaded machine stretches every gap.
    const during = ticks.filter((t) => t >= startedAt && t <= pdfAt!);
    expect(during.length).toBeGreaterThan(10);

    const text = execFileSync('pdftotext', ['-layout', await download.path(), '-']).toString('utf8');
    expect(text).toContain('QUADRO DE CARGAS - QDC 1');
    expect(text).toContain('QUADRO DE CARGAS - QDC 10');
    await context.close();
  });
});
