// Details a technician meets on a phone: what a refused e-mail link says, where a sign-up opened on
// its own leads back to, the login picture following reduced motion as it changes, and dialogs,
// messages and choices whole at 360 × 640.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { latestMail } from '../../server/testing';
import { TIPOS_DISJUNTOR, TIPOS_INSTALACAO } from '../../src/memorial/tables';
import { newAppContext, sharedBrowser } from './support/browser';
import { journeyUser, signInWithPassword, stackNames, top, uniqueEmail, waitForTop } from './support/authJourney';

/**
 * Both addresses come from the test run's setup through inject. The backend one serves only to
 * read the mail that carries the recovery link; everything else goes through the app in the
 * browser.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/**
 * This is a function, not the browser itself: it is called as browser() inside a test, when the
 * browser is needed, not while the module loads.
 */
const browser = sharedBrowser();
const PHONE = { width: 360, height: 640 };

/**
 * The two texts part ways after "expirou" and neither contains the other, so the substring match
 * of hasText cannot take one refusal for the other.
 */
const USED_LINK = 'Erro: O link expirou ou já foi usado. Peça um novo.';
const UNKNOWN_CODE = 'Erro: O link expirou, já foi usado ou foi pedido noutro aparelho. Peça um novo neste aparelho.';

/** A fingerprint of what the login picture's layers show now. */
function pictureNow(page: Page): Promise<number> {
  return page.evaluate(() => {
    // One running hash passes through all the canvases in document order, so a change in a single
    // layer is enough to change the result.
    let hash = 2166136261;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-testid="CircuitBackground"] canvas')) {
      // getImageData throws when asked for a width of zero, which is what a layer not sized yet
      // would give.
      if (canvas.width === 0) continue;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels take four bytes (red, green, blue, alpha), and a step of 3 shifts the channel read
      // each time: byte 0 is red, 3 alpha, 6 blue, 9 green, 12 red again. A third of the bytes is
      // read, yet no channel is left out. Math.imul keeps the product to 32 bits, where a plain
      // multiplication would lose its low digits.
      for (let i = 0; i < data.length; i += 3) hash = Math.imul(hash ^ data[i], 16777619);
    }
    // The xor and imul work on signed numbers; the shift by zero turns the result into an unsigned
    // one, so -1 would come out as 4294967295.
    return hash >>> 0;
  });
}

/** Whether the picture changes over a third of a second. */
async function pictureMoves(page: Page): Promise<boolean> {
  // Two fingerprints are compared for equality only; how far apart they are says nothing about how
  // much moved.
  const before = await pictureNow(page);
  await page.waitForTimeout(330);
  return (await pictureNow(page)) !== before;
}

/**
 * Where the message shown lies against the open dialog or sheet: whether it is inside the box, and
 * the names of the box's controls it covers.
 */
function messageAgainstDialog(page: Page): Promise<{ inside: boolean; covers: string[] }> {
  // The function given to evaluate runs inside the page, so it sees the page's document but no
  // constant or helper of this module. Only its plain result comes back.
  return page.evaluate(() => {
    const message = document.querySelector('.MuiSnackbarContent-root')!;
    // Several boxes can be in the document at once; the last in document order is the one measured
    // against. With no box or no message open, the measuring below throws rather than returning a
    // result.
    const box = [...document.querySelectorAll('.MuiDialog-paper, .MuiDrawer-paper')].at(-1)!;
    const m = message.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    // Layout gives fractions of a pixel, so half a pixel of overhang is let through on each side:
    // a message ending at 344.4 still counts as inside a box ending at 344.
    const inside = m.left >= b.left - 0.5 && m.right <= b.right + 0.5 && m.top >= b.top - 0.5 && m.bottom <= b.bottom + 0.5;
    // What shows of a control: a box that scrolls clips it.
    const shownPart = (el: Element) => {
      // The part shown starts as the control's whole rectangle and is cut down by each clipping
      // ancestor in turn. The loop stops at the box's parent, so the box itself still clips.
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== box.parentElement; up = up.parentElement) {
        // An ancestor whose overflow is visible does not clip, and so must not shrink the
        // rectangle.
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        // This is an intersection, which turns inside out for a control scrolled away. One at 700
        // to 740 in a box showing 100 to 500 ends with top 700 and bottom 500; against a message
        // at 510 to 560 the test 700 < 560 fails, so it is not counted as covered.
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    };
    // The message may be drawn inside the box, where its own buttons would match too. They lie
    // under the message by nature and would be reported as covered, so they are left out.
    const controls = [...box.querySelectorAll('button, input, textarea, [role="combobox"], [role="button"]')].filter(
      (c) => !message.contains(c),
    );
    const covers = controls
      .filter((c) => {
        const r = shownPart(c);
        // The comparisons are strict: a button that ends at 540 and a message that starts at 540
        // touch but do not overlap.
        return r.left < m.right && m.left < r.right && r.top < m.bottom && m.top < r.bottom;
      })
      .map((c) => c.getAttribute('aria-label') || c.textContent?.trim() || c.closest('.MuiFormControl-root')?.querySelector('label')?.textContent || c.tagName);
    return { inside, covers };
  });
}

