// @vitest-environment jsdom
// The memorial with work kept on the device: a draft comes back; a save that found the row changed elsewhere says so.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppContext, type AppContextValue } from '../lib/AppContext';
import { CORRUPT_DRAFT_MESSAGE } from '../lib/drafts';
import { OFFLINE_LIST_TEXT } from '../ui/useSavedList';
import { PlatformContext } from '../platform/PlatformContext';
import { fixedClock, manualFrameTicker, manualPageEvents, memoryAssets, memoryDeviceStorage, memoryPreferences, unavailableBiometrics, type Platform } from '../platform';
import { AppTheme } from '../ui/AppTheme';
import { SnackHost } from '../ui/SnackMessage';
import MemorialScreen from './MemorialScreen';
import { memorialToDocument } from './document';
import { FORKED_CHANGED, sendMemorialSave, type MemorialSavePayload } from './memorialSaves';
import { SendFailure } from '../lib/pendingSaves';
import { WAITING_TEXT } from '../ui/DeviceWorkNotice';
import { newMemorial } from './model';

vi.mock('./memorialSaves', async (original) => ({
  ...(await original<typeof import('./memorialSaves')>()),
  sendMemorialSave: vi.fn(),
}));

// Under a full parallel run the first render can take seconds.
const SLOW = { timeout: 8000 };
const theme = createTheme(AppTheme, { transitions: { create: () => 'none' } });
const signedIn = {
  auth: { getSession: async () => ({ data: { session: { user: { id: 'u1' } } }, error: null }) },
  from: () => {
    const b = { select: () => b, eq: () => b, limit: () => b, maybeSingle: async () => ({ data: null, error: null }) };
    return b;
  },
};

interface RenderOptions {
  pending?: Record<string, unknown>;
  page?: Platform['page'];
  storage?: Platform['storage'];
}

async function renderWith(drafts: Record<string, unknown>, { pending = {}, page = manualPageEvents(), storage = memoryDeviceStorage() }: RenderOptions = {}) {
  const platform: Platform = {
    preferences: memoryPreferences(),
    biometrics: unavailableBiometrics,
    share: { shareFile: vi.fn(async () => {}) },
    assets: memoryAssets({}),
    fonts: { load: async () => null },
    links: { redirectAddress: () => 'http://localhost/login' },
    clock: fixedClock('2026-03-04T10:00:00'),
    frames: manualFrameTicker(),
    storage,
    page,
  };
  for (const [k, v] of Object.entries(drafts)) await platform.storage.area('drafts').put(k, v);
  for (const [k, v] of Object.entries(pending)) await platform.storage.area('pending').put(k, v);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={{ backend: signedIn, router: null } as unknown as AppContextValue}>
        <ThemeProvider theme={theme}>
          <SnackHost>
            <MemorialScreen />
          </SnackHost>
        </ThemeProvider>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  return Object.assign(userEvent.setup({ delay: null }), { unmount: view.unmount });
}

function draft(data: unknown) {
  return { format: 1, userId: 'u1', kind: 'memorial', savedAt: '2026-03-04T09:00:00.000Z', unsaved: true, pendingId: null, data };
}

const m = newMemorial();
m.cliente.nome = 'Padaria do Subsolo';
m.cargas = [{ grupo: 'a - Iluminação e TUG', descricao: 'Forno', potenciaUnitWatts: 3000, potenciaVA: 3000, quantidade: 1 }];

