// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../platform';
import { MONOFASICO, newCircuito, newQuadro, recalculateProject, type Quadro } from './index';
import { createProjectStore } from './projectStore';
import { RoomsPage } from './RoomsPage';
import { ProposalPage } from './ProposalPage';
import { MaterialsPage } from './MaterialsPage';
import { fakeBackend, renderScreen, testPlatform } from '../test/panelsHarness';

// Vitest hoists this call above the imports, so the pages imported earlier already receive these
// stubs, which resolve without exporting anything.
vi.mock('./exports', () => ({ exportProject: vi.fn(async () => {}), exportPanel: vi.fn(async () => {}) }));

/**
 * Dates the fixtures built by newQuadro and newCircuito, so they do not depend on the day the
 * tests run.
 */
const clock = fixedClock('2024-05-06T10:00:00');

/**
 * Renders one page over a store holding a single panel. Values in `over` are spread last and so
 * win over the single-phase 220 V defaults; the panel is recalculated in place before the store
 * takes it.
 */
function setup(page: 'rooms' | 'proposal' | 'materials', over: Partial<Quadro> = {}) {
  const q = { ...newQuadro({ nome: 'QDC 1', cliente: 'Sol' }, clock), tipoFornecimento: MONOFASICO, tensaoRede: 220, ...over };
  const quadros: Quadro[] = [q];
  recalculateProject(quadros);
  const platform = testPlatform();
  let t = 1_700_000_000_000;
  // Each reading is one second later than the last, so no two calls get the same instant, as they
  // would from a fixed clock.
  platform.clock = { now: () => new Date((t += 1000)) };
  const store = createProjectStore(quadros);
  const user = userEvent.setup();
  const element = page === 'rooms' ? <RoomsPage store={store} index={0} /> : page === 'proposal' ? <ProposalPage store={store} index={0} /> : <MaterialsPage store={store} index={0} />;
  renderScreen(element, fakeBackend().client, platform);
  // `panel` is a function so that each assertion reads the store's current state; a panel taken
  // here would go stale after the first change.
  return { user, store, panel: () => store.getState().panels[0], platform };
}

/**
 * Throws when no element or more than one carries the label, so it also checks that labels stay
 * unique on the page.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Order matters: the proposal tests remove the bathroom by its index 1, and the edit test expects
 * these ids to survive in this order.
 */
const rooms = [
  { id: 'q', nome: 'Quarto', tipo: 'quarto' as const, areaM2: 12, perimetroM: 14, cargas: [] },
  { id: 'b', nome: 'Banheiro', tipo: 'banheiro' as const, areaM2: 2.5, perimetroM: 6.5, cargas: [{ nome: 'Chuveiro', potenciaW: 5500 }] },
];

