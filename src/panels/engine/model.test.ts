/*
 * Pins what a new panel and a new circuit look like, and how a circuit number is shown. The
 * builders read the time only from the clock passed in, so a fixed clock makes ids and dates
 * exact. Expected objects are written out in full, so a changed default fails here.
 */
import { fixedClock } from '../../platform/clock';
import { circuitLabel, newCircuito, newQuadro } from './model';

describe('newQuadro', () => {
  it('takes the fields trimmed and the defaults of a new panel, id and local date from the clock', () => {
    const at = new Date(2025, 2, 9, 23, 30); // local evening: the UTC date may already be the 10th
    const q = newQuadro(
      { nome: ' QDC 1 ', parentId: '17', cliente: ' Obra ', endereco: ' Rua A ', responsavel: ' Ana ', registroClass: ' 123 ' },
      fixedClock(at),
    );
    expect(q).toEqual({
      id: String(at.getTime()),
      nome: 'QDC 1',
      circuitos: [],
      parentId: '17',
      tensaoRede: 380,
      tipoFornecimento: 'Trifásico',
      usarFatorDemandaManual: false,
      fatorDemandaManual: 0.85,
      disjuntorGeral: 'Calculando...',
      caboGeral: 'Calculando...',
      categoriaAtendimento: '-',
      demandaTotalKVA: 0,
      potenciaInstaladaW: 0,
      demandaTotalW: 0,
      correnteDemanda: 0,
      temDrGeral: false,
      cliente: 'Obra',
      endereco: 'Rua A',
      responsavel: 'Ana',
      registroClass: '123',
      data: '2025-03-09',
    });
    // `toEqual` ignores key order, yet field order is the stored order, so the first and last keys
    // are checked apart.
    expect(Object.keys(q)[0]).toBe('id');
    expect(Object.keys(q).at(-1)).toBe('data');
  });

  it('makes a main panel when no parent is given', () => {
    expect(newQuadro({ nome: 'A' }, fixedClock('2024-01-02T12:00:00')).parentId).toBeNull();
  });
});

describe('newCircuito', () => {
  it('fills the defaults of a new circuit and takes the id from the clock', () => {
    const c = newCircuito({ numero: '1', descricao: 'Tomadas' }, fixedClock(new Date(1700000000000)));
    // An `fp` of 0 lies outside (0, 1] and so means "choose from the description".
    expect(c).toEqual({
      id: '1700000000000',
      numero: '1',
      descricao: 'Tomadas',
      potenciaW: 0,
      fp: 0,
      tensao: 220,
      quantidade: 1,
      potenciaVA: 0,
      correnteIb: 0,
      polos: 1,
      fases: 'R',
      cabo: '2.5',
      disjuntor: '16',
      temDr: false,
      disjuntorDr: '25',
    });
  });

  it('keeps a given id (a circuit being changed)', () => {
    // The clock at the epoch would give id "0", so "42" can only come from the fields.
    expect(newCircuito({ id: '42', numero: '3', descricao: 'x' }, fixedClock(new Date(0))).id).toBe('42');
  });
});

describe('circuitLabel', () => {
  it.each([
    ['3', 'C3'],
    ['c7', 'c7'],
    ['C12', 'C12'],
    ['', 'C'],
  ])('%j is shown in the table as %j', (numero, label) => {
    // A leading "c" in either case counts as the prefix already there, hence "c7" stays as typed.
    expect(circuitLabel(numero, 'table')).toBe(label);
  });

  it.each([
    ['7', 'CKT 07'],
    ['12', 'CKT 12'],
    ['A', 'CKT 0A'],
    ['', 'CKT '],
    ['c7', 'CKT c7'],
  ])('numero %j is labelled %j on the diagram', (numero, label) => {
    // Padding goes by length, not by digits: "A" gets a zero, the empty number none.
    expect(circuitLabel(numero, 'diagram')).toBe(label);
  });
});
