/*
 * Shows and edits one panel of the project store: a card for its parameters and a row with its
 * totals. Both parts subscribe through usePanelFields, which picks a fixed list of fields, so each
 * renders for its own fields and not for every change of the panel. Edits go straight to
 * store.changePanel, and what the store then holds comes back through the same subscription. Only
 * the manual factor keeps a local text besides the stored number.
 */
import { memo, useCallback, useState } from 'react';
import { parseDecimal, shortest } from '../common/format';
import { LightCheck } from '../ui/LightCheck';
import { LightField, optionsOf } from '../ui/LightField';
import { SectionCard } from '../ui/SectionCard';
import { shownNumber } from './circuitForm';
import { TIPOS_FORNECIMENTO, type Quadro } from './engine/model';
import type { PanelParams, ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';
import { PanelInstallationFields } from './PanelInstallationFields';
import './editor.css';

/**
 * The field works with text values, so the card turns the stored voltage into a string and the
 * chosen one back into a number.
 */
const NETWORK_OPTIONS = optionsOf([127, 220, 380], (v) => v + 'V');
const SUPPLY_OPTIONS = optionsOf(TIPOS_FORNECIMENTO);
// Side by side while each keeps room for its label and value at the user's text size.
const HALF = { flex: '1 1 0', minWidth: 'min(8em, 100%)' } as const;
const FULL = { width: '100%' } as const;

/** Cards of the editor stand apart by this margin. */
export const CARD_STYLE = { marginBottom: 16 } as const;

/**
 * Everything the card and its installation block read. A field left out would be undefined in
 * both, and its changes would not render them. Kept outside the components so that the array stays
 * the same object between renders.
 */
const PARAM_KEYS = [
  'tipoFornecimento',
  'tensaoRede',
  'temDrGeral',
  'usarFatorDemandaManual',
  'fatorDemandaManual',
  'metodoInstalacao',
  'isolacao',
  'temperaturaAmbiente',
  'circuitosAgrupados',
  'comprimentoAlimentacaoM',
  'transformadorProprio',
  'parentId',
] as const;
const TOTAL_KEYS = ['demandaTotalW', 'disjuntorGeral', 'caboGeral', 'categoriaAtendimento'] as const;

/** The named fields of one panel, kept while they stay equal (not while the panel object does). */
function usePanelFields<K extends keyof Quadro>(store: ProjectStore, index: number, keys: readonly K[]): Pick<Quadro, K> {
  // Memoized on index and keys, so callers must pass a constant array; one written inline would
  // make a new selector at each render.
  const select = useCallback(
    (s: ProjectState) => {
      // The index must point at an existing panel: reading a field of undefined would throw.
      const q = s.panels[index];
      return Object.fromEntries(keys.map((k) => [k, q[k]])) as Pick<Quadro, K>;
    },
    [index, keys],
  );
  // The selector builds a new object at each run, so comparing by identity would always report a
  // change. Object.is also treats NaN as equal to itself.
  return useProject(store, select, (a, b) => keys.every((k) => Object.is(a[k], b[k])));
}

interface PanelPartProps {
  store: ProjectStore;
  index: number;
}

/** "Parâmetros do Quadro": every change is stored at once, so the totals follow it. */
export const PanelParamsCard = memo(function PanelParamsCard({ store, index }: PanelPartProps) {
  const params = usePanelFields(store, index, PARAM_KEYS);
  const { tipoFornecimento, tensaoRede, temDrGeral, usarFatorDemandaManual, fatorDemandaManual } = params;
  const onChange = (change: Partial<PanelParams>) => store.changePanel(index, change);
  // Kept as text so that a half-typed number, such as "0,", is not rewritten while the user types.
  const [factorText, setFactorText] = useState(() => shortest(fatorDemandaManual));

  const typeFactor = (text: string) => {
    setFactorText(text);
    onChange({ fatorDemandaManual: parseDecimal(text, 0.85) });
  };

  return (
    <SectionCard title="Parâmetros do Quadro" style={CARD_STYLE}>
      <div className="editor-row">
        <LightField
          label="Fornecimento"
          value={tipoFornecimento}
          onChange={(e) => onChange({ tipoFornecimento: e.target.value })}
          options={SUPPLY_OPTIONS}
          style={HALF}
        />
        <LightField
          label="Tensão Rede"
          value={String(tensaoRede)}
          onChange={(e) => onChange({ tensaoRede: Number(e.target.value) })}
          options={NETWORK_OPTIONS}
          style={HALF}
        />
      </div>
      <div className="editor-row editor-checks">
        <LightCheck label="Instalar DR Geral" checked={temDrGeral} onChange={(e) => onChange({ temDrGeral: e.target.checked })} />
        <LightCheck
          label="Demanda Manual"
          checked={usarFatorDemandaManual}
          onChange={(e) => {
            // Starts again from the stored factor, so the field does not open with text left from
            // an earlier use.
            if (e.target.checked) setFactorText(shortest(fatorDemandaManual));
            onChange({ usarFatorDemandaManual: e.target.checked });
          }}
        />
      </div>
      {usarFatorDemandaManual && (
        <LightField
          label="Fator Manual (Ex: 0.85)"
          value={factorText}
          onChange={(e) => typeFactor(e.target.value)}
          inputMode="decimal"
          style={FULL}
        />
      )}
      <PanelInstallationFields store={store} index={index} fields={params} />
    </SectionCard>
  );
});

/**
 * Follows the four totals only; an edit that leaves them equal does not render this row.
 */
export const PanelSummary = memo(function PanelSummary({ store, index }: PanelPartProps) {
  const { demandaTotalW, disjuntorGeral, caboGeral, categoriaAtendimento } = usePanelFields(store, index, TOTAL_KEYS);
  // On a narrow phone a long value moves to a second row rather than breaking inside it.
  return (
    <div aria-label="Resumo do quadro" role="group" className="panel-summary">
      <SummaryValue label="Demanda" value={shownNumber(demandaTotalW, 0) + ' W'} />
      <SummaryValue label="Geral" value={disjuntorGeral + 'A'} accent />
      <SummaryValue label="Cabo" value={caboGeral + 'mm²'} accent />
      <SummaryValue label="Cosern" value={categoriaAtendimento} />
    </div>
  );
});

function SummaryValue({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  return (
    <div>
      <p>{label}</p>
      <p className={accent ? 'accent' : undefined}>{value}</p>
    </div>
  );
}
