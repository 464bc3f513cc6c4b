// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BusyButton } from './BusyButton';
import { ConfirmDialog } from './ConfirmDialog';
import { manualPageEvents } from '../platform';
import { SavedRowsDialog } from './SavedRowsDialog';
import { OFFLINE_LIST_TEXT, type OfflineSource } from './useSavedList';

/**
 * Gives a test a promise it settles by hand, so it can assert on the state while an action is
 * still pending. The Promise executor runs synchronously, so both functions are assigned before
 * the return; that is what the `!` assertions rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BusyButton', () => {
  it('is disabled and shows the busy label until its action settles, also when it fails', async () => {
    const user = userEvent.setup();
    const work = deferred();
    // The click gets this same pending promise, so the button stays busy until the test settles
    // `work`.
    const action = vi.fn(() => work.promise);
    render(
      <BusyButton busyLabel="A GUARDAR..." run={action}>
        GUARDAR
      </BusyButton>,
    );
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    const busy = screen.getByRole('button', { name: 'A GUARDAR...' });
    expect(busy).toBeDisabled();
    // The spy must be in place before the rejection, because the failure is logged as a
    // consequence of it; the empty implementation keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    work.reject(new Error('falhou'));
    // Rejection handlers run in a later microtask, so the return to the idle label has to be
    // waited for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'GUARDAR' })).toBeEnabled());
    expect(action).toHaveBeenCalledTimes(1);
    // Errors are compared by content, not identity, so a new Error with the same message matches.
    expect(logged).toHaveBeenCalledWith(new Error('falhou'));
    logged.mockRestore();
  });

  // No `run` is passed here: the busy state comes from the prop alone, and the rerender flips it
  // on the same mounted button.
  it("follows the caller's busy flag", () => {
    const { rerender } = render(
      <BusyButton busy busyLabel="A ENVIAR..." startIcon={<svg data-testid="icone" />}>
        ENVIAR
      </BusyButton>,
    );
    expect(screen.getByRole('button', { name: 'A ENVIAR...' })).toBeDisabled();
    expect(screen.queryByTestId('icone')).toBeNull();
    rerender(
      <BusyButton busy={false} busyLabel="A ENVIAR..." startIcon={<svg data-testid="icone" />}>
        ENVIAR
      </BusyButton>,
    );
    expect(screen.getByRole('button', { name: 'ENVIAR' })).toBeEnabled();
    expect(screen.getByTestId('icone')).toBeInTheDocument();
  });
});

interface Row {
  id: string;
  nome: string;
}

/**
 * `errorText` reads `message`, so a `load` that fails must reject with an Error. `dialog` is a
 * function so that each assertion queries the current DOM.
 */
function mountDialog(load: () => Promise<Row[]>, onDelete: (row: Row) => Promise<unknown> | void = () => {}, offline?: OfflineSource<Row>) {
  const onOpen = vi.fn();
  const view = render(
    <SavedRowsDialog<Row>
      title="Guardados"
      titleId="guardados"
      load={load}
      errorText={(err) => (err as Error).message}
      loadingLabel="Carregando"
      emptyText="Nada guardado."
      icon={<svg />}
      iconColor="#00E5FF"
      rowKey={(r) => r.id}
      rowTitle={(r) => r.nome}
      rowSubtitle={(r) => 'Id: ' + r.id}
      deleteLabel={(r) => 'Excluir ' + r.nome}
      onClose={() => {}}
      onOpen={onOpen}
      onDelete={onDelete}
      offline={offline}
    />,
  );
  return { ...view, onOpen, dialog: () => screen.getByRole('dialog', { name: 'Guardados' }) };
}

