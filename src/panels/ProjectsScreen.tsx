import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SaveIcon from '@mui/icons-material/Save';
import { useBackend } from '../lib/AppContext';
import { useUnloadWarning } from '../lib/useUnloadWarning';
import { useLeaveGuard, useNavigation } from '../lib/ScreenStackView';
import { fetchProfile } from '../lib/profile';
import { usePlatform } from '../platform/PlatformContext';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { useSnack } from '../ui/SnackMessage';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { errorText } from '../lib/errorText';
import { exportProject } from './exports';
import { newQuadro, recalculateProject, type Quadro } from './index';
import { EMPTY_PANEL_FIELDS, NewPanelDialog, type NewPanelFields } from './NewPanelDialog';
import PanelEditorScreen from './PanelEditorScreen';
import Themed from '../ui/Themed';
import { SavedProjectsDialog } from './SavedProjectsDialog';
import { useMounted } from '../ui/useMounted';
import { DeviceWorkNotice } from '../ui/DeviceWorkNotice';
import { useProjectDeviceWork } from './useProjectDeviceWork';

const CYAN = '#00E5FF';
const GREEN = '#39FF14';
const RED = '#FF3366';
const GREY = '#888888';

/** The workspace of the load-panel module: owns the project while it is open. */
export default function ProjectsScreen() {
  const backend = useBackend();
  const platform = usePlatform();
  const { showSnack } = useSnack();
  const nav = useNavigation();
  const mounted = useMounted();

  // The project is a mutable list handed to the editor by reference; `redraw` shows its changes.
  const [quadros, setQuadros] = useState<Quadro[]>([]);
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);

  const [fields, setFields] = useState<NewPanelFields>(EMPTY_PANEL_FIELDS);
  const [parentId, setParentId] = useState<string | null>(null);
  const [newOpen, setNewOpen] = useState(false);
  const [deleteAt, setDeleteAt] = useState<number | null>(null);
  const [savedDialog, setSavedDialog] = useState<number | null>(null); // key of the open dialog
  const [saving, setSaving] = useState(false);
  const [exporting, setExporting] = useState(false);

  // Unsaved work: changes counted since the project was last saved or restored.
  const changes = useRef(0);
  const savedAt = useRef(0);
  const quadrosRef = useRef(quadros);
  quadrosRef.current = quadros;
  const [leaveAnswer, setLeaveAnswer] = useState<((leave: boolean) => void) | null>(null);
  const unsaved = useCallback(() => changes.current !== savedAt.current && quadrosRef.current.length > 0, []);

  // The project is also kept on the device (a phone may drop the page), and saves without signal wait there.
  const work = useProjectDeviceWork({
    backend,
    current: () => ({ quadros: quadrosRef.current, unsaved: unsaved() }),
    recover: (recovered, wasUnsaved) => {
      quadrosRef.current = recovered;
      setQuadros(recovered);
      changes.current++;
      if (!wasUnsaved) savedAt.current = changes.current;
    },
    showSnack,
  });
  const { changed: keepOnDevice } = work;
  const markChanged = useCallback(() => {
    changes.current++;
    keepOnDevice();
    redraw();
  }, [redraw, keepOnDevice]);

  const leaveGuard = useCallback(() => {
    if (!unsaved()) return true;
    return new Promise<boolean>((resolve) => setLeaveAnswer(() => resolve));
  }, [unsaved]);
  useLeaveGuard(leaveGuard);
  useUnloadWarning(unsaved);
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
    setFields((f) => ({ ...f, nome: 'QDC ' + (quadros.length + 1) }));
    setParentId(null);
    setNewOpen(true);
  };

  const createPanel = () => {
    // Texts of only spaces are refused too: they would make a nameless panel or client.
    if (fields.nome.trim() === '' || fields.cliente.trim() === '') {
      showSnack('Nome do Quadro e Cliente obrigatórios!', 'error');
      return;
    }
    quadros.push(newQuadro({ ...fields, parentId }, platform.clock));
    recalculateProject(quadros);
    setFields((f) => ({ ...f, nome: '', cliente: '', endereco: '' }));
    setNewOpen(false);
    markChanged();
  };

  const deletePanel = () => {
    if (deleteAt !== null && deleteAt < quadros.length) {
      quadros.splice(deleteAt, 1);
      recalculateProject(quadros);
      markChanged();
    }
    setDeleteAt(null);
  };

  const openEditor = (quadro: Quadro) => {
    nav.push({
      name: 'PanelEditorScreen',
      // Every MUI screen carries its own theme: none is given above the screen stack.
      element: (
        <Themed>
          <PanelEditorScreen quadro={quadro} quadros={quadros} onChange={markChanged} />
        </Themed>
      ),
    });
  };

  const save = async () => {
    if (quadros.length === 0) {
      showSnack('Não há nenhum quadro para salvar.', 'error');
      return;
    }
    setSaving(true);
    const at = changes.current;
    try {
      // Sent, or kept on the device until it can be: either way the work is safe.
      const outcome = await work.save(quadros);
      if (outcome !== 'refused') savedAt.current = at;
    } catch (err) {
      if (mounted.current) showSnack('Erro ao salvar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) {
        setSaving(false);
        redraw(); // the save recalculated the project
      }
    }
  };

  const exportAll = async () => {
    if (quadros.length === 0) {
      showSnack('Crie pelo menos um quadro para exportar.', 'error');
      return;
    }
    setExporting(true);
    try {
      recalculateProject(quadros);
      redraw();
      await exportProject(quadros, platform);
    } catch (err) {
      if (mounted.current) showSnack('Erro ao exportar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  const restore = (restored: Quadro[], projetoId: string) => {
    setSavedDialog(null);
    quadrosRef.current = restored;
    setQuadros(restored);
    savedAt.current = changes.current;
    work.restored(projetoId);
    showSnack('Projeto restaurado da nuvem!', 'success');
  };

  const discardRecovered = () => {
    void work.discard();
    quadrosRef.current = [];
    setQuadros([]);
    savedAt.current = changes.current;
  };

  const reopenSaved = () => {
    if (mounted.current) setSavedDialog((k) => (k === null ? null : k + 1));
  };

  const actions = (
    <>
      <Tooltip title="Projetos Salvos">
        <IconButton aria-label="Projetos Salvos" onClick={() => setSavedDialog(Date.now())} sx={{ color: GREEN }}>
          <CloudDownloadIcon />
        </IconButton>
      </Tooltip>
      {saving ? (
        <Busy label="Salvando projeto" />
      ) : (
        <Tooltip title="Salvar Projeto Atual">
          <IconButton aria-label="Salvar Projeto Atual" onClick={() => void save()} sx={{ color: GREEN }}>
            <SaveIcon />
          </IconButton>
        </Tooltip>
      )}
      {exporting ? (
        <Busy label="Exportando quadros" />
      ) : (
        <Tooltip title="Exportar Todos os Quadros">
          <IconButton aria-label="Exportar Todos os Quadros" onClick={() => void exportAll()} sx={{ color: GREEN }}>
            <PictureAsPdfIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  return (
    <ModuleScaffold title="Projetos" actions={actions}>
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, py: 3, boxSizing: 'border-box', width: '100%' }}>
        <DeviceWorkNotice recovered={work.recovered} onDiscard={discardRecovered} waiting={work.waiting} />
        <Button variant="contained" fullWidth startIcon={<AddIcon />} onClick={openNewPanel}>
          NOVO QUADRO / PROJETO
        </Button>
        {quadros.length === 0 ? (
          <Box sx={{ textAlign: 'center', mt: 8, color: GREY }}>
            <Inventory2Icon sx={{ fontSize: 80, opacity: 0.4 }} />
            <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
              Nenhum projeto em andamento
            </Typography>
            <Typography sx={{ mt: 1, whiteSpace: 'pre-line', color: GREY }}>
              {'Crie um Novo Quadro ou clique na nuvem\npara carregar projetos salvos.'}
            </Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Quadros do projeto" sx={{ listStyle: 'none', p: 0, m: 0, mt: 3 }}>
            {quadros.map((q, i) => (
              <PanelCard
                key={q.id + ':' + i}
                quadro={q}
                parentName={q.parentId ? (quadros.find((p) => p.id === q.parentId)?.nome ?? 'Pai Desconhecido') : null}
                onOpen={() => openEditor(q)}
                onDelete={() => setDeleteAt(i)}
              />
            ))}
          </Box>
        )}
      </Box>

      <NewPanelDialog
        open={newOpen}
        panels={quadros}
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

function Busy({ label }: { label: string }) {
  return (
    <Box sx={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} sx={{ color: GREEN }} aria-label={label} />
    </Box>
  );
}

interface PanelCardProps {
  quadro: Quadro;
  /** Name of the feeding panel ("Pai Desconhecido" when it is gone); null for a main panel. */
  parentName: string | null;
  onOpen(): void;
  onDelete(): void;
}

function PanelCard({ quadro, parentName, onOpen, onDelete }: PanelCardProps) {
  const fed = parentName !== null;
  return (
    <Box
      component="li"
      aria-label={'Quadro ' + quadro.nome}
      sx={{
        position: 'relative',
        ml: fed ? '30px' : 0,
        mb: 2,
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        borderRadius: '16px',
        border: `1px solid ${fed ? 'rgba(0,229,255,0.25)' : 'rgba(57,255,20,0.25)'}`,
        background: 'linear-gradient(135deg, rgba(15,15,17,0.9), rgba(22,24,29,0.95))',
        boxShadow: '0 10px 20px rgba(0,0,0,0.6)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, p: 2, gap: 2, display: 'flex', alignItems: 'center', textAlign: 'left' }}>
        {fed ? (
          <Box sx={{ p: 1, borderRadius: '10px', bgcolor: 'rgba(0,229,255,0.15)', color: CYAN, display: 'flex' }}>
            <ElectricalServicesIcon />
          </Box>
        ) : (
          <DashboardIcon sx={{ color: GREEN, fontSize: 36 }} />
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 800, color: '#FFFFFF', overflowWrap: 'anywhere' }}>{quadro.nome}</Typography>
          {fed && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                fontSize: 12,
                color: CYAN,
                bgcolor: 'rgba(0,229,255,0.1)',
                border: '1px solid rgba(0,229,255,0.3)',
                overflowWrap: 'anywhere',
              }}
            >
              {'Alimentado por: ' + parentName}
            </Box>
          )}
          <Typography sx={{ fontSize: 13, color: GREY, mt: 0.5, overflowWrap: 'anywhere' }}>
            {'Obra: ' + quadro.cliente}
          </Typography>
          <Typography sx={{ fontSize: 13, color: GREY, overflowWrap: 'anywhere' }}>
            {'RT: ' + quadro.responsavel + ' (' + quadro.registroClass + ')'}
          </Typography>
        </Box>
      </Box>
      {/* Covers the card without holding its text, so the button's name stays "Abrir …". */}
      <ButtonBase
        onClick={onOpen}
        aria-label={'Abrir ' + quadro.nome}
        sx={{ position: 'absolute', inset: 0, borderRadius: '16px', '&.Mui-focusVisible': { outline: `2px solid ${CYAN}` } }}
      />
      <Box sx={{ display: 'flex', flexShrink: 0, pr: 1, position: 'relative' }}>
        <IconButton aria-label={'Editar ' + quadro.nome} onClick={onOpen} sx={{ color: CYAN }}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label={'Excluir ' + quadro.nome} onClick={onDelete} sx={{ color: RED }}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
