import { fixedClock } from '../platform';
import { MONOFASICO, newCircuito, newQuadro, type Quadro } from './index';
import { createProjectStore, type ProjectStore } from './projectStore';
import { recalculateProject } from './engine/recalculate';
import { randomInt, seededRandom } from '../common/random';
import { circ, generateProject } from '../test/builders';

vi.mock('./engine/recalculate', async (importOriginal) => {
  const real = await importOriginal<typeof import('./engine/recalculate')>();
  return { ...real, recalculateProject: vi.fn(real.recalculateProject) };
});

const clock = fixedClock('2024-05-06T10:00:00');
const circuit = (id: string, descricao: string, potenciaW: number) =>
  newCircuito({ id, numero: id, descricao, potenciaW, fases: 'R' }, clock);

/** A main panel fed by nothing and a sub-panel fed by it, both single-phase so phases stay put. */
function project(): Quadro[] {
  const main = { ...newQuadro({ nome: 'QGBT', cliente: 'Sol' }, clock), id: 'main', tipoFornecimento: MONOFASICO };
  const sub = { ...newQuadro({ nome: 'QDC', cliente: 'Sol', parentId: 'main' }, clock), id: 'sub', tipoFornecimento: MONOFASICO };
  const other = { ...newQuadro({ nome: 'Casa', cliente: 'Lua' }, clock), id: 'other', tipoFornecimento: MONOFASICO };
  main.circuitos.push(circuit('1', 'Tomadas', 1000), circuit('2', 'Luz', 300));
  sub.circuitos.push(circuit('1', 'Chuveiro', 5500), circuit('2', 'Tomadas', 600));
  other.circuitos.push(circuit('1', 'Tomadas', 800));
  return [main, sub, other];
}

function setup() {
  const store = createProjectStore(project());
  store.recalculate();
  const notified = vi.fn();
  store.subscribe(notified);
  vi.mocked(recalculateProject).mockClear();
  return { store, notified };
}

const ops: [string, (s: ProjectStore) => void][] = [
  ['addPanel', (s) => s.addPanel(newQuadro({ nome: 'Novo', cliente: 'Sol' }, clock))],
  ['removePanel', (s) => s.removePanel(2)],
  ['changePanel', (s) => s.changePanel(1, { temDrGeral: true })],
  ['putCircuit (add)', (s) => s.putCircuit(1, circuit('3', 'Forno', 2000))],
  ['putCircuit (replace)', (s) => s.putCircuit(1, circuit('2', 'Tomadas', 900), 1)],
  ['removeCircuit', (s) => s.removeCircuit(1, 0)],
];

describe('project store operations', () => {
  it.each(ops)('%s recalculates once, notifies once and counts one version', (_, op) => {
    const { store, notified } = setup();
    const before = store.getState();
    op(store);
    expect(recalculateProject).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.getState().version).toBe(before.version + 1);
    expect(store.getState().panels).not.toBe(before.panels);
    expect(before.panels).toEqual(setup().store.getState().panels); // the old state was not touched
  });

  it('a change to a sub-panel renews it and its parent (the feeder row), nothing else', () => {
    const { store } = setup();
    const [main, sub, other] = store.getState().panels;
    store.putCircuit(1, circuit('2', 'Tomadas', 900), 1);
    const [main2, sub2, other2] = store.getState().panels;
    expect(other2).toBe(other);
    expect(sub2).not.toBe(sub);
    expect(sub2.circuitos[0]).toBe(sub.circuitos[0]);
    expect(sub2.circuitos[1].potenciaW).toBe(900);
    expect(main2).not.toBe(main);
    const feeder = main2.circuitos.findIndex((c) => c.descricao.includes('QDC'));
    expect(main2.circuitos[feeder]).not.toBe(main.circuitos[feeder]);
    expect(main2.circuitos.filter((c, i) => c === main.circuitos[i])).toHaveLength(main.circuitos.length - 1);
  });

  it('a change that alters nothing keeps the state, notifies nobody and counts no version', () => {
    const { store, notified } = setup();
    const before = store.getState();
    store.changePanel(0, { temDrGeral: before.panels[0].temDrGeral });
    store.recalculate();
    expect(store.getState()).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['a panel that is not there', (s: ProjectStore) => s.removePanel(3)],
    ['a circuit that is not there', (s: ProjectStore) => s.removeCircuit(0, 9)],
    ['a row that is not there', (s: ProjectStore) => s.putCircuit(0, circuit('9', 'X', 1), 5)],
    [
      'a recalculation that fails',
      (s: ProjectStore) => {
        vi.mocked(recalculateProject).mockImplementationOnce(() => {
          throw new Error('falhou');
        });
        s.putCircuit(0, circuit('9', 'X', 1));
      },
    ],
  ])('fails on %s and leaves the project as it was', (_, op) => {
    const { store, notified } = setup();
    const before = store.getState();
    const copy = structuredClone(before.panels);
    expect(() => op(store)).toThrow();
    expect(store.getState()).toBe(before);
    expect(before.panels).toEqual(copy);
    expect(notified).not.toHaveBeenCalled();
  });

  it('restores as stored, without recalculating, and hands out copies the store does not share', () => {
    const { store } = setup();
    const stored = project();
    store.replaceAll(stored);
    expect(recalculateProject).not.toHaveBeenCalled();
    expect(store.getState().panels[0].disjuntorGeral).toBe(stored[0].disjuntorGeral);
    stored[0].nome = 'mudou';
    const copy = store.copy();
    copy[1].circuitos.pop();
    expect(store.getState().panels[0].nome).toBe('QGBT');
    expect(store.getState().panels[1].circuitos).toHaveLength(2);
  });
});

