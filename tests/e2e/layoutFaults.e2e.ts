// The layout walk's measure on small pages made to hold one fault each, and on a whole one.
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { layoutFaults } from './support/layoutFaults';

/**
 * sharedBrowser() returns a getter rather than a browser, and the getter is called inside
 * beforeAll, not while the file loads.
 */
const browser = sharedBrowser();
/**
 * One page serves the whole suite. setContent replaces its document, so the markup and scroll
 * position of one case do not reach the next.
 */
let page: Page;

// The 360 by 640 viewport is part of the expected results: the 500px row is reported as 500 > 360,
// and the button with a 330px margin ends at 330 + 80 = 410, past the right edge.
beforeAll(async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
  page = await context.newPage();
});

const faultsOf = async (html: string) => {
  // The zero margin keeps the numbers exact: with a browser's usual 8px body margin the 500px row
  // would end at 508. Buttons do not inherit the page font by default, so font:inherit gives their
  // labels the 16px text on which the two-line cases rely.
  await page.setContent(`<style>body{margin:0;font:16px sans-serif} button{font:inherit}</style>${html}`);
  return (await layoutFaults(page, 'x')).map((f) => f.what);
};

// A bar drawn over a scrolled body, a card whose own buttons lie on it, a field's label floated onto
// its input, a field's label cut in a section named otherwise, a label whose long form is hidden, a
// table wider than its scrolling box, a message in its dialog's foot below a list scrolled inside
// the dialog.
const SCREEN = `
  <div style="position:fixed;inset:0;overflow:hidden">
    <main data-testid="ModuleScaffold-body" style="position:absolute;inset:0;overflow-y:auto;overflow-x:hidden;padding-top:60px">
      <input aria-label="Nome" style="display:block;width:300px;height:40px">
      <div class="MuiFormControl-root" style="position:relative;margin-top:20px">
        <label for="cargo" style="position:absolute;left:14px;top:-9px;background:#000">Cargo</label>
        <input id="cargo" style="display:block;width:300px;height:40px">
      </div>
      <section aria-label="Novo circuito">
        <label for="metodo" style="display:block;width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Método de instalação (padrão)</label>
        <input id="metodo" style="display:block;width:140px">
      </section>
      <button aria-label="PROCESSAR CÁLCULOS" style="width:200px"><span style="display:none">PROCESSAR CÁLCULOS E MAIS</span><span>PROCESSAR</span></button>
      <div style="position:relative;width:320px;height:80px">
        <button aria-label="Abrir QDC 1" style="position:absolute;inset:0"></button>
        <button aria-label="Editar" style="position:absolute;right:8px;top:20px;width:40px;height:40px"></button>
      </div>
      <div style="overflow-x:auto;width:300px"><table><tr><td><button style="width:500px">Linha</button></td></tr></table></div>
      <div style="height:2000px"></div>
    </main>
    <header data-testid="ModuleScaffold-titleBar" style="position:absolute;top:0;left:0;right:0;height:60px;display:flex;justify-content:center;align-items:center;background:#222">
      <h1 style="margin:0;font-size:18px">PROJETOS</h1>
    </header>
  </div>`;
/**
 * The paper spans 100 to 400 from the top and its message takes the last 40px, 360 to 400. The
 * list's 300px button would run into that band if its full box counted, but its 100px scrolling
 * box clips it long before. The button under aria-hidden lies behind the dialog and must not be
 * reported as covered.
 */
const DIALOG = `
  <div aria-hidden="true"><button>Atrás</button></div>
  <div class="MuiDialog-root" role="presentation" style="position:fixed;inset:0">
    <div class="MuiDialog-paper" role="dialog" style="position:absolute;left:20px;top:100px;width:300px;height:300px">
      <button>OK</button>
      <div style="height:100px;overflow-y:auto"><button style="display:block;height:300px">Memorial da obra</button></div>
      <div role="status" style="position:absolute;bottom:0;left:0;right:0;height:40px">Salvo</div>
    </div>
  </div>`;

