// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppContext, type AppContextValue } from '../lib/AppContext';
import { PlatformContext } from '../platform/PlatformContext';
import { fixedClock, unavailableBiometrics } from '../platform';
import { testPlatform } from '../test/platform';
import { AppTheme } from '../ui/AppTheme';
import { preloadSnackBar, SnackHost } from '../ui/SnackMessage';
import { ScreenStack } from '../lib/screenStack';
import { ScreenStackView } from '../lib/ScreenStackView';
import MemorialScreen, { generationRefusal } from './MemorialScreen';
import { chooseMotor, initialLoadEditorState, loadFromEditor } from './LoadEditorSheet';
import type { ResultadoMemorial } from './model';
import { TIPOS_INSTALACAO } from './tables';
import { listMemorials, openMemorial, type ProjetoMemorial } from './savedMemorials';
import { sendMemorialSave, type MemorialSaved, type MemorialSavePayload } from './memorialSaves';

vi.mock('./savedMemorials', async (original) => ({
  ...(await original<typeof import('./savedMemorials')>()),
  listMemorials: vi.fn(async () => []),
  openMemorial: vi.fn(),
}));
// The saves are held open by a test, to act while one is still on its way.
vi.mock('./memorialSaves', async (original) => ({
  ...(await original<typeof import('./memorialSaves')>()),
  sendMemorialSave: vi.fn(),
}));

const stubPlatform = () => testPlatform({ biometrics: unavailableBiometrics, clock: fixedClock('2026-03-04T10:00:00') });

// Signed out: the profile pre-fill finds nothing and the form shows.
const backend = { auth: { getSession: async () => ({ data: { session: null }, error: null }) } };

// Transitions off: a closing sheet would otherwise hide the page from queries for a while.
const theme = createTheme(AppTheme, {
  transitions: { create: () => 'none' },
  components: {
    MuiDrawer: { defaultProps: { transitionDuration: 0 } },
    MuiDialog: { defaultProps: { transitionDuration: 0 } },
    MuiPopover: { defaultProps: { transitionDuration: 0 } },
    MuiMenu: { defaultProps: { transitionDuration: 0 } },
  },
});

// Signed in, with no profile row to pre-fill from.
const signedIn = {
  auth: { getSession: async () => ({ data: { session: { user: { id: 'u' } } }, error: null }) },
  from: () => {
    const b = { select: () => b, eq: () => b, limit: () => b, maybeSingle: async () => ({ data: null, error: null }) };
    return b;
  },
};

