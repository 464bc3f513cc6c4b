import type { Circuito, Quadro } from './model';
import { circuitoFromJson, circuitoToJson, projectFromJson, projectToJson, quadroFromJson, quadroToJson } from './json';

const circuit: Circuito = {
  id: 'sub_1700000000001', numero: '3', descricao: 'Alim. QDC: QDC 1', potenciaW: 10000, fp: 0.95, tensao: 380,
  quantidade: 1, potenciaVA: 10526.315789473685, correnteIb: 15.99, polos: 3, fases: 'R,S,T', cabo: '10.0',
  disjuntor: '40', temDr: true, disjuntorDr: '40',
};

function panel(over: Partial<Quadro> = {}): Quadro {
  return {
    id: '1700000000000', nome: 'QDC Geral', circuitos: [], parentId: null, tensaoRede: 220, tipoFornecimento: 'Bifásico',
    usarFatorDemandaManual: true, fatorDemandaManual: 0.7, disjuntorGeral: '63', caboGeral: '16.0',
    categoriaAtendimento: 'M2/M3', demandaTotalKVA: 12.5, potenciaInstaladaW: 15000.5, demandaTotalW: 11875,
    correnteDemanda: 56.8, temDrGeral: true, cliente: 'Condomínio Sol', endereco: 'Rua das Flores, 10',
    responsavel: 'Ana Lima', registroClass: 'CREA 123', data: '2025-03-09', ...over,
  };
}

describe('writing', () => {
  it('writes every panel key in stored order, circuits included', () => {
    const json = quadroToJson(panel({ circuitos: [circuit] }));
    expect(Object.keys(json)).toEqual([
      'id', 'nome', 'circuitos', 'parentId', 'tensaoRede', 'tipoFornecimento', 'usarFatorDemandaManual',
      'fatorDemandaManual', 'disjuntorGeral', 'caboGeral', 'categoriaAtendimento', 'demandaTotalKVA',
      'potenciaInstaladaW', 'demandaTotalW', 'correnteDemanda', 'temDrGeral', 'cliente', 'endereco', 'responsavel',
      'registroClass', 'data',
    ]);
    expect(Object.keys(json.circuitos[0])).toEqual([
      'id', 'numero', 'descricao', 'potenciaW', 'fp', 'tensao', 'quantidade', 'potenciaVA', 'correnteIb', 'polos',
      'fases', 'cabo', 'disjuntor', 'temDr', 'disjuntorDr',
    ]);
  });

  it('writes a main panel with parentId null, not without the key', () => {
    expect(JSON.stringify(quadroToJson(panel()))).toContain('"parentId":null');
  });

  it('copies: changing the record afterwards does not change the written value', () => {
    const q = panel({ circuitos: [{ ...circuit }] });
    const json = projectToJson([q]);
    q.circuitos[0].descricao = 'outro';
    q.circuitos.push({ ...circuit });
    expect(json[0].circuitos).toHaveLength(1);
    expect(json[0].circuitos[0].descricao).toBe('Alim. QDC: QDC 1');
  });
});

describe('round trip through JSON text', () => {
  it('gives equal values: a main panel, a panel fed by a deleted panel, and "sub_" feeder circuits', () => {
    const project = [
      panel({ circuitos: [{ ...circuit }, { ...circuit, id: '1700000000009', numero: '1', descricao: 'Chuveiro' }] }),
      panel({ id: '1700000000001', nome: 'QDC 1', parentId: '1600000000000', tipoFornecimento: 'Trifásico' }),
    ];
    const back = projectFromJson(JSON.parse(JSON.stringify(projectToJson(project))));
    expect(back).toEqual(project);
    expect(back[0].parentId).toBeNull();
    expect(back[1].parentId).toBe('1600000000000');
    expect(back[0].circuitos[0].id).toBe('sub_1700000000001');
  });

  it('keeps a one-circuit round trip exact', () => {
    expect(circuitoFromJson(JSON.parse(JSON.stringify(circuitoToJson(circuit))))).toEqual(circuit);
  });
});

