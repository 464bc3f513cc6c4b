// Screen-side rules of the installation conditions: the texts of the editor's fields become the
// optional inputs of a circuit or a panel, refused (with the engine's words) when out of range.
import { parseDecimal, shortest } from '../common/format';
import { conditionProblem, type ConditionField } from './engine/conditions';
import type { Circuito, InstallationConditions, Insulation, Method } from './engine/model';

/** The texts of the condition fields; an empty text leaves the default in force. */
export interface ConditionValues {
  comprimento: string;
  metodo: string;
  isolacao: string;
  temperatura: string;
  agrupados: string;
  caboManual: string;
}

export type ConditionKey = keyof ConditionValues;

export const EMPTY_CONDITIONS: ConditionValues = { comprimento: '', metodo: '', isolacao: '', temperatura: '', agrupados: '', caboManual: '' };

export type CircuitConditionInputs = InstallationConditions & Pick<Circuito, 'comprimentoM' | 'caboManual'>;

export interface ReadConditions<T> {
  fields: T;
  /** What is wrong with a text, by field; empty when every text reads. */
  errors: Partial<Record<ConditionKey, string>>;
}

const NOT_A_NUMBER: Partial<Record<ConditionKey, string>> = {
  comprimento: 'Digite o comprimento em metros, por exemplo 25 ou 12,5.',
  temperatura: 'Digite a temperatura em °C, por exemplo 35.',
  agrupados: 'Digite quantos circuitos dividem o eletroduto, por exemplo 3.',
};

/** A typed number for `field`, or the reason it is refused. Empty: absent, the default applies. */
function readNumber(text: string, key: ConditionKey, field: ConditionField, errors: ReadConditions<unknown>['errors']): number | undefined {
  if (text.trim() === '') return undefined;
  const n = parseDecimal(text, NaN);
  const problem = Number.isNaN(n) ? NOT_A_NUMBER[key]! : conditionProblem(field, n);
  if (problem !== null) {
    errors[key] = problem;
    return undefined;
  }
  return n;
}

function readChoices(v: Pick<ConditionValues, 'metodo' | 'isolacao' | 'temperatura' | 'agrupados'>, errors: ReadConditions<unknown>['errors']): InstallationConditions {
  const out: InstallationConditions = {};
  if (v.metodo !== '') out.metodoInstalacao = v.metodo as Method;
  if (v.isolacao !== '') out.isolacao = v.isolacao as Insulation;
  const temperatura = readNumber(v.temperatura, 'temperatura', 'temperaturaAmbiente', errors);
  if (temperatura !== undefined) out.temperaturaAmbiente = temperatura;
  const agrupados = readNumber(v.agrupados, 'agrupados', 'circuitosAgrupados', errors);
  if (agrupados !== undefined) out.circuitosAgrupados = agrupados;
  return out;
}

/** A circuit's own conditions, length and hand-raised cable from the form. */
export function readCircuitConditions(v: ConditionValues): ReadConditions<CircuitConditionInputs> {
  const errors: ReadConditions<unknown>['errors'] = {};
  const fields: CircuitConditionInputs = readChoices(v, errors);
  const comprimento = readNumber(v.comprimento, 'comprimento', 'comprimentoM', errors);
  // 0 m is no length, as absent.
  if (comprimento) fields.comprimentoM = comprimento;
  if (v.caboManual !== '') fields.caboManual = v.caboManual;
  return { fields, errors };
}

/** The condition fields of a stored circuit, for "Editar Circuito". */
export function conditionsFromCircuit(c: CircuitConditionInputs): ConditionValues {
  return {
    comprimento: c.comprimentoM ? shortText(c.comprimentoM) : '',
    metodo: c.metodoInstalacao ?? '',
    isolacao: c.isolacao ?? '',
    temperatura: c.temperaturaAmbiente !== undefined ? shortText(c.temperaturaAmbiente) : '',
    agrupados: c.circuitosAgrupados !== undefined ? String(c.circuitosAgrupados) : '',
    caboManual: c.caboManual ?? '',
  };
}

/** A stored number as a person types it: "25", "12,5". */
export function shortText(x: number): string {
  return Number.isInteger(x) ? String(x) : shortest(x).replace('.', ',');
}

/** The panel's defaults for its circuits, from the panel settings' texts. */
export function readPanelConditions(v: Pick<ConditionValues, 'metodo' | 'isolacao' | 'temperatura' | 'agrupados'>): ReadConditions<InstallationConditions> {
  const errors: ReadConditions<unknown>['errors'] = {};
  return { fields: readChoices(v, errors), errors };
}

/** The length of the panel's feed, or the reason it is refused; empty (or 0) is no length. */
export function readFeedLength(text: string): { value?: number; error?: string } {
  const errors: ReadConditions<unknown>['errors'] = {};
  const n = readNumber(text, 'comprimento', 'comprimentoAlimentacaoM', errors);
  return errors.comprimento ? { error: errors.comprimento } : { value: n || undefined };
}
