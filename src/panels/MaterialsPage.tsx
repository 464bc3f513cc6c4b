// "Lista de materiais" of one panel or of the whole project, with the waste margin the technician
// sets; what cannot be counted is listed apart, never counted as zero.
import { useMemo, useState } from 'react';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/PlatformContext';
import { BusyButton } from '../ui/BusyButton';
import { LightField } from '../ui/LightField';
import { SectionCard } from '../ui/SectionCard';
import { useSnack } from '../ui/SnackMessage';
import { useMounted } from '../ui/useMounted';
import { materialsRows, panelMaterials, projectMaterials, type MaterialsRow } from './engine/materials';
import { exportPanel, exportProject } from './exports';
import { materialsFileName } from './projectFile';
import type { ProjectState, ProjectStore } from './projectStore';
import { readMarginText } from './roomsScreen';
import { useProject } from './useProject';
import { OneLineLabel } from './OneLineLabel';

const HALF = { flex: 1, minWidth: 0 } as const;
// Side by side where both labels fit on one line; one above the other on a phone.
const HALF_BUTTON = { flex: '1 1 0', minWidth: 'min(12em, 100%)' } as const;
/**
 * Outside the component, so the selector given to useProject is the same function on every render.
 */
const panelsOf = (s: ProjectState) => s.panels;

/**
 * An empty `quantidade` is drawn as a dash, not as 0; 12 with the unit "m" reads "12 m". The
 * position serves as key, which is enough because the rows hold no state of their own.
 */
function RowsTable({ rows, label }: { rows: readonly MaterialsRow[]; label: string }) {
  return (
    <table className="materials-table" aria-label={label}>
      <thead>
        <tr>
          <th>Item</th>
          <th>Qtd.</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i}>
            {/* The note under the item: two columns leave the item room on a phone. */}
            <td>
              {r.item}
              {r.observacao && <span className="note">{r.observacao}</span>}
            </td>
            <td className="qty">{r.quantidade === '' ? '—' : `${r.quantidade} ${r.unidade}`}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** `index` null: the whole project. */
export function MaterialsPage({ store, index }: { store: ProjectStore; index: number | null }) {
  const platform = usePlatform();
  const { showSnack } = useSnack();
  const mounted = useMounted();
  // The whole project is read even for a single panel, since panelMaterials and exportPanel take
  // the other panels too.
  const panels = useProject(store, panelsOf);
  // The text as typed, in percent; `lastMargin` holds the fraction. The two starting values agree:
  // "10" and 0.1.
  const [marginText, setMarginText] = useState('10');
  const [busy, setBusy] = useState<'csv' | 'pdf' | null>(null);
  const margin = readMarginText(marginText);
  // The last margin that read stays in force while another is typed, so the list does not vanish.
  const [lastMargin, setLastMargin] = useState(0.1);
  // State set during the render makes React render again before anything is shown, so the list
  // never appears with an outdated margin. The comparison is what stops it from looping: once both
  // are equal nothing more is set.
  if ('margem' in margin && margin.margem !== lastMargin) setLastMargin(margin.margem);

  // Gives one of three things: the list, a text when counting threw, or null when `index` points
  // to no panel. Catching here turns a failed count into a message instead of breaking the page.
  const list = useMemo(() => {
    try {
      return index === null ? projectMaterials(panels, { margem: lastMargin }) : panels[index] ? panelMaterials(panels[index], panels, { margem: lastMargin }) : null;
    } catch (err) {
      return errorText(err);
    }
  }, [panels, index, lastMargin]);

  // `typeof null` is also 'object', so the second test is needed to keep null out.
  const rows = typeof list === 'object' && list ? materialsRows(list) : [];
  // The two filters split the rows without loss or overlap: a row goes to one table or to the
  // other by its group.
  const counted = rows.filter((r) => r.grupo !== 'Sem quantidade');
  const apart = rows.filter((r) => r.grupo === 'Sem quantidade');
  const whose = index === null ? 'do projeto' : `de ${panels[index]?.nome ?? ''}`;

  // Does nothing while the margin is refused, although the list on screen still stands with the
  // last good one; an export therefore never carries a margin other than the one in the field.
  const run = async (kind: 'csv' | 'pdf') => {
    if (!('margem' in margin) || typeof list !== 'object' || !list) return;
    setBusy(kind);
    try {
      if (kind === 'csv') {
        // Loaded on demand, so the page opens without the CSV code.
        const { materialsCsv } = await import('./materialsCsv');
        const bytes = new TextEncoder().encode(materialsCsv(list));
        // A single panel is passed as an array of one, with the flag true to tell it from a whole
        // project that has just one panel.
        const name = materialsFileName(index === null ? panels : [panels[index]], index !== null);
        await platform.share.shareFile({ name, bytes, mimeType: 'text/csv;charset=utf-8', text: 'Lista de materiais ' + whose });
      } else if (index === null) await exportProject(panels, platform, { margem: margin.margem });
      else await exportPanel(panels[index], platform, { margem: margin.margem }, panels);
    } catch (err) {
      // The page may have been closed while the export ran; the message is then dropped.
      if (mounted.current) showSnack('Erro ao exportar: ' + errorText(err), 'error');
    } finally {
      // Runs after success and failure alike, so the button does not stay busy once an export has
      // failed.
      if (mounted.current) setBusy(null);
    }
  };

  return (
    <>
      <SectionCard title={'Lista de materiais ' + whose}>
        <div className="circuit-form">
          <div className="editor-row">
            <LightField
              label="Margem de perda (%)"
              value={marginText}
              onChange={(e) => setMarginText(e.target.value)}
              inputMode="decimal"
              error={'error' in margin}
              helperText={'error' in margin ? margin.error : 'somada aos metros de cabo'}
              style={HALF}
            />
          </div>
          {typeof list === 'string' && (
            <p className="field-note below" role="alert">
              {list}
            </p>
          )}
          {counted.length > 0 ? <RowsTable rows={counted} label="Materiais" /> : <p className="field-note">Nenhum circuito para contar ainda.</p>}
          <div className="editor-row">
            {(['csv', 'pdf'] as const).map((kind) => {
              // Serves as both the visible text and the accessible name, so the two change
              // together: "EXPORTAR CSV" becomes "EXPORTANDO CSV" while that export runs.
              const label = (busy === kind ? 'EXPORTANDO ' : 'EXPORTAR ') + kind.toUpperCase();
              return (
                <BusyButton
                  key={kind}
                  variant={kind === 'csv' ? 'outlined' : 'contained'}
                  busyLabel={<OneLineLabel>{label}</OneLineLabel>}
                  busy={busy === kind}
                  onClick={() => void run(kind)}
                  sx={HALF_BUTTON}
                  aria-label={label}
                >
                  <OneLineLabel>{label}</OneLineLabel>
                </BusyButton>
              );
            })}
          </div>
        </div>
      </SectionCard>
      {apart.length > 0 && (
        <SectionCard title="Sem quantidade (fora dos metros)" style={{ marginTop: 16 }}>
          <RowsTable rows={apart} label="Sem quantidade" />
        </SectionCard>
      )}
    </>
  );
}
