// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../platform';
import { newQuadro, recalculateProject, type Quadro } from './index';
import PanelEditorScreen from './PanelEditorScreen';
import { createProjectStore } from './projectStore';
import { fakeBackend, renderScreen, testPlatform } from '../test/panelsHarness';

// Vitest hoists this call above the imports, so the editor screen gets these stubs, which resolve
// at once, and no test loads the real export code or its worker.
vi.mock('./exports', () => ({ exportProject: vi.fn(async () => {}), exportPanel: vi.fn(async () => {}) }));

const clock = fixedClock('2024-05-06T10:00:00');

function setup() {
  const quadros: Quadro[] = [newQuadro({ nome: 'QDC 1', cliente: 'Sol' }, clock)];
  // Works on the array in place, since the return value is dropped. It has to run before the store
  // is created so that the store starts from computed panels.
  recalculateProject(quadros);
  const platform = testPlatform();
  let t = 1_700_000_000_000;
  // Every reading moves one second on, the first being 1_700_000_001_000, so two readings in a
  // test never give the same instant.
  platform.clock = { now: () => new Date((t += 1000)) };
  const store = createProjectStore(quadros);
  const user = userEvent.setup();
  renderScreen(<PanelEditorScreen store={store} index={0} />, fakeBackend().client, platform);
  // A function rather than a value: each call reads the store's current state, where a panel
  // captured during setup could be out of date after the first edit.
  return { user, store, panel: () => store.getState().panels[0] };
}

/**
 * Throws on no match and also on several. "Temperatura (°C)" labels a field of the circuit and one
 * of the panel, so a test must have only one of the two sections open when it looks that label up.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const preview = () => screen.getByRole('status', { name: 'Dimensionamento do circuito' }).textContent;
const form = () => screen.getByRole('form', { name: 'Circuito' });

/**
 * Only the description and the power are typed; everything else stays at the form's defaults. The
 * 4.0 mm² and 25 A expected below depend on this power.
 */
async function typeShower(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('Descrição (Ex: Ar Sala)'), 'Chuveiro');
  await user.type(field('Potência (W)'), '5500');
}

