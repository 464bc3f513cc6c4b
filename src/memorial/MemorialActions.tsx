// The memorial's title-bar actions with the list of saved memorials, the document's progress box
// and the question before unsaved work is left.
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { useBackend } from '../lib/AppContext';
import { useSignedInUserId } from '../lib/deviceWork';
import { useLeaveGuard } from '../lib/ScreenStackView';
import { useUnloadWarning } from '../lib/useUnloadWarning';
import { BrandPalette, withAlpha } from '../ui/BrandPalette';
import { BusyIconAction } from '../ui/BusyButton';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { isUnsaved } from './memorialStore';
import { listMemorials, type ProjetoMemorial } from './savedMemorials';
import { SavedMemorialsDialog } from './SavedMemorialsDialog';
import { useEditor } from './useMemorialEditor';

/**
 * Saving, opening and deleting are all done by the editor; this component holds only what its two
 * dialogs need. `saving` comes from the parent and drives the busy look of the save action. A row
 * picked in the list goes to the editor's `restore` together with `askReplace`, whose promise is
 * settled by the buttons of the confirmation dialog.
 */
export function MemorialTitleActions({ saving }: { saving: boolean }) {
  const editor = useEditor();
  const backend = useBackend();
  const userId = useSignedInUserId(backend);
  const [listOpen, setListOpen] = useState(false);
  // Counts the openings, so the dialog gets a different `openKey` each time: 0 before the first, 1
  // during it, 2 for the next.
  const [listKey, setListKey] = useState(0);
  const openList = () => {
    setListKey((k) => k + 1);
    setListOpen(true);
  };
  // The answer awaited to "replace the unsaved memorial?".
  const [replaceAnswer, setReplaceAnswer] = useState<((replace: boolean) => void) | null>(null);
  // Storing the resolver is what opens the question, and the promise stays pending until a button
  // is pressed. The extra arrow is needed because React calls a function given to a state setter
  // as an updater: passed bare, `resolve` would be called at once and the dialog would never open.
  const askReplace = () => new Promise<boolean>((resolve) => setReplaceAnswer(() => resolve));
  // Settles the waiting promise first, then clears the resolver, which closes the dialog.
  const answerReplace = (replace: boolean) => {
    replaceAnswer?.(replace);
    setReplaceAnswer(null);
  };
  const remove = async (row: ProjetoMemorial) => {
    // When the editor reports that the row was not removed, the list stays as it is.
    if (!(await editor.remove(row))) return;
    setListOpen(false);
    // React applies these updates together, so the list ends up open with a new key, for example 2
    // after 1, and the deletion counts as a fresh opening.
    openList();
  };

  return (
    <>
      <Tooltip title="Memoriais Salvos">
        <IconButton aria-label="Memoriais Salvos" onClick={openList}>
          <FolderOpenIcon />
        </IconButton>
      </Tooltip>
      <BusyIconAction
        label="Salvar na Nuvem"
        busyLabel="Salvando"
        busy={saving}
        icon={<CloudUploadIcon />}
        onClick={() => void editor.save()}
      />
      <SavedMemorialsDialog
        open={listOpen}
        openKey={listKey}
        userId={userId}
        list={() => listMemorials(backend)}
        onClose={() => setListOpen(false)}
        onLoad={(row) => {
          // Not awaited: the list closes at once, while the restore may still be waiting for the
          // answer to the replace question.
          void editor.restore(row, askReplace);
          setListOpen(false);
        }}
        onDelete={(row) => void remove(row)}
      />
      <ConfirmDialog
        open={replaceAnswer !== null}
        title="Substituir o memorial aberto?"
        text="O memorial tem alterações que não foram salvas na nuvem. Se abrir outro agora, elas serão perdidas."
        cancelLabel="CANCELAR"
        confirmLabel="ABRIR MESMO ASSIM"
        onCancel={() => answerReplace(false)}
        onConfirm={() => answerReplace(true)}
      />
    </>
  );
}

/** The box over the screen while the document is produced; a tap outside does not close it. */
export function GeneratingDialog({ open }: { open: boolean }) {
  // No close handler is passed, so `open` alone decides when the box goes away. The title's id
  // must match `aria-labelledby`, or the dialog loses its accessible name.
  return (
    <Dialog
      open={open}
      disableEscapeKeyDown
      aria-labelledby="gerando-title"
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}
    >
      <Box
        sx={{
          width: 350,
          maxWidth: '100%',
          boxSizing: 'border-box',
          p: 3,
          bgcolor: BrandPalette.panel,
          border: `1px solid ${withAlpha(BrandPalette.neonGreen, 0.3)}`,
          borderRadius: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <CircularProgress size={50} thickness={4} sx={{ color: BrandPalette.neonGreen }} aria-label="Gerando memorial" />
        <Typography id="gerando-title" sx={{ mt: 3, color: BrandPalette.white, fontSize: '1rem', fontWeight: 900 }}>
          MONTANDO PROJETO...
        </Typography>
        <Typography sx={{ mt: 1, color: BrandPalette.mutedGrey, fontSize: '0.8125rem' }}>
          Processando plantas, diagramas e tabelas normativas.
        </Typography>
      </Box>
    </Dialog>
  );
}

/** Asks before the back action or a closed tab drops work that was not saved. */
export function UnsavedGuard() {
  const { store } = useEditor();
  // The resolver of the back action's question, or null while nothing is asked; the dialog is open
  // exactly while it is set.
  const [answer, setAnswer] = useState<((leave: boolean) => void) | null>(null);
  // Read at the moment of leaving, so no keystroke has to re-render this guard.
  const guard = useCallback(
    () => !isUnsaved(store.getState()) || new Promise<boolean>((resolve) => setAnswer(() => resolve)),
    [store],
  );
  // With nothing unsaved the guard returns true straight away and no dialog appears. Otherwise it
  // returns a promise that `reply` settles, and false keeps the screen. Its identity changes only
  // with the store.
  useLeaveGuard(guard);
  // A closing tab cannot wait for a promise, so this check answers with a plain boolean. A new
  // arrow on each render is fine: the hook keeps the latest one in a ref and adds its listener
  // once.
  useUnloadWarning(() => isUnsaved(store.getState()));
  const editor = useEditor();
  const reply = (leave: boolean) => {
    // Called before the resolver, so the discard has begun by the time the waiting back action may
    // remove the screen. On a refusal the work is left untouched.
    if (leave) editor.discard();
    answer?.(leave);
    setAnswer(null);
  };
  return (
    <ConfirmDialog
      open={answer !== null}
      title="Descartar alterações?"
      text="O memorial tem alterações que não foram salvas na nuvem. Se sair agora, elas serão perdidas."
      cancelLabel="CONTINUAR EDITANDO"
      confirmLabel="DESCARTAR E SAIR"
      onCancel={() => reply(false)}
      onConfirm={() => reply(true)}
    />
  );
}
