// @vitest-environment jsdom
// The workspace with work kept on the device: drafts per account, a corrupt draft, a waiting save.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { manualPageEvents, type Platform } from '../platform';
import { CORRUPT_DRAFT_MESSAGE } from '../lib/drafts';
import { OFFLINE_LIST_TEXT } from '../ui/useSavedList';
import { preloadSnackBar } from '../ui/SnackMessage';
import { newQuadro, projectToJson } from './index';
import ProjectsScreen from './ProjectsScreen';
import { projectRow } from './projectSaves';
import { REFUSED_TEXT } from '../ui/DeviceWorkNotice';
import { fakeBackend, renderScreen, testPlatform, type FakeBackendOptions } from '../test/panelsHarness';

// Under a full parallel run the first render can take seconds.
const SLOW = { timeout: 8000 };
/**
 * Used as visible text, as the name of the status notice and as the text the observer below looks
 * for.
 */
const WAITING = 'Aguardando conexão — será enviado automaticamente';

/**
 * A stored draft in the form the screen reads back. The tests file it under 'projeto:' plus the
 * user's id, and the same id stands inside it. data is unknown so that a test can also store a
 * broken one.
 */
function draftOf(userId: string, data: unknown) {
  return { format: 1, userId, kind: 'projeto', savedAt: '2026-03-02T10:00:00.000Z', unsaved: true, pendingId: null, data };
}

/**
 * One panel shared by all the tests. Its clock comes from a platform made only for this; each test
 * renders with its own.
 */
const panel = newQuadro({ nome: 'QD Subsolo', cliente: 'Edifício', endereco: '', parentId: null }, testPlatform().clock);

/**
 * Fills the device's storage before rendering, so drafts and pending saves are already there when
 * the screen first looks. The page events are manual: the network goes off and on only when a test
 * says so. A test that keeps its fail object can change it later to alter the server's next
 * answer.
 */
async function setup(opts: FakeBackendOptions & { drafts?: Record<string, unknown>; pending?: Record<string, unknown> } = {}) {
  const fake = fakeBackend(opts);
  const page = manualPageEvents();
  const platform: Platform = { ...testPlatform(), page };
  for (const [key, value] of Object.entries(opts.drafts ?? {})) await platform.storage.area('drafts').put(key, value);
  for (const [key, value] of Object.entries(opts.pending ?? {})) await platform.storage.area('pending').put(key, value);
  const user = userEvent.setup();
  renderScreen(<ProjectsScreen />, fake.client, platform);
  return { fake, user, page, platform };
}

