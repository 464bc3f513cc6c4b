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
    expect(projectToJson(readProjectFile(text))).toEqual(projectToJson(project));
    expect(projectToJson(readProjectFile('\uFEFF' + text))).toEqual(projectToJson(project));
  });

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

  it('names the file after the client, safe for any file system', () => {
    expect(projectFileName(project)).toBe('Casa Silva.lumetra.json');
    expect(projectFileName([panel({ nome: 'QDC/1:a', cliente: '' })])).toBe('QDC_1_a.lumetra.json');
    expect(projectFileName([])).toBe('projeto.lumetra.json');
  });

  it('names the spreadsheet of the project after the client and that of one panel after the panel', () => {
    const one = [panel({ nome: 'QDC Cozinha/2', cliente: 'Casa Silva' })];
    expect(loadTableFileName(one, false)).toBe('Casa Silva.csv');
    expect(loadTableFileName(one, true)).toBe('QDC Cozinha_2.csv');
    expect(loadTableFileName([panel({ nome: ' ', cliente: 'Casa Silva' })], true)).toBe('quadro.csv');
  });
});
