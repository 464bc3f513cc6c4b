/*
 * Checks the conversion of panels and circuits between the records in memory and their stored JSON
 * form, in both directions. Records built from two shared fixtures are written, usually passed
 * through real JSON text, read back and compared. The rest feeds the readers incomplete or wrong
 * values, to fix the defaults they fill in and the Portuguese messages they throw. Installation
 * conditions come last: they are optional, held to limits, and must not alter how a project
 * without them is stored.
 */
import type { Circuito, Quadro } from './model';
import { circuitoFromJson, circuitoToJson, projectFromJson, projectToJson, quadroFromJson, quadroToJson } from './json';

/**
 * Shared by many cases, so a case that changes a circuit spreads a copy first. The figures agree
 * with each other: 10000 / 0.95 gives the long `potenciaVA`, and dividing that by √3 × 380 gives
 * about 15.99 A.
 */
const circuit: Circuito = {
  id: 'sub_1700000000001', numero: '3', descricao: 'Alim. QDC: QDC 1', potenciaW: 10000, fp: 0.95, tensao: 380,
  quantidade: 1, potenciaVA: 10526.315789473685, correnteIb: 15.99, polos: 3, fases: 'R,S,T', cabo: '10.0',
  disjuntor: '40', temDr: true, disjuntorDr: '40',
};

/**
 * Builds a new record with a new circuit list on each call, so cases cannot affect one another.
 * `over` is spread last and replaces whole fields, including the list.
 */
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
  // Key order is compared through `Object.keys`, because `toEqual` on the objects themselves
  // ignores order and would let a reordered file pass.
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
    // `JSON.stringify` drops a key whose value is undefined but keeps null, so the writer must
    // hand over null for a main panel.
    expect(JSON.stringify(quadroToJson(panel()))).toContain('"parentId":null');
  });

  it('copies: changing the record afterwards does not change the written value', () => {
    // The circuit is spread because it is edited below, and changing the shared fixture would
    // break later cases.
    const q = panel({ circuitos: [{ ...circuit }] });
    const json = projectToJson([q]);
    q.circuitos[0].descricao = 'outro';
    q.circuitos.push({ ...circuit });
    // The length shows that the list was copied, and the description in the next check shows that
    // each circuit in it was copied too.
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
    // Going through text matters: it removes undefined values and any object shared with the
    // original, as saving and loading would.
    const back = projectFromJson(JSON.parse(JSON.stringify(projectToJson(project))));
    expect(back).toEqual(project);
    expect(back[0].parentId).toBeNull();
    // No panel in this project has that id. The reader keeps the dangling reference and neither
    // clears it nor refuses the project.
    expect(back[1].parentId).toBe('1600000000000');
    expect(back[0].circuitos[0].id).toBe('sub_1700000000001');
  });

  it('keeps a one-circuit round trip exact', () => {
    // JavaScript writes a number with enough digits to read back the same double, so even
    // 10526.315789473685 needs no tolerance.
    expect(circuitoFromJson(JSON.parse(JSON.stringify(circuitoToJson(circuit))))).toEqual(circuit);
  });
});