describe('rooms page', () => {
  it('refuses bad input beside the field keeping every text, then stores the room with its load and shows its minimum and rule', async () => {
    const { user, panel } = setup('rooms');
    await user.type(field('Nome do cômodo'), 'Cozinha');
    await user.selectOptions(field('Tipo'), 'cozinha');
    // Typed with a decimal comma, as the accepted 10,5 is further down; the sign alone is what
    // gets this value refused.
    await user.type(field('Área (m²)'), '-10,5');
    await user.type(field('Perímetro (m)'), 'treze');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CÔMODO' }));
    expect(screen.getByText('Área não pode ser negativa.')).toBeTruthy();
    expect(screen.getByText(/Perímetro deve ser um número em m/)).toBeTruthy();
    expect(field('Nome do cômodo').value).toBe('Cozinha');
    expect(field('Perímetro (m)').value).toBe('treze');
    // One bad field is enough to keep the whole room out of the store.
    expect(panel().comodos).toBeUndefined();
    await user.clear(field('Área (m²)'));
    await user.type(field('Área (m²)'), '10,5');
    await user.clear(field('Perímetro (m)'));
    // With one outlet per 3.5 m of perimeter, 13 / 3.5 = 3.71 rounds up to the 4 outlets expected
    // next.
    await user.type(field('Perímetro (m)'), '13');
    // The minimum of what is typed, before it is stored.
    expect(screen.getByLabelText('Mínimo da norma').textContent).toBe('Mínimo: iluminação 160 VA; 4 tomada(s), 1.900 VA.');
    await user.type(field('Carga (ex.: Chuveiro)'), 'Forno');
    // A load is checked on its own button, apart from the room, so a bad power is reported before
    // the room is submitted.
    await user.type(field('Potência (W)'), 'muito');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CARGA' }));
    expect(screen.getByText(/A potência deve ser um número em W|Potência deve ser um número em W/)).toBeTruthy();
    await user.clear(field('Potência (W)'));
    await user.type(field('Potência (W)'), '2500');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CARGA' }));
    await user.type(field('Iluminação (VA)'), '100');
    expect(screen.getByText('abaixo do mínimo de 160 VA')).toBeTruthy(); // marked as typed, not refused
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CÔMODO' }));
    // Numbers are stored parsed, and the refused "muito" attempt leaves no second load. The
    // lighting stays at 100 VA although the minimum is 160: falling short is a warning, not a
    // reason to refuse or raise the value.
    expect(panel().comodos).toEqual([
      { id: expect.any(String), nome: 'Cozinha', tipo: 'cozinha', areaM2: 10.5, perimetroM: 13, cargas: [{ nome: 'Forno', potenciaW: 2500 }], iluminacaoVA: 100 },
    ]);
    const item = screen.getByRole('listitem', { name: 'Cômodo Cozinha' });
    expect(item.textContent).toContain('Iluminação: 100 VA (mínimo 160 VA)');
    expect(item.textContent).toContain('NBR 5410 9.5.2.2.1: 1 ponto a cada 3,5 m de perímetro');
    expect(within(item).getByText('Iluminação 100 VA abaixo do mínimo de 160 VA.').className).toBe('below');
    // A stored room empties the form, whereas a refused one kept its texts.
    expect(field('Nome do cômodo').value).toBe('');
  });

  it('edits a room in place and removes one', async () => {
    const { user, panel } = setup('rooms', { comodos: rooms });
    await user.click(screen.getByRole('button', { name: 'Alterar Quarto' }));
    expect(field('Área (m²)').value).toBe('12');
    await user.clear(field('Nome do cômodo'));
    // Differs from the other room's name only in case, so this pins that names are compared
    // without regard to it.
    await user.type(field('Nome do cômodo'), 'banheiro');
    await user.click(screen.getByRole('button', { name: 'SALVAR CÔMODO' }));
    expect(screen.getByText('Já existe um cômodo "banheiro" neste quadro.')).toBeTruthy();
    await user.clear(field('Nome do cômodo'));
    await user.type(field('Nome do cômodo'), 'Suíte');
    await user.click(screen.getByRole('button', { name: 'SALVAR CÔMODO' }));
    // Saving an edit keeps both the room's id and its place in the list, rather than removing it
    // and adding it again.
    expect(panel().comodos?.map((r) => [r.id, r.nome])).toEqual([['q', 'Suíte'], ['b', 'Banheiro']]);
    await user.click(screen.getByRole('button', { name: 'Excluir Banheiro' }));
    expect(panel().comodos?.map((r) => r.nome)).toEqual(['Suíte']);
  });
});

