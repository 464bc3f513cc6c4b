/*
 * Holds one circuit's texts while they are typed, together with the error marks, the folded state
 * and the load-type question. Each field's handler writes its text into `form` and updates the
 * marks that depend on it; submitting checks the whole of `form` before handing it to `onSubmit`,
 * and clears only when a count comes back. The owner steers from outside through the ref handle,
 * to load a circuit for editing, reset after a cancel or propose a number. Nothing typed reaches
 * the owner before a submit that passes the checks.
 */
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WarningIcon from '@mui/icons-material/Warning';
import { BrandPalette, withAlpha } from '../ui/BrandPalette';
import { LightCheck } from '../ui/LightCheck';
import { LightField, optionsOf } from '../ui/LightField';
import { RaisedButton } from '../ui/RaisedButton';
import { EMPTY_CONDITIONS } from './circuitConditions';
import {
  LOAD_TYPE_FACTOR,
  NO_LOAD_TYPE,
  PHASE_CHOICES,
  VOLTAGE_CHOICES,
  emptyForm,
  formFromCircuit,
  loadTypeForEdit,
  resetForm,
  watchLoadType,
  type CircuitFormValues,
  type LoadTypeState,
} from './circuitForm';
import type { Circuito } from './engine/model';
import { readCircuitConditions, type ConditionKey } from './circuitConditions';
import { CircuitConditionFields } from './CircuitConditionFields';
import type { ProjectStore } from './projectStore';
import { OneLineLabel } from './OneLineLabel';
import './editor.css';

const ORANGE = BrandPalette.warningOrange;
const GREY = BrandPalette.mutedGrey;

/**
 * `type` is also the key into LOAD_TYPE_FACTOR when a choice is tapped. The `\n` in `help` shows
 * as a line break because the text is drawn with `pre-line`.
 */
const TUE_CHOICES: { type: 1 | 2; title: string; help: string }[] = [
  {
    type: 1,
    title: '1. Equipamento Resistivo (F.P. = 1.0)',
    help: 'Transforma energia apenas em calor. Não possui motores.\nEx: Chuveiro elétrico, Torneira elétrica, Forno elétrico.',
  },
  {
    type: 2,
    title: '2. Equipamento Indutivo (F.P. < 1.0)',
    help: 'Possui motores/compressores. Puxa energia reativa.\nEx: Ar-condicionado, Bombas, Geladeiras.',
  },
];

// Props of the fields are built once, so a keystroke re-renders only the field typed in. Each
// keeps a least width in em for its label: with large text the row wraps instead of cutting it.
const PLACE = {
  number: { flex: '1 1 0', minWidth: 'min(4em, 100%)' },
  description: { flex: '3 1 0', minWidth: 'min(10em, 100%)' },
  power: { flex: '2 1 0', minWidth: 'min(6em, 100%)' },
  quantity: { flex: '1 1 0', minWidth: 'min(3.25em, 100%)' },
  factor: { flex: '2 1 0', minWidth: 'min(6em, 100%)' },
  cancel: { flex: '1 1 0', minWidth: 'min(7.5em, 100%)' },
  submit: { flex: '2 1 0', minWidth: 'min(17em, 100%)' },
} as const;
const CHOICE_FLEX = { flex: '1 1 5.625em', minWidth: 0 } as const;
const VOLTAGE_OPTIONS = optionsOf(VOLTAGE_CHOICES, (v) => v + 'V');
const PHASE_OPTIONS = optionsOf(PHASE_CHOICES);

// The Material "Add" and "Save" icons.
const ADD_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const SAVE_PATH =
  'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m3-10H5V5h10z';

export interface CircuitFormHandle {
  /** Fills the form from a circuit of the table ("Editar Circuito"). */
  load(circuito: Circuito): void;
  /** After an add, a save or a cancel: next number, texts cleared, voltage and phase kept. */
  reset(circuitCount: number): void;
  /** Proposes the next number, leaving the rest as typed. */
  proposeNumber(circuitCount: number): void;
}

