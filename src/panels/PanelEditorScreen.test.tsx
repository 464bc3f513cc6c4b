// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../platform';
import { TOO_LARGE } from './circuitForm';
import { exportPanel } from './exports';
import { MONOFASICO, newCircuito, newQuadro, recalculateProject, type Quadro } from './index';
import PanelEditorScreen from './PanelEditorScreen';
import { createProjectStore } from './projectStore';
import { fakeBackend, renderScreen, testPlatform } from '../test/panelsHarness';

// Vitest hoists this call above the imports, so both the editor and this file receive the mocked
// exports. The mocks resolve at once and write no document, which leaves only the calls themselves
// to check.
vi.mock('./exports', () => ({ exportProject: vi.fn(async () => {}), exportPanel: vi.fn(async () => {}) }));

/**
 * Dates the panels and circuits that tests build by hand. The screen gets a different, moving
 * clock inside setup.
 */
const clock = fixedClock('2024-05-06T10:00:00');

/**
 * Renders the editor for one panel over a real store and returns what a test needs to drive and
 * inspect it. A custom `quadros` list has to contain the same `quadro` object, because its index
 * is found by identity; an equal copy would give -1 and leave `current()` undefined. Circuits must
 * be pushed into the panel before this call, since the recalculation and the store start from what
 * it holds then.
 */
function setup(quadro: Quadro = newQuadro({ nome: 'QDC 1', cliente: 'Sol' }, clock), quadros: Quadro[] = [quadro]) {
  // Derived values such as the demand are worked out before the store exists, so this first
  // recalculation is not counted by `onChange`.
  recalculateProject(quadros);
  const platform = testPlatform();
  let t = 1_700_000_000_000;
  // Each reading is one second later than the one before, starting at 1_700_000_001_000, so two
  // circuits made through the form never share a time.
  platform.clock = { now: () => new Date((t += 1000)) };
  const store = createProjectStore(quadros);
  const index = quadros.indexOf(quadro);
  // Looks the panel up again on each call, so a test sees the store's present object even after a
  // change has replaced it.
  const current = () => store.getState().panels[index];
  // The test's panel object mirrors what the store holds, so it can be read after each change.
  store.subscribe(() => Object.assign(quadro, current()));
  // Subscribed once the store is filled and before rendering, so its call count equals the number
  // of store notifications caused by the screen.
  const onChange = vi.fn();
  store.subscribe(onChange);
  const user = userEvent.setup();
  renderScreen(<PanelEditorScreen store={store} index={index} />, fakeBackend().client, platform);
  return { user, quadro, current, store, onChange };
}

/**
 * A string label has to match in full, and the query throws when no field or more than one field
 * carries it. A changed label therefore fails here, not in a later assertion.
 */
const input = (label: string) => screen.getByLabelText(label);
/**
 * Drops the heading row, so index 0 is the first circuit. The table is queried afresh on each
 * call; call it again after a change instead of keeping a row from before.
 */
const rows = () => within(screen.getByRole('table', { name: 'Circuitos do quadro' })).getAllByRole('row').slice(1);
/**
 * Texts come in column order. The row's buttons sit in the ninth cell, which is why comparisons of
 * the readings slice off the first eight.
 */
const cellTexts = (row: HTMLElement) => within(row).getAllByRole('cell').map((c) => c.textContent);

/**
 * Fills the form as a user would and submits it. Fields left out of `v` keep what the form shows,
 * so a voltage picked for one circuit carries over to the next. Description, power and factor are
 * typed after any text already there and need to be empty beforehand.
 */
async function addCircuit(
  user: ReturnType<typeof userEvent.setup>,
  v: { descricao: string; potencia: string; quantidade?: string; fp?: string; fase?: string; tensao?: string; dr?: boolean },
) {
  await user.type(input('Descrição (Ex: Ar Sala)'), v.descricao);
  await user.type(input('Potência (W)'), v.potencia);
  if (v.quantidade) {
    // The quantity starts at "1"; without clearing it, typing "10" would give "110".
    await user.clear(input('Qtde'));
    await user.type(input('Qtde'), v.quantidade);
  }
  if (v.fp) await user.type(input('F.P. (Auto)'), v.fp);
  if (v.tensao) await user.selectOptions(input('Tensão'), v.tensao);
  if (v.fase) await user.selectOptions(input('Fase'), v.fase);
  // A click toggles the box, so this turns the protection on only because the form leaves it
  // unticked after each addition.
  if (v.dr) await user.click(input('Proteção IDR'));
  await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
}