describe('the layout measure', () => {
  // Guards against false alarms: a measure that reports too much fails here, one that reports too
  // little fails in the table below.
  it('finds nothing on a whole screen, also with its body scrolled under the bar, nor in a whole dialog', async () => {
    expect(await faultsOf(SCREEN)).toEqual([]);
    // The first input starts at 60px, just under the 60px bar. Scrolling by 30 moves its top to
    // 30px, so its upper 30px lie behind the bar, which is normal for a scrolled body.
    await page.evaluate(() => document.querySelector('main')!.scrollTo(0, 30));
    // Measured directly, because faultsOf would set the content again and put the scroll position
    // back to 0.
    expect((await layoutFaults(page, 'x')).map((f) => f.what)).toEqual([]);
    expect(await faultsOf(DIALOG)).toEqual([]);
  });

  // Rows hold a case name, the markup and the start of the expected message. A start is enough
  // where the rest depends on the machine's font: the body-scroll case stops at the bracket before
  // its widths. Other rows follow from plain sums: buttons A and B share x 60 to 100 and y 10 to
  // 40, and the button in the 30px box ends at 20 + 30 = 50.
  it.each([
    ['a wide row', '<div style="width:500px;height:10px"></div>', 'página rola na horizontal (500 > 360)'],
    ['a button past the width', '<button style="margin-left:330px;width:80px">Salvar</button>', 'controle fora da tela: button "Salvar"'],
    ['a box cutting a button', '<div style="width:100px;overflow:hidden"><button style="width:150px">Enviar</button></div>', 'controle cortado na largura: button "Enviar"'],
    [
      'a box that cannot scroll cutting a button below',
      '<div style="height:30px;overflow:hidden"><button style="margin-top:20px;height:30px">Enviar</button></div>',
      'controle cortado na altura: button "Enviar"',
    ],
    [
      'a text over a button',
      '<button style="width:100px;height:40px">Enviar</button><div style="position:absolute;top:0;left:0;width:80px;height:40px;background:red">Aviso</div>',
      'controle coberto: button "Enviar" por div "Aviso"',
    ],
    [
      'two buttons on each other',
      '<button style="position:absolute;left:0;top:0;width:100px;height:40px">A</button><button style="position:absolute;left:60px;top:10px;width:100px;height:40px">B</button>',
      'controles sobrepostos: button "A" e button "B"',
    ],
    ['a label on two lines', '<button style="width:80px">INICIAR SESSÃO</button>', 'botão em 2 linhas: "INICIAR SESSÃO"'],
    [
      'the shown form of a label on two lines',
      '<button style="width:80px"><span>GERAR MEMORIAL</span><span style="display:none">GERAR</span></button>',
      'botão em 2 linhas: "GERAR MEMORIAL"',
    ],
    [
      'a long word pushing the body sideways',
      '<main data-testid="ModuleScaffold-body" style="width:200px;overflow-x:hidden"><p style="width:100px">Iluminação/Tomadas/Residencial</p></main>',
      'corpo rola na horizontal (',
    ],
    ['a label cut without its name', '<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Condomínio Parque</div>', 'cortado: "Condomínio Parque"'],
    [
      'a title off its bar',
      '<header data-testid="ModuleScaffold-titleBar" style="height:40px;display:flex"><h1 style="margin:0 0 0 250px;font-size:18px;white-space:nowrap">MEMORIAL DE CÁLCULO</h1></header>',
      'título "MEMORIAL DE CÁLCULO" sai da barra',
    ],
    [
      'a message below its dialog',
      '<div class="MuiDialog-root" style="position:fixed;inset:0"><div class="MuiDialog-paper" role="dialog" style="position:absolute;top:50px;left:20px;width:300px;height:200px"><button>CRIAR</button></div></div><div role="status" style="position:fixed;bottom:0;left:0;right:0">Nome obrigatório!</div>',
      'mensagem "Nome obrigatório!" fora do diálogo',
    ],
    [
      'a message over its dialog\'s button',
      '<div class="MuiDialog-root" style="position:fixed;inset:0"><div class="MuiDialog-paper" role="dialog" style="position:absolute;top:50px;left:20px;width:300px;height:200px"><button style="position:absolute;bottom:0">CRIAR</button><div role="status" style="position:absolute;bottom:0;left:0;right:0;height:30px">Nome obrigatório!</div></div></div>',
      'mensagem "Nome obrigatório!" cobre button "CRIAR"',
    ],
  ])('finds %s', async (_, html, expected) => {
    // One page may give more than one fault, since a button past the width also widens the page.
    // The case therefore asks for its own fault among those found, not for an exact list.
    const faults = await faultsOf(html);
    // The second argument is the failure message: it prints the faults that were found, which a
    // bare false would hide.
    expect(faults.some((f) => f.startsWith(expected)), faults.join('\n')).toBe(true);
  });
});
