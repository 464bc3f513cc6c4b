/*
 * Drives one page through the app's main screens, running the axe check on each once it has
 * settled, then tabs through the login screen comparing computed styles to prove that focus shows.
 * The first journey is a single chain in which each step leaves the state that the next one needs:
 * the new user signs in, creates a panel, adds a circuit, and only then fills in the memorial.
 * Steps therefore cannot be reordered or dropped on their own. Both journeys share the browser but
 * open and close a context of their own.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppContext, sharedBrowser, shownAnimationsDone } from './support/browser';
import { seriousFindings } from './support/axe';
import { journeyUser, signInWithPassword } from './support/authJourney';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

/**
 * Leaves out any screen carrying the hidden attribute, so a locator built on this one does not
 * match the fields of a screen that is mounted but covered.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** Waits for entry animations and the late pre-fills, so axe sees the settled screen. */
async function settle(page: Page) {
  // Contrast is judged from computed colours, so an element caught halfway through a fade could be
  // reported although its final state is fine.
  await shownAnimationsDone(page);
  await page.waitForTimeout(400);
}

/** Hovers every icon-only button shown: a tooltip, where there is one, says the button's name. */
async function expectTooltipsAreNames(page: Page, screen: string) {
  // `all()` hands out one locator per match by position, and each is resolved again when used. The
  // set of visible buttons must therefore stay the same while the loop runs.
  const buttons = page.locator('[data-screen]:not([hidden]) button:visible');
  const mismatches: string[] = [];
  let withTooltip = 0;
  for (const button of await buttons.all()) {
    // A button with text of its own is named by that text. Disabled ones are passed over because
    // they do not reliably receive the pointer events that open a tooltip.
    if ((await button.innerText()).trim() !== '' || (await button.isDisabled())) continue;
    const name = (await button.getAttribute('aria-label')) ?? '';
    await button.hover();
    const tip = page.getByRole('tooltip');
    // The timeout is turned into `false` instead of failing the test: a button without a tooltip
    // costs 1.5 seconds and is not counted as a mismatch.
    const shown = await tip.waitFor({ timeout: 1500 }).then(() => true, () => false);
    if (!shown) continue;
    withTooltip++;
    const text = (await tip.innerText()).trim();
    // A missing aria-label became an empty name above, so any tooltip text on such a button counts
    // as a mismatch. A label "Abrir" under a tooltip "Editar" would be listed as "Abrir ≠ Editar".
    if (text !== name) mismatches.push(`${name} ≠ ${text}`);
    // The old tooltip must be gone before the next hover, or the page-wide tooltip locator could
    // read the previous button's text or match two at once.
    await page.mouse.move(0, 0);
    await tip.waitFor({ state: 'detached' });
  }
  expect({ screen, mismatches }).toEqual({ screen, mismatches: [] });
  // Without this a screen on which no tooltip appeared would pass with an empty mismatch list.
  expect(withTooltip).toBeGreaterThan(0);
}

async function expectAccessible(page: Page, screen: string) {
  await settle(page);
  const findings = await seriousFindings(page);
  // The screen's name stands on both sides so that a failed comparison prints which screen the
  // findings belong to.
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}