/**
 * Builds a stored circuit without going through the form. The id follows the number, so
 * `circuit('2', …)` has id "c2", which the editing tests use to tell a circuit kept in place from
 * a new one.
 */
function circuit(numero: string, descricao: string, potenciaW: number, fases = 'R', fp = 0) {
  return newCircuito({ id: 'c' + numero, numero, descricao, potenciaW, fases, fp }, clock);
}

describe('PanelEditorScreen circuit form', () => {
  it('shows the field messages and adds nothing while description or power is empty', async () => {
    const { user, quadro } = setup();
    expect(screen.getByText('Nenhum circuito lançado. A NBR 5410 o aguarda.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    // `getByText` throws on duplicates as well as on absence, so each of the two messages has to
    // appear exactly once.
    expect(screen.getByText('Obrigatório')).toBeInTheDocument();
    expect(screen.getByText('X')).toBeInTheDocument();
    expect(quadro.circuitos).toHaveLength(0);
  });

  // The current is power over factor over voltage. Lighting: 100 W × 10 = 1000 W, / 0.92 ≈ 1087
  // VA, / 127 V ≈ 8.56, shown as 8.6A. Shower: 5500.5 W / 1 / 220 V ≈ 25.002, shown as 25.0A.
  it('adds circuits, sizes them, recalculates, and writes the nine columns', async () => {
    const { user, quadro, onChange } = setup();
    // The proposed number is the circuit count plus one: 1 on an empty panel, and 3 after the two
    // additions below.
    expect(input('Nº CKT')).toHaveValue('1');
    await addCircuit(user, { descricao: 'Iluminação Sala', potencia: '100', quantidade: '10', tensao: '127' });
    await addCircuit(user, { descricao: 'Chuveiro', potencia: '5500,5', tensao: '220', dr: true });

    // No factor was typed for either circuit, so both values were supplied from the rest of the
    // input.
    expect(quadro.circuitos.map((c) => c.fp)).toEqual([0.92, 1]);
    expect(quadro.circuitos[1].potenciaW).toBe(5500.5);
    // One notification per submission: storing the circuit and recalculating the project reach
    // subscribers as a single change.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(cellTexts(rows()[0]).slice(0, 8)).toEqual(['C1', 'Iluminação Sala', '1000W', '8.6A', '10A', '1.5mm² · N 1.5 · PE 1.5', '-', 'S']);
    // The power cell is rounded to whole watts, so 5500.5 reads 5501W while the stored value keeps
    // its decimal.
    expect(cellTexts(rows()[1]).slice(0, 8)).toEqual(['C2', 'Chuveiro', '5501W', '25.0A', '32A', '6.0mm² · N 6.0 · PE 6.0', '40A', 'R']);
    expect(within(rows()[0]).getByRole('button', { name: 'Editar Circuito' })).toBeInTheDocument();
    expect(within(rows()[0]).getByRole('button', { name: 'Apagar Circuito' })).toBeInTheDocument();

    // Form reset: next number, cleared texts, voltage and phase kept.
    expect(input('Nº CKT')).toHaveValue('3');
    expect(input('Descrição (Ex: Ar Sala)')).toHaveValue('');
    expect(input('Qtde')).toHaveValue('1');
    expect(input('Tensão')).toHaveValue('220'); // as last selected
    expect(input('Proteção IDR')).not.toBeChecked();

    // Expected texts are built from the mirrored panel, so these lines check that the summary
    // shows what the store holds, not that the sizing itself is right.
    const summary = within(screen.getByRole('group', { name: 'Resumo do quadro' }));
    expect(summary.getByText(quadro.demandaTotalW.toFixed(0) + ' W')).toBeInTheDocument();
    expect(summary.getByText(quadro.disjuntorGeral + 'A')).toBeInTheDocument();
    expect(summary.getByText(quadro.caboGeral + 'mm²')).toBeInTheDocument();
    expect(summary.getByText('T7')).toBeInTheDocument();
  });

  // "c7" already starts with the letter and gets no second prefix. For the second circuit the
  // number is left empty, so it falls back to the count plus one, here 2, and the table shows it
  // as "C2".
  it('keeps a typed number, shown as typed when it starts with "C"', async () => {
    const { user } = setup();
    await user.clear(input('Nº CKT'));
    await user.type(input('Nº CKT'), 'c7');
    await addCircuit(user, { descricao: 'Tomada', potencia: '100' });
    await user.clear(input('Nº CKT'));
    await addCircuit(user, { descricao: 'Tomada 2', potencia: '100' });
    expect(rows().map((r) => cellTexts(r)[0])).toEqual(['c7', 'C2']);
  });
});

describe('PanelEditorScreen numbers past the range', () => {
  // Both inputs are finite numbers when read; only the results overflow a double. 1e308 × 2 passes
  // the limit of about 1.8e308, and 1000 / 1e-320 would be 1e323. The factor 1e-320 is tiny but
  // not zero.
  it.each([
    ['a power that overflows its load', { potencia: '1e308', quantidade: '2' }],
    ['a factor so small the apparent power overflows', { potencia: '1000', fp: '1e-320' }],
  ])('refuses %s, keeping the form as typed', async (_, typed) => {
    const { user, quadro, onChange } = setup();
    await addCircuit(user, { descricao: 'Forno', ...typed });
    // The message is awaited because it may appear after the click has settled. The assertions
    // that follow then prove that nothing reached the store and that the form was not reset.
    expect(await screen.findByText(TOO_LARGE)).toBeInTheDocument();
    expect(quadro.circuitos).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(input('Descrição (Ex: Ar Sala)')).toHaveValue('Forno');
    expect(input('Potência (W)')).toHaveValue(typed.potencia);
  });

  // The circuit alone is still finite at 1e300 W. Multiplied by a manual factor of 1e300 the
  // demand passes the range and becomes Infinity, which the summary has to print as a dash while
  // the table keeps rendering.
  it('shows a dash for a demand past the range instead of failing the screen', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'Tomada', 1e300));
    const { user } = setup(quadro);
    await user.click(input('Demanda Manual'));
    await user.clear(input('Fator Manual (Ex: 0.85)'));
    await user.type(input('Fator Manual (Ex: 0.85)'), '1e300');
    expect(quadro.demandaTotalW).toBe(Infinity);
    expect(within(screen.getByRole('group', { name: 'Resumo do quadro' })).getByText('— W')).toBeInTheDocument();
    expect(cellTexts(rows()[0])[1]).toBe('Tomada');
  });
});

