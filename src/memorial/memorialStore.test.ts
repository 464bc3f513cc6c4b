/*
 * Drives the store of the edited memorial through its public operations and checks the state each
 * one leaves behind. Demand figures come from the real calculator, so a result here is what
 * computeDemand returns. Slices an operation must not touch are compared by identity, the rest by
 * value. The later groups vary the order of beginSave, edits, restore, recover and markSaved,
 * because that order decides whether a late save may claim the memorial and whether isUnsaved
 * still finds two different versions.
 */
import { MemorialCalculator } from './calculator';
import { createMemorialStore, isUnsaved, type MemorialStore } from './memorialStore';
import type { Carga } from './model';

const lamp: Carga = { grupo: 'a1 - Iluminação/Tomadas (Residencial)', descricao: 'Lâmpada', potenciaUnitWatts: 100, potenciaVA: 100, quantidade: 10 };
const shower: Carga = { grupo: 'b - Chuveiros/Torneiras/Ferros', descricao: 'Chuveiro', potenciaUnitWatts: 5400, potenciaVA: 5400, quantidade: 1 };
const calculator = new MemorialCalculator();

/**
 * The count sits in an object so that the caller reads later notifications through the same
 * reference; a returned number would stay at 0. Calls made before watching are not counted.
 */
function watched(store: MemorialStore) {
  const calls = { n: 0 };
  store.subscribe(() => calls.n++);
  return calls;
}

/**
 * A store with one load, a result and a conclusion, at version 2 and never saved. The load has to
 * go in before the calculation, because putLoad clears the result.
 */
function calculated(): MemorialStore {
  const store = createMemorialStore();
  store.putLoad(null, lamp);
  store.calculate(calculator);
  return store;
}

describe('memorial store operations', () => {
  // Each operation has to be valid on the store of calculated(): removeLoad(0) finds the lamp
  // there. In the markSaved row beginSave runs first but commits nothing, so one notification is
  // still the right count.
  it.each<[string, (s: MemorialStore) => void]>([
    ['setCliente', (s) => s.setCliente('nome', 'Ana')],
    ['setTecnico', (s) => s.setTecnico('cargoResp', 'Técnico')],
    ['putLoad', (s) => s.putLoad(null, shower)],
    ['removeLoad', (s) => s.removeLoad(0)],
    ['calculate', (s) => s.calculate(calculator)],
    ['restore', (s) => s.restore('row-1', { cliente: { nome: 'B' } })],
    ['prefillTechnician', (s) => s.prefillTechnician('Maria', '123')],
    ['markSaved', (s) => s.markSaved(s.beginSave(), 'row-1')],
  ])('%s notifies once and replaces the state', (_name, op) => {
    const store = calculated();
    const before = store.getState();
    const calls = watched(store);
    op(store);
    expect(calls.n).toBe(1);
    expect(store.getState()).not.toBe(before);
  });

  it('keeps the slices an operation does not touch, so their subscribers stay still', () => {
    const store = calculated();
    const { tecnico, cargas, resultado } = store.getState();
    store.setCliente('rua', 'Rua A');
    expect(store.getState().tecnico).toBe(tecnico);
    expect(store.getState().cargas).toBe(cargas);
    expect(store.getState().resultado).toBe(resultado);
  });

  // The last column says whether the result is dropped. Of the technician fields only tensao and
  // disjuntor are in CLEARS_RESULT, while every change of the loads drops it.
  it.each<[string, (s: MemorialStore) => void, boolean]>([
    ['voltage', (s) => s.setTecnico('tensao', '380/220V'), true],
    ['breaker type', (s) => s.setTecnico('disjuntor', 'Caixa Moldada'), true],
    ['a new load', (s) => s.putLoad(null, shower), true],
    ['an edited load', (s) => s.putLoad(0, shower), true],
    ['a removed load', (s) => s.removeLoad(0), true],
    ['rods', (s) => s.setTecnico('qtdHastes', '3'), false],
    ['distance', (s) => s.setTecnico('distancia', '40'), false],
    ['council', (s) => s.setTecnico('conselho', 'CREA RN'), false],
    ['conclusion', (s) => s.setTecnico('conclusao', 'outro'), false],
    ['client name', (s) => s.setCliente('nome', 'Ana'), false],
  ])('a change of %s clears the result: %s', (_name, op, clears) => {
    const store = calculated();
    op(store);
    // Comparing with null first gives a boolean, so one assertion covers both the clearing and the
    // keeping rows.
    expect(store.getState().resultado === null).toBe(clears);
  });

  it('a load is appended or replaced at its position', () => {
    const store = createMemorialStore();
    store.putLoad(null, lamp);
    // Two equal lamps show that a replacement goes by position and not by content: index 1 changes
    // and index 0 stays.
    store.putLoad(null, lamp);
    store.putLoad(1, shower);
    expect(store.getState().cargas).toEqual([lamp, shower]);
  });

  it('the calculation reads the distance with a decimal comma and its verdict replaces the conclusion', () => {
    const store = createMemorialStore();
    store.putLoad(null, shower);
    store.setTecnico('distancia', '30,5');
    store.setTecnico('conclusao', 'meu texto');
    const r = store.calculate(calculator);
    // The three texts are the defaults of a new memorial, untouched here; '30,5' has to arrive as
    // the number 30.5.
    expect(r).toEqual(calculator.computeDemand([shower], '1', '220/127V', 'DIN (Termomagnético)', 30.5));
    expect(store.getState().tecnico.conclusao).toBe(r.parecer);
    // The store keeps the very object it returned, so identity is checked and not only equal
    // content.
    expect(store.getState().resultado).toBe(r);
  });

  it('a profile pre-fill fills only empty fields and leaves the memorial saved', () => {
    const store = createMemorialStore();
    store.setTecnico('regResp', '999');
    store.markSaved(store.beginSave(), 'row-1');
    // The pre-fill commits without raising the version: both numbers stay at 1, and the
    // registration typed earlier wins over '123'.
    store.prefillTechnician('Maria', '123');
    expect(store.getState().tecnico).toMatchObject({ nomeResp: 'Maria', regResp: '999' });
    expect(isUnsaved(store.getState())).toBe(false);
  });
});

