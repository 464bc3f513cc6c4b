// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SharedFile } from '../platform/share';
import ProjectsScreen from './ProjectsScreen';
import PanelEditorScreen from './PanelEditorScreen';
import { projectToJson } from './engine/json';
import { createProjectStore } from './projectStore';
import { projectFileText, readProjectFile } from './projectFile';
import { fakeBackend, renderScreen, testPlatform } from '../test/panelsHarness';
import { manyCircuits, panel, project } from '../test/reportProjects';

// The exports module is replaced by functions that do nothing, so neither screen produces its
// documents in these tests.
vi.mock('./exports', () => ({ exportProject: vi.fn(async () => {}), exportPanel: vi.fn(async () => {}) }));

/**
 * A main panel and a child linked by parentId. The child's circuit has a semicolon in its
 * description and a fractional power, the two values a semicolon-separated pt-BR table can get
 * wrong. The client is set on every panel, and the exported files take their name from it.
 */
function sample(cliente = 'Condomínio São José') {
  const main = panel('QDG', manyCircuits(3));
  const child = panel('QDC 1', [{ descricao: 'Tomadas; cozinha', potenciaW: 1200.5, quantidade: 2 }], { parentId: main.id });
  const quadros = project(main, child);
  for (const q of quadros) q.cliente = cliente;
  return quadros;
}

/**
 * The platform puts each shared file in the array returned here, in the order shared, so a test
 * can read what would have left the device.
 */
function setup() {
  const shared: SharedFile[] = [];
  const platform = testPlatform(shared);
  const user = userEvent.setup();
  renderScreen(<ProjectsScreen />, fakeBackend().client, platform);
  return { shared, user };
}

const fileOf = (text: string, name = 'p.lumetra.json') => new File([text], name, { type: 'application/json' });
/**
 * With no project open the list is absent; the detached element then gives an empty array instead
 * of an error.
 */
const panelNames = () => within(screen.queryByRole('list', { name: 'Quadros do projeto' }) ?? document.createElement('ul')).queryAllByText(/^QD/).map((e) => e.textContent);

