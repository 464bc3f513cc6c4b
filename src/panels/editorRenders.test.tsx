// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../platform';
import { circuitLabel } from './engine/model';
import { MONOFASICO, newCircuito, newQuadro, projectToJson } from './index';
import PanelEditorScreen from './PanelEditorScreen';
import { createProjectStore } from './projectStore';
import ProjectsScreen from './ProjectsScreen';
import { fakeBackend, renderScreen, testPlatform } from '../test/panelsHarness';

// Each table row writes its circuit label once per render: the calls count row renders.
vi.mock('./engine/model', async (importOriginal) => {
  const real = await importOriginal<typeof import('./engine/model')>();
  return { ...real, circuitLabel: vi.fn(real.circuitLabel) };
});
vi.mock('./exports', () => ({ exportProject: vi.fn(async () => {}), exportPanel: vi.fn(async () => {}) }));

const clock = fixedClock('2024-05-06T10:00:00');
const rowRenders = () => vi.mocked(circuitLabel).mock.calls.length;
const input = (label: string) => screen.getByLabelText(label);
const rows = () => within(screen.getByRole('table', { name: 'Circuitos do quadro' })).getAllByRole('row').slice(1);

function singlePhasePanel(circuits: number) {
  // Single-phase, so no other circuit changes phase when one is added or changed.
  const quadro = { ...newQuadro({ nome: 'QDC 1', cliente: 'Sol' }, clock), tipoFornecimento: MONOFASICO };
  for (let i = 1; i <= circuits; i++) {
    quadro.circuitos.push(newCircuito({ id: 'c' + i, numero: String(i), descricao: 'Tomadas ' + i, potenciaW: 100 * i, fases: 'R' }, clock));
  }
  return quadro;
}

describe('circuit editor rendering', () => {
  it('renders a row only when its own circuit changes', async () => {
    const store = createProjectStore([singlePhasePanel(20)]);
    store.recalculate();
    const user = userEvent.setup();
    renderScreen(<PanelEditorScreen store={store} index={0} />, fakeBackend().client, testPlatform());
    expect(rows()).toHaveLength(20);

    vi.mocked(circuitLabel).mockClear();
    await user.type(input('Potência (W)'), '150');
    await user.type(input('Descrição (Ex: Ar Sala)'), 'Forno');
    expect(rowRenders()).toBe(0);

    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    expect(rows()).toHaveLength(21);
    expect(rowRenders()).toBe(1); // the new row

    await user.click(within(rows()[4]).getByRole('button', { name: 'Editar Circuito' }));
    vi.mocked(circuitLabel).mockClear();
    await user.clear(input('Descrição (Ex: Ar Sala)'));
    await user.type(input('Descrição (Ex: Ar Sala)'), 'Luz');
    expect(rowRenders()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }));
    expect(within(rows()[4]).getByText('Luz')).toBeInTheDocument();
    expect(rowRenders()).toBe(1); // the changed row, no longer highlighted
  });

  it('draws a long table in full right after its first rows', async () => {
    const store = createProjectStore([singlePhasePanel(45)]);
    renderScreen(<PanelEditorScreen store={store} index={0} />, fakeBackend().client, testPlatform());
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(within(rows()[44]).getByText('Tomadas 45')).toBeInTheDocument();
  });

  it('leaves the workspace below untouched while the editor changes the project', async () => {
    const workspace = vi.fn();
    const fake = fakeBackend({
      rows: [
        {
          id: 'r1',
          created_at: null,
          user_id: 'user-1',
          nome_projeto: 'Projeto - Sol',
          cliente: 'Sol',
          endereco: '',
          dados_quadros: projectToJson([singlePhasePanel(5), { ...singlePhasePanel(3), id: 'q2', nome: 'QDC 2' }]),
        },
      ],
    });
    const user = userEvent.setup();
    const { stack } = renderScreen(
      <Profiler id="workspace" onRender={workspace}>
        <ProjectsScreen />
      </Profiler>,
      fake.client,
      testPlatform(),
    );
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    await user.click(await screen.findByRole('button', { name: /^Projeto - Sol/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Abrir QDC 2' }));
    expect(stack.top?.name).toBe('PanelEditorScreen');
    // The focus leaving the tapped card and the restore's late device-work answers are the
    // workspace's own updates: let them land first.
    await user.click(input('Descrição (Ex: Ar Sala)'));
    await act(() => new Promise((r) => setTimeout(r, 1000)));

    workspace.mockClear();
    await user.type(input('Descrição (Ex: Ar Sala)'), 'Chuveiro');
    await user.type(input('Potência (W)'), '5500');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR CIRCUITO' }));
    await user.click(input('Instalar DR Geral'));
    await user.click(within(rows()[0]).getByRole('button', { name: 'Apagar Circuito' }));
    expect(rows()).toHaveLength(3);
    expect(workspace).not.toHaveBeenCalled();
  });
});