function renderScreen(stack?: ScreenStack, client: object = backend) {
  const user = userEvent.setup({ delay: null });
  if (stack) {
    stack.clearAndPush({ name: 'DashboardScreen', element: <p>painel</p> });
    stack.push({ name: 'MemorialScreen', element: <MemorialScreen /> });
  }
  render(
    <PlatformContext.Provider value={stubPlatform()}>
      <AppContext.Provider value={{ backend: client, router: null } as unknown as AppContextValue}>
        <ThemeProvider theme={theme}>
          <SnackHost>{stack ? <ScreenStackView stack={stack} /> : <MemorialScreen />}</SnackHost>
        </ThemeProvider>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  return user;
}

async function pick(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

// Pasted, not typed key by key: the typing itself is tested elsewhere, and on a busy machine each key costs.
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

async function addLoad(user: ReturnType<typeof userEvent.setup>, desc: string, watts: string, qty = '1') {
  await user.click(screen.getByRole('button', { name: 'Adicionar carga' }));
  const sheet = await screen.findByRole('form', { name: 'Nova Carga' });
  await fill(user, within(sheet).getByLabelText('Descrição'), desc);
  await fill(user, within(sheet).getByLabelText('Potência (W)'), watts);
  const q = within(sheet).getByLabelText('Qtd.');
  await user.clear(q);
  await fill(user, q, qty);
  await user.click(within(sheet).getByRole('button', { name: 'ADICIONAR CARGA' }));
  await waitFor(() => expect(screen.queryByRole('form', { name: 'Nova Carga' })).toBeNull());
}

describe('load editor rules', () => {
  it('a three-phase 5 cv motor names the load, proposes 4816 W and stores 6020 VA', () => {
    const s = chooseMotor({ ...initialLoadEditorState('g - Motores/Máq. Solda') }, 'Motor Tri 5 cv');
    expect(s.descricao).toBe('Motor Tri 5 cv');
    expect(s.potencia).toBe('4816');
    expect(loadFromEditor(s)).toMatchObject({ potenciaUnitWatts: 4816, potenciaVA: 6020, quantidade: 1 });
  });

  it.each([
    ['1,5', '2', 1.5, 2],
    ['1500', '2.5', 1500, 1],
    ['abc', 'x', 0, 1],
    ['2.000,5', '3', 0, 3],
  ])('power %j and quantity %j read as %s W × %s', (potencia, quantidade, watts, qty) => {
    const carga = loadFromEditor({ ...initialLoadEditorState('a1'), descricao: 'X', potencia, quantidade });
    expect(carga).toMatchObject({ potenciaUnitWatts: watts, potenciaVA: watts, quantidade: qty });
  });

  it.each([['descricao'], ['potencia'], ['quantidade']] as const)('an empty %s is refused silently', (key) => {
    const s = { ...initialLoadEditorState('a1'), descricao: 'X', potencia: '10', quantidade: '1', [key]: '' };
    expect(loadFromEditor(s)).toBeNull();
  });
});

describe('generation refusals', () => {
  const result = (categoria?: string) =>
    ({ padrao: categoria === undefined ? {} : { categoria } }) as unknown as ResultadoMemorial;
  it.each([
    ['   ', result('M1'), 'Preencha o Nome do Cliente.'],
    ['Ana', null, 'Calcule antes de gerar o PDF.'],
    ['Ana', result(), 'Calcule antes de gerar o PDF.'],
    ['Ana', result('-'), 'Calcule antes de gerar o PDF.'],
  ])('name %j', (nome, r, text) => {
    expect(generationRefusal(nome, r)?.text).toBe(text);
  });
  it('lets a named, calculated memorial through', () => {
    expect(generationRefusal('Ana', result('M1'))).toBeNull();
  });
});

describe('MemorialScreen', () => {
  // As in the app, whose start-up fetches the message bar's code once the first screen is up.
  beforeAll(async () => {
    await preloadSnackBar(); // not returned: vitest would call the bar it resolves to as a teardown
  });

  it('shows load cards and refuses to calculate without loads', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await user.click(screen.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }));
    expect(await screen.findByText('Adicione uma carga!')).toBeInTheDocument();
    await addLoad(user, 'Chuveiro', '1500', '2');
    expect(await screen.findByText('2x 1500W')).toBeInTheDocument();
  });

  it('the motor drop-down appears only for group g and fills the sheet', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await user.click(screen.getByRole('button', { name: 'Adicionar carga' }));
    expect(screen.queryByRole('combobox', { name: 'Motores' })).toBeNull();
    await pick(user, 'Grupo', 'g - Motores/Máq. Solda');
    await pick(user, 'Motores', 'Motor Tri 5 cv');
    expect(screen.getByLabelText('Descrição')).toHaveValue('Motor Tri 5 cv');
    expect(screen.getByLabelText('Potência (W)')).toHaveValue('4816');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CARGA' }));
    expect(await screen.findByText('1x 4816W')).toBeInTheDocument();
    // The group is kept for the next new load (the button is back once the sheet has gone).
    await user.click(await screen.findByRole('button', { name: 'Adicionar carga' }));
    expect(screen.getByRole('combobox', { name: 'Grupo' })).toHaveTextContent('g - Motores/Máq. Solda');
  });

  it('voltage, breaker and load changes clear the result; other fields do not', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await addLoad(user, 'Iluminação', '2000');
    const calculate = async () => {
      await user.click(screen.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }));
      await screen.findByRole('region', { name: '4. PAINEL DE RESULTADOS' });
    };
    const results = () => screen.queryByRole('region', { name: '4. PAINEL DE RESULTADOS' });

    await calculate();
    expect(await screen.findByText('Cálculos atualizados!')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Qtde. Hastes'), '2');
    await user.type(screen.getByLabelText('Distância Padrão (m)'), '5');
    await pick(user, 'Conselho', 'CREA RN');
    await fill(user, screen.getByLabelText('Texto Final'), ' editado');
    expect(results()).not.toBeNull();

    await pick(user, 'Tensão', '380/220V');
    expect(results()).toBeNull();
    await calculate();
    await pick(user, 'Disjuntor', 'Caixa Moldada');
    expect(results()).toBeNull();
    await calculate();
    await addLoad(user, 'Tomadas', '100');
    expect(results()).toBeNull();
    await calculate();
    await user.click(screen.getAllByRole('button', { name: 'Remover carga' })[0]);
    expect(results()).toBeNull();
  });

  it('calculating again overwrites an edited conclusion', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await addLoad(user, 'Iluminação', '2000');
    await user.click(screen.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }));
    const text = (await screen.findByLabelText('Texto Final')) as HTMLTextAreaElement;
    const first = text.value;
    expect(first).not.toBe('');
    await fill(user, text, ' mais');
    await user.click(screen.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }));
    expect((screen.getByLabelText('Texto Final') as HTMLTextAreaElement).value).toBe(first);
  });

  it('refuses an absurd quantity with a message and keeps the sheet open', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await user.click(screen.getByRole('button', { name: 'Adicionar carga' }));
    const sheet = await screen.findByRole('form', { name: 'Nova Carga' });
    await fill(user, within(sheet).getByLabelText('Descrição'), 'Lâmpada');
    await fill(user, within(sheet).getByLabelText('Potência (W)'), '10');
    await user.clear(within(sheet).getByLabelText('Qtd.'));
    await fill(user, within(sheet).getByLabelText('Qtd.'), '999999999999');
    await user.click(within(sheet).getByRole('button', { name: 'ADICIONAR CARGA' }));
    expect(await screen.findByText('Qtd. acima do limite de 100.000 unidades por carga.')).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Nova Carga' })).toBeInTheDocument();
  });

  it('refuses to generate without a client name', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await addLoad(user, 'Iluminação', '2000');
    await user.click(screen.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }));
    await user.click(await screen.findByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' }));
    expect(await screen.findByText('Preencha o Nome do Cliente.')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });

  it('asks before the back action discards unsaved changes', async () => {
    const stack = new ScreenStack();
    const user = renderScreen(stack);
    const names = () => stack.screens.map((e) => e.name);
    await screen.findByText('Nenhuma carga.');

    // Nothing typed yet: back leaves at once.
    await stack.requestBack();
    expect(names()).toEqual(['DashboardScreen']);

    stack.push({ name: 'MemorialScreen', element: <MemorialScreen /> });
    const closingAsks = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));
    await screen.findByLabelText('Nome / Razão Social');
    expect(closingAsks()).toBe(false);
    await user.type(screen.getByLabelText('Nome / Razão Social'), 'Cliente');
    // Closing the tab asks too (the browser's own prompt).
    expect(closingAsks()).toBe(true);
    let leaving = stack.requestBack();
    await user.click(await screen.findByRole('button', { name: 'CONTINUAR EDITANDO' }));
    await leaving;
    expect(names()).toEqual(['DashboardScreen', 'MemorialScreen']);
    expect(screen.getByLabelText('Nome / Razão Social')).toHaveValue('Cliente');

    leaving = stack.requestBack();
    await user.click(await screen.findByRole('button', { name: 'DESCARTAR E SAIR' }));
    await leaving;
    expect(names()).toEqual(['DashboardScreen']);
    expect(closingAsks()).toBe(false);
    stack.dispose();
  });
});