/**
 * The menu is mounted at its first opening, so the item is waited for and not read at once.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, item: string) {
  await user.click(screen.getByRole('button', { name: 'Exportar / importar' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

describe('project files in the workspace', () => {
  it('imports a project file, exports it back identical, and writes the load table as a pt-BR spreadsheet', async () => {
    const { user, shared } = setup();
    const original = sample();
    // The file goes straight to the hidden input, found by its label, without passing through the
    // menu.
    await user.upload(screen.getByLabelText('Arquivo de projeto'), fileOf(projectFileText(original)));
    expect(await screen.findByText('Projeto importado. Salve-o na nuvem para guardá-lo.')).toBeTruthy();
    await waitFor(() => expect(panelNames()).toEqual(['QDG', 'QDC 1']));

    await choose(user, 'Exportar projeto');
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ name: 'Condomínio São José.lumetra.json', mimeType: 'application/json' });
    // Both sides are compared in their written JSON form, so the test covers the whole round trip:
    // text, import, workspace, export and text again.
    expect(projectToJson(readProjectFile(new TextDecoder().decode(shared[0].bytes)))).toEqual(projectToJson(original));

    await choose(user, 'Exportar CSV');
    await waitFor(() => expect(shared).toHaveLength(2));
    expect(shared[1]).toMatchObject({ name: 'Condomínio São José.csv', mimeType: 'text/csv;charset=utf-8' });
    // Drops a byte order mark if one is left, and the last line break, which would otherwise count
    // as one more row.
    const lines = new TextDecoder().decode(shared[1].bytes).replace(/^\uFEFF/, '').trim().split('\r\n');
    // header + 3 circuits of QDG (+ its feeder circuit to QDC 1) + 1 of QDC 1
    expect(lines).toHaveLength(1 + original.reduce((n, q) => n + q.circuitos.length, 0));
    // 1200.5 must come out with a decimal comma and two places, in quotes. Finding the description
    // whole shows that its semicolon did not break the text.
    expect(lines.find((l) => l.includes('Tomadas; cozinha'))).toContain('"1200,50"');
  });

  it('refuses a file that does not read, saying why, and keeps the open project; asks before replacing unsaved work', async () => {
    const { user } = setup();
    await user.upload(screen.getByLabelText('Arquivo de projeto'), fileOf(projectFileText(sample('Primeiro'))));
    await waitFor(() => expect(panelNames()).toEqual(['QDG', 'QDC 1']));

    // Valid JSON with the right header but a number as the panel's name, so it is the reading of
    // the panels that fails. The next file is not JSON at all and has its own message.
    await user.upload(screen.getByLabelText('Arquivo de projeto'), fileOf('{"tipo":"lumetra.projeto-quadros","versao":1,"dados_quadros":[{"nome":5}]}'));
    expect(await screen.findByText(/^Erro ao importar: /)).toBeTruthy();
    await user.upload(screen.getByLabelText('Arquivo de projeto'), fileOf('não é json'));
    expect(await screen.findByText('Erro ao importar: O arquivo não é um projeto do Lumetra (não contém JSON válido).')).toBeTruthy();
    expect(panelNames()).toEqual(['QDG', 'QDC 1']);
    // The open project is unsaved, yet no question appears: a file is read first, and only one
    // that reads leads to asking.
    expect(screen.queryByRole('dialog')).toBeNull();

    // The imported project was never saved: replacing it asks first.
    const other = project(panel('QDX Outro', manyCircuits(1)));
    await user.upload(screen.getByLabelText('Arquivo de projeto'), fileOf(projectFileText(other)));
    const ask = await screen.findByRole('dialog', { name: 'Substituir o projeto aberto?' });
    // Cancelling drops the panels already read, so the same file has to be chosen again below.
    await user.click(within(ask).getByRole('button', { name: 'CONTINUAR EDITANDO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(panelNames()).toEqual(['QDG', 'QDC 1']);
    await user.upload(screen.getByLabelText('Arquivo de projeto'), fileOf(projectFileText(other)));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'IMPORTAR MESMO ASSIM' }));
    await waitFor(() => expect(panelNames()).toEqual(['QDX Outro']));
  });
});

describe('circuit editor', () => {
  it('exports its panel alone and shows the phase balance, marked above 10 %', async () => {
    const shared: SharedFile[] = [];
    const quadros = sample();
    const user = userEvent.setup();
    // Index 1 is the child panel. It has a single circuit, which is why the imbalance expected
    // below is 100,0 %, far over the limit.
    renderScreen(<PanelEditorScreen store={createProjectStore(quadros)} index={1} />, fakeBackend().client, testPlatform(shared));
    const balance = screen.getByRole('group', { name: 'Equilíbrio de fases' });
    expect(within(balance).getByText('Fase R')).toBeTruthy();
    expect(balance.dataset.aboveLimit).toBe('true');
    expect(within(balance).getByText('acima de 10 %')).toBeTruthy();
    expect(within(balance).getByText('100,0 %')).toBeTruthy();

    await choose(user, 'Exportar projeto');
    await waitFor(() => expect(shared).toHaveLength(1));
    const back = readProjectFile(new TextDecoder().decode(shared[0].bytes));
    // The child leaves without its parent, so its link is cut: parentId is null in the file and it
    // reads back as a main panel.
    expect(back.map((q) => [q.nome, q.parentId])).toEqual([['QDC 1', null]]);
    expect(screen.queryByRole('menuitem', { name: 'Importar projeto' })).toBeNull();

    // Its spreadsheet is named after the panel, not after the client every panel of the project shares.
    await choose(user, 'Exportar CSV');
    await waitFor(() => expect(shared).toHaveLength(2));
    expect(shared[1]).toMatchObject({ name: 'QDC 1.csv', mimeType: 'text/csv;charset=utf-8' });
    const lines = new TextDecoder().decode(shared[1].bytes).replace(/^\uFEFF/, '').trim().split('\r\n');
    // The first cell of each row after the header is the panel's name. Splitting at semicolons is
    // enough for that cell, even though a later one contains a semicolon inside quotes.
    expect(lines.slice(1).map((l) => l.split(';')[0])).toEqual(['"QDC 1"']);
  });
});
