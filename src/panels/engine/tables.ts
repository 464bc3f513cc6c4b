// Fixed series of the load-panel rules. Sections and ratings are the texts the panel stores and
// prints ("4.0", "25"), so they are written here as texts.

/**
 * Steps by an upper bound: step i admits values up to and including `bounds[i]`; the last step
 * takes everything above (and a NaN). Bounds and values are kept in two arrays so every ladder has
 * the same shape whatever its values, and the lookup stays one fast path for all of them.
 */
export interface Ladder<T> {
  readonly bounds: readonly number[];
  readonly values: readonly T[];
}

function ladder<T>(rows: ReadonlyArray<readonly [number, T]>): Ladder<T> {
  // The bounds stay unfrozen (read-only by type only): V8 keeps a frozen array's fractional and
  // infinite numbers boxed, and the lookup, run for every circuit, reads them at half the speed.
  const bounds = rows.map(([upTo]) => upTo);
  return Object.freeze({ bounds, values: Object.freeze(rows.map(([, value]) => value)) });
}

/** The value of the first step whose bound `x` does not exceed; the last step's otherwise. */
export function stepFor<T>({ bounds, values }: Ladder<T>, x: number): T {
  const last = bounds.length - 1;
  for (let i = 0; i < last; i++) if (x <= bounds[i]) return values[i];
  return values[last];
}

// ---- Keywords: lower-case substrings of a circuit's description. ----

/** Motors, compressors and lighting: power factor 0.92 when none was entered, 1.0 otherwise. */
export const INDUCTIVE_KEYWORDS: readonly string[] = Object.freeze(['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz']);
export const INDUCTIVE_POWER_FACTOR = 0.92;
export const RESISTIVE_POWER_FACTOR = 1.0;

/** Lighting circuits take the lighting ladder (NBR 5410 Tabela 47: 1.5 mm² minimum for lighting). */
export const LIGHTING_KEYWORDS: readonly string[] = Object.freeze(['ilumina', 'luz']);

/** Demand groups, tested in this order: sub-panels, then loads counted whole, then the general group. */
export const SUB_PANEL_KEYWORDS: readonly string[] = Object.freeze(['cda', 'qdc', 'quadro', 'sub', 'alim']);
export const FULL_LOAD_KEYWORDS: readonly string[] = Object.freeze(['chuveiro', 'ar cond', 'motor', 'bomba', 'tue']);
/** Anywhere in any description of a panel, it raises the automatic demand by 5 %. */
export const DEMAND_RAISE_KEYWORD = 'ar';

// ---- Residual-current devices (NBR 5410 5.1.3.2.2), by the breaker they follow. ----

/** A circuit's device, by its breaker; a user circuit's device tops at 80 A. */
export const CIRCUIT_DR_LADDER = ladder([
  [25, '25'],
  [40, '40'],
  [63, '63'],
  [Infinity, '80'],
]);

/** A feeder circuit's device, by the fed panel's general breaker; tops at 100 A. */
export const FEEDER_DR_LADDER = ladder([
  [25, '25'],
  [40, '40'],
  [63, '63'],
  [80, '80'],
  [Infinity, '100'],
]);

/** The general device of a panel ("DR Geral"), by its general breaker; tops at 125 A. */
export const GENERAL_DR_LADDER = ladder([
  [25, '25'],
  [40, '40'],
  [63, '63'],
  [80, '80'],
  [100, '100'],
  [Infinity, '125'],
]);

// ---- Circuits: conductor and breaker by design current. ----

export interface CircuitSize {
  readonly cabo: string;
  readonly disjuntor: string;
  /** The breaker's rating as a number, for the panel's largest breaker. */
  readonly amps: number;
  /** The residual-current device that follows the breaker. */
  readonly disjuntorDr: string;
}

const size = (cabo: string, disjuntor: string): CircuitSize =>
  Object.freeze({ cabo, disjuntor, amps: Number(disjuntor), disjuntorDr: stepFor(CIRCUIT_DR_LADDER, Number(disjuntor)) });

/**
 * Lighting circuits. Sections from NBR 5410 Tabela 47 (1.5 mm² minimum for lighting); each breaker
 * stays below the capacity of its section in Tabela 36 (copper, PVC, method B1), as 5.3.4.1 asks
 * (Ib ≤ In ≤ Iz).
 */
export const LIGHTING_CIRCUIT_LADDER = ladder<CircuitSize>([
  [15, size('1.5', '10')],
  [21, size('2.5', '16')],
  [Infinity, size('4.0', '25')],
]);

/** Power circuits: 2.5 mm² minimum (NBR 5410 Tabela 47), breakers within Tabela 36, method B1. */
export const GENERAL_CIRCUIT_LADDER = ladder<CircuitSize>([
  [21, size('2.5', '16')],
  [28, size('4.0', '25')],
  [36, size('6.0', '32')],
  [50, size('10.0', '50')],
  [68, size('16.0', '63')],
  [85, size('25.0', '80')],
  [Infinity, size('35.0', '100')],
]);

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

/** Main cable by general breaker rating: copper sections of NBR 5410 Tabela 36, one section above 225 A. */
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

/** Cable by the installed-row breaker: the main-cable sections, continued to 185 and 240 mm². */
export const INSTALLED_FEEDER_CABLE_LADDER = ladder([...MAIN_CABLE_STEPS, [300, '185.0'], [Infinity, '240.0']]);