describe('ProjectsScreen work on the device', () => {
  it('never brings back another account’s draft', async () => {
    await setup({
      userId: 'user-1',
      drafts: { 'projeto:user-2': draftOf('user-2', { quadros: projectToJson([panel]), projetoId: null }) },
    });
    // Waits for the empty state first; looked up at once, the notice could be missing only because
    // nothing had rendered yet.
    await screen.findByText('Nenhum projeto em andamento', {}, SLOW);
    expect(screen.queryByText('Trabalho não salvo recuperado')).toBeNull();
  });

  it('restores its own account’s draft, unsaved as it was, with the message; discarding it empties the project', async () => {
    await preloadSnackBar(); // a message would be on screen as soon as it is shown
    const { user } = await setup({
      userId: 'user-1',
      drafts: { 'projeto:user-1': draftOf('user-1', { quadros: projectToJson([panel]), projetoId: null }) },
    });
    const notice = await screen.findByRole('status', { name: 'Trabalho não salvo recuperado' }, SLOW);
    // Exactly one: the notice says it, and no passing message repeats it. With the message bar
    // loaded beforehand, a second one would be counted here.
    expect(screen.getAllByText('Trabalho não salvo recuperado')).toHaveLength(1);
    expect(screen.getByRole('listitem', { name: 'Quadro QD Subsolo' })).toBeInTheDocument();
    // Unsaved as it was: closing the tab asks.
    const unload = new Event('beforeunload', { cancelable: true });
    // A page asks before closing by cancelling this event, so defaultPrevented tells whether the
    // work counts as unsaved.
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
    await user.click(within(notice).getByRole('button', { name: 'DESCARTAR' }));
    expect(await screen.findByText('Nenhum projeto em andamento', {}, SLOW)).toBeInTheDocument();
  });

  it('drops the recovered notice once the recovered work is saved', async () => {
    const { user, fake } = await setup({
      userId: 'user-1',
      drafts: { 'projeto:user-1': draftOf('user-1', { quadros: projectToJson([panel]), projetoId: null }) },
    });
    await screen.findAllByText('Trabalho não salvo recuperado', {}, SLOW);
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    // The insert is checked before the notice, so the notice goes because of a save that reached
    // the server.
    await waitFor(() => expect(fake.inserted).toHaveLength(1), SLOW);
    await waitFor(() => expect(screen.queryByText('Trabalho não salvo recuperado')).toBeNull(), SLOW);
  });

  it('ignores a stored draft it cannot read, with a message, and starts empty', async () => {
    const broken = projectToJson([panel]) as unknown as Record<string, unknown>[];
    // A single wrong value in a draft that is otherwise well formed. The draft is refused as a
    // whole: the project starts empty instead of opening in part.
    broken[0].tensaoRede = 380.5;
    await setup({ userId: 'user-1', drafts: { 'projeto:user-1': draftOf('user-1', { quadros: broken, projetoId: null }) } });
    expect(await screen.findByText(CORRUPT_DRAFT_MESSAGE, {}, SLOW)).toBeInTheDocument();
    expect(screen.getByText('Nenhum projeto em andamento')).toBeInTheDocument();
  });

  it('keeps a save the server refused, told with its reason, until it is sent again or discarded', async () => {
    const reason = 'O servidor recusou o pedido: nome inválido';
    // A save already tried once. The text in refused sets it apart from a waiting save, which has
    // null there. Each one gets its own copy of the panel.
    const refusedSave = (seq: number, id: string) => ({
      id, ref: 'ref-' + id, userId: 'user-1', kind: 'projeto', payload: projectRow('user-1', [structuredClone(panel)], 'P', id),
      queuedAt: '', seq, attempts: 1, refused: reason,
    });
    const { user, fake, platform } = await setup({
      userId: 'user-1',
      pending: { '000000000001': refusedSave(1, 'r1'), '000000000002': refusedSave(2, 'r2') },
    });
    // Looked up again at each use, since the alerts change as saves are sent or discarded.
    const alerts = async () => screen.findAllByText(REFUSED_TEXT + reason, {}, SLOW);
    expect(await alerts()).toHaveLength(2);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(fake.inserted).toEqual([]); // never sent again by itself

    // Both alerts have the same text and the same buttons. Going up from the text to its alert
    // keeps the click on that save alone.
    const box = (el: HTMLElement) => el.closest('[role="alert"]') as HTMLElement;
    await user.click(within(box((await alerts())[0])).getByRole('button', { name: 'TENTAR NOVAMENTE' }));
    expect(await screen.findByText('✅ Projeto salvo com sucesso!', {}, SLOW)).toBeInTheDocument();
    // Only the save of the first alert was sent; the next check shows that the other is still
    // refused.
    expect(fake.inserted.map((r) => r.id)).toEqual(['r1']);
    await waitFor(async () => expect(await alerts()).toHaveLength(1), SLOW);

    await user.click(within(box((await alerts())[0])).getByRole('button', { name: 'Descartar salvamento recusado' }));
    // Discarding asks first, and the save goes only after this second button.
    await user.click(within(screen.getByRole('dialog', { name: 'Descartar salvamento recusado?' })).getByRole('button', { name: 'DESCARTAR' }));
    // Both are gone from storage: r1 because it was sent, r2 because it was discarded.
    await waitFor(async () => expect(await platform.storage.area('pending').entries()).toEqual([]), SLOW);
    expect(screen.queryByText(REFUSED_TEXT + reason)).toBeNull();
    // Still the one insert from the retry: discarding sends nothing.
    expect(fake.inserted).toHaveLength(1);
  });

  it('a waiting save the server refuses later stays on the device, and the project is unsaved again', async () => {
    // Status 0 with a failed fetch stands for no answer from the server, so the save is kept to be
    // tried again and not treated as refused.
    const fail: FakeBackendOptions['fail'] = { insert: { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 } };
    const { user, platform } = await setup({ userId: 'user-1', fail });
    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('Cliente / Obra'), 'Sol');
    await user.click(within(dialog).getByRole('button', { name: 'CRIAR' }));
    // Role queries pass over elements an open modal hides, so the dialog must be gone before the
    // save button is looked for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    await screen.findByRole('button', { name: 'Salvar Projeto Atual' }, SLOW);
    // Tells whether closing the page now would ask. Each call makes a new event, because an event
    // once cancelled stays so.
    const closing = () => {
      const unload = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(unload);
      return unload.defaultPrevented;
    };
    expect(closing()).toBe(false); // waiting on the device counts as saved

    // The backend holds this same object, so the change reaches the next attempt. This time there
    // is a status and a reason: the server did answer, and said no.
    fail.insert = { data: null, error: { message: 'nome inválido', code: '23514' }, status: 400 }; // the retry is refused
    expect(await screen.findByText(new RegExp('^' + REFUSED_TEXT), {}, SLOW)).toBeInTheDocument();
    expect(await screen.findByText(/^Erro ao salvar: /, {}, SLOW)).toBeInTheDocument();
    expect(screen.queryByText(WAITING)).toBeNull();
    const [kept] = await platform.storage.area('pending').entries();
    // The refused save keeps its whole payload with the reason beside it, so it can still be sent
    // again.
    expect(kept.value).toMatchObject({ refused: expect.any(String), payload: { nome_projeto: 'Projeto - Sol' } });
    // The same check gave false while the save was waiting; the refusal turns the project back
    // into unsaved work.
    expect(closing()).toBe(true);
  });

  it('a save without signal waits, and is sent by itself, once, when the signal is back', async () => {
    const offline = { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 };
    // Kept in a variable so that the failure can be taken away halfway through the test.
    const fail: FakeBackendOptions['fail'] = { insert: offline };
    await preloadSnackBar();
    const { user, fake, platform } = await setup({ userId: 'user-1', fail });
    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('Cliente / Obra'), 'Sol');
    await user.click(within(dialog).getByRole('button', { name: 'CRIAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    await screen.findByRole('status', { name: WAITING }, SLOW);
    // Said once, by the notice that stays while the save waits.
    expect(screen.getAllByText(WAITING)).toHaveLength(1);
    // The failed attempts left nothing on the server, so the single insert counted below is the
    // retry.
    expect(fake.inserted).toEqual([]);

    delete fail.insert; // the signal is back: the retry after the first delay gets through
    // The retry comes after a real delay, hence a longer wait than the default.
    expect(await screen.findByText('✅ Projeto salvo com sucesso!', {}, { timeout: 5000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(WAITING)).toBeNull());
    // The first attempt and the retry together leave one row, not two.
    expect(fake.inserted).toHaveLength(1);
    expect(fake.inserted[0]).toMatchObject({ nome_projeto: 'Projeto - Sol', user_id: 'user-1', projeto_id: expect.any(String) });
    // Saved: nothing left on the device to bring back.
    await waitFor(async () => expect(await platform.storage.area('drafts').entries()).toEqual([]), SLOW);
    expect(await platform.storage.area('pending').entries()).toEqual([]);
  });

  it('without network lists at once the saves waiting on the device, opens one, and reads the cloud when the signal is back', async () => {
    // A save still waiting: refused is null, unlike in the refused saves above. Its payload holds
    // the shared panel, which is how it is recognised at the end.
    const waiting = { id: 'r1', ref: 'x', userId: 'user-1', kind: 'projeto', payload: projectRow('user-1', [{ ...panel }], 'P1', 'r1'), queuedAt: '2026-03-02T10:00:00.000Z', seq: 1, attempts: 1, refused: null };
    const cloud = { id: 'c1', created_at: '2026-03-01T10:00:00Z', user_id: 'user-1', nome_projeto: 'Projeto - Nuvem', cliente: 'Nuvem', endereco: '', projeto_id: 'P9', dados_quadros: [] };
    const offline = { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 };
    // Only inserts fail. The list can therefore be read from the cloud once the page is online,
    // while the waiting save cannot be sent and stays on the device.
    const { user, page } = await setup({ userId: 'user-1', rows: [cloud], pending: { '000000000001': waiting }, fail: { insert: offline } });
    page.setOnline(false);
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    const dialog = screen.getByRole('dialog', { name: 'Meus Projetos Salvos' });
    expect(await within(dialog).findByText(OFFLINE_LIST_TEXT)).toBeInTheDocument();
    const kept = await within(dialog).findByRole('list', { name: 'Neste aparelho, aguardando envio:' });
    expect(within(kept).getByText('Projeto - Edifício')).toBeInTheDocument();
    // The cloud's project exists on the server from the start; it is missing here because the page
    // is offline.
    expect(within(dialog).queryByText('Projeto - Nuvem')).toBeNull();

    page.setOnline(true);
    // The dialog stayed open and nothing was clicked: the return of the signal alone makes the
    // list read the cloud.
    expect(await within(dialog).findByText('Projeto - Nuvem', {}, SLOW)).toBeInTheDocument();
    expect(within(dialog).queryByText(OFFLINE_LIST_TEXT)).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'FECHAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Offline again, so the project opened next has to come from the device.
    page.setOnline(false);
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    // Matched by its beginning, as the button's name may go on after the project's name.
    await user.click(await screen.findByRole('button', { name: /^Projeto - Edifício/ }, SLOW));
    expect(await screen.findByText('Projeto restaurado da nuvem!', {}, SLOW)).toBeInTheDocument();
    // This panel exists only in the waiting save; the cloud's project has no panels.
    expect(screen.getByRole('listitem', { name: 'Quadro QD Subsolo' })).toBeInTheDocument();
  });

  it('a save that gets through at once never says it waits for the connection', async () => {
    const { user, fake, platform } = await setup({ userId: 'user-1' });
    // The server holds its answer until the save is kept on the device and the screen has read it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the method is replaced; calling fake.client.from inside the replacement would
    // call itself without end.
    const from = fake.client.from.bind(fake.client);
    fake.client.from = ((table: string) => {
      // The fake's builder is a thenable: its answer comes when `held` lets it.
      const builder = from(table) as unknown as PromiseLike<unknown>;
      // The original then is also kept before it is overwritten, for the same reason. Awaiting the
      // builder now waits for held first and only then asks for the fake's answer. This holds for
      // every table until answer() is called; afterwards nothing is delayed.
      const then = builder.then.bind(builder);
      return Object.assign(builder, { then: (ok: never, ko: never) => held.then(() => then(ok, ko)) });
    }) as unknown as typeof fake.client.from;
    const said: string[] = [];
    // The text might show for a moment between two checks, and a query at the end would miss that.
    // The observer looks at the whole page after every batch of changes and records each sighting.
    const watch = new MutationObserver(() => {
      if (document.body.textContent?.includes(WAITING)) said.push(WAITING);
    });
    // Covers nodes added anywhere in the page and text changed in place.
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });

    await user.click(screen.getByRole('button', { name: 'NOVO QUADRO / PROJETO' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('Cliente / Obra'), 'Sol');
    await user.click(within(dialog).getByRole('button', { name: 'CRIAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Salvar Projeto Atual' }));
    // The save is on the device while the server still holds its answer: the very state in which
    // the waiting text could wrongly appear.
    await waitFor(async () => expect(await platform.storage.area('pending').entries()).toHaveLength(1), SLOW);
    // The screen shows the save as running, so it has had its chance to show the wrong text before
    // the answer is let go.
    await screen.findByRole('progressbar', { name: 'Salvando projeto' }, SLOW);
    answer();
    expect(await screen.findByText('✅ Projeto salvo com sucesso!', {}, SLOW)).toBeInTheDocument();
    watch.disconnect();
    expect(said).toEqual([]);
    // Keeping the save on the device first did not lead to sending it twice.
    expect(fake.inserted).toHaveLength(1);
  });

  it('lists each project once with its earlier saves as versions, searches them, and deletes one version', async () => {
    // One saved row. The client is written both in the row and in its panel, so that the two
    // agree.
    const row = (id: string, at: string, projeto_id: string | null, cliente: string, endereco = '') => ({
      id, created_at: at, user_id: 'user-1', nome_projeto: 'Projeto - ' + cliente, cliente, endereco, projeto_id,
      dados_quadros: projectToJson([{ ...panel, cliente }]),
    });
    // Newest first, with b1 between two saves of project P, so grouping cannot rely on
    // neighbouring rows. b1 has no projeto_id and must stand as a project of its own.
    const rows = [
      row('a3', '2026-03-03T12:00:00Z', 'P', 'Sol', 'Rua A'),
      row('b1', '2026-03-02T12:00:00Z', null, 'Lua', 'Rua São João'),
      row('a2', '2026-03-02T10:00:00Z', 'P', 'Sol', 'Rua A'),
      row('a1', '2026-03-01T10:00:00Z', 'P', 'Sol', 'Rua A'),
    ];
    const { user, fake } = await setup({ userId: 'user-1', rows });
    await user.click(screen.getByRole('button', { name: 'Projetos Salvos' }));
    const list = await screen.findByRole('list', { name: 'Projetos salvos' }, SLOW);
    // Four rows give two entries. Sol comes first because its latest save, a3, is newer than b1.
    expect(within(list).getAllByText(/^Projeto - /).map((e) => e.textContent)).toEqual(['Projeto - Sol', 'Projeto - Lua']);

    // Typed without accents or capitals, it must still find "Rua São João", and by the address,
    // since neither the name nor the client contains it.
    await user.type(screen.getByLabelText('Buscar por nome, cliente ou endereço'), 'sao joao');
    expect(within(list).getAllByText(/^Projeto - /).map((e) => e.textContent)).toEqual(['Projeto - Lua']);
    // Brings Sol back into the list; its versions are opened next.
    await user.clear(screen.getByLabelText('Buscar por nome, cliente ou endereço'));

    await user.click(screen.getByRole('button', { name: '3 versões' }));
    const versions = screen.getByRole('list', { name: 'Versões de Projeto - Sol' });
    // The button counts all three saves, but only the two earlier ones, a2 and a1, are listed as
    // versions; a3 is the entry itself.
    expect(within(versions).getAllByRole('button', { name: /^Restaurar versão de / })).toHaveLength(2);
    // The second of the two is the older, a1. Only that row leaves the server: the newer saves of
    // the same project and the other project stay.
    await user.click(within(versions).getAllByRole('button', { name: /^Excluir versão de / })[1]);
    await waitFor(() => expect(fake.rows.map((r) => r.id)).toEqual(['a3', 'b1', 'a2']));
  });
});
