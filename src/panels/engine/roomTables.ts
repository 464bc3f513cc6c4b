// Load forecast of dwellings (NBR 5410 9.5.2) and division into circuits (9.5.3), as rows.
// Figures from ../shared/norm/nbr5410-tables.md, sections 9.5.2, 9.5.3 and 5.1.3.2.2.

/** Kinds of room; stored as these keys. */
export type TipoComodo =
  | 'sala'
  | 'quarto'
  | 'cozinha'
  | 'copa'
  | 'area_servico'
  | 'banheiro'
  | 'varanda'
  | 'corredor'
  | 'garagem'
  | 'escritorio'
  | 'outro';

export const TIPOS_COMODO: ReadonlyArray<Readonly<{ tipo: TipoComodo; rotulo: string }>> = Object.freeze([
  { tipo: 'sala', rotulo: 'Sala' },
  { tipo: 'quarto', rotulo: 'Quarto' },
  { tipo: 'cozinha', rotulo: 'Cozinha' },
  { tipo: 'copa', rotulo: 'Copa' },
  { tipo: 'area_servico', rotulo: 'Área de serviço' },
  { tipo: 'banheiro', rotulo: 'Banheiro' },
  { tipo: 'varanda', rotulo: 'Varanda' },
  { tipo: 'corredor', rotulo: 'Corredor' },
  { tipo: 'garagem', rotulo: 'Garagem' },
  { tipo: 'escritorio', rotulo: 'Escritório' },
  { tipo: 'outro', rotulo: 'Outro' },
]);

export function isTipoComodo(v: unknown): v is TipoComodo {
  return TIPOS_COMODO.some((t) => t.tipo === v);
}

export function tipoLabel(tipo: TipoComodo): string {
  return TIPOS_COMODO.find((t) => t.tipo === tipo)?.rotulo ?? tipo;
}

/** NBR 5410 9.5.2.1: 100 VA up to 6 m², then 60 VA for each whole 4 m² more. */
export const LIGHTING_FORECAST = Object.freeze({
  clause: 'NBR 5410 9.5.2.1',
  firstAreaM2: 6,
  firstVA: 100,
  stepAreaM2: 4,
  stepVA: 60,
});

/**
 * How many general outlets a room gets at least (NBR 5410 9.5.2.2.1). A row applies to its kinds
 * and, when `areaAboveM2` is set, only to rooms larger than that; the first row that applies wins.
 * `perPerimeterM` counts one point per that many metres of perimeter or fraction (rounded up).
 */
export interface OutletCountRule {
  readonly tipos: readonly TipoComodo[] | 'outros';
  readonly areaAboveM2?: number;
  readonly fixedPoints?: number;
  readonly perPerimeterM?: number;
  readonly texto: string;
}

export const OUTLET_COUNT_RULES: readonly OutletCountRule[] = Object.freeze([
  { tipos: ['banheiro'], fixedPoints: 1, texto: '1 ponto junto ao lavatório' },
  {
    tipos: ['cozinha', 'copa', 'area_servico'],
    perPerimeterM: 3.5,
    texto: '1 ponto a cada 3,5 m de perímetro ou fração; acima da bancada da pia, ao menos 2 tomadas',
  },
  { tipos: ['varanda'], fixedPoints: 1, texto: '1 ponto' },
  { tipos: ['sala', 'quarto'], perPerimeterM: 5, texto: '1 ponto a cada 5 m de perímetro ou fração' },
  { tipos: 'outros', areaAboveM2: 6, perPerimeterM: 5, texto: 'área acima de 6 m²: 1 ponto a cada 5 m de perímetro ou fração' },
  { tipos: 'outros', areaAboveM2: 2.25, fixedPoints: 1, texto: 'área até 6 m²: 1 ponto' },
  { tipos: 'outros', fixedPoints: 1, texto: 'área até 2,25 m²: 1 ponto, que pode ficar fora, a até 0,80 m da porta' },
]);
export const OUTLET_COUNT_CLAUSE = 'NBR 5410 9.5.2.2.1';

/**
 * Powers of general outlets (NBR 5410 9.5.2.2.2). Bathrooms, kitchens, copas and service areas:
 * 600 VA for each of the first points, 100 VA for the others, room by room; when that set of
 * rooms has more than `relaxedAboveOutlets` outlets in all, 600 VA for the first two is admitted.
 */
export const OUTLET_POWER = Object.freeze({
  clause: 'NBR 5410 9.5.2.2.2',
  wetKinds: Object.freeze(['banheiro', 'cozinha', 'copa', 'area_servico'] as TipoComodo[]),
  wetVA: 600,
  wetFirstPoints: 3,
  relaxedAboveOutlets: 6,
  relaxedFirstPoints: 2,
  otherVA: 100,
});

/** NBR 5410 9.5.3.2: outlets of these rooms go on circuits of their own set. */
export const KITCHEN_GROUP_KINDS: readonly TipoComodo[] = Object.freeze(['cozinha', 'copa', 'area_servico']);
export const KITCHEN_GROUP_CLAUSE = 'NBR 5410 9.5.3.2';

/** NBR 5410 4.2.5.5: lighting and outlet points on separate terminal circuits. */
export const SEPARATE_FUNCTIONS_CLAUSE = 'NBR 5410 4.2.5.5';

/** NBR 5410 9.5.3.1: equipment of nominal current above this gets an independent circuit. */
export const OWN_CIRCUIT_ABOVE_A = 10;
export const OWN_CIRCUIT_CLAUSE = 'NBR 5410 9.5.3.1';

/**
 * NBR 5410 5.1.3.2.2: a high-sensitivity residual-current device (≤ 30 mA) is mandatory for the
 * circuits serving points in rooms with bathtub or shower and, in dwellings, in kitchens, copas,
 * laundries, service areas, garages and other areas wet in normal use; also for outlet circuits in
 * areas outside the building, which a veranda is taken to be.
 */
export const RCD_ROOM_KINDS: readonly TipoComodo[] = Object.freeze(['banheiro', 'cozinha', 'copa', 'area_servico', 'garagem']);
export const RCD_OUTLET_KINDS: readonly TipoComodo[] = Object.freeze(['varanda']);
export const RCD_CLAUSE = 'NBR 5410 5.1.3.2.2';
