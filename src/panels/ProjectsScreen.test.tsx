// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../platform';
import { exportProject } from './exports';
import { newQuadro, projectToJson } from './index';
import ProjectsScreen from './ProjectsScreen';
import type { SavedProjectRow } from './savedProjects';
import { fakeBackend, renderScreen, testPlatform, type FakeBackendOptions } from '../test/panelsHarness';

// Drives the projects workspace through its rendered controls, with a fake backend behind it and
// the export module mocked, so no document is produced. Each test calls setup for its own backend,
// platform and user, then usually fills a project through createPanel and checks cards, messages
// or recorded calls. The groups cover creating, deleting and exporting panels, saving, restoring
// stored rows, and the question asked before unsaved work is left. Dialogs must be closed before
// the page is used again, which is why dialogGone follows most answers.
vi.mock('./exports', () => ({ exportProject: vi.fn(async () => {}), exportPanel: vi.fn(async () => {}) }));

function setup(opts: FakeBackendOptions = {}) {
  const fake = fakeBackend(opts);
  const platform = testPlatform();
  // The step is added before the date is built, so the first reading is 1_700_000_001_000 and the
  // next 1_700_000_002_000. The counter belongs to one setup call, so tests do not shift each
  // other's times.
  let t = 1_700_000_000_000;
  platform.clock = { now: () => new Date((t += 1000)) }; // distinct panel ids
  const user = userEvent.setup({ delay: null });
  const utils = renderScreen(<ProjectsScreen />, fake.client, platform);
  return { ...utils, fake, user };
}

/**
 * getByRole throws on zero or several matches, so using this helper also asserts that exactly one
 * dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * A MUI dialog stays in the DOM during its closing transition and hides the page behind it from
 * role queries. Without this wait, the next lookup of a page button could fail.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const field = (label: string) => within(dialog()).getByLabelText(label);

/**
 * Fills the new-panel dialog and submits it. Leaving out nome keeps the proposed name, while an
 * empty string clears it. Pass refused as true when validation should stop the creation, otherwise
 * the helper waits for a dialog that stays open.
 */
async function createPanel(
  user: ReturnType<typeof userEvent.setup>,
  values: { cliente?: string; endereco?: string; parent?: string; nome?: string } = {},
  refused = false,
) {
  await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
  if (values.nome !== undefined) {
    await user.clear(field('Nome do Quadro (Ex: QDC Geral)'));
    if (values.nome) await fill(user, 'Nome do Quadro (Ex: QDC Geral)', values.nome);
  }
  // The parent goes first because choosing it copies its client and address into the form. Done
  // later, it would overwrite the client given by the test.
  if (values.parent) await user.selectOptions(field('Alimentado por (Quadro Pai)'), values.parent);
  if (values.cliente) {
    // Cleared first because the field may hold a client copied from the parent or left by a
    // cancelled dialog, and pasting would add to that text.
    await user.clear(field('Cliente / Obra'));
    await fill(user, 'Cliente / Obra', values.cliente);
  }
  // Not cleared, so with a parent chosen this text is appended to the copied address.
  if (values.endereco) await fill(user, 'Endereço da Instalação', values.endereco);
  await user.click(within(dialog()).getByRole('button', { name: 'CRIAR' }));
  if (!refused) await dialogGone();
}

// Pasted, not typed key by key: the typing is not what these tests are about, and on a busy machine each key costs.
async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  // The click gives the field focus and puts the caret after its present text. The paste goes to
  // the focused element, so it appends and does not replace.
  await user.click(field(label));
  await user.paste(text);
}

/**
 * Cards come in project order, so an index here matches the panel's position. getAllByRole throws
 * when there are none, so an empty project is checked through its placeholder text instead.
 */
const cards = () => within(screen.getByRole('list', { name: 'Quadros do projeto' })).getAllByRole('listitem');