describe('memorial store: unsaved is a comparison of versions', () => {
  it('a blank memorial is saved; any edit makes it unsaved; a save that answers makes it saved', () => {
    const store = createMemorialStore();
    expect(isUnsaved(store.getState())).toBe(false);
    store.setCliente('nome', 'Ana');
    expect(isUnsaved(store.getState())).toBe(true);
    // The edit made version 1, the ticket carries 1 and savedVersion becomes 1. The edit that
    // follows raises the version to 2 whatever its text.
    store.markSaved(store.beginSave(), 'row-1');
    expect(isUnsaved(store.getState())).toBe(false);
    expect(store.getState().id).toBe('row-1');
    // Typing the same text again is still an edit since the save.
    store.setCliente('nome', 'Ana');
    expect(isUnsaved(store.getState())).toBe(true);
  });

  it('text typed while a save runs stays unsaved, and the save still claims its row', () => {
    const store = createMemorialStore();
    store.setCliente('nome', 'Ana');
    const ticket = store.beginSave();
    store.setCliente('nome', 'Ana Filial');
    // The ticket holds version 1 and the second edit made 2, so savedVersion becomes 1 and the two
    // still differ.
    store.markSaved(ticket, 'row-a');
    expect(store.getState().id).toBe('row-a');
    expect(isUnsaved(store.getState())).toBe(true);
  });

  it('a save that answers after a restore neither claims the restored memorial nor marks it', () => {
    const store = createMemorialStore();
    store.setCliente('nome', 'A');
    const ticket = store.beginSave();
    store.restore('row-b', { cliente: { nome: 'B' } });
    store.setCliente('rua', 'Rua B');
    // The ticket was taken at restores 0 and the restore raised it to 1, so markSaved returns
    // before touching the id or savedVersion.
    store.markSaved(ticket, 'row-a');
    expect(store.getState().id).toBe('row-b');
    expect(isUnsaved(store.getState())).toBe(true);
  });
});

describe('memorial store: restore replaces all', () => {
  it('takes the row id, the fields and the loads, clears the result and counts as saved', () => {
    const store = calculated();
    store.setCliente('rua', 'Rua Velha');
    store.setTecnico('nomeResp', 'Maria');
    // The load is a copy, as a parsed document would bring it; the check below compares by value.
    store.restore('row-b', { cliente: { nome: 'B' }, cargas: [{ ...shower }] });
    const s = store.getState();
    expect(s).toMatchObject({ id: 'row-b', resultado: null, cargas: [shower] });
    // A key missing from the document empties its field; the technician's name is kept.
    expect(s.cliente).toMatchObject({ nome: 'B', rua: '' });
    expect(s.tecnico.nomeResp).toBe('Maria');
    expect(isUnsaved(s)).toBe(false);
  });

  it('a bad document throws, keeps what was applied before the failure and leaves it unsaved', () => {
    const store = calculated();
    const cargas = store.getState().cargas;
    // A number where text is expected makes the reader throw, naming the key. The client was
    // already applied by then, the loads not yet, which is why the old array is still in place
    // below.
    expect(() => store.restore('row-c', { cliente: { nome: 'C' }, tecnico: { cargoResp: 7 } })).toThrow('tecnico.cargoResp');
    const s = store.getState();
    expect(s).toMatchObject({ id: 'row-c', resultado: null, cliente: { nome: 'C' } });
    expect(s.cargas).toBe(cargas);
    expect(isUnsaved(s)).toBe(true);
  });
});

describe('memorial store: work recovered from the device', () => {
  // With unsaved true, savedVersion keeps its old 0 against version 3; with false both become 3.
  // Unlike restore, recover carries the result over. It raises restores as well, so the early
  // ticket no longer matches.
  it.each([true, false])('comes back whole, unsaved = %s, and a save begun before it claims nothing', (unsaved) => {
    const store = calculated();
    const early = store.beginSave();
    const r = store.getState().resultado;
    store.recover({ id: 'row-9', cliente: { ...store.getState().cliente, nome: 'Padaria' }, tecnico: store.getState().tecnico, cargas: [shower], resultado: r }, unsaved);
    const s = store.getState();
    expect([s.id, s.cliente.nome, s.cargas, s.resultado]).toEqual(['row-9', 'Padaria', [shower], r]);
    expect(isUnsaved(s)).toBe(unsaved);
    store.markSaved(early, 'row-old');
    expect(store.getState().id).toBe('row-9');
  });
});