describe('MemorialScreen work on the device', () => {
  it('brings back its own draft with its row, and a save over a row changed elsewhere keeps both and says so', async () => {
    const user = await renderWith({
      'memorial:u1': draft({ documento: memorialToDocument(m), rowId: 'row-1', base: '2026-03-01T08:00:00.000', calculado: false }),
      'memorial:u2': draft({ documento: memorialToDocument({ ...m, cliente: { ...m.cliente, nome: 'Outra conta' } }), rowId: null, base: null, calculado: false }),
    });
    expect((await screen.findAllByText('Trabalho não salvo recuperado', {}, SLOW)).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Nome / Razão Social')).toHaveValue('Padaria do Subsolo');
    expect(screen.getByText('Forno')).toBeInTheDocument();

    vi.mocked(sendMemorialSave).mockResolvedValueOnce({ note: FORKED_CHANGED, value: { rowId: 'row-2', base: null, forked: 'changed' } });
    await user.click(screen.getByRole('button', { name: 'Salvar na Nuvem' }));
    expect(await screen.findByText(FORKED_CHANGED, {}, SLOW)).toBeInTheDocument();
    // Saved: the work is no longer the unsaved work that was recovered.
    expect(screen.queryByText('Trabalho não salvo recuperado')).toBeNull();
    const sent = vi.mocked(sendMemorialSave).mock.calls[0][1].payload as MemorialSavePayload;
    expect(sent).toMatchObject({ rowId: 'row-1', isNew: false, base: '2026-03-01T08:00:00.000', nome_cliente: 'Padaria do Subsolo' });

    // The next save goes to the new row.
    vi.mocked(sendMemorialSave).mockResolvedValueOnce({ value: { rowId: 'row-2', base: '2026-03-04T10:00:00.000', forked: null } });
    await user.click(await screen.findByRole('button', { name: 'Salvar na Nuvem' }));
    await waitFor(() => expect(sendMemorialSave).toHaveBeenCalledTimes(2), SLOW);
    expect(vi.mocked(sendMemorialSave).mock.calls[1][1].payload).toMatchObject({ rowId: 'row-2', isNew: false, base: null });
  });

  it('without network lists at once the memorials waiting on the device, and opens one', async () => {
    const payload: MemorialSavePayload = {
      rowId: 'row-7', isNew: false, base: null, stamp: '2026-03-04T09:30:00.000', forkId: 'f', usuario_id: 'u1', nome_cliente: 'Padaria do Subsolo', dados: memorialToDocument(m),
    };
    const waiting = { id: 'row-7', ref: 'x', userId: 'u1', kind: 'memorial', payload, queuedAt: '2026-03-04T09:30:00.000Z', seq: 1, attempts: 1, refused: null };
    vi.mocked(sendMemorialSave).mockRejectedValue(new SendFailure('Sem conexão com o servidor.', 0));
    const user = await renderWith({}, { pending: { '000000000001': waiting }, page: manualPageEvents(false) });
    await user.click(await screen.findByRole('button', { name: 'Memoriais Salvos' }, SLOW));
    const dialog = screen.getByRole('dialog', { name: 'Memoriais Salvos' });
    expect(within(dialog).getByText(OFFLINE_LIST_TEXT)).toBeInTheDocument();
    const kept = await within(dialog).findByRole('list', { name: 'Neste aparelho, aguardando envio:' });
    expect(within(kept).getByText('Aguardando envio')).toBeInTheDocument();
    expect(within(kept).queryByRole('button', { name: 'Apagar memorial' })).toBeNull();
    await user.click(within(kept).getByText('Padaria do Subsolo'));
    expect(await screen.findByText('Memorial carregado!', {}, SLOW)).toBeInTheDocument();
    expect(screen.getByLabelText('Nome / Razão Social')).toHaveValue('Padaria do Subsolo');
    expect(screen.getByText('Forno')).toBeInTheDocument();
    vi.mocked(sendMemorialSave).mockReset();
  });

  it('a memorial saved without network comes back, saved and waiting, when the screen opens again', async () => {
    const storage = memoryDeviceStorage();
    vi.mocked(sendMemorialSave).mockRejectedValue(new SendFailure('Sem conexão com o servidor.', 0));
    const user = await renderWith({}, { storage });
    await user.type(await screen.findByLabelText('Nome / Razão Social', {}, SLOW), 'Mercadinho Sem Sinal');
    await user.click(screen.getByRole('button', { name: 'Salvar na Nuvem' }));
    expect((await screen.findAllByText(WAITING_TEXT, {}, SLOW)).length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 700)); // past the draft's delay
    user.unmount();

    const [waiting] = (await storage.area('pending').entries()).map((e) => e.value as { ref: string; payload: MemorialSavePayload });
    expect(waiting.payload.nome_cliente).toBe('Mercadinho Sem Sinal');
    expect(await storage.area('drafts').get('memorial:u1')).toMatchObject({ unsaved: false, pendingId: waiting.ref });

    await renderWith({}, { storage });
    await waitFor(() => expect(screen.getByLabelText('Nome / Razão Social')).toHaveValue('Mercadinho Sem Sinal'), SLOW);
    expect(screen.queryByText('Trabalho não salvo recuperado')).toBeNull(); // it is saved: only waiting
    vi.mocked(sendMemorialSave).mockReset();
  });

  it('ignores a stored draft it cannot read, with a message', async () => {
    await renderWith({ 'memorial:u1': draft({ documento: { cargas: [{ descricao: 'sem quantidade' }] }, rowId: null, base: null, calculado: false }) });
    expect(await screen.findByText(CORRUPT_DRAFT_MESSAGE, {}, SLOW)).toBeInTheDocument();
    expect(screen.getByLabelText('Nome / Razão Social')).toHaveValue('');
  });
});