describe('ProjectsScreen', () => {
  it('starts empty and pre-fills technician and registration from the profile', async () => {
    const { user } = setup({ profile: { nome_completo: 'Ana Souza', registro_profissional: 'CREA 123' } });
    expect(screen.getByText('Nenhum projeto em andamento')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    // The profile is fetched after mounting and may arrive once the dialog is already open. Both
    // fields are filled in one state update, so the registration needs no wait of its own.
    await waitFor(() => expect(field('Resp. Técnico')).toHaveValue('Ana Souza'));
    expect(field('CREA/CFT')).toHaveValue('CREA 123');
  });

  it('proposes the next name, offers no parent for the first panel, and keeps technician fields between dialogs', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    expect(field('Nome do Quadro (Ex: QDC Geral)')).toHaveValue('QDC 1');
    expect(within(dialog()).queryByLabelText('Alimentado por (Quadro Pai)')).toBeNull();
    await fill(user, 'Cliente / Obra', 'Condomínio Sol');
    await fill(user, 'Resp. Técnico', 'Ana');
    await fill(user, 'CREA/CFT', 'CREA 9');
    await user.click(within(dialog()).getByRole('button', { name: 'CRIAR' }));
    await dialogGone();
    // No name is given, so this panel takes the proposed QDC 2. With two panels stored, the next
    // proposal is 2 + 1, hence QDC 3 below.
    await createPanel(user, { cliente: 'Outro' });

    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    expect(field('Nome do Quadro (Ex: QDC Geral)')).toHaveValue('QDC 3');
    // Creating a panel empties name, client and address, but leaves the technician fields for the
    // next one.
    expect(field('Cliente / Obra')).toHaveValue('');
    expect(field('Resp. Técnico')).toHaveValue('Ana');
    expect(field('CREA/CFT')).toHaveValue('CREA 9');
    // Typed text survives a cancel.
    await fill(user, 'Cliente / Obra', 'Rascunho');
    await user.click(within(dialog()).getByRole('button', { name: 'CANCELAR' }));
    await dialogGone();

    const first = cards()[0];
    expect(within(first).getByText('QDC 1')).toBeInTheDocument();
    expect(within(first).getByText('Obra: Condomínio Sol')).toBeInTheDocument();
    expect(within(first).getByText('RT: Ana (CREA 9)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    // Opening the dialog replaces only the name and the parent, so the draft client is still
    // there.
    expect(field('Cliente / Obra')).toHaveValue('Rascunho');
  });

  it('copies client and address from the chosen parent, and the edited copy is what is used', async () => {
    const { user } = setup();
    await createPanel(user, { cliente: 'Condomínio Sol', endereco: 'Rua A, 1' });
    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    const parent = field('Alimentado por (Quadro Pai)');
    // The full list is compared, so the entry for no parent must come first and no other panel may
    // be offered.
    expect(within(parent).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Nenhum (Quadro Principal)',
      'QDC 1',
    ]);
    await user.selectOptions(parent, 'QDC 1');
    expect(field('Cliente / Obra')).toHaveValue('Condomínio Sol');
    expect(field('Endereço da Instalação')).toHaveValue('Rua A, 1');
    // The leading space matters: the paste lands after the copied text, giving 'Condomínio Sol' +
    // ' Bloco B'.
    await fill(user, 'Cliente / Obra', ' Bloco B');
    await user.click(within(dialog()).getByRole('button', { name: 'CRIAR' }));
    await dialogGone();
    const child = cards()[1];
    expect(within(child).getByText('Alimentado por: QDC 1')).toBeInTheDocument();
    expect(within(child).getByText('Obra: Condomínio Sol Bloco B')).toBeInTheDocument();
    expect(within(cards()[0]).queryByText(/Alimentado por/)).toBeNull();
  });

  // An empty client is never typed, since the field starts empty. A client of three spaces is
  // truthy, so it is really pasted and reaches the trimming check.
  it.each([
    ['an empty client', { cliente: '' }],
    ['an empty name', { nome: '', cliente: 'Sol' }],
    ['a name of spaces', { nome: '   ', cliente: 'Sol' }],
    ['a client of spaces', { cliente: '   ' }],
  ])('refuses %s with the red message and keeps the dialog open', async (_what, values) => {
    const { user } = setup();
    await createPanel(user, values, true);
    expect(await screen.findByText('Nome do Quadro e Cliente obrigatórios!')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Text queries also see content hidden behind an open dialog, so the placeholder proves that
    // no panel was added.
    expect(screen.getByText('Nenhum projeto em andamento')).toBeInTheDocument();
  });

  it('is not dismissed by a tap outside', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    // The backdrop has no role or label to query by, so its MUI class is used.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('deletes after confirmation; a panel it fed then shows "Pai Desconhecido"', async () => {
    const { user } = setup();
    await createPanel(user, { cliente: 'Sol' });
    // No client is passed: the one copied from QDC 1 satisfies the required field.
    await createPanel(user, { parent: 'QDC 1' });
    await user.click(within(cards()[0]).getByRole('button', { name: 'Excluir QDC 1' }));
    const confirm = screen.getByRole('dialog', { name: 'Excluir Quadro' });
    expect(within(confirm).getByText('Deseja continuar com a exclusão?')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'CANCELAR' }));
    await dialogGone();
    expect(cards()).toHaveLength(2);
    await user.click(within(cards()[0]).getByRole('button', { name: 'Excluir QDC 1' }));
    await user.click(screen.getByRole('button', { name: 'EXCLUIR' }));
    await dialogGone();
    expect(cards()).toHaveLength(1);
    // Removing QDC 1 leaves the child's parent id in place. The id no longer matches a panel, so
    // the card falls back to this text.
    expect(within(cards()[0]).getByText('Alimentado por: Pai Desconhecido')).toBeInTheDocument();
  });

  it('exports only when there are panels, after recalculating them', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Exportar Todos os Quadros' }));
    expect(await screen.findByText('Crie pelo menos um quadro para exportar.')).toBeInTheDocument();
    // The mock is shared by the whole file, and no earlier test exports, so its call record is
    // still empty here.
    expect(exportProject).not.toHaveBeenCalled();
    await createPanel(user, { cliente: 'Sol' });
    await createPanel(user, { parent: 'QDC 1' });
    await user.click(screen.getByRole('button', { name: 'Exportar Todos os Quadros' }));
    await waitFor(() => expect(exportProject).toHaveBeenCalledTimes(1));
    const [list] = vi.mocked(exportProject).mock.calls[0];
    expect(list.map((q) => q.nome)).toEqual(['QDC 1', 'QDC 2']);
    // The test adds no circuits. This one comes from recalculation, which gives the feeding panel
    // a circuit for the panel it supplies.
    expect(list[0].circuitos[0].descricao).toBe('Alim. QDC: QDC 2');
  });

  it('shows an export failure', async () => {
    // Only the next call rejects; later calls return to the mock's resolving default.
    vi.mocked(exportProject).mockRejectedValueOnce(new Error('sem memória'));
    const { user } = setup();
    await createPanel(user, { cliente: 'Sol' });
    await user.click(screen.getByRole('button', { name: 'Exportar Todos os Quadros' }));
    expect(await screen.findByText('Erro ao exportar: sem memória')).toBeInTheDocument();
    // While exporting, the button is given another label, so finding the usual one shows that the
    // busy state ended after the failure.
    expect(screen.getByRole('button', { name: 'Exportar Todos os Quadros' })).toBeInTheDocument();
  });
});

