/*
 * Checks both directions of the stored document: `memorialToDocument` writes it, and
 * `applyMemorialDocument` reads it into a memorial that already holds values. The writer tests fix
 * key order, decimal commas and copying. The reader tests start from `newMemorial` or from
 * `prefilled`, because the outcome depends on what the memorial held before: technician name and
 * registration can survive, while other absent fields fall back to defaults. The failure tests pin
 * the error texts and how far a document was applied when the error came.
 */
import { applyMemorialDocument, memorialToDocument } from './document';
import { newMemorial, type Carga, type Memorial, type ResultadoMemorial } from './model';

/**
 * Here `potenciaVA` stands before `quantidade`, the reverse of the stored order, so the key order
 * check below passes only if the writer builds each load itself.
 */
const lamp: Carga = { grupo: 'a1 - Iluminação/Tomadas (Residencial)', descricao: 'Lâmpadas', potenciaUnitWatts: 100, potenciaVA: 100, quantidade: 4 };
const motor: Carga = { grupo: 'g - Motores/Máq. Solda', descricao: 'Motor Mono 1/2 cv', potenciaUnitWatts: 944, potenciaVA: 1180, quantidade: 1 };

/**
 * Its numbers are never read; the tests only ask whether this very object is still in place or was
 * set to null.
 */
const someResult: ResultadoMemorial = {
  cargaInstaladaKW: 1,
  demandaKVA: 1,
  quedaTensao: 0,
  padrao: { categoria: 'M1' },
  parecer: 'x',
  memoriaCalculo: [],
};

/**
 * Commas sit in decimal fields and in plain texts (`gps`, `conclusao`) alike, so a conversion
 * applied to the wrong field shows up. `1,2,3` has two commas to prove that each one is replaced,
 * not just the first.
 */
function filled(): Memorial {
  const m = newMemorial();
  Object.assign(m.cliente, { nome: 'Ana', rua: 'Rua A', areaTotal: '120,5', areaConstruida: '1,2,3', gps: '-5,79' });
  Object.assign(m.tecnico, { nomeResp: 'João', regResp: '123', distancia: '12,5', conclusao: 'ok, pronto' });
  m.cargas = [lamp, motor];
  return m;
}

/** A memorial as the editor has it after the profile pre-fill. */
function prefilled(): Memorial {
  const m = newMemorial();
  m.tecnico.nomeResp = 'Perfil Nome';
  m.tecnico.regResp = 'Perfil Reg';
  m.cargas = [lamp];
  m.resultado = someResult;
  return m;
}

describe('memorialToDocument', () => {
  it('writes every key in stored order, turning the comma of the decimal fields only', () => {
    const doc = memorialToDocument(filled());
    expect(Object.keys(doc)).toEqual(['cliente', 'tecnico', 'cargas']);
    expect(doc.cliente).toEqual({
      nome: 'Ana',
      rua: 'Rua A',
      numero: '',
      bairro: '',
      conjunto: '',
      cep: '',
      municipio: '',
      gps: '-5,79',
      areaTotal: '120.5',
      areaConstruida: '1.2.3',
      // key order checked below
    });
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(doc.cliente)).toEqual(['nome', 'rua', 'numero', 'bairro', 'conjunto', 'cep', 'municipio', 'gps', 'areaTotal', 'areaConstruida']);
    // Comparing entries as pairs checks order and value at once. The fields `filled` leaves alone
    // show the defaults of `newMemorial`.
    expect(Object.entries(doc.tecnico)).toEqual([
      ['nomeResp', 'João'],
      ['cargoResp', ''],
      ['regResp', '123'],
      ['setorResp', ''],
      ['distancia', '12.5'],
      ['qtdHastes', '1'],
      ['tensao', '220/127V'],
      ['disjuntor', 'DIN (Termomagnético)'],
      ['conclusao', 'ok, pronto'],
      ['conselho', 'CRT RN'],
      ['instalacao', 'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)'],
    ]);
    expect(doc.cargas.map((c) => Object.keys(c))).toEqual([
      ['grupo', 'descricao', 'potenciaUnitWatts', 'quantidade', 'potenciaVA'],
      ['grupo', 'descricao', 'potenciaUnitWatts', 'quantidade', 'potenciaVA'],
    ]);
    expect(doc.cargas[1]).toEqual({ ...motor });
  });

  it('survives a JSON round trip unchanged, 120,5 coming back as 120.5', () => {
    const original = filled();
    const back = newMemorial();
    applyMemorialDocument(back, JSON.parse(JSON.stringify(memorialToDocument(original))));
    expect(back.cliente.areaTotal).toBe('120.5');
    expect(back.tecnico.distancia).toBe('12.5');
    expect(back.cargas).toEqual(original.cargas);
    // The memorials themselves differ, `120,5` against `120.5`, but their documents agree: once
    // the comma is a point, writing again changes nothing.
    expect(memorialToDocument(back)).toEqual(memorialToDocument(original));
  });

  it('does not share load records with the memorial', () => {
    const m = filled();
    const doc = memorialToDocument(m);
    // With a shared record this write would also turn the 4 of the `lamp` constant into 99 and
    // upset later tests that use it.
    doc.cargas[0].quantidade = 99;
    expect(m.cargas[0].quantidade).toBe(4);
  });
});

