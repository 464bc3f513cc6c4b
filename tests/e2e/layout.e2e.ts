// The sign-in, home and memorial screens whole on phones, a rotated phone and a tablet, and with
// text at 130 % and 200 %: nothing cut without its full text as a name, no button label on two
// lines, no sideways page, no control cut, covered or overlapping, the title on the bar's centre, a
// message inside its dialog, readable busy buttons, and the login picture clear of the logo and the
// credit. The panels' screens are walked in layoutPanels.e2e.ts.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { latestMail } from '../../server/testing';
import { cutNetwork, restoreNetwork, sharedBrowser } from './support/browser';
import { LAYOUTS, layoutContext, layoutName, screenCheck, type Fault, type Layout } from './support/layoutFaults';
import { journeyUser, signInWithPassword, top, waitForTop } from './support/authJourney';

/**
 * One long test runs for each entry of LAYOUTS and walks a single account from login through
 * sign-up, recovery, dashboard and memorial. At each stop a check made by screenCheck records
 * problems in a shared faults list, which is asserted empty only at the end, so one run can report
 * several screens. Button contrast and the login picture are measured inside the page by helpers
 * and asserted on the spot. The stops form a chain: later ones use the session, the filled fields
 * and the save left by earlier ones.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const browser = sharedBrowser();

/** Contrast of a busy button's label and spinner against the ground it is drawn on. */
function busyContrast(page: Page, label: string): Promise<{ text: number; spinner: number }> {
  // The callback runs inside the browser, where nothing from this module is in scope. That is why
  // the colour helpers are declared within it and label is passed as an argument.
  return page.evaluate((label) => {
    // Reads the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives alpha 0.5, while
    // "rgb(2, 2, 3)" has just three numbers and counts as opaque.
    const parse = (c: string) => {
      const m = c.match(/[\d.]+/g)!.map(Number);
      return { r: m[0], g: m[1], b: m[2], a: m.length > 3 ? m[3] : 1 };
    };
    // Blends a colour over an opaque one, channel by channel: white at alpha 0.5 over black gives
    // 127.5. The result is opaque, so it can serve as the ground for the next layer.
    const over = (top: ReturnType<typeof parse>, under: ReturnType<typeof parse>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The inner function
    // divides v by 255 in place, so both branches work on the 0 to 1 value.
    const lum = (c: ReturnType<typeof parse>) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
    };
    // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
    // against black gives 1.05 / 0.05 = 21, equal colours give 1.
    const ratio = (a: ReturnType<typeof parse>, b: ReturnType<typeof parse>) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // Takes the first button whose text contains the label. It must already be on the page, so the
    // caller waits for it before measuring.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(label))!;
    // The ground: the button's own fill over whatever opaque fill lies under it.
    let ground = parse('rgb(2, 2, 3)');
    const layers: Array<ReturnType<typeof parse>> = [];
    // Climbs from the button through its ancestors, skips fully transparent fills and stops at the
    // first opaque one, since nothing beneath that shows through. If none is opaque, the dark
    // starting colour remains the base.
    for (let el: Element | null = button; el; el = el.parentElement) {
      const bg = parse(getComputedStyle(el).backgroundColor);
      if (bg.a > 0) layers.push(bg);
      if (bg.a === 1) break;
    }
    // Layers were collected from the top down but have to be painted from the bottom up. With a
    // half-transparent button on an opaque card, the card replaces the base first and the button
    // is then blended over it.
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const text = over(parse(getComputedStyle(button).color), ground);
    const spinnerEl = button.querySelector('svg circle, [role="progressbar"]');
    // An SVG circle shows its colour as stroke; an element without a stroke is judged by its text
    // colour. If the button has no spinner element, the button's own text colour stands in.
    const spinnerColor = spinnerEl ? getComputedStyle(spinnerEl).stroke !== 'none' ? getComputedStyle(spinnerEl).stroke : getComputedStyle(spinnerEl).color : getComputedStyle(button).color;
    return { text: ratio(text, ground), spinner: ratio(over(parse(spinnerColor), ground), ground) };
  }, label);
}

/** Opaque pixels of the picture's parts layer under an element (the logo, the credit). */
function partsUnder(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    // The fifth canvas inside the background. The wait on the login screen uses the same index, so
    // the two must change together if the layers are reordered.
    const canvas = document.querySelectorAll<HTMLCanvasElement>('[data-testid="CircuitBackground"] canvas')[4];
    const target = document.querySelector(selector)!.getBoundingClientRect();
    const box = canvas.getBoundingClientRect();
    // Converts CSS pixels to canvas pixels: a canvas 800 pixels wide shown at 400 gives 2, so an
    // element 30 from the left edge starts at pixel 60.
    const scale = canvas.width / box.width;
    // The area is clamped to the canvas: a start left of or above it becomes 0, and width and
    // height stop at the far edges.
    const x = Math.max(0, Math.floor((target.left - box.left) * scale));
    const y = Math.max(0, Math.floor((target.top - box.top) * scale));
    const w = Math.min(canvas.width - x, Math.ceil(target.width * scale));
    const h = Math.min(canvas.height - y, Math.ceil(target.height * scale));
    // No overlap means nothing can lie under the element. Returning here also avoids getImageData,
    // which throws when asked for an area of zero width or height.
    if (w <= 0 || h <= 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
    let count = 0;
    // Pixels are stored as four bytes with alpha last, hence the start at 3 and the step of 4.
    // Alpha of 24 or less out of 255 is treated as too faint to count.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 24) count++;
    return count;
  }, selector);
}