describe('ProjectsScreen saving', () => {
  it('refuses an empty project, saves one row, and reports an expired session', async () => {
    const { user, fake } = setup();
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    expect(await screen.findByText('Não há nenhum quadro para salvar.')).toBeInTheDocument();
    // The screen also reads the profile when it mounts, so only calls starting with 'projetos' are
    // checked.
    expect(fake.calls.filter((c) => c.startsWith('projetos'))).toEqual([]);

    await createPanel(user, { cliente: 'Condomínio Sol' });
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    expect(await screen.findByText('✅ Projeto salvo com sucesso!')).toBeInTheDocument();
    expect(fake.inserted[0].nome_projeto).toBe('Projeto - Condomínio Sol');
  });

  it('shows "Erro ao salvar: " with the expired-session text', async () => {
    // A null user id stands for no session. Panels can still be created, and the failure appears
    // only on saving.
    const { user } = setup({ userId: null });
    await createPanel(user, { cliente: 'Sol' });
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    expect(
      await screen.findByText('Erro ao salvar: Exception: Sessão expirada. Faça login novamente.'),
    ).toBeInTheDocument();
  });
});

describe('saved-projects dialog', () => {
  // This clock does not advance, so the panels below get their ids by hand, which also lets
  // parentId refer to them.
  const clock = fixedClock('2024-05-06T10:00:00');
  // dados is unknown so that a test can store content that does not read as a project.
  const stored = (id: string, nome_projeto: string | null, dados: unknown): SavedProjectRow => ({
    id,
    created_at: null,
    user_id: 'user-1',
    nome_projeto,
    cliente: 'Sol',
    endereco: '',
    dados_quadros: dados,
  });
  const good = projectToJson([
    { ...newQuadro({ nome: 'QGBT', cliente: 'Sol' }, clock), id: 'a' },
    { ...newQuadro({ nome: 'QDC Térreo', cliente: 'Sol', parentId: 'a' }, clock), id: 'b' },
  ]);

  it('says so when there is nothing', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    expect(await screen.findByText('Nenhum projeto na nuvem.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'FECHAR' }));
    await dialogGone();
  });

  it('shows a failed list in red', async () => {
    const { user } = setup({ fail: { list: { data: null, error: { message: 'boom' }, status: 500 } } });
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    expect(await screen.findByText(/^Erro: O servidor falhou/)).toBeInTheDocument();
  });

  it('restores a row over unsaved work only once the user confirms', async () => {
    const { user } = setup({ rows: [stored('r1', null, good)] });
    await createPanel(user, { cliente: 'Antigo' });
    // Opens the saved list, picks the row and returns the confirmation that replaces the list. It
    // runs twice, so cancelling must leave the row available.
    const pick = async () => {
      await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
      // A row with a null name is listed as Sem Nome. The anchor keeps the pattern from matching
      // the row's delete button, whose label starts with Excluir.
      const tile = await screen.findByRole('button', { name: /^Sem Nome/ });
      expect(within(tile).getByText('Cliente: Sol')).toBeInTheDocument();
      await user.click(tile);
      return screen.findByRole('dialog', { name: 'Substituir o projeto aberto?' });
    };
    await user.click(within(await pick()).getByRole('button', { name: 'CANCELAR' }));
    await dialogGone();
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('Obra: Antigo')).toBeInTheDocument();
    expect(screen.queryByText('Projeto restaurado da nuvem!')).toBeNull();

    await user.click(within(await pick()).getByRole('button', { name: 'RESTAURAR MESMO ASSIM' }));
    expect(await screen.findByText('Projeto restaurado da nuvem!')).toBeInTheDocument();
    await dialogGone();
    // The first element with visible text in each card is its name, so this checks both content
    // and order.
    expect(cards().map((c) => within(c).getAllByText(/\S/)[0].textContent)).toEqual(['QGBT', 'QDC Térreo']);
    expect(within(cards()[1]).getByText('Alimentado por: QGBT')).toBeInTheDocument();
  });

  it('leaves the current project untouched when a row does not read', async () => {
    // Two readable panels precede the bad one, so a partial restore would show up as extra cards.
    // The open project is unsaved, yet no replacement question comes, because reading fails first.
    const bad = [...good, { id: 'c', nome: 'X', tensaoRede: 380.5 }];
    const { user } = setup({ rows: [stored('r1', 'Projeto - Sol', bad)] });
    await createPanel(user, { cliente: 'Atual' });
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    await user.click(await screen.findByRole('button', { name: /^Projeto - Sol/ }));
    expect(await screen.findByText(/^Erro ao ler arquivo da nuvem: .*tensaoRede/)).toBeInTheDocument();
    await dialogGone();
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('Obra: Atual')).toBeInTheDocument();
  });

  it('restores a stored parent cycle, which the next recalculation handles', async () => {
    // Each panel names the other as its parent: a is fed by b, and b by a.
    const cycle = projectToJson([
      { ...newQuadro({ nome: 'A', cliente: 'Sol', parentId: 'b' }, clock), id: 'a' },
      { ...newQuadro({ nome: 'B', cliente: 'Sol', parentId: 'a' }, clock), id: 'b' },
    ]);
    const { user } = setup({ rows: [stored('r1', 'Projeto - Ciclo', cycle)] });
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    await user.click(await screen.findByRole('button', { name: /^Projeto - Ciclo/ }));
    await screen.findByText('Projeto restaurado da nuvem!');
    await dialogGone();
    expect(within(cards()[0]).getByText('Alimentado por: B')).toBeInTheDocument();
    // A recalculation that followed parents without stopping would hang or fail here, before the
    // third card appears.
    await createPanel(user, { cliente: 'Sol' }); // recalculates the whole project
    expect(cards()).toHaveLength(3);
  });

  it('deletes a row and shows the list read afresh', async () => {
    const { user, fake } = setup({ rows: [stored('r1', 'Projeto - Sol', good)] });
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    await user.click(await screen.findByRole('button', { name: 'Excluir Projeto - Sol' }));
    expect(await screen.findByText('Nenhum projeto na nuvem.')).toBeInTheDocument();
    // One read comes from opening the dialog and one from the remount after the delete, when its
    // key goes up by one.
    expect(fake.calls.filter((c) => c === 'projetos_eletricos.select')).toHaveLength(2);
  });

  it('keeps the dialog and its rows when a delete fails', async () => {
    const { user } = setup({
      rows: [stored('r2', 'Projeto - Lua', good)],
      fail: { delete: { data: null, error: { message: 'x' }, status: 500 } },
    });
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    await user.click(await screen.findByRole('button', { name: 'Excluir Projeto - Lua' }));
    expect(await screen.findByText('Erro ao deletar projeto.')).toBeInTheDocument();
    // A failed delete leaves the dialog's key unchanged, so the rows stay as loaded.
    expect(screen.getByRole('button', { name: /^Projeto - Lua/ })).toBeInTheDocument();
  });
});

