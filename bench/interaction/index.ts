// The circuit editor under a slowed CPU: a keystroke in "Potência (W)", a saved circuit until the
// totals show, and opening a panel, with a 60-circuit panel alone and inside a 200-panel project,
// beside a plain React table of 60 rows with one input and a button that adds a row under its
// total, built and measured the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { BenchRow } from '../run';
import { launchBrowser } from '../../tests/e2e/support/browser';
import { signInWithPassword } from '../../tests/e2e/support/authJourney';
import { serveDist } from '../../tests/e2e/support/staticServer';
import { createConfirmedUser, signedInClient, startTestBackend } from '../../server/testing';
import { fixedClock } from '../../src/platform/clock';
import { newCircuito, newQuadro, projectToJson, recalculateProject, type Quadro } from '../../src/panels';

const RUNS = 11;
const KEYS_PER_RUN = 3;
const SAVES_PER_RUN = 3;
const SETTLE_MS = 400;
const CPU_SLOWDOWN = 4;
const ROOT = resolve(import.meta.dirname, '../..');
const EMAIL = 'bench.interaction@lumetra.test';
const PASSWORD = 'Senha-Forte-123';

const clock = fixedClock('2024-05-06T10:00:00');
const KINDS = ['Tomadas', 'Iluminação', 'Chuveiro', 'Ar cond', 'Geladeira', 'Bomba'];
const PHASES = ['R', 'S', 'T', 'RS', 'RST'];

function panelWith(id: string, nome: string, circuits: number, parentId: string | null = null): Quadro {
  const q = { ...newQuadro({ nome, cliente: 'Bench', parentId }, clock), id };
  for (let j = 0; j < circuits; j++) {
    q.circuitos.push(
      newCircuito(
        {
          id: `${id}-${j}`,
          numero: String(j + 1),
          descricao: `${KINDS[j % KINDS.length]} ${j + 1}`,
          potenciaW: 100 + ((j * 379) % 5000),
          quantidade: 1 + (j % 3),
          fases: PHASES[j % PHASES.length],
        },
        clock,
      ),
    );
  }
  return q;
}

/** "QDC 1" with 60 circuits; in the large project 199 more panels, a tree of their own. */
export function projects(): { single: Quadro[]; large: Quadro[] } {
  const single = [panelWith('p0', 'QDC 1', 60)];
  const large = [panelWith('p0', 'QDC 1', 60), panelWith('p1', 'QGBT', 10)];
  for (let i = 2; i < 200; i++) large.push(panelWith('p' + i, 'QD ' + i, 10, 'p' + (1 + Math.floor((i - 2) / 8))));
  recalculateProject(single);
  recalculateProject(large);
  return { single, large };
}

export async function buildApps(): Promise<{ app: string; floor: string; cleanup(): void }> {
  const app = mkdtempSync(join(tmpdir(), 'lumetra-bench-ui-'));
  const floor = mkdtempSync(join(tmpdir(), 'lumetra-bench-floor-'));
  const common = { mode: 'production', logLevel: 'error' as const };
  await build({ ...common, root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), build: { outDir: app, emptyOutDir: true } });
  await build({
    ...common,
    root: resolve(import.meta.dirname, 'floor'),
    configFile: false,
    plugins: [react()],
    build: { outDir: floor, emptyOutDir: true, sourcemap: false },
  });
  return {
    app,
    floor,
    cleanup() {
      rmSync(app, { recursive: true, force: true });
      rmSync(floor, { recursive: true, force: true });
    },
  };
}

// Plain text: the bench runs through a transpiler whose helpers do not exist in the page.
// Each measure starts at the input event's own time stamp. It ends at the next paint as Event
// Timing reports it (input to next paint); when the browser reports nothing (under its 16 ms
// threshold), at the first task after the next frame's animation callbacks.
const PROBE = `
  (function () {
    var entries = [];
    try {
      new PerformanceObserver(function (list) { entries.push.apply(entries, list.getEntries()); })
        .observe({ type: 'event', buffered: true, durationThreshold: 16 });
    } catch (e) {}
    window.__bench = {
      pending: null,
      arm: function (kind, selector) {
        var self = this;
        self.pending = new Promise(function (done) {
          var afterPaint = function (t0) {
            requestAnimationFrame(function () {
              setTimeout(function () {
                var raf = performance.now() - t0;
                // Event Timing entries arrive after the paint they end at.
                setTimeout(function () {
                  var event = 0;
                  entries.forEach(function (e) {
                    if (e.startTime >= t0 - 1 && e.startTime <= t0 + raf) event = Math.max(event, e.duration);
                  });
                  entries = [];
                  done(event > 0 ? event : raf);
                }, 150);
              }, 0);
            });
          };
          if (kind === 'key') {
            document.addEventListener('keydown', function (e) { afterPaint(e.timeStamp); }, { capture: true, once: true });
            return;
          }
          var before = kind === 'changed' ? document.querySelector(selector).textContent : null;
          var ready = function () {
            var el = document.querySelector(selector);
            return el && (kind === 'shown' || el.textContent !== before);
          };
          document.addEventListener('click', function (e) {
            var t0 = e.timeStamp;
            if (ready()) return afterPaint(t0);
            var observer = new MutationObserver(function () {
              if (!ready()) return;
              observer.disconnect();
              afterPaint(t0);
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          }, { capture: true, once: true });
        });
      },
    };
  })();`;