const LONG_NAME = 'Maria Aparecida dos Santos Figueiredo';

/** Every empty field of the shown screen filled with a long value (numbers where it takes numbers). */
async function fillEvery(page: Page) {
  const fields = top(page).locator('input[type="text"], input:not([type]), input[inputmode], textarea:not([aria-hidden="true"]):not([readonly])');
  for (const field of await fields.all()) {
    // Fields with a value are left alone, so the name taken from the profile and anything typed
    // earlier survive. Hidden and read-only fields are skipped because fill would wait on them
    // until it timed out.
    if (!(await field.isVisible()) || !(await field.isEditable()) || (await field.inputValue()) !== '') continue;
    const mode = await field.getAttribute('inputmode');
    // The long text does more than strain the layout: the saved memorials dialog is later searched
    // for its opening words.
    await field.fill(mode === 'decimal' || mode === 'numeric' ? '12345' : 'Condomínio Residencial Parque das Dunas, Bloco B, Apartamento 1204');
  }
}

// Each row pairs a printable name with its layout. The name fills the %s of the title, which is
// why the callback ignores its first argument.
describe.each(LAYOUTS.map((l) => [layoutName(l), l] as [string, Layout]))('the sign-in, home and memorial screens at %s', (_, layout) => {
  it('are whole, readable and centred', async () => {
    const { email, password } = await journeyUser(`layout${layout.width}`, {
      nome_completo: LONG_NAME,
      registro_profissional: 'CREA-RN 210000000-0',
    });
    const { context, page } = await layoutContext(browser(), appUrl, layout);
    // One list serves the main page, the failed start and the recovery browser, so the assertion
    // at the end covers all three.
    const faults: Fault[] = [];
    const check = screenCheck(page, layout, faults);

    await page.goto(appUrl + '/login');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    // The still picture is drawn once the board's code has loaded in idle time.
    await page.waitForFunction(() => {
      const c = document.querySelectorAll<HTMLCanvasElement>('[data-testid="CircuitBackground"] canvas')[4];
      return c && c.width > 0;
    });
    await page.waitForTimeout(500);
    await check('login');
    // Measured while the login screen is showing, since both elements must exist. Comparing one
    // object makes a failure show both pixel counts together.
    expect({ logo: await partsUnder(page, '.lg-badge'), credit: await partsUnder(page, '.lg-footer') }).toEqual({ logo: 0, credit: 0 });

    // The start that cannot read its settings: the longest of its messages.
    const broken = await layoutContext(browser(), appUrl, layout, 'SUPABASE_URL=http://127.0.0.1:9\n');
    await broken.page.goto(appUrl + '/');
    await broken.page.getByRole('alert').waitFor();
    await screenCheck(broken.page, layout, faults)('fatal start');
    await broken.context.close();

    // Busy: the sign-in waits while the server's answer is held back.
    const held: Array<() => void> = [];
    await page.route('**/auth/v1/token**', async (route) => {
      if (route.request().method() === 'POST') await new Promise<void>((r) => held.push(r));
      await route.continue().catch(() => {});
    });
    // A password meant to be refused: once the request is released, the login form returns and the
    // walk can go on to sign-up without a session.
    await signInWithPassword(page, email, 'errada-1');
    await top(page).getByRole('button', { name: 'A AUTENTICAR...' }).waitFor();
    await check('login busy');
    const loginBusy = await busyContrast(page, 'A AUTENTICAR...');
    // 4.5 is the WCAG AA ratio for normal text; the spinner is held to the same figure.
    expect(loginBusy.text).toBeGreaterThanOrEqual(4.5);
    expect(loginBusy.spinner).toBeGreaterThanOrEqual(4.5);
    // Releases the parked requests and removes the route, so the real sign-in further down is not
    // held back. The idle label must return before the form is used again.
    held.forEach((r) => r());
    await page.unroute('**/auth/v1/token**');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();

    await top(page).getByRole('button', { name: 'Criar Conta' }).click();
    await waitForTop(page, 'SignUpScreen');
    const signUp = top(page);
    await signUp.getByLabel('Nome Completo', { exact: true }).fill(LONG_NAME);
    await signUp.getByLabel('Celular / Telefone', { exact: true }).fill('(84) 99999-0000');
    await signUp.getByLabel('Registro Profissional (CREA/CRT/CPF)', { exact: true }).fill('CREA-RN 210000000-0');
    // The prefix makes an address different from the one journeyUser already registered, so this
    // sign-up creates a second account.
    await signUp.getByLabel('E-mail Corporativo', { exact: true }).fill(`cadastro.${email}`);
    await signUp.getByLabel('Senha', { exact: true }).fill('Senha-Forte-123');
    await check('sign-up');
    await signUp.getByRole('button', { name: 'SOLICITAR ACESSO' }).click();
    const welcome = page.getByRole('dialog');
    await welcome.getByRole('button', { name: 'VOLTAR' }).waitFor();
    await check('sign-up success dialog');
    await welcome.getByRole('button', { name: 'VOLTAR' }).click();
    await waitForTop(page, 'LoginScreen');

    // Recovery in a browser of its own, since its link signs that browser in.
    const { context: other, page: tab } = await layoutContext(browser(), appUrl, layout);
    const checkTab = screenCheck(tab, layout, faults);
    await tab.goto(appUrl + '/login');
    await top(tab).getByRole('button', { name: 'Recuperar Acesso' }).click();
    await waitForTop(tab, 'RecoveryScreen');
    await top(tab).getByLabel('O seu E-mail', { exact: true }).fill(email);
    await checkTab('recovery');
    await top(tab).getByRole('button', { name: 'ENVIAR LINK' }).click();
    await tab.getByText('Link enviado com sucesso!').waitFor();
    // The mail is looked up only after the page reports the link as sent; asked for earlier, there
    // might be none to open.
    await tab.goto((await latestMail(backendUrl, email))!.link);
    await waitForTop(tab, 'NewPasswordScreen');
    // Both fields are filled for the layout check but never submitted, so the account keeps its
    // password and the sign-in below still works.
    await top(tab).getByLabel('Nova Palavra-passe', { exact: true }).fill('Outra-Senha-456');
    await top(tab).getByLabel('Confirmar Palavra-passe', { exact: true }).fill('Outra-Senha-456');
    await checkTab('new password');
    await other.close();

    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Quadro de Cargas').waitFor();
    await check('dashboard');

    // Leaving a panel with work not saved asks first.
    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nome do Quadro').fill('QDC Apartamento 1204');
    await dialog.getByLabel('Cliente / Obra').fill('Condomínio Residencial Parque das Dunas');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The panel just created has not been saved, so stepping back raises the dialog that is to be
    // checked.
    await page.goBack();
    const leave = page.getByRole('dialog', { name: 'Sair sem salvar?' });
    await leave.getByRole('button', { name: 'SAIR SEM SALVAR' }).waitFor();
    await check('leave-unsaved dialog');
    await leave.getByRole('button', { name: 'SAIR SEM SALVAR' }).click();

    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Memorial COSERN').click();
    await waitForTop(page, 'MemorialScreen');
    // Waits for the profile's name to arrive. fillEvery writes into empty fields, so running it
    // sooner could put its filler text where the name belongs.
    await expect.poll(() => top(page).getByLabel('Nome Completo').inputValue()).not.toBe('');
    await top(page).getByRole('button', { name: 'Adicionar carga' }).click();
    const sheet = page.getByRole('form', { name: 'Nova Carga' });
    await sheet.getByLabel('Descrição').fill('Ar condicionado split inverter da suíte master');
    await sheet.getByLabel('Potência (W)').fill('1800');
    await sheet.getByLabel('Qtd.').fill('2');
    await check('memorial load sheet');
    await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Comes after the load sheet has closed and before the calculation, so the results are
    // produced from a form full of long values.
    await fillEvery(page);
    await check('memorial');
    await top(page).getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await top(page).getByRole('region', { name: '4. PAINEL DE RESULTADOS' }).waitFor();
    await check('memorial results');

    await top(page).getByRole('button', { name: 'Figuras da norma' }).click();
    await waitForTop(page, 'NormFiguresScreen');
    await check('norm figures');
    await page.goBack();
    await waitForTop(page, 'MemorialScreen');

    // Saved while offline: the save waits on the device, and says so.
    await cutNetwork(context, backendUrl);
    await top(page).getByRole('button', { name: 'Salvar na Nuvem' }).click();
    await top(page).getByText(/^Aguardando conexão/).waitFor();
    await check('memorial save waiting');
    await restoreNetwork(context, backendUrl);
    // The wait must end before the saved memorials are opened, because the dialog is searched for
    // the memorial this save sends once the network is back.
    await top(page).getByText(/^Aguardando conexão/).waitFor({ state: 'detached', timeout: 30000 });

    await top(page).getByRole('button', { name: 'Memoriais Salvos' }).click();
    const list = page.getByRole('dialog', { name: 'Memoriais Salvos' });
    // The text may occur more than once in the dialog, and waiting on several matches would throw;
    // first() settles on one.
    await list.getByText('Condomínio Residencial Parque das Dunas', { exact: false }).first().waitFor();
    await check('saved memorials dialog');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });

    // Work on screen comes back after a reload, and says so.
    await top(page).getByLabel('Nome / Razão Social').fill(LONG_NAME + ' Engenharia');
    await page.waitForTimeout(1000);
    await page.reload();
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Memorial COSERN').click();
    await waitForTop(page, 'MemorialScreen');
    await top(page).getByText('Trabalho não salvo recuperado').waitFor();
    await check('memorial recovered');

    // Compared with an empty list instead of a count, so a failure prints the recorded faults
    // themselves.
    expect(faults).toEqual([]);
    await context.close();
  }, 240_000);
});
