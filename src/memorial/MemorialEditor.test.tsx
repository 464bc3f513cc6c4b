// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { AppContext, type AppContextValue } from '../lib/AppContext';
import { PlatformContext } from '../platform/PlatformContext';
import { fixedClock, manualFrameTicker, manualPageEvents, memoryDeviceStorage, memoryAssets, memoryPreferences, unavailableBiometrics } from '../platform';
import { SnackHost } from '../ui/SnackMessage';
import MemorialScreen from './MemorialScreen';
import { generateMemorialReport } from './report';

// Every card of the form is measured by a Profiler of its own, around the real component.
const renders = vi.hoisted(() => ({}) as Record<string, number>);
async function profiled<T extends Record<string, unknown>>(module: T, names: Record<string, string>): Promise<T> {
  const { Profiler, createElement, memo } = await import('react');
  const out: Record<string, unknown> = { ...module };
  for (const [exported, id] of Object.entries(names)) {
    const Inner = module[exported] as ComponentType<object>;
    out[exported] = memo((props: object) =>
      createElement(Profiler, { id, onRender: () => void (renders[id] = (renders[id] ?? 0) + 1) }, createElement(Inner, props)),
    );
  }
  return out as T;
}
vi.mock('./MemorialSections', async (original) =>
  profiled(await original<typeof import('./MemorialSections')>(), { TechnicianSection: 'technician', ClientSection: 'client' }),
);
vi.mock('./InstallationSection', async (original) =>
  profiled(await original<typeof import('./InstallationSection')>(), { InstallationSection: 'installation' }),
);
vi.mock('./ResultsSection', async (original) =>
  profiled(await original<typeof import('./ResultsSection')>(), { ResultsSection: 'results' }),
);

// The document operation itself is tested with the report; here only what the editor hands it.
vi.mock('./report', async (original) => ({
  ...(await original<typeof import('./report')>()),
  generateMemorialReport: vi.fn(async () => {}),
}));

const backend = { auth: { getSession: async () => ({ data: { session: null }, error: null }) } };
const platform = {
  preferences: memoryPreferences(),
  biometrics: unavailableBiometrics,
  share: { shareFile: async () => {} },
  assets: memoryAssets({}),
  fonts: { load: async () => null },
  links: { redirectAddress: () => 'http://localhost/login' },
  clock: fixedClock('2026-03-04T10:00:00'),
  frames: manualFrameTicker(),
  storage: memoryDeviceStorage(),
  page: manualPageEvents(),
};

// Pasted, not typed key by key where the typing is not what is tested: on a busy machine each key costs.
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

async function openCalculated() {
  const user = userEvent.setup({ delay: null });
  render(
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={{ backend, router: null } as unknown as AppContextValue}>
        <SnackHost>
          <MemorialScreen />
        </SnackHost>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  await screen.findByText('Nenhuma carga.');
  await user.click(screen.getByRole('button', { name: 'Adicionar carga' }));
  await fill(user, screen.getByLabelText('Descrição'), 'Lâmpada');
  await fill(user, screen.getByLabelText('Potência (W)'), '100');
  await user.click(screen.getByRole('button', { name: 'ADICIONAR CARGA' }));
  await waitFor(() => expect(screen.queryByRole('form', { name: 'Nova Carga' })).toBeNull());
  await user.click(screen.getByRole('button', { name: 'PROCESSAR CÁLCULOS' }));
  await screen.findByLabelText('Texto Final');
  return user;
}

describe('MemorialScreen renders', () => {
  it.each([
    ['Nome Completo', 'technician'],
    ['Nome / Razão Social', 'client'],
    ['Distância Padrão (m)', 'installation'],
    ['Texto Final', 'results'],
  ])('typing in "%s" re-renders the %s card and no other', async (label, own) => {
    const user = await openCalculated();
    for (const id of Object.keys(renders)) renders[id] = 0;
    await user.type(screen.getByLabelText(label), 'abc');
    expect((screen.getByLabelText(label) as HTMLInputElement).value).toMatch(/abc$/);
    const others = Object.fromEntries(Object.entries(renders).filter(([id]) => id !== own));
    expect(others).toEqual({ technician: 0, client: 0, installation: 0, results: 0, [own]: undefined });
    expect(renders[own]).toBeGreaterThan(0);
  });
});

describe('MemorialScreen document', () => {
  beforeEach(() => vi.mocked(generateMemorialReport).mockClear());

  it('hands over the fields as typed, the registration text and the edited conclusion as the verdict', async () => {
    const user = await openCalculated();
    await fill(user, screen.getByLabelText('Nome / Razão Social'), 'Ana ');
    await fill(user, screen.getByLabelText('Nº do Registro'), '77');
    await user.click(screen.getByRole('combobox', { name: 'Conselho' }));
    await user.click(await screen.findByRole('option', { name: 'CREA RN' }));
    const conclusion = screen.getByLabelText('Texto Final');
    await user.clear(conclusion);
    await fill(user, conclusion, 'Parecer revisto');
    await user.click(screen.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' }));
    const progress = await screen.findByRole('dialog', { name: 'MONTANDO PROJETO...' });
    expect(within(progress).getByText('Processando plantas, diagramas e tabelas normativas.')).toBeInTheDocument();
    await waitFor(() => expect(generateMemorialReport).toHaveBeenCalledTimes(1));
    expect(vi.mocked(generateMemorialReport).mock.calls[0][0]).toMatchObject({
      cliente: { nome: 'Ana ' },
      tecnico: { registro: 'Reg. CREA RN: 77' },
      resultado: { parecer: 'Parecer revisto' },
      tensao: '220/127V',
      cargas: [{ descricao: 'Lâmpada', potenciaUnitWatts: 100 }],
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'MONTANDO PROJETO...' })).toBeNull());
    expect(screen.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' })).toBeEnabled();
  });

  it('a failed document reports "Erro PDF: " with its text and closes the progress box', async () => {
    vi.mocked(generateMemorialReport).mockRejectedValueOnce(new Error('sem memória'));
    const user = await openCalculated();
    await user.type(screen.getByLabelText('Nome / Razão Social'), 'Ana');
    await user.click(screen.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' }));
    // Its colour is read as it shows: the bar goes after 4 s, which a busy machine can spend below.
    const message = await screen.findByText('Erro PDF: sem memória');
    expect(message.closest('[role="status"]')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'MONTANDO PROJETO...' })).toBeNull());
    expect(screen.getByRole('button', { name: 'GERAR MEMORIAL TÉCNICO' })).toBeEnabled();
  });
});