const arm = (page: Page, kind: 'key' | 'changed' | 'shown', selector = '') =>
  page.evaluate(([k, s]) => (window as unknown as { __bench: { arm(k: string, s: string): void } }).__bench.arm(k, s), [kind, selector]);
const measured = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { pending: Promise<number> } }).__bench.pending);

const editor = (page: Page) => page.locator('[data-screen="PanelEditorScreen"]:not([hidden])');
const workspace = (page: Page) => page.locator('[data-screen="ProjectsScreen"]:not([hidden])');
const SUMMARY = '[data-screen="PanelEditorScreen"]:not([hidden]) [aria-label="Resumo do quadro"]';
const EDITOR_TABLE = '[data-screen="PanelEditorScreen"]:not([hidden]) table';

/**
 * A click sent as plain input events: a locator's click also runs its own checks in the page,
 * which would be timed with the app.
 */
async function rawClick(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('alvo do clique fora da tela');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export async function keystrokes(page: Page, field: ReturnType<Page['locator']>, n: number): Promise<number[]> {
  await field.fill('');
  await field.focus();
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    await arm(page, 'key');
    await page.keyboard.press(String((i % 9) + 1));
    times.push(await measured(page));
  }
  await field.fill('');
  return times;
}

/** Adds a circuit (timed until the totals change), then deletes it again untimed. */
export async function saveCircuit(page: Page): Promise<number> {
  const ed = editor(page);
  const rows = ed.locator('table tbody tr');
  const count = await rows.count();
  await ed.getByLabel('Descrição (Ex: Ar Sala)').fill('Forno Bench');
  await ed.getByLabel('Potência (W)').fill('2345');
  await arm(page, 'changed', SUMMARY);
  await rawClick(page, ed.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
  const ms = await measured(page);
  await rows.nth(count).getByRole('button', { name: 'Apagar Circuito' }).click();
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [EDITOR_TABLE + ' tbody tr', count] as const);
  return ms;
}

