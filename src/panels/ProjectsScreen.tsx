import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SaveIcon from '@mui/icons-material/Save';
import { useBackend } from '../lib/AppContext';
import { useUnloadWarning } from '../lib/useUnloadWarning';
import { useLeaveGuard, useScreenOpener } from '../lib/ScreenStackView';
import { fetchProfile } from '../lib/profile';
import { usePlatform } from '../platform/PlatformContext';
import { BusyIconAction } from '../ui/BusyButton';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { useSnack } from '../ui/SnackMessage';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { errorText } from '../lib/errorText';
import { exportProject } from './exports';
import { newQuadro, type Quadro } from './index';
import { EMPTY_PANEL_FIELDS, NewPanelDialog, type NewPanelFields } from './NewPanelDialog';
import { PanelList, selectCards, type PanelCardData } from './PanelCard';
import PanelEditorScreen from './PanelEditorScreen';
import { FullScreenPanel } from './FullScreenPanel';
import { MaterialsPage } from './MaterialsPage';
import { createProjectStore } from './projectStore';
import { ProjectFileMenu, REPLACE_PROJECT_TITLE, unsavedProjectText } from './ProjectFileMenu';
import Themed from '../ui/Themed';
import { SavedProjectsDialog } from './SavedProjectsDialog';
import { OneLineLabel } from './OneLineLabel';
import { useMounted } from '../ui/useMounted';
import { DeviceWorkNotice } from '../ui/DeviceWorkNotice';
import { useProjectDeviceWork } from './useProjectDeviceWork';

const NO_PANELS: PanelCardData[] = [];

