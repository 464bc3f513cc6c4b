// The panels' screens whole on phones, a rotated phone and a tablet, and with text at 130 % and
// 200 %, with long names: the new-panel dialog and its message, the workspace, the circuit editor.
import { inject } from 'vitest';
import { sharedBrowser } from './support/browser';
import { seriousFindings } from './support/axe';
import { journeyUser, signInWithPassword, top, waitForTop } from './support/authJourney';
import { LAYOUTS, layoutContext, layoutName, screenCheck, type Fault, type Layout } from './support/layoutFaults';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

describe.each(LAYOUTS.map((l) => [layoutName(l), l] as [string, Layout]))('the panels screens at %s', (_, layout) => {
  it('are whole, readable and centred', async () => {
    const { email, password } = await journeyUser(`layoutp${layout.width}`, {
      nome_completo: 'Maria Aparecida dos Santos Figueiredo',
      registro_profissional: 'CREA-RN 210000000-0',
    });
    const { context, page } = await layoutContext(browser(), appUrl, layout);
    const faults: Fault[] = [];
    const check = screenCheck(page, layout, faults);

    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByLabel('Resp. Técnico').inputValue()).not.toBe('');
    await check('new-panel dialog');
    // A message while the dialog is open: inside the dialog, announced, and axe-clean.
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.getByText('Nome do Quadro e Cliente obrigatórios!').waitFor();
    await check('new-panel dialog message');
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.getByLabel('Cliente / Obra').fill('Condomínio Residencial Parque das Dunas');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByRole('listitem').first().waitFor();
    await check('workspace');

    await top(page).getByRole('button', { name: /^Abrir / }).first().click();
    await waitForTop(page, 'PanelEditorScreen');
    await top(page).getByLabel('Descrição (Ex: Ar Sala)').fill('Ar condicionado suíte master');
    await top(page).getByLabel('Potência (W)').fill('1800');
    await top(page).getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
    await top(page).getByRole('table', { name: 'Circuitos do quadro' }).getByText('Ar condicionado suíte master').waitFor();
    await check('circuit editor');

    expect(faults).toEqual([]);
    await context.close();
  }, 240_000);
});