describe('leaving the workspace', () => {
  /** Whether closing the tab now would ask first. */
  const closingAsks = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));

  it('leaves at once when nothing would be lost', async () => {
    const { stack } = setup();
    expect(closingAsks()).toBe(false);
    await act(() => stack.requestBack());
    // The stack holds two screens while the workspace is open, so one remaining means it was left.
    expect(stack.screens).toHaveLength(1);
  });

  it('asks before the tab is closed only while there is unsaved work', async () => {
    const { user } = setup();
    await createPanel(user, { cliente: 'Sol' });
    expect(closingAsks()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    await screen.findByText('✅ Projeto salvo com sucesso!');
    expect(closingAsks()).toBe(false);
  });

  it('keeps the screen when the user goes on editing', async () => {
    const { user, stack } = setup();
    await createPanel(user, { cliente: 'Sol' });
    let left: Promise<void>;
    // The request stays pending until the question is answered. Awaiting it here would block the
    // test before it could click, so the promise is kept and awaited after the answer.
    act(() => {
      left = stack.requestBack();
    });
    const ask = await screen.findByRole('dialog', { name: 'Sair sem salvar?' });
    await user.click(within(ask).getByRole('button', { name: 'CONTINUAR EDITANDO' }));
    await act(() => left);
    await dialogGone();
    expect(stack.screens).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    await screen.findByText('✅ Projeto salvo com sucesso!');
    // After the save the guard lets the request through at once, so it can be awaited directly.
    await act(() => stack.requestBack());
    expect(stack.screens).toHaveLength(1);
  });

  it('counts changes made in the circuit editor as unsaved work', async () => {
    const { user, stack } = setup();
    await createPanel(user, { cliente: 'Sol' });
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    await screen.findByText('✅ Projeto salvo com sucesso!');
    await user.click(screen.getByRole('button', { name: 'Abrir QDC 1' }));
    expect(stack.top?.name).toBe('PanelEditorScreen');
    await user.type(screen.getByLabelText('Descrição (Ex: Ar Sala)'), 'Tomada');
    await user.type(screen.getByLabelText('Potência (W)'), '100');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    // Takes the editor off first, so the request that follows meets the workspace's own guard. Its
    // promise is not awaited because the question is left unanswered.
    act(() => stack.back());
    act(() => void stack.requestBack());
    // The editor changes the same project store, so its edit moves the project past the version
    // marked as saved.
    expect(await screen.findByRole('dialog', { name: 'Sair sem salvar?' })).toBeInTheDocument();
  });

  it('leaves when the user confirms', async () => {
    const { user, stack } = setup();
    await createPanel(user, { cliente: 'Sol' });
    let left: Promise<void>;
    act(() => {
      left = stack.requestBack();
    });
    // Confirming resolves the waiting guard with true and discards the copy kept on the device.
    await user.click(await screen.findByRole('button', { name: 'SAIR SEM SALVAR' }));
    await act(() => left);
    expect(stack.screens).toHaveLength(1);
  });
});