describe('rooms and the circuits made from them', () => {
  const bedroom = { id: 'r1', nome: 'Quarto', tipo: 'quarto' as const, areaM2: 12, perimetroM: 14, cargas: [] };
  const bath = { id: 'r2', nome: 'Banheiro', tipo: 'banheiro' as const, areaM2: 2.5, perimetroM: 6.5, cargas: [{ nome: 'Chuveiro', potenciaW: 5500 }] };

  it('puts, changes and removes rooms without touching the circuits, and leaves no key once the last is gone', () => {
    const { store, notified } = setup();
    const circuits = store.getState().panels[1].circuitos;
    store.putRoom(1, bedroom);
    store.putRoom(1, bath);
    store.putRoom(1, { ...bedroom, areaM2: 13 }, 0);
    expect(store.getState().panels[1].comodos?.map((r) => [r.nome, r.areaM2])).toEqual([['Quarto', 13], ['Banheiro', 2.5]]);
    expect(store.getState().panels[1].circuitos).toBe(circuits);
    expect(recalculateProject).not.toHaveBeenCalled(); // rooms alone change no result
    expect(notified).toHaveBeenCalledTimes(3);
    // The store keeps its own copy: the record handed in may change afterwards.
    bath.cargas[0].potenciaW = 1;
    expect(store.getState().panels[1].comodos?.[1].cargas[0].potenciaW).toBe(5500);
    store.removeRoom(1, 1);
    store.removeRoom(1, 0);
    expect('comodos' in store.getState().panels[1]).toBe(false);
    expect(() => store.removeRoom(1, 0)).toThrow(RangeError);
  });

  it('accepts a proposal into the panel, recalculated once, and replaces on a second accept only what the same rooms made', async () => {
    const { proposeCircuits } = await import('./index');
    const { store } = setup();
    store.putRoom(1, bedroom);
    store.putRoom(1, bath);
    const before = store.getState().panels[1].circuitos.map((c) => c.id);
    const proposal = proposeCircuits(store.getState().panels[1], store.getState().panels[1].comodos ?? []);
    vi.mocked(recalculateProject).mockClear();
    const first = store.acceptCircuits(1, proposal);
    expect(recalculateProject).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ adicionados: proposal.circuitos.length, substituidos: 0 });
    const after = store.getState().panels[1];
    expect(after.circuitos.slice(0, before.length).map((c) => c.id)).toEqual(before);
    expect(after.circuitos.some((c) => /chuveiro/i.test(c.descricao) && c.id.startsWith('cmd_'))).toBe(true);
    const again = store.acceptCircuits(1, proposal);
    expect(again).toEqual({ adicionados: proposal.circuitos.length, substituidos: proposal.circuitos.length });
    expect(store.getState().panels[1].circuitos).toHaveLength(before.length + proposal.circuitos.length);
  });
});