/** The workspace of the load-panel module: owns the project while it is open. */
export default function ProjectsScreen() {
  const backend = useBackend();
  const platform = usePlatform();
  const { showSnack } = useSnack();
  // Not the navigation: it would render this screen again each time the editor is pushed over it.
  const openScreen = useScreenOpener();
  const mounted = useMounted();

  // The project lives in its store; only the card list follows it, so this screen itself does not
  // render again when the editor above changes the project.
  const [store] = useState(() => createProjectStore());

  const [fields, setFields] = useState<NewPanelFields>(EMPTY_PANEL_FIELDS);
  const [parentId, setParentId] = useState<string | null>(null);
  const [newOpen, setNewOpen] = useState(false);
  const [deleteAt, setDeleteAt] = useState<number | null>(null);
  const [savedDialog, setSavedDialog] = useState<number | null>(null); // key of the open dialog
  const [saving, setSaving] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [materialsOpen, setMaterialsOpen] = useState(false);

  const [leaveAnswer, setLeaveAnswer] = useState<((leave: boolean) => void) | null>(null);
  const unsaved = useCallback(() => store.isUnsaved(), [store]);
  const leaveGuard = useCallback(() => {
    if (!unsaved()) return true;
    return new Promise<boolean>((resolve) => setLeaveAnswer(() => resolve));
  }, [unsaved]);
  useLeaveGuard(leaveGuard);
  useUnloadWarning(unsaved);

  // The project is also kept on the device (a phone may drop the page), and saves without signal wait there.
  const work = useProjectDeviceWork({
    backend,
    current: () => ({ quadros: store.getState().panels as Quadro[], unsaved: store.isUnsaved() }),
    recover: (recovered, wasUnsaved) => {
      store.replaceAll(recovered);
      // Shown as it was when kept: a replaced project counts as saved, so mark an earlier version.
      if (wasUnsaved) store.markSaved(store.getState().version - 1);
    },
    markUnsaved: () => store.markSaved(store.getState().version - 1),
    showSnack,
  });
  const { changed: keepOnDevice } = work;
  useEffect(() => store.subscribe(keepOnDevice), [store, keepOnDevice]);

  const answerLeave = (leave: boolean) => {
    if (leave) void work.discard();
    leaveAnswer?.(leave);
    setLeaveAnswer(null);
  };

  useEffect(() => {
    void fetchProfile(backend, 'nome_completo, registro_profissional').then((perfil) => {
      if (!perfil || !mounted.current) return;
      // Text the user already typed wins over the late pre-fill.
      setFields((f) => ({
        ...f,
        responsavel: f.responsavel || (perfil.nome_completo ?? ''),
        registroClass: f.registroClass || (perfil.registro_profissional ?? ''),
      }));
    });
  }, [backend, mounted]);

  const openNewPanel = () => {
    setFields((f) => ({ ...f, nome: 'QDC ' + (store.getState().panels.length + 1) }));
    setParentId(null);
    setNewOpen(true);
  };

  const createPanel = () => {
    // Texts of only spaces are refused too: they would make a nameless panel or client.
    if (fields.nome.trim() === '' || fields.cliente.trim() === '') {
      showSnack('Nome do Quadro e Cliente obrigatórios!', 'error');
      return;
    }
    store.addPanel(newQuadro({ ...fields, parentId }, platform.clock));
    setFields((f) => ({ ...f, nome: '', cliente: '', endereco: '' }));
    setNewOpen(false);
  };

  const deletePanel = () => {
    if (deleteAt !== null && deleteAt < store.getState().panels.length) store.removePanel(deleteAt);
    setDeleteAt(null);
  };

  // Read through a ref, so the cards keep their handlers.
  const openRef = useRef(openScreen);
  openRef.current = openScreen;
  const openEditor = useCallback(
    (index: number) => {
      openRef.current?.({
        name: 'PanelEditorScreen',
        // Every MUI screen carries its own theme: none is given above the screen stack.
        element: (
          <Themed>
            <PanelEditorScreen store={store} index={index} />
          </Themed>
        ),
      });
    },
    [store],
  );
  const askDelete = useCallback((index: number) => setDeleteAt(index), []);

  const save = async () => {
    if (store.getState().panels.length === 0) {
      showSnack('Não há nenhum quadro para salvar.', 'error');
      return;
    }
    setSaving(true);
    try {
      // The save recalculates what it is handed: give it a copy of a project already up to date.
      store.recalculate();
      const { version } = store.getState();
      // Sent, or kept on the device until it can be: either way the work is safe.
      const outcome = await work.save(store.copy());
      if (mounted.current && outcome !== 'refused') store.markSaved(version);
    } catch (err) {
      if (mounted.current) showSnack('Erro ao salvar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const exportAll = async () => {
    if (store.getState().panels.length === 0) {
      showSnack('Crie pelo menos um quadro para exportar.', 'error');
      return;
    }
    setExporting(true);
    try {
      store.recalculate();
      await exportProject(store.getState().panels, platform);
    } catch (err) {
      if (mounted.current) showSnack('Erro ao exportar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  // A save read whole, waiting for the answer to "replace the unsaved project?".
  const [pendingRestore, setPendingRestore] = useState<{ quadros: Quadro[]; projetoId: string } | null>(null);
  const applyRestore = (restored: Quadro[], projetoId: string) => {
    store.replaceAll(restored);
    work.restored(projetoId);
    showSnack('Projeto restaurado da nuvem!', 'success');
  };
  const restore = (restored: Quadro[], projetoId: string) => {
    setSavedDialog(null);
    if (store.isUnsaved()) setPendingRestore({ quadros: restored, projetoId });
    else applyRestore(restored, projetoId);
  };

  const discardRecovered = () => {
    store.replaceAll([]);
    void work.discard(); // after the change, so it also drops the draft write that change scheduled
  };

  const openSaved = () => setSavedDialog(Date.now());
  const reopenSaved = () => {
    if (mounted.current) setSavedDialog((k) => (k === null ? null : k + 1));
  };

  // An imported project is new work: it stays unsaved until it is saved.
  const importProject = (next: Quadro[]) => {
    store.replaceAll(next);
    store.markSaved(-1);
    work.startedAnew(); // an imported file is a project of its own, not a version of the one it replaced
  };

  const actions = (
    <>
      <ProjectFileMenu quadros={() => store.getState().panels} onImport={importProject} unsaved={unsaved} />
      <BusyIconAction label="Projetos Salvos" busyLabel="Projetos Salvos" busy={false} icon={<CloudDownloadIcon />} onClick={openSaved} />
      <BusyIconAction
        label="Salvar Projeto Atual"
        busyLabel="Salvando projeto"
        busy={saving}
        icon={<SaveIcon />}
        onClick={() => void save()}
      />
      <BusyIconAction
        label="Exportar Todos os Quadros"
        busyLabel="Exportando quadros"
        busy={exporting}
        icon={<PictureAsPdfIcon />}
        onClick={() => void exportAll()}
      />
    </>
  );

  return (
    <ModuleScaffold title="Projetos" actions={actions}>
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, py: 3, boxSizing: 'border-box', width: '100%' }}>
        <DeviceWorkNotice
          recovered={work.recovered}
          onDiscard={discardRecovered}
          waiting={work.waiting}
          refused={work.refused}
          onRetryRefused={(seq) => void work.retryRefused(seq)}
          onDiscardRefused={(seq) => void work.discardRefused(seq)}
        />
        <Button variant="contained" fullWidth startIcon={<AddIcon />} onClick={openNewPanel} aria-label="NOVO QUADRO / PROJETO">
          <OneLineLabel>NOVO QUADRO / PROJETO</OneLineLabel>
        </Button>
        <Button variant="outlined" fullWidth sx={{ mt: 1.5 }} onClick={() => setMaterialsOpen(true)} aria-label="LISTA DE MATERIAIS DO PROJETO">
          <OneLineLabel>LISTA DE MATERIAIS DO PROJETO</OneLineLabel>
        </Button>
        <PanelList store={store} onOpen={openEditor} onDelete={askDelete} />
      </Box>
      <FullScreenPanel open={materialsOpen} title="Lista de materiais" onClose={() => setMaterialsOpen(false)}>
        <MaterialsPage store={store} index={null} />
      </FullScreenPanel>

      <NewPanelDialog
        open={newOpen}
        panels={newOpen ? selectCards(store.getState()) : NO_PANELS}
        fields={fields}
        parentId={parentId}
        onFieldsChange={setFields}
        onParentChange={setParentId}
        onCancel={() => setNewOpen(false)}
        onCreate={createPanel}
      />
      <ConfirmDialog
        open={deleteAt !== null}
        title="Excluir Quadro"
        text="Deseja continuar com a exclusão?"
        cancelLabel="CANCELAR"
        confirmLabel="EXCLUIR"
        onCancel={() => setDeleteAt(null)}
        onConfirm={deletePanel}
      />
      <ConfirmDialog
        open={leaveAnswer !== null}
        title="Sair sem salvar?"
        text="Há alterações neste projeto que ainda não foram salvas na nuvem. Se sair agora, elas serão perdidas."
        cancelLabel="CONTINUAR EDITANDO"
        confirmLabel="SAIR SEM SALVAR"
        onCancel={() => answerLeave(false)}
        onConfirm={() => answerLeave(true)}
      />
      <ConfirmDialog
        open={pendingRestore !== null}
        title={REPLACE_PROJECT_TITLE}
        text={unsavedProjectText('restaurar')}
        cancelLabel="CANCELAR"
        confirmLabel="RESTAURAR MESMO ASSIM"
        onCancel={() => setPendingRestore(null)}
        onConfirm={() => {
          if (pendingRestore) applyRestore(pendingRestore.quadros, pendingRestore.projetoId);
          setPendingRestore(null);
        }}
      />
      {savedDialog !== null && (
        <SavedProjectsDialog
          key={savedDialog}
          backend={backend}
          userId={work.userId}
          onClose={() => setSavedDialog(null)}
          onRestore={restore}
          onReadFailed={(err) => {
            setSavedDialog(null);
            showSnack('Erro ao ler arquivo da nuvem: ' + errorText(err), 'error');
          }}
          onDeleted={reopenSaved}
          onDeleteFailed={(err) => {
            console.error('Erro ao deletar projeto: ' + errorText(err));
            if (mounted.current) showSnack('Erro ao deletar projeto.', 'error');
          }}
        />
      )}
    </ModuleScaffold>
  );
}
