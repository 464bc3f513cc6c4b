// The load-panel screens whole at every layout, large text included, filled as a real project is:
// long panel and client names, every field of a circuit typed, the conditions unfolded, the
// rooms, proposal and materials pages, the saved projects and the leave question.
import { inject } from 'vitest';
import { sharedBrowser } from './support/browser';
import { seriousFindings } from './support/axe';
import { journeyUser, signInWithPassword, top, waitForTop } from './support/authJourney';
import { LAYOUTS, layoutContext, layoutName, screenCheck, type Fault } from './support/layoutFaults';
import { circ, panel } from '../../src/test/builders';
import { projectFileText } from '../../src/panels/projectFile';
import type { Comodo } from '../../src/panels/engine/rooms';

/**
 * Read through vitest's inject, so the address is provided by the test run's configuration or
 * setup and is not chosen here.
 */
const appUrl = inject('appUrl');
const browser = sharedBrowser();

/**
 * These four values are shared on purpose. The technician and registry go into the user's profile
 * as well as the project, and the new-panel dialog is later checked against the technician and the
 * client, so a changed text stays in step.
 */
const CLIENT = 'Condomínio Residencial Parque das Dunas';
const ADDRESS = 'Avenida Engenheiro Roberto Freire, 3450 - Ponta Negra, Natal/RN';
const TECHNICIAN = 'Maria Aparecida dos Santos Figueiredo';
const REGISTRY = 'CREA-RN 210000000-0';

/**
 * A room has no loads of its own unless `over` brings them. `over` is spread last, so it wins over
 * the defaults: 'r2' replaces the empty cargas with its shower, while 'r1' keeps the empty list.
 */
const room = (id: string, nome: string, tipo: Comodo['tipo'], areaM2: number, perimetroM: number, over: Partial<Comodo> = {}): Comodo => ({
  id, nome, tipo, areaM2, perimetroM, cargas: [], ...over,
});

/** The project a technician brings in from a file: a main panel feeding two, rooms and lengths. */
function project() {
  const common = { cliente: CLIENT, endereco: ADDRESS, responsavel: TECHNICIAN, registroClass: REGISTRY, tensaoRede: 220, tipoFornecimento: 'Trifásico' };
  // Rows are description, watts, phases and length in metres. `as const` keeps the phases as
  // literal types such as 'RS' instead of widening them to string.
  const circuits = [
    ['Ar condicionado suíte master 12000 BTU', 1800, 'RS', 35],
    ['Chuveiro elétrico do banheiro social', 5500, 'ST', 18],
    ['Tomadas de uso geral da cozinha e copa', 1200, 'R', 22],
    ['Iluminação da sala de estar e jantar', 400, 'S', 15],
    ['TUE Forno elétrico de embutir', 3000, 'RT', 12],
    ['Bomba de recalque da cisterna inferior', 750, 'T', 48],
  ] as const;
  // The three panels form a chain: q2 names q1 as its parent and q3 names q2. The six circuits get
  // ids c0 to c5 and numbers '1' to '6', and temDr is true at odd indexes, so on the second,
  // fourth and sixth.
  return [
    panel({
      ...common,
      id: 'q1',
      nome: 'QDC Apartamento 1204 - Bloco B',
      circuitos: circuits.map(([descricao, potenciaW, fases, comprimentoM], i) =>
        circ({ id: 'c' + i, numero: String(i + 1), descricao, potenciaW, fases, comprimentoM, temDr: i % 2 === 1, quantidade: 1 }),
      ),
      comodos: [
        room('r1', 'Suíte master com closet', 'quarto', 18.5, 17.4),
        room('r2', 'Banheiro social do corredor', 'banheiro', 4.2, 8.4, { cargas: [{ nome: 'Chuveiro elétrico', potenciaW: 5500, tensao: 220 }] }),
        room('r3', 'Cozinha americana integrada', 'cozinha', 12.6, 14.6, { iluminacaoVA: 220, tomadas: 6, tomadasVA: 2400 }),
      ],
    }),
    panel({ ...common, id: 'q2', nome: 'QDC Área de Lazer e Churrasqueira - Cobertura', parentId: 'q1', comprimentoAlimentacaoM: 42 }),
    panel({ ...common, id: 'q3', nome: 'QDC Garagem Subsolo 2 - Portões e Bombas', parentId: 'q2' }),
  ];
}

