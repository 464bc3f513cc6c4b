// Fixed series of the load-panel rules. Sections and ratings are the texts the panel stores and
// prints ("4.0", "25"), so they are written here as texts.

/** Steps by an upper bound: step i admits values up to and including `bounds[i]`. */
export interface Ladder<T> {
  readonly bounds: readonly number[];
  readonly values: readonly T[];
}

function ladder<T>(rows: ReadonlyArray<readonly [number, T]>): Ladder<T> {
  return Object.freeze({ bounds: Object.freeze(rows.map(([upTo]) => upTo)), values: Object.freeze(rows.map(([, value]) => value)) });
}

/** The value of the first step whose bound `x` does not exceed; the last step's otherwise. */
export function stepFor<T>({ bounds, values }: Ladder<T>, x: number): T {
  const i = bounds.findIndex((upTo) => x <= upTo);
  return values[i < 0 ? values.length - 1 : i];
}

/** The index of the first step whose bound `x` does not exceed, or -1 above the last bound (and for NaN). */
export function stepIndex<T>({ bounds }: Ladder<T>, x: number): number {
  return bounds.findIndex((upTo) => x <= upTo);
}

// ---- Keywords: lower-case substrings of a circuit's description. ----

/** Motors, compressors and lighting: power factor 0.92 when none was entered, 1.0 otherwise. */
export const INDUCTIVE_KEYWORDS: readonly string[] = Object.freeze(['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz']);
export const INDUCTIVE_POWER_FACTOR = 0.92;
export const RESISTIVE_POWER_FACTOR = 1.0;

/** Lighting circuits take the lighting ladder (NBR 5410 Tabela 47: 1.5 mm² minimum for lighting). */
export const LIGHTING_KEYWORDS: readonly string[] = Object.freeze(['ilumina', 'luz']);
/**
 * Sockets and equipment: a description naming any of them is a power circuit even when it names
 * lighting too (2.5 mm² minimum, NBR 5410 Tabela 47 and 9.5.3.3).
 */
export const NON_LIGHTING_KEYWORDS: readonly string[] = Object.freeze([
  'tomada', 'tug', 'tue', 'força', 'forca', 'chuveiro', 'torneira', 'forno', 'ferro', 'motor', 'bomba',
  'ar cond', 'geladeira', 'refrig', 'aquecedor', 'micro', 'máquina', 'maquina', 'equip', 'cooktop', 'secadora',
]);

/** Demand groups, tested in this order: sub-panels, then loads counted whole, then the general group. */
export const SUB_PANEL_KEYWORDS: readonly string[] = Object.freeze(['cda', 'qdc', 'quadro', 'sub', 'alim']);
export const FULL_LOAD_KEYWORDS: readonly string[] = Object.freeze(['chuveiro', 'ar cond', 'motor', 'bomba', 'tue']);
/** Anywhere in any description of a panel, it raises the automatic demand by 5 %. */
export const DEMAND_RAISE_KEYWORD = 'ar';

// ---- Residual-current devices (NBR 5410 5.1.3.2.2), by the breaker they follow. ----

/** Device ratings, A; a breaker above the last one takes a device of its own rating. */
export const DR_SERIES: readonly number[] = Object.freeze([25, 40, 63, 80, 100, 125]);

// ---- Circuits: conductor and breaker by design current. ----

export interface CircuitSize {
  readonly cabo: string;
  readonly disjuntor: string;
  /** The breaker's rating as a number, for the panel's largest breaker. */
  readonly amps: number;
}

const size = (cabo: string, disjuntor: string): CircuitSize => Object.freeze({ cabo, disjuntor, amps: Number(disjuntor) });

/**
 * Power circuits: each row admits design currents up to its own breaker (5.3.4.1, Ib ≤ In), on a
 * section that carries the breaker in Tabela 36, method B1 (In ≤ Iz), from the 2.5 mm² minimum of
 * Tabela 47.
 */
const GENERAL_ROWS: ReadonlyArray<readonly [number, CircuitSize]> = [
  [16, size('2.5', '16')],
  [25, size('4.0', '25')],
  [32, size('6.0', '32')],
  [50, size('10.0', '50')],
  [63, size('16.0', '63')],
  [80, size('25.0', '80')],
  [100, size('35.0', '100')],
];
export const GENERAL_CIRCUIT_LADDER = ladder<CircuitSize>(GENERAL_ROWS);

