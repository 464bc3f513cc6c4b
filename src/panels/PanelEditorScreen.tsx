import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { usePlatform } from '../platform/PlatformContext';
import { BrandPalette } from '../ui/BrandPalette';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { useSnack } from '../ui/SnackMessage';
import { useMounted } from '../ui/useMounted';
import { errorText } from '../lib/errorText';
import { TOO_LARGE, editedAfterDelete, readCircuitForm, type CircuitFormValues } from './circuitForm';
import { CircuitForm, type CircuitFormHandle } from './CircuitForm';
import { PanelCircuits } from './CircuitTable';
import { exportPanel } from './exports';
import { newCircuito, sizeCircuit } from './index';
import { Card, PanelParamsCard, PanelSummary } from './PanelParts';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';

const GREEN = BrandPalette.neonGreen;

export interface PanelEditorScreenProps {
  /** The workspace's project; every change goes through it. */
  store: ProjectStore;
  /** Position of the edited panel in the project. */
  index: number;
}

export default function PanelEditorScreen({ store, index }: PanelEditorScreenProps) {
  const platform = usePlatform();
  const { showSnack } = useSnack();
  const mounted = useMounted();
  const nome = useProject(store, useCallback((s: ProjectState) => s.panels[index].nome, [index]));

  const [initialCount] = useState(() => store.getState().panels[index].circuitos.length);
  const [edited, setEdited] = useState<number | null>(null);
  const [exporting, setExporting] = useState(false);
  const form = useRef<CircuitFormHandle>(null);
  // Handlers below read these, so they keep one identity and the memoised parts skip re-rendering.
  const editedRef = useRef(edited);
  editedRef.current = edited;
  const current = useCallback(() => store.getState().panels[index], [store, index]);

  const submit = useCallback(
    (values: CircuitFormValues): number | null => {
      const panel = current();
      const row = editedRef.current;
      const inputs = readCircuitForm(values, panel.circuitos.length);
      const keepId = row !== null ? panel.circuitos[row]?.id : undefined;
      const circuito = newCircuito({ ...inputs, id: keepId }, platform.clock);
      sizeCircuit(circuito, panel.tensaoRede);
      if (!Number.isFinite(circuito.potenciaVA) || !Number.isFinite(circuito.correnteIb)) {
        showSnack(TOO_LARGE, 'warning');
        return null;
      }
      store.putCircuit(index, circuito, row !== null && keepId !== undefined ? row : undefined);
      setEdited(null);
      return current().circuitos.length;
    },
    [store, index, current, platform.clock, showSnack],
  );

  const cancelEdit = useCallback(() => {
    setEdited(null);
    form.current?.reset(current().circuitos.length);
  }, [current]);

  const editRow = useCallback(
    (row: number) => {
      const c = current().circuitos[row];
      if (!c) return;
      setEdited(row);
      form.current?.load(c);
    },
    [current],
  );

  const deleteRow = useCallback(
    (row: number) => {
      store.removeCircuit(index, row);
      const was = editedRef.current;
      const next = editedAfterDelete(was, row);
      if (was !== null && next === null) cancelEdit();
      else {
        setEdited(next);
        if (next === null) form.current?.proposeNumber(current().circuitos.length);
      }
    },
    [store, index, cancelEdit, current],
  );

  const exportThis = async () => {
    const panel = current();
    if (panel.circuitos.length === 0) return;
    setExporting(true);
    try {
      await exportPanel(panel, platform);
    } catch (err) {
      console.error('Erro ao exportar quadro: ' + errorText(err));
      if (mounted.current) showSnack('Erro ao exportar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  const actions = exporting ? (
    <Box sx={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} sx={{ color: GREEN }} aria-label="Exportando quadro" />
    </Box>
  ) : (
    <Tooltip title="Exportar Este Quadro">
      <IconButton aria-label="Exportar Este Quadro" onClick={() => void exportThis()} sx={{ color: GREEN }}>
        <PictureAsPdfIcon />
      </IconButton>
    </Tooltip>
  );

  const editing = edited !== null;
  return (
    <ModuleScaffold title={'Editor: ' + nome} actions={actions}>
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, py: 3, boxSizing: 'border-box', width: '100%', minWidth: 0 }}>
        <PanelParamsCard store={store} index={index} />
        <Card title={editing ? 'Alterar Circuito' : 'Novo Circuito'}>
          <CircuitForm
            ref={form}
            initialCount={initialCount}
            editing={editing}
            onSubmit={submit}
            onCancel={cancelEdit}
          />
        </Card>
        <PanelSummary store={store} index={index} />
        <PanelCircuits store={store} index={index} edited={edited} onEdit={editRow} onDelete={deleteRow} />
      </Box>
    </ModuleScaffold>
  );
}