describe('accessibility', () => {
  it('finds no serious or critical violation on the main screens', async () => {
    const { email, password } = await journeyUser('a11y', {
      nome_completo: 'Lia Prado', registro_profissional: 'CREA 9',
    });
    const context = await newAppContext(browser(), appUrl, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);

    await page.goto(appUrl + '/login');
    await screenOf(page, 'LoginScreen').getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    await expectAccessible(page, 'login');

    await page.goto(appUrl + '/cadastro');
    await screenOf(page, 'SignUpScreen').getByRole('button').first().waitFor();
    await expectAccessible(page, 'sign-up');

    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    const dashboard = screenOf(page, 'DashboardScreen');
    await dashboard.getByText('Quadro de Cargas').waitFor();
    // Waits until requests have been quiet for half a second, so content that loads after sign-in
    // is there when axe runs.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'dashboard');

    await dashboard.getByText('Quadro de Cargas').click();
    const workspace = screenOf(page, 'ProjectsScreen');
    await page.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    // The name comes from the profile created at the start and may arrive after the dialog has
    // opened, hence a poll and not a single read.
    await expect.poll(() => dialog.getByLabel('Resp. Técnico').inputValue()).toBe('Lia Prado');
    await expectAccessible(page, 'new-panel dialog');
    await dialog.getByLabel('Cliente / Obra').fill('Obra A');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    // The closing dialog must leave the document first, otherwise the workspace would be scanned
    // with the dialog still over it.
    await dialog.waitFor({ state: 'detached' });
    await workspace.getByRole('listitem').first().waitFor();
    await expectAccessible(page, 'workspace');
    await expectTooltipsAreNames(page, 'workspace');

    await workspace.getByRole('button', { name: /^Abrir / }).first().click();
    const editor = screenOf(page, 'PanelEditorScreen');
    await editor.getByLabel('Descrição (Ex: Ar Sala)').fill('Iluminação');
    await editor.getByLabel('Potência (W)').fill('600');
    await editor.getByRole('button', { name: 'ADICIONAR CIRCUITO' }).click();
    await editor.getByRole('table', { name: 'Circuitos do quadro' }).getByText('Iluminação').waitFor();
    await expectAccessible(page, 'circuit editor');
    await expectTooltipsAreNames(page, 'circuit editor');

    // The first step back goes from the editor to the workspace. The second leaves the workspace,
    // which asks for confirmation because the new panel was not saved.
    await page.goBack();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Sair sem salvar?' }).getByRole('button', { name: 'SAIR SEM SALVAR' }).click();
    await dashboard.getByText('Memorial COSERN').click();
    const memorial = screenOf(page, 'MemorialScreen');
    await expect.poll(() => memorial.getByLabel('Nome Completo').inputValue()).toBe('Lia Prado');
    await memorial.getByRole('button', { name: 'Adicionar carga' }).click();
    const sheet = page.getByRole('form', { name: 'Nova Carga' });
    await sheet.getByLabel('Descrição').fill('Tomadas');
    await sheet.getByLabel('Potência (W)').fill('1000');
    await expectAccessible(page, 'memorial load sheet');
    await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
    await sheet.waitFor({ state: 'detached' });
    await memorial.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }).click();
    await memorial.getByRole('region', { name: '4. PAINEL DE RESULTADOS' }).waitFor();
    await expectAccessible(page, 'memorial');
    await expectTooltipsAreNames(page, 'memorial');
    await context.close();
  });

  it('shows where the keyboard focus is on the login screen', async () => {
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    await screenOf(page, 'LoginScreen').getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    // Walk the tab order; each control must look different focused and after focus has moved on.
    const stops: Array<{ name: string; focused: string; left: string | null }> = [];
    // Ten is only an upper bound: the walk ends sooner when focus reaches the body or a name comes
    // round again.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(350); // focus transitions
      const step = await page.evaluate(() => {
        const look = (el: Element) => {
          // Focus may be drawn on a wrapper and not on the focused element, so both are read: the
          // outline from the element, shadow and background from the box around it.
          const box = el.closest('.MuiInputBase-root, .MuiButtonBase-root, .lg-button, .lg-input, .lg-check') ?? el;
          // MUI's outlined inputs draw their border on a fieldset inside the box, where the box's
          // own style would not show a change.
          const fieldset = box.querySelector(':scope > fieldset');
          const own = getComputedStyle(el);
          const outer = getComputedStyle(box);
          const frame = fieldset ? getComputedStyle(fieldset) : null;
          // MUI's focus ripple: a pulsing disc drawn inside the control.
          const ripple = box.querySelectorAll('.MuiTouchRipple-ripplePulsate > :not(.MuiTouchRipple-childLeaving)').length;
          // Joined into one string so that two looks can be compared with `===`. Any single
          // difference, such as an outline width going from 2px to 0px, makes them unequal.
          return [own.outlineStyle, own.outlineWidth, own.outlineColor, outer.boxShadow, outer.backgroundColor,
            frame?.borderColor, frame?.borderWidth, ripple].join('|');
        };
        const el = document.activeElement!;
        // The attribute marks the control focused in the previous step and lives in the document
        // between calls. It is absent on the first Tab, so `left` is null then.
        const before = document.querySelector('[data-focus-probe]');
        const left = before ? look(before) : null;
        before?.removeAttribute('data-focus-probe');
        el.setAttribute('data-focus-probe', '');
        const name =
          el === document.body
            ? 'BODY'
            : el.getAttribute('aria-label') || (el as HTMLInputElement).labels?.[0]?.textContent || el.textContent || el.tagName;
        return { name: name.trim().slice(0, 40), focused: look(el), left };
      });
      // How a stop looks without focus is known only one Tab later. It is stored before the exit
      // checks so that the last stop also gets its value when the walk ends.
      if (stops.length > 0) stops[stops.length - 1].left = step.left;
      if (stops.some((s) => s.name === step.name) || step.name === 'BODY') break;
      stops.push({ name: step.name, focused: step.focused, left: null });
    }
    // If all ten presses find new names, the tenth stop has no later look to compare with and is
    // dropped, which leaves nine.
    const walked = stops.filter((s) => s.left !== null);
    // Keeps the next check from passing on an empty or nearly empty walk.
    expect(walked.length).toBeGreaterThanOrEqual(3);
    expect(walked.filter((s) => s.focused === s.left).map((s) => s.name)).toEqual([]);
    await context.close();
  });
});
