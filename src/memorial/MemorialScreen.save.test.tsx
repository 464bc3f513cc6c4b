// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppContext, type AppContextValue } from '../app/AppContext';
import { PlatformContext } from '../platform/PlatformContext';
import { fixedClock, manualFrameTicker, memoryAssets, memoryPreferences, unavailableBiometrics } from '../platform';
import { AppTheme } from '../ui/AppTheme';
import { SnackHost } from '../ui/SnackMessage';
import MemorialScreen from './MemorialScreen';
import { listMemorials, saveMemorial, type ProjetoMemorial } from './savedMemorials';

// The saves are held open by the test, to act while one is still on its way.
vi.mock('./savedMemorials', async (original) => ({
  ...(await original<typeof import('./savedMemorials')>()),
  saveMemorial: vi.fn(),
  listMemorials: vi.fn(),
}));

const rowB: ProjetoMemorial = {
  id: 'row-b',
  usuario_id: 'u',
  nome_cliente: 'Memorial B',
  dados: { cliente: { nome: 'Memorial B' }, tecnico: {}, cargas: [] },
  criado_em: null,
  atualizado_em: null,
};

async function renderScreen() {
  const platform = {
    preferences: memoryPreferences(),
    biometrics: unavailableBiometrics,
    share: { shareFile: vi.fn(async () => {}) },
    assets: memoryAssets({}),
    fonts: { load: async () => null },
    links: { redirectAddress: () => 'http://localhost/login' },
    clock: fixedClock('2026-03-04T10:00:00'),
    frames: manualFrameTicker(),
  };
  const backend = { auth: { getSession: async () => ({ data: { session: null }, error: null }) } };
  const theme = createTheme(AppTheme, { transitions: { create: () => 'none' }, components: { MuiDialog: { defaultProps: { transitionDuration: 0 } } } });
  render(
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={{ backend, router: null } as unknown as AppContextValue}>
        <ThemeProvider theme={theme}>
          <SnackHost>
            <MemorialScreen />
          </SnackHost>
        </ThemeProvider>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  await screen.findByText('Nenhuma carga.');
  return userEvent.setup({ delay: null });
}

/** Makes the next save wait until the returned function answers it with a row id. */
function holdNextSave(): (id: string) => void {
  let answer: (id: string) => void = () => {};
  vi.mocked(saveMemorial).mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
  return (id) => answer(id);
}

const nameField = () => screen.getByLabelText('Nome / Razão Social');

describe('MemorialScreen saves that answer late', () => {
  beforeEach(() => {
    vi.mocked(listMemorials).mockResolvedValue([rowB]);
    vi.mocked(saveMemorial).mockReset();
  });

  it('a memorial loaded while a save runs keeps its own row for the next save', async () => {
    const user = await renderScreen();
    await user.type(nameField(), 'Memorial A');
    const answerA = holdNextSave();
    await user.click(screen.getByRole('button', { name: 'Salvar na Nuvem' }));

    await user.click(screen.getByRole('button', { name: 'Memoriais Salvos' }));
    await user.click(await within(await screen.findByRole('dialog', { name: 'Memoriais Salvos' })).findByText('Memorial B'));
    await screen.findByText('Memorial carregado!');
    answerA('row-a');
    await screen.findByText('Projeto salvo na Nuvem!');

    expect(nameField()).toHaveValue('Memorial B');
    vi.mocked(saveMemorial).mockResolvedValueOnce('row-b');
    await user.click(await screen.findByRole('button', { name: 'Salvar na Nuvem' }));
    await waitFor(() => expect(saveMemorial).toHaveBeenCalledTimes(2));
    expect(vi.mocked(saveMemorial).mock.calls[1][1]).toMatchObject({ id: 'row-b', cliente: { nome: 'Memorial B' } });
  });

  it('text typed while a save runs stays marked unsaved', async () => {
    const user = await renderScreen();
    await user.type(nameField(), 'Memorial A');
    const answer = holdNextSave();
    await user.click(screen.getByRole('button', { name: 'Salvar na Nuvem' }));
    await user.type(nameField(), ' Filial');
    answer('row-a');
    await screen.findByText('Projeto salvo na Nuvem!');

    // Closing the tab still asks: " Filial" was never saved.
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
  });
});