/** For each button of the dialog: its label, and how many lines its content box holds. */
function buttonLines(page: Page, dialog: string): Promise<Array<[string, number]>> {
  return page.evaluate((dialog) => {
    // The dialog is found by any text it contains, not by its accessible name, so the words passed
    // in must appear in that dialog alone; the first match wins.
    const box = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent?.includes(dialog))!;
    return [...box.querySelectorAll('button')].map((b): [string, number] => {
      const style = getComputedStyle(b);
      // clientHeight counts the padding but not the border, so taking the padding away leaves the
      // height of the text area.
      const content = b.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // A text area 48 px high with lines of 24 px gives 2, and rounding absorbs fractions of a
      // pixel. The line height must compute to a length, since "normal" would parse to NaN.
      return [b.textContent?.trim() ?? '', Math.round(content / parseFloat(style.lineHeight))];
    });
  }, dialog);
}

/** The words of a shown text that a line end splits, and whether the text is cut at its end. */
function brokenWords(page: Page, selector: string): Promise<Array<{ text: string; split: string[]; cut: boolean }>> {
  return page.evaluate((selector) => {
    return [...document.querySelectorAll(selector)].map((el) => {
      const split: string[] = [];
      // Ranges are measured on text nodes, so the walker visits those, however deep they lie in
      // the element. A word spread over two nodes is judged piece by piece.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A word is whatever stands between spaces, hyphens included, so "bi-fásico" broken after
        // its hyphen would count as split.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives one rectangle for each line its text touches. Empty rectangles are
          // dropped and tops are rounded, so a word on one line leaves a single top; two tops mean
          // that a line end falls inside it.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(match[0]);
        }
      }
      // Text wider than its element was cut or pushed out at the end; one pixel is allowed for
      // rounding.
      return { text: el.textContent ?? '', split, cut: el.scrollWidth > el.clientWidth + 1 };
    });
  }, selector);
}