describe('SavedRowsDialog', () => {
  // The loads are functions, so the rejected promise is created inside its own test and not while
  // the table is built, when nothing would handle it.
  it.each([
    ['a failed list', () => Promise.reject(new Error('sem rede')), 'Erro: sem rede'],
    ['an empty list', () => Promise.resolve([]), 'Nada guardado.'],
  ])('shows the progress circle, then %s', async (_what, load, text) => {
    const { dialog } = mountDialog(load);
    // Checked without awaiting anything after the render, so the load's result cannot have been
    // handled yet.
    expect(within(dialog()).getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    expect(await within(dialog()).findByText(text)).toBeInTheDocument();
  });

  it('opens a tapped row and keeps every row disabled while a delete runs', async () => {
    const user = userEvent.setup();
    const work = deferred();
    const { dialog, onOpen } = mountDialog(
      async () => [
        { id: '1', nome: 'Sol' },
        { id: '2', nome: 'Lua' },
      ],
      () => work.promise,
    );
    // The anchor keeps the row's button apart from its delete button, whose name starts with
    // "Excluir".
    await user.click(await within(dialog()).findByRole('button', { name: /^Lua/ }));
    expect(onOpen).toHaveBeenCalledWith({ id: '2', nome: 'Lua' });
    expect(within(dialog()).getByText('Id: 2')).toBeInTheDocument();

    await user.click(within(dialog()).getByRole('button', { name: 'Excluir Sol' }));
    expect(within(dialog()).getByRole('button', { name: 'Excluir Lua' })).toBeDisabled();
    // `toBeDisabled` looks at the native disabled state only, so the row is checked through its
    // ARIA attribute.
    expect(within(dialog()).getByRole('button', { name: /^Lua/ })).toHaveAttribute('aria-disabled', 'true');
    work.resolve();
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'Excluir Lua' })).toBeEnabled());
  });
});

describe('SavedRowsDialog without network', () => {
  it('answers at once with the message and the rows kept on the device, and asks the server when the network returns', async () => {
    const user = userEvent.setup();
    const page = manualPageEvents(false);
    // The server's row and the kept row differ in id and name, so the row on screen tells which
    // source it came from.
    const load = vi.fn(async () => [{ id: '1', nome: 'Sol' }]);
    const { dialog, onOpen } = mountDialog(load, () => {}, { page, kept: async () => [{ id: '9', nome: 'Lua' }] });
    expect(within(dialog()).getByText(OFFLINE_LIST_TEXT)).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
    // A kept row opens, but it is not on the server to be deleted.
    await user.click(await within(dialog()).findByRole('button', { name: /^Lua/ }));
    expect(onOpen).toHaveBeenCalledWith({ id: '9', nome: 'Lua' });
    expect(within(dialog()).queryByRole('button', { name: 'Excluir Lua' })).toBeNull();

    page.setOnline(true);
    expect(await within(dialog()).findByRole('button', { name: 'Excluir Sol' })).toBeInTheDocument();
    // One call in total: none while offline, one after the network returned.
    expect(load).toHaveBeenCalledTimes(1);
    expect(within(dialog()).queryByText(OFFLINE_LIST_TEXT)).toBeNull();
  });

  it('shows the message, not the error, when the signal goes while the list is asked for', async () => {
    const page = manualPageEvents(true);
    const { dialog } = mountDialog(
      async () => {
        // The signal drops before the throw, so the page is already offline when the rejection
        // reaches the dialog.
        page.setOnline(false);
        throw new Error('Failed to fetch');
      },
      () => {},
      { page, kept: async () => [] },
    );
    expect(await within(dialog()).findByText(OFFLINE_LIST_TEXT)).toBeInTheDocument();
    expect(within(dialog()).queryByText(/^Erro: /)).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  it('names each open dialog by its own title and text, with two on the page', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const dialog = (title: string, text: string) => (
      <ConfirmDialog
        open
        title={title}
        text={text}
        cancelLabel="CANCELAR"
        confirmLabel="EXCLUIR"
        onCancel={() => {}}
        onConfirm={() => onConfirm(title)}
      />
    );
    // With both dialogs mounted, title or text ids shared between them would give one dialog the
    // other's name or description.
    render(
      <>
        {dialog('Excluir Quadro', 'Deseja continuar?')}
        {dialog('Sair sem salvar?', 'As alterações serão perdidas.')}
      </>,
    );
    // An open modal can hide its siblings from the accessibility tree, and role queries skip
    // hidden elements unless told otherwise.
    const leave = screen.getByRole('dialog', { name: 'Sair sem salvar?', hidden: true });
    expect(leave).toHaveAccessibleDescription('As alterações serão perdidas.');
    expect(screen.getByRole('dialog', { name: 'Excluir Quadro', hidden: true })).toHaveAccessibleDescription('Deseja continuar?');
    // Both dialogs have a button with this label, so the search is scoped to one; the title passed
    // to the mock shows which dialog confirmed.
    await user.click(within(leave).getByRole('button', { name: 'EXCLUIR', hidden: true }));
    expect(onConfirm).toHaveBeenCalledWith('Sair sem salvar?');
  });
});
