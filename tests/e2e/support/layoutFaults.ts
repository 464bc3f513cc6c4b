// Measures a shown screen for what makes it less than whole on a small or zoomed screen: text cut
// without its full text as a name, a button label on two lines, sideways scroll, a control cut,
// covered or overlapping another, the title off its bar, a message outside its dialog.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newAppContext, shownAnimationsDone } from './browser';

export interface Layout {
  width: number;
  height: number;
  /** The user's text size as a share of the browser's 16 px default. */
  text: number;
}

export const LAYOUTS: readonly Layout[] = [
  { width: 360, height: 640, text: 1 },
  { width: 640, height: 360, text: 1 },
  { width: 800, height: 1280, text: 1 },
  { width: 1280, height: 800, text: 1 },
  { width: 360, height: 640, text: 1.3 },
  { width: 360, height: 640, text: 2 },
];

export const layoutName = (l: Layout) => `${l.width}x${l.height}${l.text === 1 ? '' : `@${Math.round(l.text * 100)}%`}`;

/**
 * Sets the browser's default font size, as the user's text size setting does: 16 px becomes
 * 21 px at 130 % and 32 px at 200 %. It holds for the page across navigations.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  const standard = Math.round(16 * scale);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
  const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  if (size !== `${standard}px`) throw new Error(`tamanho de texto não aplicado: ${size} em vez de ${standard}px`);
}

/** A context at the layout's size with reduced motion, and its first page at the layout's text size. */
export async function layoutContext(
  browser: Browser,
  appUrl: string,
  layout: Layout,
  env?: string | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, appUrl, {
    viewport: { width: layout.width, height: layout.height },
    reducedMotion: 'reduce',
    env,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  await setTextScale(page, layout.text);
  return { context, page };
}

export interface Fault {
  screen: string;
  what: string;
}

/** Measures the shown screen in the page; each fault names its element. */
export function layoutFaults(page: Page, screen: string): Promise<Fault[]> {
  return page.evaluate((screen) => {
    const faults: Array<{ screen: string; what: string }> = [];
    const fault = (what: string) => faults.push({ screen, what });
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && !el.closest('[hidden],[aria-hidden="true"]');
    };
    const clip = (s: string, n = 48) => (s.length > n ? s.slice(0, n - 1) + '…' : s);
    const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
    /** A box by its test id, label or first class, not by all the text it holds. */
    const describeBox = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.split(' ').find((c) => !c.startsWith('css-')) : '';
      const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.id || cls || '');
      const text = el.children.length === 0 ? clip(squash(el.textContent), 32) : '';
      return `${el.tagName.toLowerCase()}${name ? ` "${clip(name)}"` : ''}${text ? ` («${text}»)` : ''}`;
    };
    /** A readable name for an element: its role or tag and its label or text. */
    const describe = (el: Element): string => {
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const labelled = el.getAttribute('aria-labelledby');
      const byIds = labelled ? squash(labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent).join(' ')) : '';
      const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent).join(' ') : '';
      const name =
        squash(el.getAttribute('aria-label')) ||
        byIds ||
        squash(labels) ||
        squash(el.textContent) ||
        squash(el.getAttribute('placeholder')) ||
        squash(el.getAttribute('title')) ||
        squash(el.getAttribute('data-testid')) ||
        squash(typeof el.className === 'string' ? el.className.split(' ')[0] : '');
      return `${role} "${clip(name)}"`;
    };

    const CONTROL =
      'button, input:not([type="hidden"]), select, textarea, a[href], [role="button"], [role="combobox"], [role="tab"], [role="checkbox"], [role="switch"]';
    const root = document.querySelector('[data-screen]:not([hidden])') ?? document.body;
    const modals = [...document.querySelectorAll('.MuiDialog-root, .MuiDrawer-modal, .MuiPopover-root')];
    const scope = [root, ...modals];
    const all = scope.flatMap((s) => [...s.querySelectorAll('*')]).filter(shown);

    // Text cut by an ellipsis (one line or a line clamp) must also stand whole as a name.
    for (const el of all) {
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      const cutWide = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const cutTall = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1;
      // The notch's copy of a field's label is never drawn.
      if (!cutWide && !cutTall || !el.checkVisibility({ opacityProperty: true })) continue;
      // A text shortened on purpose ("…") counts when its name holds the whole; a field's label is
      // its field's name.
      const named = el.closest('[aria-label],[title]');
      const label = el.closest('label');
      const field = label?.control as HTMLInputElement | null | undefined;
      const labelled = label?.id ? document.querySelector(`[aria-labelledby~="${CSS.escape(label.id)}"]`) : null;
      const names = [
        named?.getAttribute('aria-label') ?? named?.getAttribute('title') ?? '',
        field ? squash([...(field.labels ?? [])].map((l) => l.textContent).join(' ')) : labelled ? squash(label?.textContent) : '',
      ];
      if (!names.some((name) => name.includes(text.replace(/…$/, '')))) fault(`cortado: "${clip(text, 80)}"`);
    }

    // A button's label on one line. A card that opens a module (a title and a description) is a
    // button of several texts and no label; its description may wrap.
    for (const button of all.filter((el) => el.matches('button, [role="button"], a.MuiButton-root'))) {
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const texts: Node[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A text not drawn (a label's short or long form hidden at this size) does not count.
        if ((node.textContent ?? '').trim() && node.parentElement?.checkVisibility()) texts.push(node);
      }
      if (texts.length !== 1) continue;
      const text = (texts[0].textContent ?? '').trim();
      const range = document.createRange();
      range.selectNodeContents(texts[0]);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top)));
      if (lines.size > 1) fault(`botão em ${lines.size} linhas: "${text}"`);
    }

    // No sideways scroll of the page or of a screen's body (a table may scroll inside its own box).
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth) fault(`página rola na horizontal (${doc.scrollWidth} > ${doc.clientWidth})`);
    for (const body of root.querySelectorAll('[data-testid="ModuleScaffold-body"]')) {
      if (body.scrollWidth <= body.clientWidth + 1) continue;
      // Named by the innermost elements past the body's right edge.
      const edge = body.getBoundingClientRect().left + body.clientWidth + 1;
      // A box past the edge, or a text wider than its own box.
      const past = [...body.querySelectorAll('*')].filter(
        (e) => e.getBoundingClientRect().width > 0 && (e.getBoundingClientRect().right > edge || (getComputedStyle(e).overflowX === 'visible' && e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0)),
      );
      const inner = past.filter((e) => !past.some((o) => o !== e && e.contains(o))).slice(0, 2);
      fault(`corpo rola na horizontal (${body.scrollWidth} > ${body.clientWidth}: ${inner.map((e) => (e.closest(CONTROL) ? describe(e.closest(CONTROL)!) : describeBox(e))).join(', ')})`);
    }

    // The title inside its bar and on the bar's centre.
    const bar = root.querySelector('[data-testid="ModuleScaffold-titleBar"]');
    const title = bar?.querySelector('h1');
    if (bar && title && shown(title)) {
      const range = document.createRange();
      range.selectNodeContents(title);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      const b = bar.getBoundingClientRect();
      const name = clip(squash(title.textContent));
      if (left < b.left - 0.5 || right > b.right + 0.5 || top < b.top - 0.5 || bottom > b.bottom + 0.5) {
        fault(`título "${name}" sai da barra (${left.toFixed(0)}–${right.toFixed(0)} × ${top.toFixed(0)}–${bottom.toFixed(0)} fora de ${b.left.toFixed(0)}–${b.right.toFixed(0)} × ${b.top.toFixed(0)}–${b.bottom.toFixed(0)})`);
      }
      // A title on two lines is centred line by line; the widest line shows the offset.
      const off = (left + right) / 2 - (b.left + b.right) / 2;
      if (Math.abs(off) > 2) fault(`título "${name}" ${off.toFixed(1)} px fora do centro`);
    }

    // Controls: none cut by its box or the screen's width, covered, or overlapping another.
    type Box = { left: number; top: number; right: number; bottom: number };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (a: Box) => a.right - a.left < 1 || a.bottom - a.top < 1;
    // A box that scrolls sideways on purpose: a data table's, or a row of tabs with its arrows.
    const sidewaysOk = (box: Element) => box.matches('.MuiTabs-scroller') || !!box.querySelector('table, [role="table"], [role="grid"]');
    const innerBox = (box: Element): Box => {
      const b = box.getBoundingClientRect();
      const left = b.left + box.clientLeft;
      const top = b.top + box.clientTop;
      return { left, top, right: left + box.clientWidth, bottom: top + box.clientHeight };
    };
    const scrollsY = (box: Element) => {
      const y = getComputedStyle(box).overflowY;
      return (y === 'auto' || y === 'scroll') && box.scrollHeight > box.clientHeight;
    };
    /**
     * Whether what covers `el` is a bar drawn over the box `el` scrolls in (a title
     * bar over the body, a sticky header), from under which scrolling that box brings `el` out.
     */
    const scrolledUnder = (el: Element, cover: Element): boolean => {
      let box = el.parentElement;
      while (box && box !== doc && !scrollsY(box)) box = box.parentElement;
      const scroller = box && box !== doc ? box : document.scrollingElement;
      if (!scroller) return false;
      let bar: Element | null = cover;
      if (scroller.contains(cover)) {
        while (bar && bar !== scroller && !['sticky', 'fixed'].includes(getComputedStyle(bar).position)) bar = bar.parentElement;
        if (!bar || bar === scroller) return false;
      } else {
        while (bar.parentElement && !bar.parentElement.contains(scroller)) bar = bar.parentElement;
      }
      const c = bar.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      const s = scroller === document.scrollingElement ? { top: 0, bottom: window.innerHeight } : innerBox(scroller);
      const room = scroller.scrollHeight - scroller.clientHeight;
      if (c.top + c.bottom < s.top + s.bottom) return c.bottom - r.top <= scroller.scrollTop + 1;
      return r.bottom - c.top <= room - scroller.scrollTop + 1;
    };
    // A card that opens as a whole may hold buttons of its own drawn on it.
    const onCard = (card: Element, inner: Box, outer: Box) =>
      card.matches('button, a, [role="button"]') && inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
    const controls: Array<{ el: Element; seen: Box }> = [];
    for (const el of all.filter((e) => e.matches(CONTROL))) {
      // The real input under a drawn checkbox or select is transparent; the drawing is the control.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 2 || r.height <= 2) continue;
      let seen: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      let skip = false;
      for (let box = el.parentElement; box && box !== doc; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) {
          if (style.position === 'fixed') break;
          continue;
        }
        const inner = innerBox(box);
        if (clipsX && (seen.left < inner.left - 1 || seen.right > inner.right + 1)) {
          const scrolls = (style.overflowX === 'auto' || style.overflowX === 'scroll') && box.scrollWidth > box.clientWidth;
          if (!(scrolls && sidewaysOk(box))) {
            fault(`controle cortado na largura: ${describe(el)} (${r.left.toFixed(0)}–${r.right.toFixed(0)} em ${describeBox(box)} ${inner.left.toFixed(0)}–${inner.right.toFixed(0)})`);
          }
          skip = true;
          break;
        }
        // Scrolled out of a box that scrolls up and down is not cut; hidden by a box that cannot is.
        if (clipsY && (seen.top < inner.top - 1 || seen.bottom > inner.bottom + 1) && !scrollsY(box)) {
          fault(`controle cortado na altura: ${describe(el)} em ${describeBox(box)}`);
          skip = true;
          break;
        }
        seen = meet(seen, inner);
        // Nothing outside a box drawn on the screen itself clips it.
        if (style.position === 'fixed') break;
      }
      if (skip) continue;
      if (r.left < -1 || r.right > doc.clientWidth + 1) {
        fault(`controle fora da tela: ${describe(el)} (${r.left.toFixed(0)}–${r.right.toFixed(0)} de ${doc.clientWidth})`);
        continue;
      }
      seen = meet(seen, { left: 0, top: 0, right: doc.clientWidth, bottom: window.innerHeight });
      if (!empty(seen)) controls.push({ el, seen });
    }

    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    const seenOf = new Map(controls.map((c) => [c.el, c.seen]));
    for (const { el, seen } of controls) {
      // The centre and points towards each side, inset so a round control's corners are not asked.
      const w = seen.right - seen.left;
      const h = seen.bottom - seen.top;
      const points = [
        [0.5, 0.5],
        [0.25, 0.5],
        [0.75, 0.5],
        [0.5, 0.25],
        [0.5, 0.75],
      ].map(([fx, fy]) => [seen.left + w * fx, seen.top + h * fy]);
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || related(el, hit)) continue;
        // The label drawn over an empty field (it lets clicks through) and the field's own parts.
        // A field's own label, floated onto its outline, is part of it.
        const FIELD = ['.MuiInputBase-root', '.MuiFormControlLabel-root', '.MuiFormControl-root', '.lg-field', '.lf'];
        if (!hit.closest(CONTROL) && FIELD.some((f) => el.closest(f)?.contains(hit))) continue;
        // A floating message passes; one over a dialog is judged below.
        if (hit.closest('.MuiSnackbar-root') && !el.closest('.MuiDialog-root, .MuiDrawer-modal')) continue;
        const other = hit.closest(CONTROL);
        const otherSeen = other && seenOf.get(other);
        if (other && otherSeen && onCard(el, otherSeen, seen)) continue;
        if (scrolledUnder(el, hit)) continue;
        fault(`controle coberto: ${describe(el)} por ${describe(other ?? hit)}`);
        break;
      }
    }
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (related(a.el, b.el)) continue;
        const m = meet(a.seen, b.seen);
        if (m.right - m.left <= 1 || m.bottom - m.top <= 1) continue;
        if (onCard(a.el, b.seen, a.seen) || onCard(b.el, a.seen, b.seen)) continue;
        if (scrolledUnder(a.el, b.el) || scrolledUnder(b.el, a.el)) continue;
        fault(`controles sobrepostos: ${describe(a.el)} e ${describe(b.el)}`);
      }
    }

    // With a dialog open, a message lies inside the dialog's box and covers none of its controls.
    const dialogs = [...document.querySelectorAll('.MuiDialog-root, .MuiDrawer-modal, [role="dialog"]')].filter(
      (d) => d.getBoundingClientRect().width > 0 && getComputedStyle(d).visibility !== 'hidden',
    );
    const dialog = dialogs.at(-1);
    if (dialog) {
      const paper = dialog.querySelector('.MuiDialog-paper, .MuiDrawer-paper') ?? dialog;
      const p = paper.getBoundingClientRect();
      const messages = [...document.querySelectorAll('.MuiSnackbar-root, [role="alert"], [role="status"]')].filter((m) => {
        const r = m.getBoundingClientRect();
        return r.width > 2 && r.height > 2 && squash(m.textContent) !== '' && m.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      });
      for (const m of messages) {
        const r = m.getBoundingClientRect();
        const text = clip(squash(m.textContent));
        if (r.left < p.left - 0.5 || r.right > p.right + 0.5 || r.top < p.top - 0.5 || r.bottom > p.bottom + 0.5) {
          fault(`mensagem "${text}" fora do diálogo`);
        }
        // Only the part of a control in view: the rest lies scrolled away inside the box.
        for (const c of [...paper.querySelectorAll(CONTROL)]) {
          const seen = seenOf.get(c);
          if (!seen || related(m, c)) continue;
          const cut = meet(r, seen);
          if (!empty(cut)) fault(`mensagem "${text}" cobre ${describe(c)}`);
        }
      }
    }
    return [...new Map(faults.map((f) => [f.what, f])).values()];
  }, screen);
}

/**
 * A check of the shown screen once its animations ended, adding its faults to `faults`.
 * LUMETRA_SHOTS=1 keeps a picture of each screen in test-output/ for a person to look at.
 */
export function screenCheck(page: Page, layout: Layout, faults: Fault[]): (screen: string) => Promise<void> {
  return async (screen) => {
    await shownAnimationsDone(page);
    await page.waitForTimeout(300);
    if (process.env.LUMETRA_SHOTS) await page.screenshot({ path: `test-output/layout-${layoutName(layout)}-${screen.replace(/\W+/g, '-')}.png` });
    faults.push(...(await layoutFaults(page, screen)));
  };
}
