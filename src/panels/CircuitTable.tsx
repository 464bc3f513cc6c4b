import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { BrandPalette } from '../ui/BrandPalette';
import { fixedBR } from '../common/format';
import { loadText, shownNumber } from './circuitForm';
import { cableText, shortNumber } from './installation';
import { circuitLabel, type Circuito } from './engine/model';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';
import './editor.css';

const HEADERS = ['CKT', 'Descrição', 'Potência', 'Ib', 'Disj.', 'Cabo', 'DR', 'Fase', 'Comp.', 'ΔV', 'ΔV total', 'Ações'];
const EDIT_PATH =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
const DELETE_PATH = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

export interface CircuitTableProps {
  circuitos: readonly Circuito[];
  /** Row of the circuit being changed, or null. */
  edited: number | null;
  onEdit(row: number): void;
  onDelete(row: number): void;
}

/** Keys that stay with a circuit when rows above it come and go; repeated ids get a suffix. */
function rowKeys(circuitos: readonly Circuito[]): string[] {
  const seen = new Map<string, number>();
  return circuitos.map((c) => {
    const n = seen.get(c.id) ?? 0;
    seen.set(c.id, n + 1);
    return n === 0 ? c.id : c.id + '#' + n;
  });
}

export interface PanelCircuitsProps extends Omit<CircuitTableProps, 'circuitos'> {
  store: ProjectStore;
  index: number;
}

/** The circuits of one panel of the project, or the text that there are none. */
export const PanelCircuits = memo(function PanelCircuits({ store, index, ...rest }: PanelCircuitsProps) {
  const circuitos = useProject(store, useCallback((s: ProjectState) => s.panels[index].circuitos, [index]));
  if (circuitos.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: BrandPalette.mutedGrey, mt: 3 }}>
        Nenhum circuito lançado. A NBR 5410 o aguarda.
      </Typography>
    );
  }
  return <CircuitTable circuitos={circuitos} {...rest} />;
});

/** Tables this short are drawn whole at once. */
const SMALL_TABLE = 8;

/**
 * Rows of a freshly opened panel's table that the screen shows before it is scrolled: only those
 * are drawn in its first frame. On a phone the table starts below the cards, so that is none.
 */
function rowsOnScreen(box: HTMLElement): number {
  const head = box.querySelector('thead')?.getBoundingClientRect();
  // Where nothing is laid out (no row has a height), everything is drawn.
  if (!head || head.height === 0) return Infinity;
  return Math.max(0, Math.ceil((window.innerHeight - head.bottom) / head.height));
}

export const CircuitTable = memo(function CircuitTable({ circuitos, edited, onEdit, onDelete }: CircuitTableProps) {
  const box = useRef<HTMLDivElement>(null);
  const [limit, setLimit] = useState(() => (circuitos.length <= SMALL_TABLE ? Infinity : 0));
  useLayoutEffect(() => {
    if (limit !== 0 || !box.current) return;
    const onScreen = rowsOnScreen(box.current);
    if (onScreen > 0) setLimit(onScreen);
  }, [limit]);
  // The rest of a long table follows in a transition, so the screen shows before all rows exist.
  useEffect(() => {
    if (limit !== Infinity) startTransition(() => setLimit(Infinity));
  }, [limit]);
  const shown = limit === Infinity ? circuitos : circuitos.slice(0, limit);
  const keys = rowKeys(shown);
  return (
    <div className="circuit-table-box" ref={box}>
      <table className="circuit-table" aria-label="Circuitos do quadro">
        <thead>
          <tr>
            {HEADERS.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.map((c, row) => (
            <CircuitRow
              key={keys[row]}
              circuito={c}
              row={row}
              isEdited={row === edited}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
});

interface CircuitRowProps {
  circuito: Circuito;
  row: number;
  isEdited: boolean;
  onEdit(row: number): void;
  onDelete(row: number): void;
}

/** Re-rendered only when its circuit object, position or highlight changes. */
export const CircuitRow = memo(function CircuitRow({ circuito: c, row, isEdited, onEdit, onDelete }: CircuitRowProps) {
  return (
    <tr aria-current={isEdited ? 'true' : undefined}>
      <td className="ckt">{circuitLabel(c.numero, 'table')}</td>
      <td>{c.descricao}</td>
      <td>{loadText(c.potenciaW, c.quantidade)}</td>
      <td>{shownNumber(c.correnteIb, 1) + 'A'}</td>
      <td className="breaker">{c.disjuntor + 'A'}</td>
      {c.semSolucao ? (
        // Never a size that fails: the row says what no section of the tables satisfies.
        <td className="fail">{'Sem solução: ' + c.semSolucao}</td>
      ) : (
        <td title={c.motivoDimensionamento}>{cableText(c)}</td>
      )}
      {c.temDr ? <td className="dr">{c.disjuntorDr + 'A'}</td> : <td className="none">-</td>}
      <td>{c.fases}</td>
      <td>{c.comprimentoM ? shortNumber(c.comprimentoM) + ' m' : '-'}</td>
      <td>{c.quedaTensao === undefined ? '-' : fixedBR(c.quedaTensao, 1) + ' %'}</td>
      {c.alertaQuedaTotal ? (
        <td className="fail">{c.alertaQuedaTotal}</td>
      ) : (
        <td>{c.quedaTensaoTotal === undefined ? '-' : fixedBR(c.quedaTensaoTotal, 1) + ' %'}</td>
      )}
      <td className="actions">
        <RowAction label="Editar Circuito" path={EDIT_PATH} onClick={() => onEdit(row)} />
        <RowAction label="Apagar Circuito" path={DELETE_PATH} danger onClick={() => onDelete(row)} />
      </td>
    </tr>
  );
});

/** An icon button with the browser's own tooltip: no popup machinery per row. */
function RowAction({ label, path, danger, onClick }: { label: string; path: string; danger?: boolean; onClick(): void }) {
  return (
    <button type="button" className={danger ? 'circuit-action delete' : 'circuit-action'} aria-label={label} title={label} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
    </button>
  );
}