// Layouts are paired with their names so that %s prints the name in the test title while the body
// still receives the layout itself.
describe.each(LAYOUTS.map((l) => [layoutName(l), l] as const))('the load-panel screens at %s', (name, layout) => {
  // One long walk per layout, which is why it has a 240-second limit of its own. The steps build
  // on each other: a dialog left open or a panel not created stops the steps after it.
  it('are whole with long names and every field filled', async () => {
    // The layout name goes into the user's label with everything but letters, digits and
    // underscores removed, so that 'a b-c' would become 'abc'. The profile carries the technician
    // that the new-panel dialog must fill in.
    const { email, password } = await journeyUser('quadros' + name.replace(/\W+/g, ''), { nome_completo: TECHNICIAN, registro_profissional: REGISTRY });
    const { context, page } = await layoutContext(browser(), appUrl, layout);
    // The array is handed to screenCheck and compared with an empty list at the very end, so one
    // run can report faults from several screens.
    const faults: Fault[] = [];
    const measure = screenCheck(page, layout, faults);
    // Pass true when the message belongs to the screen being measured; the wait would otherwise
    // hold until that message had gone.
    const check = async (screen: string, message = false) => {
      // A message of an earlier step is not part of this screen: it leaves after its 4 seconds.
      if (!message) await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached' });
      await measure(screen);
    };

    await page.goto(appUrl + '/');
    await signInWithPassword(page, email, password);
    await waitForTop(page, 'DashboardScreen');
    await top(page).getByText('Quadro de Cargas').click();
    await waitForTop(page, 'ProjectsScreen');
    const workspace = top(page);
    // The file is built in memory with the app's own projectFileText, so the import reads the
    // format the app writes and no fixture has to be kept in step.
    await workspace.getByLabel('Arquivo de projeto').setInputFiles({ name: 'dunas.lumetra.json', mimeType: 'application/json', buffer: Buffer.from(projectFileText(project())) });
    // q3 comes last in the project, so its card is taken as the sign that the import is done.
    await workspace.getByRole('button', { name: 'Abrir QDC Garagem Subsolo 2 - Portões e Bombas' }).waitFor();

    // A fourth panel, fed by the first: the parent fills client and address.
    await workspace.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }).click();
    const dialog = page.getByRole('dialog', { name: 'Novo Quadro / Projeto' });
    // Polled because the dialog can be on screen before the profile value has reached the field.
    await expect.poll(() => dialog.getByLabel('Resp. Técnico').inputValue()).toBe(TECHNICIAN);
    // Just the name is given, so the first CRIAR is refused for want of a client and brings up the
    // message to be measured.
    await dialog.getByLabel('Nome do Quadro (Ex: QDC Geral)').fill('QDC Salão de Festas e Academia - Térreo');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.getByText('Nome do Quadro e Cliente obrigatórios!').waitFor();
    await check('new-panel dialog, message', true);
    // Announced inside the dialog, and axe-clean.
    expect(await seriousFindings(page)).toEqual([]);
    // Choosing the parent supplies the missing client, so the second CRIAR can succeed without one
    // being typed.
    await dialog.getByLabel('Alimentado por (Quadro Pai)').selectOption({ label: 'QDC Apartamento 1204 - Bloco B' });
    await expect.poll(() => dialog.getByLabel('Cliente / Obra').inputValue()).toBe(CLIENT);
    await check('new-panel dialog');
    await dialog.getByRole('button', { name: 'CRIAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await workspace.getByRole('button', { name: 'Abrir QDC Salão de Festas e Academia - Térreo' }).waitFor();
    await check('workspace');

    // Two saves of the project: the saved list shows it once, with its versions.
    for (let i = 0; i < 2; i++) {
      await workspace.getByRole('button', { name: 'Salvar Projeto Atual' }).click();
      // The message of the first save may still be showing at the second. A locator matching two
      // elements makes waitFor throw, and last() avoids that.
      await page.getByText('✅ Projeto salvo com sucesso!').last().waitFor();
      // Waits for the button under its usual name before going on, so the second save and the
      // opening of the saved list do not begin too early.
      await workspace.getByRole('button', { name: 'Salvar Projeto Atual' }).waitFor();
    }
    await workspace.getByRole('button', { name: 'Projetos Salvos' }).click();
    const saved = page.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    // The label itself is a check: the two saves must be counted as versions of one project, or
    // this button is not found.
    await saved.getByRole('button', { name: '2 versões' }).click();
    await saved.getByRole('list', { name: /^Versões de / }).waitFor();
    await check('saved projects');
    await saved.getByRole('button', { name: 'FECHAR' }).click();
    await saved.waitFor({ state: 'detached' });

    await workspace.getByRole('button', { name: 'Exportar / importar' }).click();
    await page.getByRole('menuitem', { name: 'Importar projeto' }).waitFor();
    await check('project file menu');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next click, which it could otherwise take for itself.
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await workspace.getByRole('button', { name: 'Abrir QDC Apartamento 1204 - Bloco B' }).click();
    await waitForTop(page, 'PanelEditorScreen');
    const editor = top(page);
    // The panel's own settings, every one given.
    await editor.getByLabel('Fornecimento').selectOption('Trifásico');
    await editor.getByText('Instalar DR Geral').click();
    await editor.getByText('Demanda Manual').click();
    // Typed with a decimal comma, as Brazilian users write it, although the label's example shows
    // a point. The manual-demand option is chosen first.
    await editor.getByLabel('Fator Manual (Ex: 0.85)').fill('0,75');
    await editor.getByRole('button', { name: /Instalação e queda de tensão/ }).click();
    // The lookups below stay inside this group because the circuit's own conditions repeat labels
    // such as 'Temperatura (°C)' and 'Circuitos agrupados'.
    const installation = editor.getByRole('group', { name: 'Instalação e queda de tensão' });
    await installation.getByLabel('Método de instalação (padrão)').selectOption('B1');
    await installation.getByLabel('Isolação (padrão)').selectOption('EPR');
    await installation.getByLabel('Temperatura (°C)').fill('35');
    await installation.getByLabel('Circuitos agrupados').fill('2');
    await installation.getByLabel('Comprimento da entrada (m)').fill('25');
    await installation.getByText('Transformador próprio (queda total até 7 %)').click();
    // A circuit with every field typed; its description asks the load-type question.
    await editor.getByLabel('Nº CKT').fill('C12');
    await editor.getByLabel('Descrição (Ex: Ar Sala)').fill('TUE Ar condicionado split da varanda gourmet');
    const question = editor.getByRole('group', { name: 'TUE Detectada! Qual equipamento será instalado?' });
    // Measured where the technician looks: the question and the fields around it in view.
    await question.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await check('circuit editor, load-type question');
    await editor.getByRole('button', { name: /2\. Equipamento Indutivo/ }).click();
    await editor.getByLabel('Potência (W)').fill('2450,5');
    await editor.getByLabel('Qtde').fill('12');
    // Without exact, getByLabel accepts a label that merely contains the word, whatever its case,
    // and 'Instalação e queda de tensão' contains this one.
    await editor.getByLabel('Tensão', { exact: true }).selectOption('220');
    await editor.getByLabel('Fase', { exact: true }).selectOption('RST');
    await editor.getByText('Proteção IDR').click();
    await editor.getByLabel('Comprimento (m)').fill('38,5');
    await editor.getByRole('button', { name: /Condições de instalação/ }).click();
    const conditions = editor.getByRole('group', { name: 'Condições de instalação' });
    await conditions.getByLabel('Método de instalação').selectOption('D');
    await conditions.getByLabel('Isolação').selectOption('PVC');
    await conditions.getByLabel('Temperatura (°C)').fill('40');
    await conditions.getByLabel('Circuitos agrupados').fill('4');
    const sizing = editor.getByRole('status', { name: 'Dimensionamento do circuito' });
    // A line starting with 'Cabo ' shows that the sizing has a result; measuring earlier could
    // catch the status without it.
    await sizing.getByText(/^Cabo /).waitFor();
    await sizing.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await check('circuit editor');

    // nth counts from 0, so this is the second circuit of the table. The button reading SALVAR
    // ALTERAÇÕES marks the form as changing it, and CANCELAR afterwards leaves the circuit as it
    // was.
    await editor.getByRole('button', { name: 'Editar Circuito' }).nth(1).click();
    await editor.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).waitFor();
    await check('circuit being changed');
    await editor.getByRole('button', { name: 'CANCELAR' }).click();

    await editor.getByRole('button', { name: 'PREVISÃO DE CARGAS' }).click();
    const rooms = page.getByRole('dialog', { name: 'Previsão de cargas' });
    await rooms.getByLabel('Nome do cômodo').fill('Varanda gourmet com churrasqueira');
    await rooms.getByLabel('Tipo').selectOption({ label: 'Varanda' });
    await rooms.getByLabel('Área (m²)').fill('14,8');
    await rooms.getByLabel('Perímetro (m)').fill('15,6');
    await rooms.getByLabel('Iluminação (VA)').fill('300');
    // exact is needed here too: 'Potência das tomadas (VA)' also contains the word.
    await rooms.getByLabel('Tomadas', { exact: true }).fill('4');
    await rooms.getByLabel('Potência das tomadas (VA)').fill('800');
    await rooms.getByLabel('Carga (ex.: Chuveiro)').fill('Coifa de exaustão');
    await rooms.getByLabel('Potência (W)').fill('350');
    await rooms.getByLabel('Tensão (V)').fill('220');
    await rooms.getByRole('button', { name: 'ADICIONAR CARGA' }).click();
    // The remove button appears with the added load, so waiting for it puts that load into the
    // measured screen. The room form stays filled and is not submitted.
    await rooms.getByRole('button', { name: 'Remover Coifa de exaustão' }).waitFor();
    await check('rooms');
    await rooms.getByRole('button', { name: 'Fechar' }).click();
    // 'hidden' is met both when the dialog leaves the document and when it stays there unseen;
    // 'detached' would accept just the first.
    await rooms.waitFor({ state: 'hidden' });

    await editor.getByRole('button', { name: 'GERAR CIRCUITOS' }).click();
    const proposal = page.getByRole('dialog', { name: 'Gerar circuitos' });
    await proposal.getByRole('button', { name: 'PROPOR CIRCUITOS' }).click();
    await proposal.getByRole('list', { name: 'Circuitos propostos' }).waitFor();
    await check('proposed circuits');
    // Closed without accepting the proposal, so the materials below come from the panel's own
    // circuits.
    await proposal.getByRole('button', { name: 'Fechar' }).click();
    await proposal.waitFor({ state: 'hidden' });

    await editor.getByRole('button', { name: 'LISTA DE MATERIAIS' }).click();
    const materials = page.getByRole('dialog', { name: 'Lista de materiais' });
    await materials.getByRole('table', { name: 'Materiais' }).waitFor();
    await check('materials');
    await materials.getByRole('button', { name: 'Fechar' }).click();
    await materials.waitFor({ state: 'hidden' });

    await page.goBack();
    await waitForTop(page, 'ProjectsScreen');
    // The first back leaves the editor. This one would leave the project, whose panel was changed
    // after the last save, so the question appears instead.
    await page.goBack();
    await page.getByRole('dialog', { name: 'Sair sem salvar?' }).waitFor();
    await check('leave without saving');

    // Comparing with an empty list makes a failure print the collected faults, not merely their
    // number.
    expect(faults).toEqual([]);
    await context.close();
  }, 240_000);
});