describe('the sign-in screens on a phone', () => {
  it('a used recovery link and a made-up code land on the login screen saying why', async () => {
    const { email } = await journeyUser('linkusado', { nome_completo: 'Rita Moura', registro_profissional: 'CRT 77' });
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE });
    const page = await context.newPage();
    await page.goto(appUrl + '/recuperar');
    await top(page).getByLabel('O seu E-mail', { exact: true }).fill(email);
    await top(page).getByRole('button', { name: 'ENVIAR LINK' }).click();
    await page.getByText('Link enviado com sucesso!').waitFor();
    // The mail is read only after the success message, when the request has been answered. Read
    // earlier, there might be no mail yet for this address.
    const link = (await latestMail(backendUrl, email))!.link;
    // The first visit uses the link up by saving a new password with it. The loop below then opens
    // the very same address again, and that second opening is the one to be refused.
    await page.goto(link);
    await waitForTop(page, 'NewPasswordScreen');
    await top(page).getByLabel('Nova Palavra-passe', { exact: true }).fill('trocada1');
    await top(page).getByLabel('Confirmar Palavra-passe', { exact: true }).fill('trocada1');
    await top(page).getByRole('button', { name: 'SALVAR PALAVRA-PASSE' }).click();
    await page.getByRole('button', { name: 'IR PARA LOGIN' }).click();
    await waitForTop(page, 'LoginScreen');

    // The first address is a real link already spent, the second a code nobody was given; each has
    // its own wording.
    for (const [address, text] of [
      [link, USED_LINK],
      [appUrl + '/login?code=inventado-123', UNKNOWN_CODE],
    ]) {
      await page.goto(address);
      await page.getByRole('status').filter({ hasText: text }).waitFor();
      // The login screen must stand alone: a refused link may leave no new-password screen beneath
      // it for the back button to reach.
      expect(await stackNames(page)).toEqual(['LoginScreen']);
      // The address no longer carries the link, so a reload does not say it again.
      expect(new URL(page.url()).search).toBe('');
    }
    await context.close();
  });

  it('sign-up opened at /cadastro: VOLTAR of the success dialog leads to the login screen', async () => {
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE });
    const page = await context.newPage();
    // Opening the address directly means no login screen was visited before, so VOLTAR cannot rely
    // on an earlier history entry.
    await page.goto(appUrl + '/cadastro');
    await waitForTop(page, 'SignUpScreen');
    const form = top(page);
    await form.getByLabel('Nome Completo', { exact: true }).fill('Joana Batista Ferreira');
    await form.getByLabel('Celular / Telefone', { exact: true }).fill('84 98888-1111');
    await form.getByLabel('Registro Profissional (CREA/CRT/CPF)', { exact: true }).fill('CRT-RN 4321');
    await form.getByLabel('E-mail Corporativo', { exact: true }).fill(uniqueEmail('cadastrodireto'));
    await form.getByLabel('Senha', { exact: true }).fill('segredo1');
    await form.getByRole('button', { name: 'SOLICITAR ACESSO' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'VOLTAR' }).click();
    await waitForTop(page, 'LoginScreen');
    // The stack and the address are checked apart, because the right screen could show while the
    // address still said /cadastro, and a reload would then reopen the sign-up.
    expect(await stackNames(page)).toEqual(['LoginScreen']);
    expect(new URL(page.url()).pathname).toBe('/login');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    await context.close();
  });

  it('reduced motion switched on while the login is open stills the picture within a second, and off moves it again', async () => {
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE });
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    await top(page).getByRole('button', { name: 'INICIAR SESSÃO' }).waitFor();
    // The board's code loads in idle time; then the grid floor scrolls on every frame.
    await expect.poll(() => pictureMoves(page), { timeout: 10000 }).toBe(true);
    // The preference changes while the page stays open, with no reload, so the picture has to
    // react to the change and not just read the setting at the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // This second is the time the picture has to come to rest; the measuring starts only after it.
    await page.waitForTimeout(1000);
    // Asked twice in a row, so the picture must hold still over two windows of 330 ms. A single
    // quiet window could be a pause in a picture that still moves.
    expect(await pictureMoves(page)).toBe(false);
    expect(await pictureMoves(page)).toBe(false);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForTimeout(1000);
    expect(await pictureMoves(page)).toBe(true);
    await context.close();
  });
});