describe('proposal page', () => {
  it('shows the proposal first, takes a corrected length, adds on accept and asks before replacing on a second accept', async () => {
    // A circuit entered by hand, which accepting and later replacing a proposal must both leave
    // alone.
    const manual = newCircuito({ id: 'm1', numero: '1', descricao: 'Portão', potenciaW: 300 }, clock);
    const { user, panel } = setup('proposal', { comodos: rooms, circuitos: [manual] });
    await user.clear(field('Limite por circuito (A)'));
    // Above the 32 A upper bound, so no proposal is made until the limit is corrected.
    await user.type(field('Limite por circuito (A)'), '50');
    await user.click(screen.getByRole('button', { name: 'PROPOR CIRCUITOS' }));
    expect(screen.getByText('O limite por circuito deve estar entre 1 e 32 A.')).toBeTruthy();
    await user.clear(field('Limite por circuito (A)'));
    await user.type(field('Limite por circuito (A)'), '16');
    await user.click(screen.getByRole('button', { name: 'PROPOR CIRCUITOS' }));
    const list = screen.getByRole('list', { name: 'Circuitos propostos' });
    const items = within(list).getAllByRole('listitem');
    expect(items.some((i) => /Chuveiro/.test(i.textContent ?? '') && /Atende: Banheiro/.test(i.textContent ?? ''))).toBe(true);
    expect(panel().circuitos).toHaveLength(1); // nothing added before the accept
    const lengths = within(list).getAllByLabelText('Comprimento (m)') as HTMLInputElement[];
    await user.clear(lengths[0]);
    await user.type(lengths[0], '9000');
    await user.click(screen.getByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' }));
    expect(screen.getByText('O comprimento do circuito deve estar entre 0 e 5000 m.')).toBeTruthy();
    // One length out of range holds back the whole proposal, not just the circuit it belongs to.
    expect(panel().circuitos).toHaveLength(1);
    await user.clear(lengths[0]);
    await user.type(lengths[0], '21');
    await user.click(screen.getByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' }));
    // Everything but the manual circuit, so it can be compared with the number of circuits
    // proposed.
    const added = panel().circuitos.length - 1;
    expect(added).toBe(items.length);
    expect(panel().circuitos[0]).toMatchObject({ id: 'm1', descricao: 'Portão' });
    // The manual circuit keeps index 0, so index 1 is the first proposed one, whose length was
    // typed as 21.
    expect(panel().circuitos[1].comprimentoM).toBe(21);
    // Again: a question first; cancelling leaves the panel as it is.
    await user.click(screen.getByRole('button', { name: 'PROPOR CIRCUITOS' }));
    await user.click(screen.getByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' }));
    const ask = screen.getByRole('dialog', { name: 'Substituir circuitos?' });
    expect(ask.textContent).toContain(`${added} circuitos deste quadro foram gerados antes`);
    await user.click(within(ask).getByRole('button', { name: 'CANCELAR' }));
    expect(panel().circuitos).toHaveLength(1 + added);
    // Waits for the button with findByRole, as the page may need a moment after the dialog closes.
    // The proposal outlives the cancelled question and need not be made again.
    await user.click(await screen.findByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Substituir circuitos?' })).getByRole('button', { name: 'SUBSTITUIR' }));
    // Rooms and limit are unchanged, so replacing gives the same count; adding a second time would
    // give 1 + 2 × added.
    expect(panel().circuitos).toHaveLength(1 + added);
    expect(panel().circuitos[0].id).toBe('m1');
  });

  it('offers no accept for a proposal made from rooms changed since', async () => {
    const { user, store } = setup('proposal', { comodos: rooms });
    await user.click(screen.getByRole('button', { name: 'PROPOR CIRCUITOS' }));
    // The store is changed from outside a user event, so act is needed for the page to render
    // again before the assertions.
    act(() => store.removeRoom(0, 1));
    expect(screen.getByRole('alert').textContent).toContain('Os cômodos mudaram');
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'PROPOR CIRCUITOS' }));
    expect(screen.getByRole('button', { name: 'ACEITAR E ADICIONAR AO QUADRO' })).toBeTruthy();
  });

  it('says what to correct when the rooms cannot be used', async () => {
    // The negative area goes straight into the panel, because the rooms form would refuse it.
    const { user } = setup('proposal', { comodos: [{ ...rooms[0], areaM2: -1 }] });
    await user.click(screen.getByRole('button', { name: 'PROPOR CIRCUITOS' }));
    expect(screen.getByRole('alert').textContent).toContain('Corrija os cômodos antes de gerar os circuitos.');
  });
});

describe('materials page', () => {
  it('counts with the margin typed, keeps the list while a margin does not read, and lists a circuit without length apart', async () => {
    // Only the shower gets a length. The lamp has none, so its cable cannot be counted and it must
    // show up in the separate table.
    const shower = { ...newCircuito({ id: 'c1', numero: '1', descricao: 'Chuveiro', potenciaW: 5500 }, clock), comprimentoM: 20 };
    const lamp = newCircuito({ id: 'c2', numero: '2', descricao: 'Iluminação', potenciaW: 200 }, clock);
    const { user } = setup('materials', { circuitos: [shower, lamp] });
    // Looks the row up afresh on each call, since the table changes with the margin.
    const phase = () => within(screen.getByRole('table', { name: 'Materiais' })).getAllByRole('row').find((r) => /Fase/.test(r.textContent ?? ''))?.textContent;
    expect(phase()).toContain('22 m'); // 20 m + 10 %
    await user.clear(field('Margem de perda (%)'));
    await user.type(field('Margem de perda (%)'), 'x');
    expect(screen.getByText('A margem de perda deve ser um número em % (por exemplo 10).')).toBeTruthy();
    // Text that is not a number leaves the last valid margin of 10 % in force, so the list neither
    // empties nor jumps.
    expect(phase()).toContain('22 m');
    await user.clear(field('Margem de perda (%)'));
    await user.type(field('Margem de perda (%)'), '25');
    // 20 m with 25 % added.
    expect(phase()).toContain('25 m');
    const apart = screen.getByRole('table', { name: 'Sem quantidade' });
    expect(apart.textContent).toContain('Circuito 2 — Iluminação');
    expect(apart.textContent).toContain('comprimento não informado');
  });
});