describe('PanelEditorScreen TUE question', () => {
  it('asks on "TUE", fills the factor of either tile, and asks again after "TUE" was removed', async () => {
    const { user } = setup();
    // Uses a query that returns null, since half of the checks below expect the question to be
    // absent.
    const question = () => screen.queryByRole('group', { name: 'TUE Detectada! Qual equipamento será instalado?' });
    // Lower case on purpose: the word is recognised whatever its case, as the "TUE forno" further
    // down shows.
    await user.type(input('Descrição (Ex: Ar Sala)'), 'tue cozinha');
    expect(question()).toBeInTheDocument();
    expect(screen.getByText(/Transforma energia apenas em calor/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /2\. Equipamento Indutivo/ }));
    expect(input('F.P. (Auto)')).toHaveValue('0.92');
    expect(question()).toBeNull();

    await user.type(input('Descrição (Ex: Ar Sala)'), ' nova');
    expect(question()).toBeNull(); // answered: not asked again while "TUE" stays

    await user.clear(input('Descrição (Ex: Ar Sala)'));
    // A description without the word comes between the two, so the earlier answer is forgotten and
    // the next "TUE" raises the question again.
    await user.type(input('Descrição (Ex: Ar Sala)'), 'cozinha');
    expect(question()).toBeNull();
    await user.clear(input('Descrição (Ex: Ar Sala)'));
    await user.type(input('Descrição (Ex: Ar Sala)'), 'TUE forno');
    expect(question()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /1\. Equipamento Resistivo/ }));
    expect(input('F.P. (Auto)')).toHaveValue('1.0');
  });
});

