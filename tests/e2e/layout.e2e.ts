// Every screen whole on phones, a rotated phone and a tablet: nothing cut without its full text as
// a name, no button label on two lines, no sideways page, no control cut, covered or overlapping,
// the title on the bar's centre, readable busy buttons, and the login picture clear of the logo and
// the credit.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { latestMail } from '../../server/testing';
import { sharedBrowser, shownAnimationsDone } from './support/browser';
import { LAYOUTS, layoutContext, layoutFaults, layoutName, type Fault, type Layout } from './support/layoutFaults';
import { seriousFindings } from './support/axe';
import { journeyUser, signInWithPassword, top, waitForTop } from './support/authJourney';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const browser = sharedBrowser();

/** Contrast of a busy button's label and spinner against the ground it is drawn on. */
function busyContrast(page: Page, label: string): Promise<{ text: number; spinner: number }> {
  return page.evaluate((label) => {
    const parse = (c: string) => {
      const m = c.match(/[\d.]+/g)!.map(Number);
      return { r: m[0], g: m[1], b: m[2], a: m.length > 3 ? m[3] : 1 };
    };
    const over = (top: ReturnType<typeof parse>, under: ReturnType<typeof parse>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const lum = (c: ReturnType<typeof parse>) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
    };
    const ratio = (a: ReturnType<typeof parse>, b: ReturnType<typeof parse>) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(label))!;
    // The ground: the button's own fill over whatever opaque fill lies under it.
    let ground = parse('rgb(2, 2, 3)');
    const layers: Array<ReturnType<typeof parse>> = [];
    for (let el: Element | null = button; el; el = el.parentElement) {
      const bg = parse(getComputedStyle(el).backgroundColor);
      if (bg.a > 0) layers.push(bg);
      if (bg.a === 1) break;
    }
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const text = over(parse(getComputedStyle(button).color), ground);
    const spinnerEl = button.querySelector('svg circle, [role="progressbar"]');
    const spinnerColor = spinnerEl ? getComputedStyle(spinnerEl).stroke !== 'none' ? getComputedStyle(spinnerEl).stroke : getComputedStyle(spinnerEl).color : getComputedStyle(button).color;
    return { text: ratio(text, ground), spinner: ratio(over(parse(spinnerColor), ground), ground) };
  }, label);
}

/** Opaque pixels of the picture's parts layer under an element (the logo, the credit). */
function partsUnder(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const canvas = document.querySelectorAll<HTMLCanvasElement>('[data-testid="CircuitBackground"] canvas')[4];
    const target = document.querySelector(selector)!.getBoundingClientRect();
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.max(0, Math.floor((target.left - box.left) * scale));
    const y = Math.max(0, Math.floor((target.top - box.top) * scale));
    const w = Math.min(canvas.width - x, Math.ceil(target.width * scale));
    const h = Math.min(canvas.height - y, Math.ceil(target.height * scale));
    if (w <= 0 || h <= 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 24) count++;
    return count;
  }, selector);
}

async function settle(page: Page) {
  await shownAnimationsDone(page);
  await page.waitForTimeout(300);
}

describe.each(LAYOUTS.filter((l) => l.text === 1).map((l) => [layoutName(l), l] as [string, Layout]))('every screen at %s', (name, layout) => {
  it('is whole, readable and centred', async () => {
    const { email, password } = await journeyUser(`layout${layout.width}`, {
      nome_completo: 'Maria Aparecida dos Santos Figueiredo',
      registro_profissional: 'CREA-RN 210000000-0',
    });
    const { context, page } = await layoutContext(browser(), appUrl, layout);
    const faults: Fault[] = [];
    const check = async (screen: string) => {
      await settle(page);
      // LUMETRA_SHOTS=1 keeps a picture of each screen in test-output/ for a person to look at.
      if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: `test-output/layout-${name}-${screen.replace(/\W+/g, '-')}.png` });
      faults.push(...(await layoutFaults(page, screen)));
    };

    await page.goto(appUrl + '/login');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    // The still picture is drawn once the board's code has loaded in idle time.
    await page.waitForFunction(() => {
      const c = document.querySelectorAll<HTMLCanvasElement>('[data-testid="CircuitBackground"] canvas')[4];
      return c && c.width > 0;
    });
    await page.waitForTimeout(500);
    await check('login');
    expect({ logo: await partsUnder(page, '.lg-badge'), credit: await partsUnder(page, '.lg-footer') }).toEqual({ logo: 0, credit: 0 });

    // Busy: the sign-in waits while the server's answer is held back.
    const held: Array<() => void> = [];
    await page.route('**/auth/v1/token**', async (route) => {
      if (route.request().method() === 'POST') await new Promise<void>((r) => held.push(r));
      await route.continue().catch(() => {});
    });
    await signInWithPassword(page, email, 'errada-1');
    await top(page).getByRole('button', { name: 'A AUTENTICAR...' }).waitFor();
    await settle(page);
    const loginBusy = await busyContrast(page, 'A AUTENTICAR...');
    expect(loginBusy.text).toBeGreaterThanOrEqual(4.5);
    expect(loginBusy.spinner).toBeGreaterThanOrEqual(4.5);
    held.forEach((r) => r());
    await page.unroute('**/auth/v1/token**');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();

    await top(page).getByRole('button', { name: 'Criar Conta' }).click();
    await waitForTop(page, 'SignUpScreen');
    await check('sign-up');
    await page.goBack();

    // Recovery in a browser of its own, since its link signs that browser in.
    const { context: other, page: tab } = await layoutContext(browser(), appUrl, layout);
    await tab.goto(appUrl + '/login');
    await top(tab).getByRole('button', { name: 'Recuperar Acesso' }).click();
    await waitForTop(tab, 'RecoveryScreen');
    await settle(tab);
    faults.push(...(await layoutFaults(tab, 'recovery')));
    await top(tab).getByLabel('O seu E-mail', { exact: true }).fill(email);
    await top(tab).getByRole('button', { name: 'ENVIAR LINK' }).click();
    await tab.getByText('Link enviado com sucesso!').waitFor();
    await tab.goto((await latestMail(backendUrl, email))!.link);
    await waitForTop(tab, 'NewPasswordScreen');
    await settle(tab);
    faults.push(...(await layoutFaults(tab, 'new password')));
    await other.close();

    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Quadro de Cargas').waitFor();
    await check('dashboard');

    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByLabel('Resp. Técnico').inputValue()).not.toBe('');
    await check('new-panel dialog');
    // A message while the dialog is open: inside the dialog, announced, and axe-clean.
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.getByText('Nome do Quadro e Cliente obrigatórios!').waitFor();
    await settle(page);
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

    await page.goBack();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Sair sem salvar?' }).getByRole('button', { name: 'SAIR SEM SALVAR' }).click();
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Memorial COSERN').click();
    await waitForTop(page, 'MemorialScreen');
    await expect.poll(() => top(page).getByLabel('Nome Completo').inputValue()).not.toBe('');
    await check('memorial');
    await top(page).getByRole('button', { name: 'Adicionar carga' }).click();
    await page.getByRole('form', { name: 'Nova Carga' }).waitFor();
    await check('memorial load sheet');
    await page.keyboard.press('Escape');

    expect(faults).toEqual([]);
    await context.close();
  }, 240_000);
});