describe('applyMemorialDocument defaults', () => {
  it('restores a document without tecnico with the defaults and keeps the pre-filled technician', () => {
    const m = prefilled();
    // These values differ from the defaults on purpose; otherwise a field left untouched would
    // look the same as one that was reset.
    m.tecnico.tensao = '380/220V';
    m.tecnico.qtdHastes = '4';
    m.tecnico.instalacao = 'Subterrânea - Derivada de Rede Aérea';
    m.tecnico.cargoResp = 'Técnico';
    applyMemorialDocument(m, { cliente: { nome: 'Bia' }, cargas: [] });
    expect(m.tecnico).toEqual({
      nomeResp: 'Perfil Nome',
      cargoResp: '',
      regResp: 'Perfil Reg',
      setorResp: '',
      distancia: '0',
      qtdHastes: '1',
      tensao: '220/127V',
      disjuntor: 'DIN (Termomagnético)',
      conclusao: '',
      conselho: 'CRT RN',
      instalacao: 'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)',
    });
    expect(m.cliente.nome).toBe('Bia');
    expect(m.cliente.rua).toBe('');
    expect(m.cargas).toEqual([]);
    expect(m.resultado).toBeNull();
  });

  // An empty text counts as absent for these two keys, unlike the other technician texts, where a
  // stored empty value replaces the default. That keeps the profile pre-fill when the document has
  // nothing better.
  it.each([
    ['missing', {}, 'Perfil Nome', 'Perfil Reg'],
    ['empty', { nomeResp: '', regResp: '' }, 'Perfil Nome', 'Perfil Reg'],
    ['filled', { nomeResp: 'Outro', regResp: '9' }, 'Outro', '9'],
  ])('takes nomeResp and regResp only when present and non-empty (%s)', (_case, tecnico, nome, reg) => {
    const m = prefilled();
    applyMemorialDocument(m, { tecnico });
    expect([m.tecnico.nomeResp, m.tecnico.regResp]).toEqual([nome, reg]);
  });

  // The match with the list must be exact: `Aérea` begins several listed types yet falls back to
  // the first entry, just as an empty text does.
  it.each([
    ['Aérea', 'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)'],
    ['', 'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)'],
    ['Aérea - Coluna de Concreto Engastada no Muro', 'Aérea - Coluna de Concreto Engastada no Muro'],
  ])('checks the entrance type %j', (stored, want) => {
    const m = newMemorial();
    applyMemorialDocument(m, { tecnico: { instalacao: stored } });
    expect(m.tecnico.instalacao).toBe(want);
  });

  // The comma of `13,8kV` stays, since reading converts nothing; only the writer changes commas,
  // and only in its decimal fields.
  it('takes tensao, disjuntor and conselho as stored, without a check', () => {
    const m = newMemorial();
    applyMemorialDocument(m, { tecnico: { tensao: '13,8kV', disjuntor: 'Outro', conselho: 'CFT' } });
    expect([m.tecnico.tensao, m.tecnico.disjuntor, m.tecnico.conselho]).toEqual(['13,8kV', 'Outro', 'CFT']);
  });

  // A `potenciaVA` of 0 is kept as a value because the reader tests whether the key is present,
  // not whether it is truthy. The pre-filled lamp is gone afterwards: loads are replaced, never
  // merged.
  it('replaces the load list in stored order and reads whole numbers as reals', () => {
    const m = prefilled();
    applyMemorialDocument(m, {
      cargas: [
        { grupo: 'b - Chuveiros/Torneiras/Ferros', descricao: 'Chuveiro', potenciaUnitWatts: 5400, quantidade: 2, potenciaVA: 0 },
        { grupo: 'a', descricao: 'Tomadas', potenciaUnitWatts: 100.5, quantidade: 3, potenciaVA: 100.5 },
      ],
    });
    expect(m.cargas.map((c) => [c.descricao, c.potenciaUnitWatts, c.quantidade, c.potenciaVA])).toEqual([
      ['Chuveiro', 5400, 2, 0],
      ['Tomadas', 100.5, 3, 100.5],
    ]);
    expect(m.resultado).toBeNull();
  });
});