describe('PanelEditorScreen editing', () => {
  // The stored text is a comma list in whatever order, the choice a fixed one: "T,R" selects "RT".
  // A phase outside the known ones, such as "Q", falls back to "R" so the drop-down never ends up
  // without a valid choice.
  it.each([
    ['T,R', 'RT'],
    ['R,S,T', 'RST'],
    ['S,T', 'ST'],
    ['Q', 'R'],
  ])('loads phase %j as %j, with one-decimal texts', async (fases, choice) => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.tipoFornecimento = MONOFASICO; // keeps the stored phase text through the recalculation
    quadro.circuitos.push(circuit('1', 'Forno', 1500, fases, 0.8));
    const { user } = setup(quadro);
    await user.click(screen.getByRole('button', { name: 'Editar Circuito' }));
    expect(input('Fase')).toHaveValue(choice);
    expect(input('Potência (W)')).toHaveValue('1500.0');
    expect(input('F.P. (Auto)')).toHaveValue('0.8');
    expect(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' })).toBeInTheDocument();
  });

  // Loading the circuit brings its stored factor of 0.92 along as the answer, so neither opening
  // it nor typing further in the description raises the question.
  it('an edited "TUE" circuit counts as answered with its type', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'TUE Ar', 1500, 'R', 0.92));
    const { user } = setup(quadro);
    await user.click(screen.getByRole('button', { name: 'Editar Circuito' }));
    expect(screen.queryByRole('group', { name: /TUE Detectada/ })).toBeNull();
    await user.type(input('Descrição (Ex: Ar Sala)'), ' 2');
    expect(screen.queryByRole('group', { name: /TUE Detectada/ })).toBeNull();
  });

  // The middle row is edited so that both a changed order and a circuit appended at the end would
  // show up in the final list.
  it('saves a change in place, keeping id and position, and highlights the row meanwhile', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'A', 100), circuit('2', 'B', 200), circuit('3', 'C', 300));
    const { user } = setup(quadro);
    await user.click(within(rows()[1]).getByRole('button', { name: 'Editar Circuito' }));
    expect(rows()[1]).toHaveAttribute('aria-current', 'true');
    await user.clear(input('Descrição (Ex: Ar Sala)'));
    await user.type(input('Descrição (Ex: Ar Sala)'), 'B2');
    await user.click(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }));
    expect(quadro.circuitos.map((c) => [c.id, c.descricao])).toEqual([
      ['c1', 'A'],
      ['c2', 'B2'],
      ['c3', 'C'],
    ]);
    expect(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' })).toBeInTheDocument();
    expect(rows()[1]).not.toHaveAttribute('aria-current');
  });

  // The edited position has to follow the deletion: C is row 2, and removing row 0 makes it row 1.
  // Were the position left at 2, no circuit would be found there and saving would add a second C
  // under a new id instead of replacing "c3".
  it('keeps pointing at the edited circuit when a circuit above it is deleted', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'A', 100), circuit('2', 'B', 200), circuit('3', 'C', 300));
    const { user } = setup(quadro);
    await user.click(within(rows()[2]).getByRole('button', { name: 'Editar Circuito' }));
    await user.click(within(rows()[0]).getByRole('button', { name: 'Apagar Circuito' }));
    expect(rows()[1]).toHaveAttribute('aria-current', 'true');
    expect(cellTexts(rows()[1])[1]).toBe('C');
    expect(input('Descrição (Ex: Ar Sala)')).toHaveValue('C');
    await user.clear(input('Descrição (Ex: Ar Sala)'));
    await user.type(input('Descrição (Ex: Ar Sala)'), 'C novo');
    await user.click(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }));
    expect(quadro.circuitos.map((c) => [c.id, c.descricao])).toEqual([
      ['c2', 'B'],
      ['c3', 'C novo'],
    ]);
  });

  // One circuit remains after the deletion, so the reset form proposes number 2. The cancel button
  // exists only while a circuit is being changed, hence its absence confirms adding mode.
  it('deleting the circuit being changed leaves an empty form in adding mode', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'A', 100), circuit('2', 'B', 200));
    const { user } = setup(quadro);
    await user.click(within(rows()[0]).getByRole('button', { name: 'Editar Circuito' }));
    await user.click(within(rows()[0]).getByRole('button', { name: 'Apagar Circuito' }));
    expect(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' })).toBeInTheDocument();
    expect(input('Descrição (Ex: Ar Sala)')).toHaveValue('');
    expect(input('Nº CKT')).toHaveValue('2');
    expect(screen.queryByRole('button', { name: 'CANCELAR' })).toBeNull();
  });

  // The typed letters live in the form alone; the store first hears of them on submission, so
  // cancelling has nothing to undo there.
  it('cancel ends the change without touching the circuit', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'A', 100));
    const { user } = setup(quadro);
    await user.click(screen.getByRole('button', { name: 'Editar Circuito' }));
    await user.type(input('Descrição (Ex: Ar Sala)'), 'zzz');
    await user.click(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(quadro.circuitos[0].descricao).toBe('A');
    expect(input('Descrição (Ex: Ar Sala)')).toHaveValue('');
  });
});