describe('installation conditions in the circuit editor', () => {
  it('shows the cable rising with its reason line as length and grouping are typed, and stores them', async () => {
    const { user, panel } = setup();
    await typeShower(user);
    // Ungrouped, 4.0 mm² keeps its full 32 A, enough for the 25 A breaker. This is the starting
    // point that the later rises to 6.0 are measured against.
    expect(preview()).toContain('Cabo 4.0mm² · N 4.0 · PE 4.0 · Disjuntor 25A');
    // The conditions are folded, under the panel's defaults.
    expect(screen.queryByLabelText('Circuitos agrupados')).toBeNull();
    expect(within(form()).getByRole('button', { name: /Condições de instalação/ })).toHaveTextContent('do quadro: B1, PVC 70 °C, 30 °C, 1 circuito');
    await user.click(within(form()).getByRole('button', { name: /Condições de instalação/ }));
    await user.type(field('Circuitos agrupados'), '3');
    // 4.0 mm² carries 32 × 0.70 = 22.4 A < 25 A.
    expect(preview()).toContain('Cabo 6.0mm²');
    expect(preview()).toContain('3 circuitos: 0,70');
    // Emptying the grouping returns the circuit to the panel's single circuit, so the next rise to
    // 6.0 can come from the length alone. The drop goes roughly with the inverse of the section:
    // 3.1 % on 6.0 mm² would be about 3.1 × 6 / 4 ≈ 4.7 % on 4.0.
    await user.clear(field('Circuitos agrupados'));
    await user.type(field('Comprimento (m)'), '40');
    expect(preview()).toContain('Cabo 6.0mm²');
    expect(preview()).toContain('ΔV 3,1 % em 40 m');
    await user.type(field('Circuitos agrupados'), '3');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    expect(panel().circuitos[0]).toMatchObject({ comprimentoM: 40, circuitosAgrupados: 3, cabo: '6.0', caboNeutro: '6.0', caboProtecao: '6.0' });
    // The pattern also fixes the order within the reason: grouping first, then voltage drop.
    expect(panel().circuitos[0].motivoDimensionamento).toMatch(/3 circuitos: 0,70.*ΔV 3,1 % em 40 m/);
    // Row 0 is the header, so index 1 is the circuit just added.
    const row = within(screen.getByRole('table', { name: 'Circuitos do quadro' })).getAllByRole('row')[1];
    expect(within(row).getAllByRole('cell').map((c) => c.textContent).slice(5, 11)).toEqual(['6.0mm² · N 6.0 · PE 6.0', '-', 'R', '40 m', '3,1 %', '3,1 %']);
    // The form is ready for the next circuit, its conditions folded again.
    expect(field('Comprimento (m)').value).toBe('');
    expect(screen.queryByLabelText('Circuitos agrupados')).toBeNull();
  });

  // The rows cover a length above the range, text that is no number, a temperature above the
  // range, and "2,5", which reads as a number but is not whole. The title uses the first two
  // values; the third is the message expected.
  it.each([
    ['Comprimento (m)', '6000', 'O comprimento do circuito deve estar entre 0 e 5000 m.'],
    ['Comprimento (m)', 'quarenta', 'Digite o comprimento em metros, por exemplo 25 ou 12,5.'],
    ['Temperatura (°C)', '75', 'A temperatura ambiente deve estar entre 10 e 60 °C.'],
    ['Circuitos agrupados', '2,5', 'O número de circuitos agrupados deve ser um número inteiro de 1 a 20.'],
  ])('refuses %s "%s" in the engine\'s words, keeps every text typed and adds nothing', async (label, text, message) => {
    const { user, panel } = setup();
    await typeShower(user);
    await user.click(within(form()).getByRole('button', { name: /Condições de instalação/ }));
    await user.type(field(label), text);
    expect(screen.getByText(message)).toBeInTheDocument();
    // This second click folds the section again with the bad text still inside. Without it the
    // field would be on screen anyway, and the lookup after the refused press would not show that
    // the fold reopens.
    await user.click(within(form()).getByRole('button', { name: /Condições de instalação/ }));
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    expect(panel().circuitos).toHaveLength(0);
    // Refused on pressing: the fold opens again on the field that does not read.
    expect(field(label).value).toBe(text);
    expect(field('Descrição (Ex: Ar Sala)').value).toBe('Chuveiro');
    expect(field('Potência (W)').value).toBe('5500');
  });

  it('raises a cable by hand, offering only sections above the rule\'s, and loads it back for a change', async () => {
    const { user, panel } = setup();
    await typeShower(user);
    // The helper is typed for inputs, so the cast goes through unknown to reach the select's
    // options.
    const choice = field('Cabo (mm²)') as unknown as HTMLSelectElement;
    const offered = [...choice.options].map((o) => o.textContent);
    // The first entry leaves the choice to the rule and names its result, 4.0; the sections that
    // can be picked by hand start at the next one up, 6.0.
    expect(offered.slice(0, 3)).toEqual(['Pela norma (4.0)', '6.0', '10.0']);
    expect(offered).not.toContain('2.5');
    await user.selectOptions(choice, '10.0');
    expect(preview()).toContain('Cabo 10.0mm²');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    // The hand-picked section is stored in its own key beside the resulting cable, which is how
    // the form can tell it from a computed one when the circuit is loaded back.
    expect(panel().circuitos[0]).toMatchObject({ caboManual: '10.0', cabo: '10.0' });
    await user.click(screen.getByRole('button', { name: 'Editar Circuito' }));
    expect((field('Cabo (mm²)') as unknown as HTMLSelectElement).value).toBe('10.0');
  });

  it('takes the panel\'s defaults, feed length and transformer, refusing a length out of range without storing it', async () => {
    const { user, panel } = setup();
    await user.click(screen.getByRole('button', { name: /Instalação e queda de tensão/ }));
    await user.selectOptions(field('Método de instalação (padrão)'), 'C');
    await user.selectOptions(field('Isolação (padrão)'), 'EPR');
    await user.type(field('Temperatura (°C)'), '40');
    await user.type(field('Comprimento da entrada (m)'), '25');
    await user.click(field('Transformador próprio (queda total até 7 %)'));
    // No save button is pressed before this check: each panel field reaches the store as it
    // changes, with lengths and temperatures as numbers.
    expect(panel()).toMatchObject({ metodoInstalacao: 'C', isolacao: 'EPR', temperaturaAmbiente: 40, comprimentoAlimentacaoM: 25, transformadorProprio: true });
    // Stored keystroke by keystroke while it reads: 6, 60, 600; 6000 m is refused and kept as typed.
    await user.clear(field('Comprimento da entrada (m)'));
    await user.type(field('Comprimento da entrada (m)'), '6000');
    expect(screen.getByText('O comprimento da alimentação deve estar entre 0 e 5000 m.')).toBeInTheDocument();
    expect(field('Comprimento da entrada (m)').value).toBe('6000');
    expect(panel().comprimentoAlimentacaoM).toBe(600);
    // The circuits take the panel's conditions as their defaults.
    expect(within(form()).getByRole('button', { name: /Condições de instalação/ })).toHaveTextContent('do quadro: C, EPR/XLPE 90 °C, 40 °C, 1 circuito');
    // Back to the default: no key stored, as in a project of before.
    await user.selectOptions(field('Método de instalação (padrão)'), '');
    // Tests for the key itself, because a key left behind holding undefined would pass a
    // comparison of values.
    expect('metodoInstalacao' in panel()).toBe(false);
  });
});
