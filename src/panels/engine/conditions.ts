// Installation conditions of a cable: what the user may enter, the limits the readers and the editor
// hold them to, and how a circuit's own values, its panel's defaults and the defaults combine.
import type { Insulation, Method } from './normTables';
import type { InstallationConditions } from './model';

/** The methods of Tabelas 36 and 37, with the wording the editor shows. */
export const INSTALLATION_METHODS: ReadonlyArray<Readonly<{ value: Method; label: string }>> = Object.freeze([
  { value: 'A1', label: 'A1 — condutores isolados em eletroduto embutido em parede isolante' },
  { value: 'A2', label: 'A2 — cabo multipolar em eletroduto embutido em parede isolante' },
  { value: 'B1', label: 'B1 — condutores isolados em eletroduto aparente ou embutido em alvenaria' },
  { value: 'B2', label: 'B2 — cabo multipolar em eletroduto aparente ou embutido em alvenaria' },
  { value: 'C', label: 'C — cabos fixados diretamente em parede ou teto' },
  { value: 'D', label: 'D — cabos em eletroduto enterrado no solo' },
]);

export const INSULATIONS: ReadonlyArray<Readonly<{ value: Insulation; label: string }>> = Object.freeze([
  { value: 'PVC', label: 'PVC 70 °C' },
  { value: 'EPR', label: 'EPR/XLPE 90 °C' },
]);

export const DEFAULT_METHOD: Method = 'B1';
export const DEFAULT_INSULATION: Insulation = 'PVC';
export const DEFAULT_AIR_TEMPERATURE_C = 30;
/** Reference soil temperature of Tabelas 36 and 37, the default for method D. */
export const DEFAULT_SOIL_TEMPERATURE_C = 20;
export const DEFAULT_GROUPED = 1;

export const LENGTH_RANGE_M = Object.freeze({ min: 0, max: 5000 });
export const TEMPERATURE_RANGE_C = Object.freeze({ min: 10, max: 60 });
export const GROUPED_RANGE = Object.freeze({ min: 1, max: 20 });

export type ConditionField =
  | 'metodoInstalacao'
  | 'isolacao'
  | 'temperaturaAmbiente'
  | 'circuitosAgrupados'
  | 'comprimentoM'
  | 'comprimentoAlimentacaoM';

const METHOD_VALUES: readonly string[] = INSTALLATION_METHODS.map((m) => m.value);
const INSULATION_VALUES: readonly string[] = INSULATIONS.map((m) => m.value);

const inRange = (v: unknown, { min, max }: { min: number; max: number }) =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

/**
 * What is wrong with a value of one of the condition fields, in the words the editor and the file
 * readers show; null when it is fine. Absent (undefined) is always fine: the default applies.
 */
export function conditionProblem(field: ConditionField, value: unknown): string | null {
  if (value === undefined) return null;
  switch (field) {
    case 'metodoInstalacao':
      return typeof value === 'string' && METHOD_VALUES.includes(value)
        ? null
        : `Método de instalação desconhecido${typeof value === 'string' ? ` ("${value}")` : ''}: use A1, A2, B1, B2, C ou D.`;
    case 'isolacao':
      return typeof value === 'string' && INSULATION_VALUES.includes(value)
        ? null
        : 'Isolação desconhecida: use PVC (70 °C) ou EPR (EPR/XLPE, 90 °C).';
    case 'temperaturaAmbiente':
      return inRange(value, TEMPERATURE_RANGE_C) ? null : 'A temperatura ambiente deve estar entre 10 e 60 °C.';
    case 'circuitosAgrupados':
      return inRange(value, GROUPED_RANGE) && Number.isInteger(value)
        ? null
        : 'O número de circuitos agrupados deve ser um número inteiro de 1 a 20.';
    case 'comprimentoM':
      return inRange(value, LENGTH_RANGE_M) ? null : 'O comprimento do circuito deve estar entre 0 e 5000 m.';
    case 'comprimentoAlimentacaoM':
      return inRange(value, LENGTH_RANGE_M) ? null : 'O comprimento da alimentação deve estar entre 0 e 5000 m.';
  }
}

/** The first problem among the given fields of a circuit or panel, or null. */
export function conditionsProblem(fields: Partial<Record<ConditionField, unknown>>): string | null {
  for (const key of Object.keys(fields) as ConditionField[]) {
    const problem = conditionProblem(key, fields[key]);
    if (problem !== null) return problem;
  }
  return null;
}

/** Conditions with every value settled. */
export interface Conditions {
  readonly method: Method;
  readonly insulation: Insulation;
  readonly temperature: number;
  readonly grouped: number;
}

export const DEFAULT_CONDITIONS: Conditions = Object.freeze({
  method: DEFAULT_METHOD,
  insulation: DEFAULT_INSULATION,
  temperature: DEFAULT_AIR_TEMPERATURE_C,
  grouped: DEFAULT_GROUPED,
});

/** A circuit's own value where it has one, else its panel's, else the default. */
export function resolveConditions(own: InstallationConditions, panel: InstallationConditions | undefined): Conditions {
  const method = own.metodoInstalacao ?? panel?.metodoInstalacao ?? DEFAULT_METHOD;
  const insulation = own.isolacao ?? panel?.isolacao ?? DEFAULT_INSULATION;
  const temperature =
    own.temperaturaAmbiente ??
    panel?.temperaturaAmbiente ??
    (method === 'D' ? DEFAULT_SOIL_TEMPERATURE_C : DEFAULT_AIR_TEMPERATURE_C);
  const grouped = own.circuitosAgrupados ?? panel?.circuitosAgrupados ?? DEFAULT_GROUPED;
  if (
    method === DEFAULT_METHOD &&
    insulation === DEFAULT_INSULATION &&
    temperature === DEFAULT_AIR_TEMPERATURE_C &&
    grouped === DEFAULT_GROUPED
  ) {
    return DEFAULT_CONDITIONS;
  }
  return { method, insulation, temperature, grouped };
}

/** The problem of settled conditions that came past the readers (an edit in memory), or null. */
export function settledProblem(c: Conditions): string | null {
  if (c === DEFAULT_CONDITIONS) return null;
  return (
    conditionProblem('metodoInstalacao', c.method) ??
    conditionProblem('isolacao', c.insulation) ??
    conditionProblem('temperaturaAmbiente', c.temperature) ??
    conditionProblem('circuitosAgrupados', c.grouped)
  );
}