/** Lighting circuits: from the 1.5 mm² minimum of Tabela 47, then as power circuits. */
export const LIGHTING_CIRCUIT_LADDER = ladder<CircuitSize>([
  [10, size('1.5', '10')],
  [16, size('2.5', '16')],
  [25, size('4.0', '25')],
  ...GENERAL_ROWS.slice(2),
]);

/**
 * Breakers of circuits above the ladders' 100 A, with the smallest section that carries each
 * (NBR NM 60898 to 125 A; moulded-case ratings above, as the general breakers).
 */
export const LARGE_CIRCUIT_BREAKERS: readonly number[] = Object.freeze([125, 150, 160, 175, 200, 225, 250, 300, 350, 400, 630]);

/** Rating read for a breaker text that is no whole number, when choosing its device. */
export const UNREAD_BREAKER_FOR_DR = 10;

// ---- Feeder circuits between panels. ----

/** Power factor of a feeder circuit. */
export const FEEDER_POWER_FACTOR = 0.95;

// ---- Panel totals: demand, general breaker, main cable, supply category. ----

/** Demand factor k of the general group by its power in kW: the first step whose bound g is above. */
export const GENERAL_DEMAND_FACTORS: ReadonlyArray<Readonly<{ above: number; k: number }>> = Object.freeze(
  [
    [10, 0.24],
    [9, 0.31],
    [8, 0.35],
    [7, 0.4],
    [6, 0.45],
    [5, 0.52],
    [4, 0.59],
    [3, 0.66],
    [2, 0.75],
    [1, 0.86],
  ].map(([above, k]) => Object.freeze({ above, k })),
);
/** k for 1 kW or less of general load. */
export const GENERAL_DEMAND_FACTOR_LOW = 1.0;
/** Sub-panel feeders count at 90 % in the automatic demand. */
export const SUB_PANEL_DEMAND_FACTOR = 0.9;
/** The raise of the automatic demand when a description holds `DEMAND_RAISE_KEYWORD`. */
export const DEMAND_RAISE = 1.05;
/** Watts to kVA of demand: the panel's power factor of 0.95, in kW. */
export const WATTS_PER_KVA = 950;
/** Divisor of the demand current of a single-phase panel, whatever its network voltage. */
export const SINGLE_PHASE_DEMAND_VOLTS = 220;

/** Standard general-breaker ratings in A (NBR NM 60898 / NBR IEC 60947-2 rated currents). */
export const GENERAL_BREAKER_SERIES: readonly number[] = Object.freeze([
  32, 40, 50, 63, 70, 80, 100, 125, 150, 160, 175, 200, 225, 250, 300, 350, 400,
]);
/** The general breaker when the series holds no rating large enough. */
export const BEYOND_GENERAL_BREAKER_SERIES = 630;

/**
 * Main cable by general breaker rating: copper sections of NBR 5410 Tabela 36. A row whose section
 * does not carry the breaker under the panel's conditions (150 mm² above 250 A, say) is raised.
 */
const MAIN_CABLE_STEPS: ReadonlyArray<readonly [number, string]> = [
  [32, '6.0'],
  [50, '10.0'],
  [63, '16.0'],
  [80, '25.0'],
  [100, '35.0'],
  [125, '50.0'],
  [150, '70.0'],
  [175, '95.0'],
  [225, '120.0'],
];
export const MAIN_CABLE_LADDER = ladder([...MAIN_CABLE_STEPS, [Infinity, '150.0']]);

/** Supply category of a three-phase panel by general breaker (the panel's short form of COSERN's categories). */
export const THREE_PHASE_CATEGORY_LADDER = ladder([
  [40, 'T7'],
  [63, 'T9'],
  [80, 'T10'],
  [100, 'T11'],
  [125, 'T12'],
  [Infinity, 'T13+ (TC)'],
]);
/** Supply category of a panel that is not three-phase. */
export const OTHER_SUPPLY_CATEGORY = 'M2/M3';

// ---- The printed sheet's installed-power row: its own breaker and cable for the installed current. ----

/** Breakers for the installed current: the general series with 630 A as its last step. */
export const INSTALLED_FEEDER_BREAKERS: readonly number[] = Object.freeze([...GENERAL_BREAKER_SERIES, 630]);

/** Cable by the installed-row breaker: the main-cable sections, continued to 185 and 240 mm², raised where they do not carry it. */
export const INSTALLED_FEEDER_CABLE_LADDER = ladder([...MAIN_CABLE_STEPS, [300, '185.0'], [Infinity, '240.0']]);