describe('PanelEditorScreen parameters and export', () => {
  it('stores drop-downs, boxes and a manual factor typed with a comma, recalculating each time', async () => {
    const quadro = newQuadro({ nome: 'Q', cliente: 'Sol' }, clock);
    quadro.circuitos.push(circuit('1', 'Tomada', 1000), circuit('2', 'Tomada', 1000));
    const { user } = setup(quadro);
    await user.selectOptions(input('Fornecimento'), MONOFASICO);
    expect(quadro.tipoFornecimento).toBe(MONOFASICO);
    // Not set by the test: the category follows from the supply type through the recalculation.
    expect(quadro.categoriaAtendimento).toBe('M2/M3');
    await user.selectOptions(input('Tensão Rede'), '220');
    // The drop-down deals in text, the panel stores a number.
    expect(quadro.tensaoRede).toBe(220);
    await user.click(input('Instalar DR Geral'));
    expect(quadro.temDrGeral).toBe(true);

    expect(screen.queryByLabelText('Fator Manual (Ex: 0.85)')).toBeNull();
    await user.click(input('Demanda Manual'));
    // The factor's field exists only while manual demand is ticked, and opens with the default of
    // 0.85.
    expect(input('Fator Manual (Ex: 0.85)')).toHaveValue('0.85');
    await user.clear(input('Fator Manual (Ex: 0.85)'));
    await user.type(input('Fator Manual (Ex: 0.85)'), '0,5');
    expect(quadro.fatorDemandaManual).toBe(0.5);
    // Two circuits of 1000 W at a factor of 0.5 give 1000 W. The comma is read as a decimal point.
    expect(quadro.demandaTotalW).toBe(1000);
    expect(within(screen.getByRole('group', { name: 'Resumo do quadro' })).getByText('1000 W')).toBeInTheDocument();
    await user.clear(input('Fator Manual (Ex: 0.85)'));
    // An emptied field stores the default again, not zero, which would have wiped out the demand.
    expect(quadro.fatorDemandaManual).toBe(0.85);
  });

  // The first click lands on an empty panel and has to end without an export. `exportPanel` is
  // shared by the whole file, so the exact count of one also relies on no other test pressing this
  // button.
  it('exports this panel only when it has circuits', async () => {
    const { user, current } = setup();
    await user.click(screen.getByRole('button', { name: 'Exportar Este Quadro' }));
    expect(exportPanel).not.toHaveBeenCalled();
    await addCircuit(user, { descricao: 'Tomada', potencia: '100' });
    await user.click(screen.getByRole('button', { name: 'Exportar Este Quadro' }));
    await waitFor(() => expect(exportPanel).toHaveBeenCalledTimes(1));
    // `toBe` compares identity: the export receives the store's own panel object as it is after
    // the addition.
    expect(vi.mocked(exportPanel).mock.calls[0][0]).toBe(current());
  });
});
