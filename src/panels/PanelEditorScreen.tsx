/*
 * Shows the editor of one panel and connects its circuit form and circuit table to the project
 * store. The store holds the circuits; this component keeps only which row is being changed and
 * whether an export is running. Editing a row copies its circuit into the form through the form's
 * handle, and submitting builds a circuit, sizes it and puts it back at that row or adds it.
 * Deleting shifts or clears the edited row so that it keeps meaning the same circuit.
 */
import { useCallback, useRef, useState } from 'react';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { usePlatform } from '../platform/PlatformContext';
import { BusyIconAction } from '../ui/BusyButton';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { useSnack } from '../ui/SnackMessage';
import { useMounted } from '../ui/useMounted';
import { errorText } from '../lib/errorText';
import { TOO_LARGE, editedAfterDelete, readCircuitForm, type CircuitFormValues } from './circuitForm';
import { readCircuitConditions } from './circuitConditions';
import { CircuitForm, type CircuitFormHandle } from './CircuitForm';
import { PanelCircuits } from './CircuitTable';
import { exportPanel } from './exports';
import { newCircuito, sizeCircuit } from './index';
import { CARD_STYLE, PanelParamsCard, PanelSummary } from './PanelParts';
import { PhaseBalanceSummary } from './PhaseBalanceSummary';
import { ProjectFileMenu } from './ProjectFileMenu';
import { RoomsCard } from './RoomsCard';
import { SectionCard } from '../ui/SectionCard';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';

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
  // Selects the name alone, so the title follows a rename without this component depending on the
  // circuits.
  const nome = useProject(store, useCallback((s: ProjectState) => s.panels[index].nome, [index]));

  // Read once, on the first render; later counts reach the form through the result of `submit` and
  // through its handle.
  const [initialCount] = useState(() => store.getState().panels[index].circuitos.length);
  const [edited, setEdited] = useState<number | null>(null);
  const [exporting, setExporting] = useState(false);
  const form = useRef<CircuitFormHandle>(null);
  // Handlers below read these, so they keep one identity and the memoised parts skip re-rendering.
  const editedRef = useRef(edited);
  editedRef.current = edited;
  // Reads the panel at the moment of the call, so a handler does not work on a panel captured by
  // an earlier render.
  const current = useCallback(() => store.getState().panels[index], [store, index]);

  // Returns the new circuit count on success, or null when the circuit was refused, in which case
  // the form keeps its texts.
  const submit = useCallback(
    (values: CircuitFormValues): number | null => {
      const panel = current();
      const row = editedRef.current;
      const inputs = readCircuitForm(values, panel.circuitos.length);
      // Undefined both when adding and when the edited row no longer holds a circuit; the second
      // case is then stored as an addition.
      const keepId = row !== null ? panel.circuitos[row]?.id : undefined;
      // The form refuses condition texts that do not read before it gets here.
      const { fields } = readCircuitConditions(values);
      const circuito = newCircuito({ ...inputs, ...fields, id: keepId }, platform.clock);
      sizeCircuit(circuito, panel.tensaoRede, panel);
      // Finite inputs can still overflow once multiplied or divided, so the check follows the
      // sizing. It comes before the store is touched, leaving the project unchanged on refusal.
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
      // With row 2 in edit, deleting row 0 gives 1; deleting the edited row itself gives null.
      const next = editedAfterDelete(was, row);
      if (was !== null && next === null) cancelEdit();
      else {
        setEdited(next);
        // Reached with null only when nothing was being edited. The count has dropped, so just the
        // proposed number is renewed and a half-typed circuit stays.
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
      // The user may have left the editor while the export ran; the error is still logged, but no
      // message or state change follows.
      if (mounted.current) showSnack('Erro ao exportar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  const actions = (
    <>
      {/* The panel alone: in a file of its own it is a panel without a parent. */}
      <ProjectFileMenu quadros={() => [{ ...current(), parentId: null }]} onePanel />
      <BusyIconAction
        label="Exportar Este Quadro"
        busyLabel="Exportando quadro"
        busy={exporting}
        icon={<PictureAsPdfIcon />}
        onClick={() => void exportThis()}
      />
    </>
  );

  const editing = edited !== null;
  return (
    <ModuleScaffold title={'Editor: ' + nome} actions={actions}>
      <div className="editor-body">
        <PanelParamsCard store={store} index={index} />
        <RoomsCard store={store} index={index} />
        <SectionCard title={editing ? 'Alterar Circuito' : 'Novo Circuito'} style={CARD_STYLE}>
          <CircuitForm
            ref={form}
            store={store}
            index={index}
            initialCount={initialCount}
            editing={editing}
            onSubmit={submit}
            onCancel={cancelEdit}
          />
        </SectionCard>
        <PanelSummary store={store} index={index} />
        <PhaseBalanceSummary store={store} index={index} />
        <PanelCircuits store={store} index={index} edited={edited} onEdit={editRow} onDelete={deleteRow} />
      </div>
    </ModuleScaffold>
  );
}