describe('MemorialScreen entrance type', () => {
  it('lists every type whole, so no two read the same, and shows the chosen one whole too', async () => {
    const user = renderScreen();
    await screen.findByText('Nenhuma carga.');
    await user.click(screen.getByRole('combobox', { name: 'Padrão Físico de Instalação' }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options).toEqual([...TIPOS_INSTALACAO]);
    await user.click(screen.getByRole('option', { name: 'Aérea c/ Travessia - Medição no Poste (Ramal Aéreo)' }));
    expect(screen.getByRole('combobox', { name: 'Padrão Físico de Instalação' })).toHaveTextContent(
      /^Aérea c\/ Travessia - Medição no Poste \(Ramal Aéreo\)$/,
    );
  });
});

describe('MemorialScreen saves that answer late', () => {
  const rowB: ProjetoMemorial = {
    id: 'row-b',
    usuario_id: 'u',
    nome_cliente: 'Memorial B',
    dados: { cliente: { nome: 'Memorial B' }, tecnico: {}, cargas: [] },
    criado_em: null,
    atualizado_em: null,
  };
  const nameField = () => screen.getByLabelText('Nome / Razão Social');

  /** Makes the next save wait until the returned function answers it as the server would. */
  function holdNextSave(): () => void {
    let answer: () => void = () => {};
    vi.mocked(sendMemorialSave).mockImplementationOnce(
      (_backend, save) =>
        new Promise((resolve) => {
          const p = save.payload as MemorialSavePayload;
          answer = () => resolve({ value: { rowId: p.rowId, base: null, forked: null } satisfies MemorialSaved });
        }),
    );
    return () => answer();
  }

  async function start() {
    const user = renderScreen(undefined, signedIn);
    await screen.findByText('Nenhuma carga.');
    await user.type(nameField(), 'Memorial A');
    const answer = holdNextSave();
    await user.click(screen.getByRole('button', { name: 'Salvar na Nuvem' }));
    return { user, answer };
  }

  beforeEach(() => {
    vi.mocked(listMemorials).mockResolvedValue([{ ...rowB, dados: undefined }]);
    vi.mocked(openMemorial).mockResolvedValue(rowB);
    vi.mocked(sendMemorialSave).mockReset();
  });

  it('a memorial loaded while a save runs keeps its own row for the next save', async () => {
    const { user, answer } = await start();
    await user.click(screen.getByRole('button', { name: 'Memoriais Salvos' }));
    await user.click(await within(await screen.findByRole('dialog', { name: 'Memoriais Salvos' })).findByText('Memorial B'));
    // Memorial A is not saved until its save is answered: replacing it is asked first.
    const question = await screen.findByRole('dialog', { name: 'Substituir o memorial aberto?' });
    await user.click(within(question).getByRole('button', { name: 'ABRIR MESMO ASSIM' }));
    await screen.findByText('Memorial carregado!');
    expect(openMemorial).toHaveBeenCalledWith(signedIn, 'row-b'); // the list held no contents
    answer();
    await screen.findByText('Projeto salvo na Nuvem!');

    expect(nameField()).toHaveValue('Memorial B');
    vi.mocked(sendMemorialSave).mockResolvedValueOnce({ value: { rowId: 'row-b', base: '2026-03-04T10:00:00.000', forked: null } });
    await user.click(await screen.findByRole('button', { name: 'Salvar na Nuvem' }));
    await waitFor(() => expect(sendMemorialSave).toHaveBeenCalledTimes(2));
    const [first, second] = vi.mocked(sendMemorialSave).mock.calls.map(([, save]) => save.payload as MemorialSavePayload);
    expect(first).toMatchObject({ isNew: true, nome_cliente: 'Memorial A' });
    expect(second).toMatchObject({ rowId: 'row-b', isNew: false, base: null, nome_cliente: 'Memorial B' });
  });

  it('asks before a saved memorial replaces unsaved work, and keeps the work on CANCELAR', async () => {
    const user = renderScreen(undefined, signedIn);
    await screen.findByText('Nenhuma carga.');
    await user.type(nameField(), 'Memorial A');
    const open = async () => {
      await user.click(screen.getByRole('button', { name: 'Memoriais Salvos' }));
      await user.click(await within(await screen.findByRole('dialog', { name: 'Memoriais Salvos' })).findByText('Memorial B'));
      return screen.findByRole('dialog', { name: 'Substituir o memorial aberto?' });
    };
    await user.click(within(await open()).getByRole('button', { name: 'CANCELAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nameField()).toHaveValue('Memorial A');
    expect(screen.queryByText('Memorial carregado!')).toBeNull();
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true); // still unsaved

    await user.click(within(await open()).getByRole('button', { name: 'ABRIR MESMO ASSIM' }));
    await screen.findByText('Memorial carregado!');
    expect(nameField()).toHaveValue('Memorial B');
  });

  it('tells apart two memorials of one name: which is the copy of a two-device conflict, and when each was saved', async () => {
    const original = { ...rowB, dados: undefined, criado_em: new Date(2026, 2, 1, 8, 0, 0).toISOString(), atualizado_em: '2026-03-04T09:15:42.000' };
    const copy = { ...original, id: 'row-c', criado_em: new Date(2026, 2, 4, 9, 16, 3).toISOString(), atualizado_em: null, copia_de: 'row-b' };
    vi.mocked(listMemorials).mockResolvedValue([copy, original]);
    const user = renderScreen(undefined, signedIn);
    await user.click(await screen.findByRole('button', { name: 'Memoriais Salvos' }));
    const list = await screen.findByRole('dialog', { name: 'Memoriais Salvos' });
    const entries = await within(list).findAllByRole('button', { name: /^Memorial B/ });
    expect(entries.map((e) => e.textContent)).toEqual([
      'Memorial BCópia (conflito entre aparelhos), criada em 04/03/2026 09:16:03',
      'Memorial BSalvo em 04/03/2026 09:15:42',
    ]);
  });

  it('text typed while a save runs stays marked unsaved', async () => {
    const { user, answer } = await start();
    await user.type(nameField(), ' Filial');
    answer();
    await screen.findByText('Projeto salvo na Nuvem!');
    // Closing the tab still asks: " Filial" was never saved.
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
  });
});
