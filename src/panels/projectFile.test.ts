/*
 * Checks project files as a round trip and as a gate: panels go out through projectFileText and
 * come back through readProjectFile, while altered or hand-written texts must be refused with a
 * matching Portuguese message. One two-panel project is shared by several tests and must stay
 * unchanged, so variants are made from copies or from the parsed text. The closing tests cover
 * file names, which depend on the first panel alone.
 */
import { circ, panel } from '../test/builders';
import { projectToJson } from './engine/json';
import { loadTableFileName, projectFileName, projectFileText, readProjectFile } from './projectFile';

describe('project file', () => {
  const project = [
    panel({ id: 'A', nome: 'QDC 1', cliente: 'Casa Silva', circuitos: [circ({ id: 'c1', descricao: 'Chuveiro', potenciaW: 5500 })] }),
    panel({ id: 'B', nome: 'QDC 2', parentId: 'A' }),
  ];

  it('reads back what it wrote, equal in stored form', () => {
    const text = projectFileText(project);
    expect(JSON.parse(text)).toMatchObject({ tipo: 'lumetra.projeto-quadros', versao: 1 });
    // Both sides pass through projectToJson, so a difference that the stored form does not hold
    // cannot fail the test.
    expect(projectToJson(readProjectFile(text))).toEqual(projectToJson(project));
    // JSON.parse rejects a leading byte-order mark, so this passes only because the reader strips
    // it first.
    expect(projectToJson(readProjectFile('\uFEFF' + text))).toEqual(projectToJson(project));
  });

  it('carries the installation conditions, lengths and the hand-raised cable, and writes none for a project without them', () => {
    const withConditions = [
      panel({
        id: 'A', nome: 'QDC 1', metodoInstalacao: 'C', isolacao: 'EPR', temperaturaAmbiente: 35, circuitosAgrupados: 3, comprimentoAlimentacaoM: 18.5, transformadorProprio: true,
        circuitos: [circ({ id: 'c1', descricao: 'Chuveiro', potenciaW: 5500, comprimentoM: 40, caboManual: '10.0', metodoInstalacao: 'D', temperaturaAmbiente: 25, circuitosAgrupados: 2 })],
      }),
    ];
    const back = readProjectFile(projectFileText(withConditions));
    expect(back[0]).toMatchObject({ metodoInstalacao: 'C', isolacao: 'EPR', temperaturaAmbiente: 35, circuitosAgrupados: 3, comprimentoAlimentacaoM: 18.5, transformadorProprio: true });
    // The circuit's values differ from its panel's (method D against C, 25 °C against 35), so a
    // mix-up of the two levels would show.
    expect(back[0].circuitos[0]).toMatchObject({ comprimentoM: 40, caboManual: '10.0', metodoInstalacao: 'D', temperaturaAmbiente: 25, circuitosAgrupados: 2 });
    // A project of before: its file holds none of the new keys.
    const text = projectFileText(project);
    // Searching the raw text covers panels and circuits at once; "quedaTensao" also catches
    // "quedaTensaoTotal".
    for (const key of ['metodoInstalacao', 'comprimentoM', 'caboManual', 'transformadorProprio', 'quedaTensao']) expect(text).not.toContain(key);
  });

  // toThrow with a string looks for a substring, so the last case can give just the start of its
  // message.
  it.each([
    ['a length past 5000 m', { comprimentoM: 6000 }, 'O comprimento do circuito deve estar entre 0 e 5000 m.'],
    ['a temperature of 70 °C', { temperaturaAmbiente: 70 }, 'A temperatura ambiente deve estar entre 10 e 60 °C.'],
    ['21 circuits grouped', { circuitosAgrupados: 21 }, 'O número de circuitos agrupados deve ser um número inteiro de 1 a 20.'],
    ['a method outside the list', { metodoInstalacao: 'E' }, 'Método de instalação desconhecido ("E")'],
  ])('refuses a file with %s, saying so', (_name, over, message) => {
    const file = JSON.parse(projectFileText(project));
    Object.assign(file.dados_quadros[0].circuitos[0], over);
    expect(() => readProjectFile(JSON.stringify(file))).toThrow(message);
  });

  // The first four cases follow the reader's own checks in order; the last two pass those and fail
  // inside projectFromJson.
  it.each([
    ['not JSON', 'isto não é json', 'não contém JSON válido'],
    ['another kind of JSON', '{"a":1}', 'não é um projeto de quadros'],
    ['no version', '{"tipo":"lumetra.projeto-quadros","dados_quadros":[]}', 'não diz a versão'],
    ['a newer format', '{"tipo":"lumetra.projeto-quadros","versao":2,"dados_quadros":[]}', 'versão mais nova do Lumetra (formato 2)'],
    ['panels of the wrong shape', '{"tipo":"lumetra.projeto-quadros","versao":1,"dados_quadros":[{"id":"A","tensaoRede":"380"}]}', 'tensaoRede'],
    ['no panel list', '{"tipo":"lumetra.projeto-quadros","versao":1,"dados_quadros":{}}', 'lista de quadros'],
  ])('%s is refused with a reason', (_name, text, reason) => {
    expect(() => readProjectFile(text)).toThrow(reason);
  });

  it('carries the rooms of a panel, writes no key for a panel without any, and refuses a room of an unknown kind', () => {
    const comodos = [{ id: 'r1', nome: 'Cozinha', tipo: 'cozinha' as const, areaM2: 10.5, perimetroM: 13, cargas: [{ nome: 'Forno', potenciaW: 2500, tensao: 220 }], tomadas: 5 }];
    const withRooms = [{ ...project[0], comodos }, project[1]];
    const text = projectFileText(withRooms);
    const back = readProjectFile(text);
    expect(back[0].comodos).toEqual(comodos);
    // Tests for the key itself, since a key holding undefined would pass a plain comparison with
    // undefined.
    expect('comodos' in back[1]).toBe(false);
    // Text equality also pins the key order, which toEqual ignores.
    expect(projectFileText(back)).toBe(text);
    expect(projectFileText(project)).not.toContain('comodos');
    const file = JSON.parse(text);
    file.dados_quadros[0].comodos[0].tipo = 'sotao';
    // Positions in the message count from one: index 0 is "Quadro 1" and "cômodo 1".
    expect(() => readProjectFile(JSON.stringify(file))).toThrow(/Quadro 1 \(QDC 1\), cômodo 1 \(Cozinha\).*"tipo"/);
  });

  it('names the file after the client, safe for any file system', () => {
    expect(projectFileName(project)).toBe('Casa Silva.lumetra.json');
    // An empty client falls through to the panel's name, where "/" and ":" each become "_".
    expect(projectFileName([panel({ nome: 'QDC/1:a', cliente: '' })])).toBe('QDC_1_a.lumetra.json');
    expect(projectFileName([])).toBe('projeto.lumetra.json');
  });

  it('names the spreadsheet of the project after the client and that of one panel after the panel', () => {
    const one = [panel({ nome: 'QDC Cozinha/2', cliente: 'Casa Silva' })];
    expect(loadTableFileName(one, false)).toBe('Casa Silva.csv');
    expect(loadTableFileName(one, true)).toBe('QDC Cozinha_2.csv');
    // A lone space is truthy and an allowed character, so only the trim empties it and brings in
    // the fallback; the client is not consulted.
    expect(loadTableFileName([panel({ nome: ' ', cliente: 'Casa Silva' })], true)).toBe('quadro.csv');
  });
});