export interface CircuitFormProps {
  /**
   * An ordinary prop handed to useImperativeHandle, so the owner receives the three methods below
   * and not a DOM node.
   */
  ref?: Ref<CircuitFormHandle>;
  /** The project and the panel the circuit goes into: the form shows what the engine makes of it. */
  store: ProjectStore;
  index: number;
  /**
   * Read on the first render alone, to seed the form. A later change of this prop does nothing;
   * the new count must come through `reset` or `proposeNumber`.
   */
  initialCount: number;
  /**
   * Changes the buttons and nothing else: an edit and an add both end in the same `onSubmit`, so
   * the owner has to know which circuit is being changed.
   */
  editing: boolean;
  /** Builds and stores the circuit; the circuit count after it, or null when it was refused. */
  onSubmit(values: CircuitFormValues): number | null;
  /**
   * The form does not clear itself on a cancel; the texts stay until the owner calls `reset` on
   * the handle.
   */
  onCancel(): void;
}

/**
 * The keys `change` may write as text. `temDr` is left out because it is a boolean with a handler
 * of its own.
 */
type TextKey = 'numero' | 'descricao' | 'potencia' | 'quantidade' | 'fp' | 'tensao' | 'fase' | ConditionKey;
/** Condition fields that sit in the folded part. */
const FOLDED: readonly ConditionKey[] = ['metodo', 'isolacao', 'temperatura', 'agrupados'];