describe('applyMemorialDocument failures', () => {
  // Each load case spoils one field of this valid load, so the error can come from that field
  // alone. Positions in the messages count from 1, which makes the second entry `Carga 2`.
  const goodLoad = { grupo: 'a', descricao: 'x', potenciaUnitWatts: 1, quantidade: 1, potenciaVA: 1 };
  it.each([
    ['a document that is not an object', null, 'O documento do memorial deve ser um objeto.'],
    ['a list as document', [], 'O documento do memorial deve ser um objeto.'],
    ['cliente not an object', { cliente: 'Ana' }, 'O campo "cliente" deve ser um objeto.'],
    ['a client value that is a number', { cliente: { cep: 59000 } }, 'O campo "cliente.cep" deve ser um texto.'],
    ['a technician value that is null', { tecnico: { qtdHastes: null } }, 'O campo "tecnico.qtdHastes" deve ser um texto.'],
    ['nomeResp that is a number', { tecnico: { nomeResp: 5 } }, 'O campo "tecnico.nomeResp" deve ser um texto.'],
    ['cargas not a list', { cargas: {} }, 'O campo "cargas" deve ser uma lista.'],
    ['a load that is not an object', { cargas: [goodLoad, 'x'] }, 'Carga 2: deve ser um objeto.'],
    ['a load without quantidade', { cargas: [{ ...goodLoad, quantidade: undefined }] }, 'Carga 1: falta o campo "quantidade".'],
    ['a fractional quantidade', { cargas: [{ ...goodLoad, quantidade: 2.5 }] }, 'Carga 1: o campo "quantidade" deve ser um número inteiro.'],
    ['quantidade as text', { cargas: [{ ...goodLoad, quantidade: '2' }] }, 'Carga 1: o campo "quantidade" deve ser um número inteiro.'],
    ['potenciaVA as text', { cargas: [{ ...goodLoad, potenciaVA: '100' }] }, 'Carga 1: o campo "potenciaVA" deve ser um número.'],
    ['grupo as number', { cargas: [{ ...goodLoad, grupo: 1 }] }, 'Carga 1: o campo "grupo" deve ser um texto.'],
  ])('aborts on %s', (_case, dados, message) => {
    // undefined keys vanish in JSON, as in a stored document
    const parsed: unknown = dados === null ? null : JSON.parse(JSON.stringify(dados));
    // `toThrow` with a string accepts any message containing it.
    expect(() => applyMemorialDocument(newMemorial(), parsed)).toThrow(message);
  });

  it('cannot tell a stored 2.0 from 2, since JSON reading yields the same number', () => {
    const m = newMemorial();
    // The document is given as raw text because a number written in code would lose its `.0`
    // before `JSON.stringify` saw it. The parsed 2 passes the integer check.
    applyMemorialDocument(m, JSON.parse('{"cargas":[{"grupo":"a","descricao":"x","potenciaUnitWatts":100,"quantidade":2.0,"potenciaVA":100}]}'));
    expect(m.cargas[0].quantidade).toBe(2);
  });

  it('keeps what was applied before the failing key and leaves the old loads whole', () => {
    const m = prefilled();
    // Client keys are applied in the order nome, rua, numero, bairro and so on, with `gps` after
    // the failing `bairro`. So `nome` is new, `rua` is already blanked, `gps` keeps its old text,
    // and the technician section is never reached.
    m.cliente.gps = 'antigo';
    expect(() =>
      applyMemorialDocument(m, {
        cliente: { nome: 'Novo', bairro: 7 },
        tecnico: { tensao: '380/220V' },
      }),
    ).toThrow('"cliente.bairro"');
    expect(m.cliente.nome).toBe('Novo');
    expect(m.cliente.rua).toBe('');
    expect(m.cliente.gps).toBe('antigo');
    expect(m.tecnico.tensao).toBe('220/127V');
    expect(m.resultado).toBeNull();

    // Technician values are applied before the loads are read, so the voltage changes here. The
    // second load `{}` throws while the new list is still being built, before it is assigned, and
    // the lamp remains.
    expect(() => applyMemorialDocument(m, { tecnico: { tensao: '380/220V' }, cargas: [goodLoad, {}] })).toThrow('Carga 2');
    expect(m.tecnico.tensao).toBe('380/220V');
    expect(m.cargas).toEqual([lamp]);
  });

  it('leaves the memorial untouched, result included, when the document is not an object', () => {
    const m = prefilled();
    expect(() => applyMemorialDocument(m, 'texto')).toThrow();
    // `toBe` checks for the same object. The form of the document is tested before the result is
    // cleared, so this one failure changes nothing.
    expect(m.resultado).toBe(someResult);
  });
});