describe('reading with defaults', () => {
  it('reads a panel that holds only id and nome as a new three-phase 380 V panel', () => {
    // The results are placeholders, "Calculando...", "-" and 0, because reading does not
    // calculate. They hold until a recalculation fills them in.
    expect(quadroFromJson({ id: '5', nome: 'QDC 2' })).toEqual({
      id: '5', nome: 'QDC 2', circuitos: [], parentId: null, tensaoRede: 380, tipoFornecimento: 'Trifásico',
      usarFatorDemandaManual: false, fatorDemandaManual: 0.85, disjuntorGeral: 'Calculando...',
      caboGeral: 'Calculando...', categoriaAtendimento: '-', demandaTotalKVA: 0, potenciaInstaladaW: 0,
      demandaTotalW: 0, correnteDemanda: 0, temDrGeral: false, cliente: '', endereco: '', responsavel: '',
      registroClass: '', data: '',
    });
  });

  it('reads null like a missing key, and ignores other keys', () => {
    // Null in a field that cannot be null yields the default, here "" for the id and 380 for the
    // voltage. For `parentId` null is itself the value.
    const q = quadroFromJson({ id: null, circuitos: null, parentId: null, tensaoRede: null, extra: [1, 2], cliente: 'X' });
    expect(q).toMatchObject({ id: '', circuitos: [], parentId: null, tensaoRede: 380, cliente: 'X' });
    expect(q).not.toHaveProperty('extra');
  });

  it('reads an empty circuit object with the circuit defaults (fp 1.0)', () => {
    // A circuit defaults to 220 V although a panel defaults to 380 V: the reader of a circuit does
    // not look at the panel around it.
    expect(circuitoFromJson({})).toEqual({
      id: '', numero: '', descricao: '', potenciaW: 0, fp: 1.0, tensao: 220, quantidade: 1, potenciaVA: 0,
      correnteIb: 0, polos: 1, fases: 'R', cabo: '2.5', disjuntor: '16', temDr: false, disjuntorDr: '25',
    });
  });

  it('cannot tell 380.0 from 380 once the text is parsed, so it reads as the integer', () => {
    // The parser returns the same number for both spellings, so the integer check can only test
    // whether the value is whole. 380.5 is refused further below.
    expect(quadroFromJson(JSON.parse('{"tensaoRede": 380.0}')).tensaoRede).toBe(380);
  });

  it('accepts a whole number in a real field', () => {
    expect(circuitoFromJson({ potenciaW: 1500 }).potenciaW).toBe(1500);
  });
});

describe('reading failures name the key and the position', () => {
  // Placed before the faulty panel in some rows to show that positions are counted from 1 and
  // follow the list. The name in parentheses appears only when the panel has a usable text as its
  // name.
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
    // The call is wrapped in a function so that `expect` can catch the throw. Each pattern matches
    // only part of the message, so the wording around it may change.
    expect(() => projectFromJson(value)).toThrow(message);
  });
});