describe('unsaved work', () => {
  it('is a change counted after the version last saved or restored', () => {
    const store = createProjectStore();
    expect(store.isUnsaved()).toBe(false);
    store.addPanel(newQuadro({ nome: 'Q', cliente: 'Sol' }, clock));
    expect(store.isUnsaved()).toBe(true);
    const saving = store.getState().version;
    store.changePanel(0, { temDrGeral: true }); // while the save waits
    store.markSaved(saving);
    expect(store.isUnsaved()).toBe(true);
    store.markSaved(store.getState().version);
    expect(store.isUnsaved()).toBe(false);
    store.changePanel(0, { temDrGeral: false });
    store.changePanel(0, { temDrGeral: true }); // back as saved, but changed meanwhile
    expect(store.isUnsaved()).toBe(true);
    store.replaceAll(project());
    expect(store.isUnsaved()).toBe(false);
  });

  it('counts nothing to lose once the last panel is gone', () => {
    const store = createProjectStore();
    store.addPanel(newQuadro({ nome: 'Q', cliente: 'Sol' }, clock));
    store.removePanel(0);
    expect(store.isUnsaved()).toBe(false);
  });
});

describe('a change to one panel, recalculated only where it reaches', () => {
  it.each([1, 2, 3, 4, 5, 6])('gives what the full recalculation gives and leaves earlier states untouched, seed %s', (seed) => {
    const random = seededRandom(seed);
    const tree = generateProject(random, { panels: 12, circuits: 'random', links: { tree: 3 } });
    const lone = generateProject(random, { panels: 3, circuits: 'random', links: { tree: 2 } });
    for (const q of lone) {
      q.id = 'l' + q.id;
      if (q.parentId !== null) q.parentId = 'l' + q.parentId;
    }
    const store = createProjectStore([...tree, ...lone]);
    store.recalculate();
    const reference = structuredClone(store.getState().panels) as Quadro[];
    const states: [readonly Quadro[], Quadro[]][] = [];
    for (let step = 0; step < 40; step++) {
      states.push([store.getState().panels, structuredClone(store.getState().panels) as Quadro[]]);
      const at = randomInt(random, reference.length);
      const rows = reference[at].circuitos.length;
      const kind = randomInt(random, rows > 0 ? 5 : 2);
      if (kind === 0) {
        const params = { tipoFornecimento: ['Monofásico', 'Bifásico', 'Trifásico'][randomInt(random, 3)], tensaoRede: [220, 380][randomInt(random, 2)] };
        store.changePanel(at, params);
        Object.assign(reference[at], params);
      } else if (kind === 1) {
        const c = circ({ id: `n${step}`, descricao: 'Chuveiro', potenciaW: 1000 + randomInt(random, 9000), fases: 'R' });
        store.putCircuit(at, c);
        reference[at].circuitos.push({ ...c });
      } else if (kind === 2) {
        const row = randomInt(random, rows);
        store.removeCircuit(at, row);
        reference[at].circuitos.splice(row, 1);
      } else {
        const row = randomInt(random, rows);
        const c = { ...reference[at].circuitos[row], potenciaW: randomInt(random, 20000), comprimentoM: kind === 3 ? 40 : undefined };
        store.putCircuit(at, c, row);
        reference[at].circuitos[row] = { ...c };
      }
      recalculateProject(reference);
      expect(store.getState().panels).toEqual(reference);
    }
    for (const [panels, copy] of states) expect(panels).toEqual(copy);
  });

  it('copies and recalculates none of the panels of another tree', () => {
    const { store } = setup();
    const [main, sub, other] = store.getState().panels;
    store.putCircuit(1, circuit('3', 'Forno', 2000));
    expect(vi.mocked(recalculateProject).mock.calls[0][1]).toEqual([store.getState().panels[1]]);
    const [main2, sub2, other2] = store.getState().panels;
    expect([main2 === main, sub2 === sub, other2 === other]).toEqual([false, false, true]);
  });

  it('recalculates all of a restored project on its first change', () => {
    const { store } = setup();
    store.replaceAll(project());
    store.putCircuit(2, circuit('2', 'Forno', 2000));
    expect(vi.mocked(recalculateProject).mock.calls[0][1]).toBeUndefined();
    // Its result is where the next change starts from.
    store.putCircuit(2, circuit('3', 'Forno', 2000));
    expect(vi.mocked(recalculateProject).mock.calls[1][1]).toHaveLength(1);
  });
});