/** The floor's save: a row added from the input's load, timed until its total changes. */
async function saveFloor(page: Page): Promise<number> {
  const rows = page.locator('table tbody tr');
  const count = await rows.count();
  await page.locator('#potencia').fill('2345');
  await arm(page, 'changed', '[aria-label="Resumo do quadro"]');
  await rawClick(page, page.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
  const ms = await measured(page);
  await page.getByRole('button', { name: 'Apagar último' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('table tbody tr').length === n, count);
  await page.locator('#potencia').fill('');
  return ms;
}

export async function openWorkspace(browser: Browser, appUrl: string, project: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(appUrl + '/login');
  await signInWithPassword(page, EMAIL, PASSWORD);
  await page.locator('[data-screen="DashboardScreen"]:not([hidden])').getByText('Quadro de Cargas').click();
  await workspace(page).getByRole('button', { name: 'Projetos Salvos' }).click();
  await page.getByRole('dialog').getByRole('button', { name: new RegExp('^Projeto - ' + project) }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await workspace(page).getByRole('button', { name: 'Abrir QDC 1' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Opens "QDC 1" from the workspace, timed until its table is on screen. */
export async function openPanel(page: Page): Promise<number> {
  await arm(page, 'shown', EDITOR_TABLE);
  await rawClick(page, workspace(page).getByRole('button', { name: 'Abrir QDC 1' }));
  return measured(page);
}

/**
 * A few saves in a row, each from a screen at rest (the previous one's transitions over): one save
 * of 40 ms moves by a whole step of Event Timing's 8 ms.
 */
async function repeat(page: Page, save: (page: Page) => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAVES_PER_RUN; i++) {
    if (i > 0) await page.waitForTimeout(SETTLE_MS);
    times.push(await save(page));
  }
  return times;
}

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return { min: s[0], median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, max: s[s.length - 1] };
}

export default async function interactionBench(): Promise<BenchRow[]> {
  const built = await buildApps();
  let env = '';
  const app = await serveDist(built.app, () => env);
  const backend = await startTestBackend({ corsOrigins: [app.url] });
  env = `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n`;
  const floorServer = await serveDist(built.floor, () => '');
  const browser = await launchBrowser();
  try {
    // The projects reach the screens the way users' do: saved rows, restored through the dialog.
    const userId = await createConfirmedUser(backend, {
      email: EMAIL,
      password: PASSWORD,
      nome_completo: 'Bench',
      telefone: '',
      registro_profissional: '',
    });
    const client = await signedInClient(backend, EMAIL, PASSWORD);
    const { single, large } = projects();
    for (const [name, quadros] of [['Uno', single], ['Duzentos', large]] as const) {
      const { error } = await client.from('projetos_eletricos').insert({
        user_id: userId,
        nome_projeto: 'Projeto - ' + name,
        cliente: name,
        endereco: '',
        dados_quadros: projectToJson(quadros),
      });
      if (error) throw new Error(error.message);
    }

    const floorPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await floorPage.addInitScript(PROBE);
    await floorPage.goto(floorServer.url + '/');
    await (await floorPage.context().newCDPSession(floorPage)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const floorInput = floorPage.locator('#potencia');

    const one = await openWorkspace(browser, app.url, 'Uno');
    await openPanel(one);
    const many = await openWorkspace(browser, app.url, 'Duzentos');

    const t = {
      floor: [] as number[],
      saveFloor: [] as number[],
      key1: [] as number[],
      save1: [] as number[],
      key200: [] as number[],
      save200: [] as number[],
      open200: [] as number[],
    };
    // The save against its floor, round by round: both saw the same moment of the machine.
    const saveRatios: number[] = [];
    // One warm-up round, then the runs, every measure interleaved with the others.
    for (let run = 0; run <= RUNS; run++) {
      const keep = run > 0;
      const floor = await keystrokes(floorPage, floorInput, KEYS_PER_RUN);
      const floorSave = await repeat(floorPage, saveFloor);
      const key1 = await keystrokes(one, editor(one).getByLabel('Potência (W)'), KEYS_PER_RUN);
      const save1 = await repeat(one, saveCircuit);
      const open200 = await openPanel(many);
      const key200 = await keystrokes(many, editor(many).getByLabel('Potência (W)'), KEYS_PER_RUN);
      const save200 = await repeat(many, saveCircuit);
      await many.goBack();
      await workspace(many).getByRole('button', { name: 'Abrir QDC 1' }).waitFor();
      if (!keep) continue;
      t.floor.push(...floor);
      t.saveFloor.push(...floorSave);
      saveRatios.push(stats(save1).median / stats(floorSave).median);
      t.key1.push(...key1);
      t.save1.push(...save1);
      t.open200.push(open200);
      t.key200.push(...key200);
      t.save200.push(...save200);
    }

    const s = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, stats(v)])) as Record<keyof typeof t, ReturnType<typeof stats>>;
    const span = (x: ReturnType<typeof stats>) => `mín ${x.min.toFixed(1)} / máx ${x.max.toFixed(1)}`;
    const profile = `CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS} rodadas`;
    const rows: BenchRow[] = [];
    const timeRow = (metric: string, x: ReturnType<typeof stats>) =>
      rows.push({ metric: `${metric} (${profile}; ${span(x)})`, value: x.median, unit: 'ms' });
    const ratioRow = (metric: string, value: number, limit: number) =>
      rows.push({ metric, value, unit: '×', goal: `≤ ${limit}`, ok: value <= limit });
    timeRow('piso: tecla numa tabela React simples de 60 linhas', s.floor);
    timeRow('piso: salvar uma linha na tabela React simples até o total', s.saveFloor);
    timeRow('tecla em Potência, quadro de 60 circuitos', s.key1);
    timeRow('tecla em Potência, mesmo quadro num projeto de 200 quadros', s.key200);
    timeRow('salvar circuito até os totais, 1 quadro', s.save1);
    timeRow('salvar circuito até os totais, projeto de 200 quadros', s.save200);
    timeRow('abrir quadro de 60 circuitos num projeto de 200 quadros', s.open200);
    ratioRow('tecla (1 quadro) / piso', s.key1.median / s.floor.median, 3);
    ratioRow('tecla (200 quadros) / piso', s.key200.median / s.floor.median, 3);
    const saves = stats(saveRatios);
    rows.push({
      metric: `salvar (1 quadro) / piso de salvar, por rodada de ${SAVES_PER_RUN} de cada (mín ${saves.min.toFixed(2)} / máx ${saves.max.toFixed(2)})`,
      value: saves.median,
      unit: '×',
      goal: '≤ 3',
      ok: saves.median <= 3,
    });
    // Beside it, against the keystroke's floor as this row was once measured; no goal of its own.
    rows.push({ metric: 'salvar (1 quadro) / piso da tecla', value: s.save1.median / s.floor.median, unit: '×' });
    ratioRow('salvar (200 quadros) / salvar (1 quadro)', s.save200.median / s.save1.median, 1.2);
    rows.push({ metric: 'abrir quadro (200 quadros)', value: s.open200.median, unit: 'ms', goal: '≤ 150', ok: s.open200.median <= 150 });
    // The goal above is a time, so it moves with the machine; beside it, the same against the floor.
    rows.push({ metric: 'abrir quadro (200 quadros) / piso da tecla', value: s.open200.median / s.floor.median, unit: '×' });
    return rows;
  } finally {
    await browser.close();
    await app.close();
    await floorServer.close();
    await backend.close();
    built.cleanup();
  }
}