describe('installation conditions in the stored form', () => {
  // `semSolucao` is set to undefined on purpose: the JSON text drops it, and `toEqual` treats an
  // undefined key like a missing one, so the round trip still counts as equal.
  const withConditions: Circuito = {
    ...circuit, metodoInstalacao: 'D', isolacao: 'EPR', temperaturaAmbiente: 25, circuitosAgrupados: 4, comprimentoM: 35.5,
    caboManual: '16.0', caboNeutro: '16.0', caboProtecao: '16.0', quedaTensao: 1.2, quedaTensaoTotal: 2.5,
    motivoDimensionamento: 'Ib 15,99 A ≤ In 40 A', semSolucao: undefined,
  };

  it('writes the new fields only when set, so a project saved before them reads and writes back the same', () => {
    const old = JSON.stringify(projectToJson([panel({ circuitos: [circuit] })]));
    // Comparing the texts, not the objects, also catches a new key written with an empty value or
    // a changed key order.
    expect(JSON.stringify(projectToJson(projectFromJson(JSON.parse(old))))).toBe(old);
    // Its stored results stay as they were: the reader sizes nothing.
    expect(projectFromJson(JSON.parse(old))[0].circuitos[0]).toEqual(circuit);
  });

  it('reads back every new field as written', () => {
    const q = panel({ circuitos: [withConditions], metodoInstalacao: 'C', comprimentoAlimentacaoM: 12, transformadorProprio: true, quedaAlimentacao: 0.8, caboGeralProtecao: '16.0' });
    const back = quadroFromJson(JSON.parse(JSON.stringify(quadroToJson(q))));
    expect(back).toEqual(q);
    // Only the optional fields that have a value are written, after the 21 keys every panel has.
    // The unset ones, such as `isolacao`, leave no key behind.
    expect(Object.keys(quadroToJson(q)).slice(-5)).toEqual(['metodoInstalacao', 'comprimentoAlimentacaoM', 'transformadorProprio', 'quedaAlimentacao', 'caboGeralProtecao']);
  });

  // Range and type share one message: the text "30" is refused with the temperature limits,
  // because `conditionProblem` accepts only numbers. A grouping of 2.5 lies within 1 to 20 but
  // fails for not being whole.
  it.each([
    ['comprimentoM', -1, 'O comprimento do circuito deve estar entre 0 e 5000 m.'],
    ['comprimentoM', 5000.5, 'O comprimento do circuito deve estar entre 0 e 5000 m.'],
    ['temperaturaAmbiente', 9, 'A temperatura ambiente deve estar entre 10 e 60 °C.'],
    ['temperaturaAmbiente', 61, 'A temperatura ambiente deve estar entre 10 e 60 °C.'],
    ['temperaturaAmbiente', '30', 'A temperatura ambiente deve estar entre 10 e 60 °C.'],
    ['circuitosAgrupados', 0, 'O número de circuitos agrupados deve ser um número inteiro de 1 a 20.'],
    ['circuitosAgrupados', 21, 'O número de circuitos agrupados deve ser um número inteiro de 1 a 20.'],
    ['circuitosAgrupados', 2.5, 'O número de circuitos agrupados deve ser um número inteiro de 1 a 20.'],
    ['metodoInstalacao', 'E', 'Método de instalação desconhecido ("E"): use A1, A2, B1, B2, C ou D.'],
    ['isolacao', 'borracha', 'Isolação desconhecida: use PVC (70 °C) ou EPR (EPR/XLPE, 90 °C).'],
  ])('refuses a circuit whose %s holds %j', (key, value, message) => {
    // The bad value is put into the stored form after writing, so the case tests the reader alone
    // and depends on nothing the writer might do with it.
    const stored = { ...circuitoToJson(circuit), [key]: value };
    // A string given to `toThrow` needs to occur only somewhere in the message. It stops after
    // "contém", which leaves open how the value itself is worded.
    expect(() => projectFromJson([{ ...quadroToJson(panel()), circuitos: [stored] }])).toThrow(
      `Quadro 1 (QDC Geral), circuito 1: ${message} O campo "${key}" contém `,
    );
  });

  it.each([
    ['comprimentoAlimentacaoM', 6000, 'O comprimento da alimentação deve estar entre 0 e 5000 m.'],
    ['temperaturaAmbiente', 70, 'A temperatura ambiente deve estar entre 10 e 60 °C.'],
    ['transformadorProprio', 'sim', 'deveria ser verdadeiro ou falso'],
    ['quedaAlimentacao', 'alta', 'deveria ser um número'],
  ])('refuses a panel whose %s holds %j', (key, value, message) => {
    // The panel reader is called directly, outside a project. The first two rows break a limit of
    // the conditions, the last two fail the plain type check.
    expect(() => quadroFromJson({ ...quadroToJson(panel()), [key]: value })).toThrow(message);
  });

  it('takes the edges of every range and an absent or null value as no value', () => {
    // Limits are inclusive: 5000 m, 10 °C and 20 circuits are accepted, whereas 5000.5, 9 and 21
    // are refused above.
    const edges = { ...circuitoToJson(circuit), comprimentoM: 5000, temperaturaAmbiente: 10, circuitosAgrupados: 20, metodoInstalacao: null };
    const c = circuitoFromJson(edges);
    expect([c.comprimentoM, c.temperaturaAmbiente, c.circuitosAgrupados]).toEqual([5000, 10, 20]);
    // Tested with `in` because the key must be absent altogether, and `toEqual` would not tell
    // that from a key holding undefined.
    expect('metodoInstalacao' in c).toBe(false);
  });
});
