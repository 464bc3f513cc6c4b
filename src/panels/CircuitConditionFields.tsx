// The circuit editor's installation part: length and hand-raised cable in view, the conditions
// folded under the panel's defaults, and what the engine makes of the circuit as it is typed.
import { memo, useCallback, useMemo, type ChangeEventHandler } from 'react';
import { LightField, optionsOf } from '../ui/LightField';
import { cableIndex, CABLES } from './engine/cables';
import { resolveConditions } from './engine/conditions';
import { ConditionFields, NARROW } from './ConditionFields';
import { newCircuito, type Quadro } from './engine/model';
import { sizeCircuit } from './engine/sizing';
import { readCircuitConditions, type ConditionKey } from './circuitConditions';
import { readCircuitForm, type CircuitFormValues } from './circuitForm';
import { cableText, conditionsText } from './installation';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';

/**
 * Pinned to one instant so the circuit built for the preview does not depend on when it is
 * computed; that circuit is only read for display here.
 */
const PREVIEW_CLOCK = { now: () => new Date(0) };

export type ConditionHandlers = Record<ConditionKey, ChangeEventHandler<HTMLInputElement | HTMLSelectElement>>;

export interface CircuitConditionFieldsProps {
  store: ProjectStore;
  index: number;
  form: CircuitFormValues;
  /**
   * A key that is present marks its field as failing, and its text becomes the helper line.
   */
  errors: Partial<Record<ConditionKey, string>>;
  handlers: ConditionHandlers;
  /**
   * The fold state belongs to the parent; the button only asks for a change through `onToggle`.
   */
  open: boolean;
  onToggle(): void;
}

/** What of its panel the sizing of a circuit reads. */
type PanelBasis = Pick<Quadro, 'tensaoRede' | 'metodoInstalacao' | 'isolacao' | 'temperaturaAmbiente' | 'circuitosAgrupados'>;
/**
 * Must name the same fields as `PanelBasis`: the selector copies just these keys and casts the
 * result, so a key left out here would reach the sizing as undefined without a type error.
 */
const BASIS_KEYS = ['tensaoRede', 'metodoInstalacao', 'isolacao', 'temperaturaAmbiente', 'circuitosAgrupados'] as const;
const sameBasis = (a: PanelBasis, b: PanelBasis) => BASIS_KEYS.every((k) => a[k] === b[k]);

/** What the engine makes of the circuit as typed: the rule's cable apart from a hand-raised one. */
function preview(form: CircuitFormValues, panel: PanelBasis) {
  // No preview until both description and power hold something other than spaces.
  if (form.descricao.trim() === '' || form.potencia.trim() === '') return null;
  const { fields, errors } = readCircuitConditions(form);
  if (Object.keys(errors).length > 0) return null;
  // Each call makes its own circuit, because sizing writes its results onto the object it is
  // given.
  const build = (caboManual?: string) => {
    // Its number does not size it.
    const c = newCircuito({ ...readCircuitForm(form, 0), ...fields, caboManual }, PREVIEW_CLOCK);
    sizeCircuit(c, panel.tensaoRede, panel);
    return c;
  };
  // Sized without the hand-picked cable, so the list of larger cables starts from what the rules
  // require and not from the user's choice.
  const rule = build(undefined);
  // A current that is NaN or infinite gives no preview at all.
  if (!Number.isFinite(rule.correnteIb)) return null;
  // With no hand-picked cable, both names point to the same circuit and sizing runs once.
  return { rule, sized: fields.caboManual ? build(fields.caboManual) : rule };
}

export const CircuitConditionFields = memo(function CircuitConditionFields({ store, index, form, errors, handlers, open, onToggle }: CircuitConditionFieldsProps) {
  // Other changes of the project (a circuit stored, a total) leave this part as it is.
  const panel = useProject(
    store,
    useCallback((s: ProjectState) => {
      const q = s.panels[index];
      // This object is new on every run, so `sameBasis` has to compare it by value. `index` must
      // point to an existing panel.
      return Object.fromEntries(BASIS_KEYS.map((k) => [k, q[k]])) as PanelBasis;
    }, [index]),
    sameBasis,
  );
  const result = useMemo(() => preview(form, panel), [form, panel]);
  // Raised by hand, never below what the rules require.
  const ruleIndex = result && !result.rule.semSolucao ? cableIndex(result.rule.cabo) : -1;
  // With the rule's cable at position 3, the choices start at position 4. The check for -1
  // matters: `slice(0)` would otherwise offer every cable.
  const raised = ruleIndex >= 0 ? CABLES.slice(ruleIndex + 1).map((c) => c.text) : [];
  // Keeps the current choice selectable when the rule has caught up with it or there is no result;
  // otherwise the select would hold a value with no matching option. `raised` is a fresh array, so
  // `CABLES` is not changed.
  if (form.caboManual !== '' && !raised.includes(form.caboManual)) raised.unshift(form.caboManual);
  // Resolved with no conditions of the circuit's own, so the text shows what the panel alone
  // gives.
  const panelDefaults = conditionsText(resolveConditions({}, panel));
  const c = result?.sized;
  return (
    <>
      <div className="editor-row editor-choices">
        <LightField
          label="Comprimento (m)"
          value={form.comprimento}
          onChange={handlers.comprimento}
          inputMode="decimal"
          error={errors.comprimento !== undefined}
          helperText={errors.comprimento}
          style={NARROW}
        />
        <LightField
          label="Cabo (mm²)"
          value={form.caboManual}
          onChange={handlers.caboManual}
          options={
            <>
              <option value="">{ruleIndex >= 0 ? `Pela norma (${CABLES[ruleIndex].text})` : 'Pela norma'}</option>
              {optionsOf(raised)}
            </>
          }
          style={NARROW}
        />
      </div>
      <button type="button" className="conditions-toggle" aria-expanded={open} aria-controls="circuit-conditions" onClick={onToggle}>
        {(open ? '▾ ' : '▸ ') + 'Condições de instalação'}
        <span>{hasOwn(form) ? 'próprias deste circuito' : 'do quadro: ' + panelDefaults}</span>
      </button>
      {open && (
        <div className="editor-row editor-choices" id="circuit-conditions" role="group" aria-label="Condições de instalação">
          <ConditionFields
            method={{ label: 'Método de instalação', value: form.metodo, onChange: handlers.metodo, inherited: 'Do quadro (' + resolveConditions({}, panel).method + ')' }}
            insulation={{ label: 'Isolação', value: form.isolacao, onChange: handlers.isolacao, inherited: 'Do quadro' }}
            temperature={{ value: form.temperatura, onChange: handlers.temperatura, error: errors.temperatura }}
            grouped={{ value: form.agrupados, onChange: handlers.agrupados, error: errors.agrupados }}
          />
        </div>
      )}
      {c && (
        <div className="sizing-preview" role="status" aria-label="Dimensionamento do circuito">
          {c.semSolucao ? (
            <p className="fail">{'Sem solução: ' + c.semSolucao}</p>
          ) : (
            <p>{`Cabo ${cableText(c)} · Disjuntor ${c.disjuntor}A`}</p>
          )}
          {c.motivoDimensionamento && !c.semSolucao && <p className="reason">{c.motivoDimensionamento}</p>}
        </div>
      )}
    </>
  );
});

/**
 * An empty string means the panel's value applies. Length and hand-picked cable do not count,
 * being outside the folded part.
 */
const hasOwn = (f: CircuitFormValues) => f.metodo !== '' || f.isolacao !== '' || f.temperatura !== '' || f.agrupados !== '';