// The same journey runs upright and on its side. At 640 × 360 the height is scarce, and a message
// has least room beside the controls.
describe.each([
  [360, 640],
  [640, 360],
])('dialogs and messages at %i × %i', (width, height) => {
  it('"Sair sem salvar?" keeps each answer on one line; messages lie inside the open dialog or sheet, over none of its controls', async () => {
    const { email, password } = await journeyUser('telefone', {
      nome_completo: 'Francisco de Assis Nogueira',
      registro_profissional: 'CREA-RN 210000000-0',
    });
    const context = await newAppContext(browser(), appUrl, { viewport: { width, height }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    // A step that waits for something absent gives up after 15 seconds and names what it sought,
    // well before the 120 seconds of the whole test run out.
    page.setDefaultTimeout(15000);
    // LUMETRA_SHOTS=1 keeps pictures in test-output/ for a person to look at.
    const shot = (name: string) => process.env.LUMETRA_SHOTS && page.screenshot({ path: `test-output/phone-${width}x${height}-${name}.png` });
    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    await waitForTop(page, 'DashboardScreen');

    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    await top(page).getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    // Pressed with both fields empty on purpose: the refusal brings up the message to be measured
    // and leaves the dialog open behind it.
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.getByText('Nome do Quadro e Cliente obrigatórios!').waitFor();
    // The message needs time to reach its resting place; rectangles taken during its entrance
    // would describe a position nobody reads it in.
    await page.waitForTimeout(400);
    await shot('dialog-message');
    // The names of covered controls are compared, not their number, so a failure tells which
    // control lies under the message.
    expect(await messageAgainstDialog(page)).toEqual({ inside: true, covers: [] });
    // The dialog that refused the empty form is now filled and accepted, which leaves a panel that
    // has not been saved. The question about leaving depends on that.
    await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill('QDC Apartamento 1204 - Bloco B');
    await dialog.getByLabel('Cliente / Obra').fill('Condomínio Residencial Parque das Dunas');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The browser's own back step, as the phone's back button gives it, must raise the question
    // instead of leaving at once.
    await page.goBack();
    const leave = page.getByRole('dialog', { name: 'Sair sem salvar?' });
    await leave.waitFor();
    await page.waitForTimeout(400);
    // The buttons are listed in document order, so this holds their order and labels as well as
    // the single line each takes.
    expect(await buttonLines(page, 'Sair sem salvar?')).toEqual([
      ['CONTINUAR EDITANDO', 1],
      ['SAIR SEM SALVAR', 1],
    ]);
    await shot('leave-dialog');
    await leave.getByRole('button', { name: 'SAIR SEM SALVAR' }).click();
    await waitForTop(page, 'DashboardScreen');

    await top(page).getByText('Memorial COSERN').click();
    await waitForTop(page, 'MemorialScreen');
    await top(page).getByRole('button', { name: 'Adicionar carga' }).click();
    const sheet = page.getByRole('form', { name: 'Nova Carga' });
    await sheet.getByLabel('Descrição').fill('Chuveiro elétrico suíte');
    await sheet.getByLabel('Potência (W)').fill('7500');
    // Far above the 100.000 units the message names as the limit, so the sheet refuses the load
    // and stays open with the message in it.
    await sheet.getByLabel('Qtd.').fill('999999999999');
    await sheet.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
    await page.locator('.MuiDrawer-paper').getByText('Qtd. acima do limite de 100.000 unidades por carga.').waitFor();
    await page.waitForTimeout(400);
    // Here the box measured is the drawer's paper, the second kind of box the helper looks for.
    expect(await messageAgainstDialog(page)).toEqual({ inside: true, covers: [] });
    await shot('sheet-message');
    await context.close();
  }, 120_000);
});

describe('memorial choices at 360 × 640', () => {
  it('every entrance type reads apart from the others, chosen and in the list; no option is broken mid-word', async () => {
    const { email, password } = await journeyUser('entrada', { nome_completo: 'Lucas Pereira', registro_profissional: 'CRT 5' });
    const context = await newAppContext(browser(), appUrl, { viewport: PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    await page.goto(appUrl + '/login');
    await signInWithPassword(page, email, password);
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Memorial COSERN').click();
    await waitForTop(page, 'MemorialScreen');

    // Faults are gathered and compared once at the end, so one run reports all broken texts, not
    // just the first.
    const faults: string[] = [];
    const look = async (where: string, selector: string) => {
      for (const { text, split, cut } of await brokenWords(page, selector)) {
        if (split.length > 0) faults.push(`${where}: "${text}" partido em ${split.join(', ')}`);
        if (cut) faults.push(`${where}: "${text}" cortado`);
      }
    };
    // Goes through every option: opens the list, inspects it, picks the option, then inspects the
    // closed field and records the text it shows. The texts come back in the order of the options.
    const choose = async (label: string, options: readonly string[]) => {
      const shown: string[] = [];
      const field = top(page).getByRole('combobox', { name: label });
      for (const option of options) {
        // Picking an option closes the list, so it is opened afresh for each one. A fault in the
        // list is therefore noted once per option.
        await field.click();
        await page.getByRole('listbox').waitFor();
        await look(`lista ${label}`, '[role="listbox"] [role="option"]');
        // Matched exactly, because a name that is part of a longer option's name would otherwise
        // find both.
        await page.getByRole('option', { name: option, exact: true }).click();
        // The field is inspected only once the list is gone and the choice has settled in it.
        await page.getByRole('listbox').waitFor({ state: 'detached' });
        // brokenWords takes a CSS selector, which cannot search by label, so the field is found
        // through its id inside aria-labelledby. That attribute may hold several ids, hence the
        // "contains" match, and hidden screens are left out.
        await look(`campo ${label}`, `[data-screen]:not([hidden]) [role="combobox"][aria-labelledby*="${await field.getAttribute('id')}"]`);
        shown.push((await field.innerText()).trim());
      }
      return shown;
    };
    const entrance = await choose('Padrão Físico de Instalação', TIPOS_INSTALACAO);
    // The texts returned are not needed here; the breaker list is walked for the faults that look
    // records.
    await choose('Disjuntor', TIPOS_DISJUNTOR);
    if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: 'test-output/phone-memorial-choices.png' });
    // The set folds the repeats that reopening the list produces into one entry each.
    expect([...new Set(faults)]).toEqual([]);
    // Two types that read the same when chosen would fall together in the set: five types with one
    // such pair would leave four.
    expect(new Set(entrance).size).toBe(TIPOS_INSTALACAO.length);
    await context.close();
  }, 120_000);
});

/** A technician signed in on the dashboard at 360 × 640, the fonts loaded. */
async function phoneOnDashboard(name: string) {
  const { email, password } = await journeyUser(name, { nome_completo: 'Antônio Carlos Bezerra', registro_profissional: 'CRT 4' });
  const context = await newAppContext(browser(), appUrl, { viewport: PHONE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  await page.goto(appUrl + '/login');
  await signInWithPassword(page, email, password);
  await waitForTop(page, 'DashboardScreen');
  // A fallback font has other widths and line breaks, so labels and titles measured before the
  // real fonts arrive would give results that do not hold.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  // LUMETRA_SHOTS=1 keeps pictures in test-output/ for a person to look at.
  const shot = (what: string) => process.env.LUMETRA_SHOTS && page.screenshot({ path: `test-output/phone-${what}.png` });
  // The context is handed over open, and the caller has to close it.
  return { context, page, shot };
}

describe('a long panel name at 360 × 640', () => {
  it('the circuit editor keeps its title whole inside the title bar, and its body below the bar', async () => {
    const { context, page, shot } = await phoneOnDashboard('titulo');
    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    await top(page).getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill('QDC Apartamento 1204 - Bloco B');
    await dialog.getByLabel('Cliente / Obra').fill('Condomínio Residencial Parque das Dunas');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The button's name goes on with the panel's name, so only its beginning is matched.
    await top(page).getByRole('button', { name: /^Abrir / }).first().click();
    await waitForTop(page, 'PanelEditorScreen');
    await page.waitForTimeout(400);
    await shot('editor-title');
    // All rectangles are read in one call inside the page, so they belong to the same layout and
    // can be compared with each other.
    const title = await page.evaluate(() => {
      // Screens lower in the stack can stay in the document hidden; without the :not([hidden])
      // part the title bar of one of them could be measured.
      const header = document.querySelector('[data-screen]:not([hidden]) [data-testid="ModuleScaffold-titleBar"]')!;
      const h1 = header.querySelector('h1')!;
      // The last child of the title bar is taken as its underline, and everything below is
      // measured against its top edge. An element added after it would shift that reference.
      const underline = header.lastElementChild!.getBoundingClientRect();
      const t = h1.getBoundingClientRect();
      const body = header.parentElement!.querySelector('[data-testid="ModuleScaffold-body"]')!;
      const content = body.firstElementChild!.getBoundingClientRect();
      // The title counts as whole when its text needs no more height than its box has: three lines
      // of 24 px in a box of 48 px would give 72 against 48 and fail.
      return {
        text: h1.textContent,
        insideBar: t.top >= header.getBoundingClientRect().top && t.bottom <= underline.top,
        whole: h1.scrollHeight <= h1.clientHeight + 1,
        // The body keeps clear of the bar as it keeps clear of a one-row bar: up to its underline.
        contentBelowBar: content.top >= underline.top - 0.5,
      };
    });
    // textContent ignores capitals made by styling, so the upper case expected here must be in the
    // text itself.
    expect(title).toEqual({ text: 'EDITOR: QDC APARTAMENTO 1204 - BLOCO B', insideBar: true, whole: true, contentBelowBar: true });
    await context.close();
  }, 120_000);
});

/**
 * Each field's floating label against the field's outline: the labels that leave it (at rest:
 * anywhere; floated onto the top border: at the sides or below) and those cut at their end.
 */
function labelFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const faults: string[] = [];
    for (const label of document.querySelectorAll<HTMLElement>(`${scope} label.MuiInputLabel-root`)) {
      const outline = label.parentElement?.querySelector('.MuiOutlinedInput-notchedOutline');
      // A label without an outline has nothing to be measured against, and one of zero width is
      // not laid out, as in a collapsed part; both are passed over.
      if (!outline || label.getBoundingClientRect().width === 0) continue;
      const text = label.textContent?.trim() ?? '';
      const l = label.getBoundingClientRect();
      const o = outline.getBoundingClientRect();
      const floated = label.dataset.shrink === 'true';
      const where = floated ? 'acima' : 'em repouso';
      // A floated label straddles the top border, so it may rise by its own height: with the
      // outline at 300 and a label 20 px high, the limit is 280. At rest the limit is the outline
      // itself.
      const top = floated ? o.top - l.height : o.top;
      // The sides and the bottom have the same limits in both states. A label at rest that wraps
      // to 64 px in a field of 56 px leaves it at the bottom.
      if (l.left < o.left - 0.5 || l.right > o.right + 0.5 || l.top < top - 0.5 || l.bottom > o.bottom + 0.5) {
        // The numbers tell how far down the label reaches from the field's top against the field's
        // height, as in "64 px de 56".
        faults.push(`"${text}" ${where}: fora do campo (${Math.round(l.bottom - o.top)} px de ${Math.round(o.height)})`);
      }
      // A label shortened with an ellipsis keeps its box inside the outline and passes the check
      // above; only its scroll width shows that text is missing.
      if (label.scrollWidth > label.clientWidth) faults.push(`"${text}" ${where}: cortado`);
    }
    return faults;
  }, scope);
}

describe('long labels at 360 × 640', () => {
  it('the saved projects\' search and every memorial field show their label whole inside the field, empty and filled', async () => {
    const { context, page, shot } = await phoneOnDashboard('rotulos');
    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    await page.getByRole('button', { name: 'Projetos Salvos' }).click();
    const saved = page.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    await saved.waitFor();
    await page.waitForTimeout(400);
    // The search is still empty, so its label is measured at rest; the text typed next makes it
    // float for the second measurement.
    const faults = await labelFaults(page, '.MuiDialog-root');
    await shot('search-label');
    await saved.getByRole('searchbox', { name: 'Buscar por nome, cliente ou endereço' }).fill('Parque das Dunas');
    faults.push(...(await labelFaults(page, '.MuiDialog-root')));
    await saved.getByRole('button', { name: 'FECHAR' }).click();
    await saved.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForTop(page, 'DashboardScreen');

    await top(page).getByText('Memorial COSERN').click();
    await waitForTop(page, 'MemorialScreen');
    await page.waitForTimeout(400);
    const form = '[data-screen]:not([hidden]) main';
    faults.push(...(await labelFaults(page, form)));
    await shot('memorial-labels-rest');
    // Every text field filled as a technician would.
    const filled: Record<string, string> = {
      'Nome Completo': 'Antônio Carlos Bezerra',
      Cargo: 'Técnico em Eletrotécnica',
      'Nº do Registro': '4321',
      'Setor / Empresa (Opcional)': 'Bezerra Instalações Elétricas Ltda',
      'Nome / Razão Social': 'Condomínio Residencial Parque das Dunas',
      'Rua / Logradouro': 'Avenida Engenheiro Roberto Freire',
      'Nº': '3410',
      Bairro: 'Ponta Negra',
      'Conjunto / Loteamento': 'Loteamento Parque das Dunas',
      Município: 'Natal',
      CEP: '59090000',
      'Coordenadas GPS': '-5.8801, -35.1772',
      'Área Total (m²)': '360',
      'Área Construída (m²)': '248,5',
      'Distância Padrão (m)': '12',
      'Qtde. Hastes': '3',
    };
    // Exact labels matter here: "Nº" is also the start of "Nº do Registro", and a loose match
    // would find both fields.
    for (const [label, value] of Object.entries(filled)) await top(page).getByLabel(label, { exact: true }).fill(value);
    // Labels glide to the border once a field has text, so they are measured after that movement.
    await page.waitForTimeout(300);
    faults.push(...(await labelFaults(page, form)));
    await shot('memorial-labels-filled');
    // A label with the same fault in the same state in both passes is reported once; at rest and
    // floated it counts as two faults, since the text names the state.
    expect([...new Set(faults)]).toEqual([]);
    await context.close();
  }, 120_000);
});