/** The circuit form keeps what is being typed to itself: a keystroke re-renders nothing else. */
export const CircuitForm = memo(function CircuitForm({ ref, store, index, initialCount, editing, onSubmit, onCancel }: CircuitFormProps) {
  const [form, setForm] = useState<CircuitFormValues>(() => emptyForm(initialCount));
  // Marks for the two texts that may not be blank. Typing in one of them takes its mark away; a
  // submit sets both anew.
  const [errors, setErrors] = useState({ descricao: false, potencia: false });
  // The message for each refused condition. A missing key and an undefined value both mean that
  // the field has no error.
  const [conditionErrors, setConditionErrors] = useState<Partial<Record<ConditionKey, string>>>({});
  const [conditionsOpen, setConditionsOpen] = useState(false);
  const [loadType, setLoadType] = useState<LoadTypeState>(NO_LOAD_TYPE);
  const formRef = useRef<HTMLFormElement>(null);

  // Uses state setters and an updater, never a value of the render, so the empty dependency list
  // is right and the function keeps one identity. resetForm gets the current form because some of
  // it is carried over to the next circuit.
  const clear = useCallback((count: number) => {
    setForm((f) => resetForm(f, count));
    setErrors({ descricao: false, potencia: false });
    setConditionErrors({});
    setConditionsOpen(false);
    setLoadType(NO_LOAD_TYPE);
    // Dropping the focus closes the on-screen keyboard of a phone. The active element can be null
    // or not an HTMLElement, hence the test before `blur`.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // Replaces whatever was being typed, without asking, and drops the marks that belonged to
      // it.
      load(c) {
        // On a phone the form is well above the table row that was tapped.
        formRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
        // Kept in a constant because `form` still has the old texts until the next render, and the
        // test for the folded part below needs the new ones.
        const values = formFromCircuit(c);
        setForm(values);
        setErrors({ descricao: false, potencia: false });
        setConditionErrors({});
        // A circuit with conditions of its own shows them.
        setConditionsOpen(FOLDED.some((k) => values[k] !== ''));
        setLoadType(loadTypeForEdit(c.descricao, c.fp));
      },
      reset: clear,
      // With 4 circuits in the panel the number becomes "5". Marks, focus and the load-type
      // question are left alone.
      proposeNumber: (count) => setForm((f) => ({ ...f, numero: String(count + 1) })),
    }),
    [clear],
  );

  // Makes the handler of one field. Every write goes through an updater, so a handler made on the
  // first render never works from stale state.
  const change = useCallback((key: TextKey) => {
    return (e: { target: { value: string } }) => {
      const value = e.target.value;
      setForm((f) => ({ ...f, [key]: value }));
      // The question follows the description as it is typed: the earlier state goes in with the
      // new text, so an answer already given can be taken into account.
      if (key === 'descricao') setLoadType((s) => watchLoadType(s, value));
      // Returning the same object when there is no mark lets React skip the update, which is the
      // usual case while typing.
      if (key === 'descricao' || key === 'potencia') setErrors((x) => (x[key] ? { ...x, [key]: false } : x));
      // A refused text is told at once and kept as typed; the circuit is not stored until it reads.
      else if (key in EMPTY_CONDITIONS) {
        // The typed text is read with the other conditions empty, so the result concerns this
        // field and not a fault in another one. Reading the whole form is left to `submit`.
        const problem = readCircuitConditions({ ...EMPTY_CONDITIONS, [key]: value }).errors[key as ConditionKey];
        setConditionErrors((x) => (x[key as ConditionKey] === problem ? x : { ...x, [key]: problem }));
      }
    };
  }, []);
  // A state initializer runs once and its result is kept for the life of the form, so each field
  // gets the same handler on every render. Handlers built in the render would defeat the memoized
  // props.
  const [handlers] = useState(() => ({
    numero: change('numero'),
    descricao: change('descricao'),
    potencia: change('potencia'),
    quantidade: change('quantidade'),
    fp: change('fp'),
    tensao: change('tensao'),
    fase: change('fase'),
    comprimento: change('comprimento'),
    metodo: change('metodo'),
    isolacao: change('isolacao'),
    temperatura: change('temperatura'),
    agrupados: change('agrupados'),
    caboManual: change('caboManual'),
  }));
  const toggleConditions = useCallback(() => setConditionsOpen((o) => !o), []);
  const toggleDr = useCallback((e: { target: { checked: boolean } }) => {
    const temDr = e.target.checked;
    setForm((f) => ({ ...f, temDr }));
  }, []);

  // Answering hides the question at once and overwrites the power factor, even one typed by hand.
  // The factor field stays open to change afterwards.
  const chooseLoadType = (type: 1 | 2) => {
    setLoadType({ shown: false, answered: true, type });
    setForm((f) => ({ ...f, fp: LOAD_TYPE_FACTOR[type] }));
  };

  // Sets all marks before it decides, so one attempt shows every problem found here. A description
  // of three spaces trims to '' and is missing; a power of "abc" is not blank, so it passes this
  // test and is left to `onSubmit`.
  const submit = () => {
    const missing = { descricao: form.descricao.trim() === '', potencia: form.potencia.trim() === '' };
    setErrors(missing);
    const refused = readCircuitConditions(form).errors;
    setConditionErrors(refused);
    // A message inside the closed part would not be seen, so that part is opened. `comprimento`
    // and `caboManual` are not in FOLDED and do not open it.
    if (FOLDED.some((k) => refused[k] !== undefined)) setConditionsOpen(true);
    if (missing.descricao || missing.potencia || Object.keys(refused).length > 0) return;
    const count = onSubmit(form);
    // Null means refused, and the texts stay for correction. The test is against null and not for
    // truth, so a count of 0 would still clear the form.
    if (count !== null) clear(count);
  };

  return (
    <form
      ref={formRef}
      className="circuit-form"
      noValidate
      aria-label="Circuito"
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page.
        e.preventDefault();
        submit();
      }}
    >
      <div className="editor-row">
        <LightField label="Nº CKT" value={form.numero} onChange={handlers.numero} style={PLACE.number} />
        <LightField
          label="Descrição (Ex: Ar Sala)"
          value={form.descricao}
          onChange={handlers.descricao}
          error={errors.descricao}
          helperText={errors.descricao ? 'Obrigatório' : undefined}
          style={PLACE.description}
        />
      </div>
      {loadType.shown && (
        <Box
          role="group"
          aria-label="TUE Detectada! Qual equipamento será instalado?"
          sx={{ border: `1px solid ${ORANGE}`, borderRadius: '12px', p: 1.5, bgcolor: withAlpha(ORANGE, 0.06) }}
        >
          <Typography sx={{ display: 'flex', gap: 1, alignItems: 'center', color: ORANGE, fontWeight: 700 }}>
            <WarningIcon fontSize="small" />
            TUE Detectada! Qual equipamento será instalado?
          </Typography>
          {TUE_CHOICES.map((choice) => {
            // Tapping a choice hides the group, so a filled circle is seen only when the state
            // shows the question with a type already set.
            const on = loadType.type === choice.type;
            return (
              <ButtonBase
                key={choice.type}
                onClick={() => chooseLoadType(choice.type)}
                aria-pressed={on}
                sx={{
                  mt: 1,
                  p: 1.5,
                  width: '100%',
                  gap: 1.5,
                  alignItems: 'flex-start',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  borderRadius: '10px',
                  border: '1px solid rgba(255,255,255,0.08)',
                }}
              >
                {on ? <RadioButtonCheckedIcon sx={{ color: ORANGE }} /> : <RadioButtonUncheckedIcon sx={{ color: GREY }} />}
                <Box sx={{ minWidth: 0 }}>
                  {/* "motores/compressores" has no break of its own: with large text it may break anywhere. */}
                  <Typography sx={{ fontWeight: 700, color: 'common.white', overflowWrap: 'anywhere' }}>{choice.title}</Typography>
                  <Typography sx={{ fontSize: '0.8125rem', color: GREY, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{choice.help}</Typography>
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <div className="editor-row">
        <LightField
          label="Potência (W)"
          value={form.potencia}
          onChange={handlers.potencia}
          error={errors.potencia}
          helperText={errors.potencia ? 'X' : undefined}
          inputMode="decimal"
          style={PLACE.power}
        />
        <LightField label="Qtde" value={form.quantidade} onChange={handlers.quantidade} inputMode="numeric" style={PLACE.quantity} />
        <LightField label="F.P. (Auto)" value={form.fp} onChange={handlers.fp} inputMode="decimal" style={PLACE.factor} />
      </div>
      <div className="editor-row editor-choices">
        <LightField label="Tensão" value={form.tensao} onChange={handlers.tensao} options={VOLTAGE_OPTIONS} style={CHOICE_FLEX} />
        <LightField label="Fase" value={form.fase} onChange={handlers.fase} options={PHASE_OPTIONS} style={CHOICE_FLEX} />
        <LightCheck label="Proteção IDR" checked={form.temDr} onChange={toggleDr} />
      </div>
      <CircuitConditionFields
        store={store}
        index={index}
        form={form}
        errors={conditionErrors}
        handlers={handlers}
        open={conditionsOpen}
        onToggle={toggleConditions}
      />
      <FormButtons editing={editing} onCancel={onCancel} />
    </form>
  );
});

/**
 * Kept apart so that typing does not redraw the buttons; this holds as long as the owner passes
 * the same `onCancel` each time. The Material button is of type "button" by default, so cancelling
 * does not submit the form.
 */
const FormButtons = memo(function FormButtons({ editing, onCancel }: { editing: boolean; onCancel(): void }) {
  return (
    <div className="editor-row">
      {editing && (
        <Button variant="outlined" onClick={onCancel} sx={PLACE.cancel}>
          CANCELAR
        </Button>
      )}
      <RaisedButton type="submit" iconPath={editing ? SAVE_PATH : ADD_PATH} style={PLACE.submit}>
        <OneLineLabel titled>{editing ? 'SALVAR ALTERAÇÕES' : 'ADICIONAR CIRCUITO'}</OneLineLabel>
      </RaisedButton>
    </div>
  );
});