describe('reading with defaults', () => {
  it('reads a panel that holds only id and nome as a new three-phase 380 V panel', () => {
    expect(quadroFromJson({ id: '5', nome: 'QDC 2' })).toEqual({
      id: '5', nome: 'QDC 2', circuitos: [], parentId: null, tensaoRede: 380, tipoFornecimento: 'Trifásico',
      usarFatorDemandaManual: false, fatorDemandaManual: 0.85, disjuntorGeral: 'Calculando...',
      caboGeral: 'Calculando...', categoriaAtendimento: '-', demandaTotalKVA: 0, potenciaInstaladaW: 0,
      demandaTotalW: 0, correnteDemanda: 0, temDrGeral: false, cliente: '', endereco: '', responsavel: '',
      registroClass: '', data: '',
    });
  });

  it('reads null like a missing key, and ignores other keys', () => {
    const q = quadroFromJson({ id: null, circuitos: null, parentId: null, tensaoRede: null, extra: [1, 2], cliente: 'X' });
    expect(q).toMatchObject({ id: '', circuitos: [], parentId: null, tensaoRede: 380, cliente: 'X' });
    expect(q).not.toHaveProperty('extra');
  });

  it('reads an empty circuit object with the circuit defaults (fp 1.0)', () => {
    expect(circuitoFromJson({})).toEqual({
      id: '', numero: '', descricao: '', potenciaW: 0, fp: 1.0, tensao: 220, quantidade: 1, potenciaVA: 0,
      correnteIb: 0, polos: 1, fases: 'R', cabo: '2.5', disjuntor: '16', temDr: false, disjuntorDr: '25',
    });
  });

  it('cannot tell 380.0 from 380 once the text is parsed, so it reads as the integer', () => {
    expect(quadroFromJson(JSON.parse('{"tensaoRede": 380.0}')).tensaoRede).toBe(380);
  });

  it('accepts a whole number in a real field', () => {
    expect(circuitoFromJson({ potenciaW: 1500 }).potenciaW).toBe(1500);
  });
});

describe('reading failures name the key and the position', () => {
  const good = { id: '1', nome: 'QDC 1', circuitos: [{ id: 'a' }, { id: 'b' }] };
  it.each([
    ['a real in an integer field', [{ ...good, tensaoRede: 380.5 }], /Quadro 1 \(QDC 1\): o campo "tensaoRede" deveria ser um número inteiro/],
    ['a text in an integer field', [good, { tensaoRede: '380' }], /Quadro 2: o campo "tensaoRede" deveria ser um número inteiro, mas contém o texto "380"/],
    ['a boolean in an integer field', [{ circuitos: [{}, { quantidade: true }] }], /Quadro 1, circuito 2: o campo "quantidade"/],
    ['a real in a circuit voltage', [{ circuitos: [{ tensao: 219.5 }] }], /circuito 1: o campo "tensao"/],
    ['a real in the pole count', [{ circuitos: [{ polos: 1.5 }] }], /circuito 1: o campo "polos"/],
    ['a number in a text field', [{ nome: 7 }], /Quadro 1: o campo "nome" deveria ser um texto/],
    ['a text in a real field', [{ circuitos: [{ potenciaW: '1500' }] }], /circuito 1: o campo "potenciaW" deveria ser um número/],
    ['a number in a boolean field', [{ temDrGeral: 1 }], /o campo "temDrGeral" deveria ser verdadeiro ou falso/],
    ['a number as parentId', [{ parentId: 17 }], /o campo "parentId" deveria ser um texto ou nulo/],
    ['an object as circuit list', [{ circuitos: {} }], /o campo "circuitos" deveria ser uma lista/],
    ['a circuit that is not an object', [{ circuitos: [{}, 'x'] }], /Quadro 1, circuito 2: deveria ser um objeto/],
    ['a circuit that is null', [good, { circuitos: [null] }], /Quadro 2, circuito 1: deveria ser um objeto, mas contém o valor null\./],
    ['a panel that is an array', [good, []], /Quadro 2: deveria ser um objeto, mas contém uma lista/],
    ['a project that is not an array', { quadros: [] }, /deveriam ser uma lista de quadros/],
    ['a project that is JSON text', '[]', /deveriam ser uma lista de quadros/],
  ])('%s', (_name, value, message) => {
    expect(() => projectFromJson(value)).toThrow(message);
  });
});
