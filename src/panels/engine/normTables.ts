// Figures of ABNT NBR 5410:2004 the sizing reads, copper conductors. Each block names the table it
// follows; the sources are listed in the project's norm notes (Tabelas 36, 37: AE36/AE37, IE_PVC,
// IE_XLPE, JK_T; Tabela 40: IE_AIR, IE_SOIL, P_T40; Tabela 42: AE42, P_T40, IE_GRP; Tabela 58:
// P_COPPERLINE; 6.2.7: P_QC627, P_COBRECOM).

/** Conductor sections of Tabelas 36 and 37, mm². */
export const SECTIONS_MM2: readonly number[] = Object.freeze([1.5, 2.5, 4, 6, 10, 16, 25, 35, 50, 70, 95, 120, 150, 185, 240, 300]);

export type Method = 'A1' | 'A2' | 'B1' | 'B2' | 'C' | 'D';
export type Insulation = 'PVC' | 'EPR';

/** Ampacity in A by section (index of `SECTIONS_MM2`), for 2 and 3 loaded conductors. */
export interface AmpacityColumns {
  readonly loaded2: readonly number[];
  readonly loaded3: readonly number[];
}

/** NBR 5410 Tabela 36 (cobre, PVC, 70 °C no condutor; 30 °C no ar, 20 °C no solo). */
const PVC_AMPACITY: Readonly<Record<Method, AmpacityColumns>> = Object.freeze({
  // NBR 5410 Tabela 36, método A1
  A1: Object.freeze({
    loaded2: Object.freeze([14.5, 19.5, 26, 34, 46, 61, 80, 99, 119, 151, 182, 210, 240, 273, 321, 367]),
    loaded3: Object.freeze([13.5, 18, 24, 31, 42, 56, 73, 89, 108, 136, 164, 188, 216, 245, 286, 328]),
  }),
  // NBR 5410 Tabela 36, método A2
  A2: Object.freeze({
    loaded2: Object.freeze([14, 18.5, 25, 32, 43, 57, 75, 92, 110, 139, 167, 192, 219, 248, 291, 334]),
    loaded3: Object.freeze([13, 17.5, 23, 29, 39, 52, 68, 83, 99, 125, 150, 172, 196, 223, 261, 298]),
  }),
  // NBR 5410 Tabela 36, método B1
  B1: Object.freeze({
    loaded2: Object.freeze([17.5, 24, 32, 41, 57, 76, 101, 125, 151, 192, 232, 269, 309, 353, 415, 477]),
    loaded3: Object.freeze([15.5, 21, 28, 36, 50, 68, 89, 110, 134, 171, 207, 239, 275, 314, 370, 426]),
  }),
  // NBR 5410 Tabela 36, método B2
  B2: Object.freeze({
    loaded2: Object.freeze([16.5, 23, 30, 38, 52, 69, 90, 111, 133, 168, 201, 232, 265, 300, 351, 401]),
    loaded3: Object.freeze([15, 20, 27, 34, 46, 62, 80, 99, 118, 149, 179, 206, 236, 268, 313, 358]),
  }),
  // NBR 5410 Tabela 36, método C
  C: Object.freeze({
    loaded2: Object.freeze([19.5, 27, 36, 46, 63, 85, 112, 138, 168, 213, 258, 299, 344, 392, 461, 530]),
    loaded3: Object.freeze([17.5, 24, 32, 41, 57, 76, 96, 119, 144, 184, 223, 259, 299, 341, 403, 464]),
  }),
  // NBR 5410 Tabela 36, método D
  D: Object.freeze({
    loaded2: Object.freeze([22, 29, 38, 47, 63, 81, 104, 125, 148, 183, 216, 246, 278, 312, 361, 408]),
    loaded3: Object.freeze([18, 24, 31, 39, 52, 67, 86, 103, 122, 151, 179, 203, 230, 258, 297, 336]),
  }),
});

/** NBR 5410 Tabela 37 (cobre, EPR ou XLPE, 90 °C no condutor; 30 °C no ar, 20 °C no solo). */
const EPR_AMPACITY: Readonly<Record<Method, AmpacityColumns>> = Object.freeze({
  // NBR 5410 Tabela 37, método A1
  A1: Object.freeze({
    loaded2: Object.freeze([19, 26, 35, 45, 61, 81, 106, 131, 158, 200, 241, 278, 318, 362, 424, 486]),
    loaded3: Object.freeze([17, 23, 31, 40, 54, 73, 95, 117, 141, 179, 216, 249, 285, 324, 380, 435]),
  }),
  // NBR 5410 Tabela 37, método A2
  A2: Object.freeze({
    loaded2: Object.freeze([18.5, 25, 33, 42, 57, 76, 99, 121, 145, 183, 220, 253, 290, 329, 386, 442]),
    loaded3: Object.freeze([16.5, 22, 30, 38, 51, 68, 89, 109, 130, 164, 197, 227, 259, 295, 346, 396]),
  }),
  // NBR 5410 Tabela 37, método B1
  B1: Object.freeze({
    loaded2: Object.freeze([23, 31, 42, 54, 75, 100, 133, 164, 198, 253, 306, 354, 407, 464, 546, 628]),
    loaded3: Object.freeze([20, 28, 37, 48, 66, 88, 117, 144, 175, 222, 269, 312, 358, 408, 481, 553]),
  }),
  // NBR 5410 Tabela 37, método B2
  B2: Object.freeze({
    loaded2: Object.freeze([22, 30, 40, 51, 69, 91, 119, 146, 175, 221, 265, 305, 349, 395, 462, 529]),
    loaded3: Object.freeze([19.5, 26, 35, 44, 60, 80, 105, 128, 154, 194, 233, 268, 307, 348, 407, 465]),
  }),
  // NBR 5410 Tabela 37, método C
  C: Object.freeze({
    loaded2: Object.freeze([24, 33, 45, 58, 80, 107, 138, 171, 209, 269, 328, 382, 441, 506, 599, 693]),
    loaded3: Object.freeze([22, 30, 40, 52, 71, 96, 119, 147, 179, 229, 278, 322, 371, 424, 500, 576]),
  }),
  // NBR 5410 Tabela 37, método D
  D: Object.freeze({
    loaded2: Object.freeze([26, 34, 44, 56, 73, 95, 121, 146, 173, 213, 252, 287, 324, 363, 419, 474]),
    loaded3: Object.freeze([22, 29, 37, 46, 61, 79, 101, 122, 144, 178, 211, 240, 271, 304, 351, 396]),
  }),
});

export const AMPACITY: Readonly<Record<Insulation, Readonly<Record<Method, AmpacityColumns>>>> = Object.freeze({ PVC: PVC_AMPACITY, EPR: EPR_AMPACITY });

/** Temperature correction factors; NaN where the table has none (PVC above 60 °C). */
export interface TemperatureFactors {
  readonly temperatures: readonly number[];
  readonly PVC: readonly number[];
  readonly EPR: readonly number[];
}

// NBR 5410 Tabela 40, ambiente (linhas não enterradas, referência 30 °C)
export const AIR_TEMPERATURE_FACTORS: TemperatureFactors = Object.freeze({
  temperatures: Object.freeze([10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80]),
  PVC: Object.freeze([1.22, 1.17, 1.12, 1.06, 1, 0.94, 0.87, 0.79, 0.71, 0.61, 0.5, NaN, NaN, NaN, NaN]),
  EPR: Object.freeze([1.15, 1.12, 1.08, 1.04, 1, 0.96, 0.91, 0.87, 0.82, 0.76, 0.71, 0.65, 0.58, 0.5, 0.41]),
});

// NBR 5410 Tabela 40, solo (método D, referência 20 °C)
export const SOIL_TEMPERATURE_FACTORS: TemperatureFactors = Object.freeze({
  temperatures: Object.freeze([10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80]),
  PVC: Object.freeze([1.1, 1.05, 1, 0.95, 0.89, 0.84, 0.77, 0.71, 0.63, 0.55, 0.45, NaN, NaN, NaN, NaN]),
  EPR: Object.freeze([1.07, 1.04, 1, 0.96, 0.93, 0.89, 0.85, 0.8, 0.76, 0.71, 0.65, 0.6, 0.53, 0.46, 0.38]),
});

// NBR 5410 Tabela 42, ref. 1 (em feixe: ao ar livre ou sobre superfície, embutidos, em conduto fechado),
// by number of circuits 1 to 20 (columns 9-11, 12-15, 16-19 and >= 20 written out per count).
export const GROUPING_FACTORS: readonly number[] = Object.freeze([1, 0.8, 0.7, 0.65, 0.6, 0.57, 0.54, 0.52, 0.5, 0.5, 0.5, 0.45, 0.45, 0.45, 0.45, 0.41, 0.41, 0.41, 0.41, 0.38]);

// NBR 5410 Tabela 47: minimum copper sections, mm².
export const MIN_SECTION_LIGHTING_MM2 = 1.5;
export const MIN_SECTION_POWER_MM2 = 2.5;

// NBR 5410 6.2.7.2: a terminal circuit's own drop, %.
export const OWN_DROP_LIMIT_PCT = 4;
// NBR 5410 6.2.7.1 c): from the delivery point, supply at secondary voltage, %.
export const TOTAL_DROP_LIMIT_PCT = 5;
// NBR 5410 6.2.7.1 a): from the terminals of the consumer's own MV/LV transformer, %.
export const TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT = 7;

// Copper for the drop: resistivity at 20 °C (100 % IACS) and its temperature coefficient (P_IACS, BT,
// P_SHAHIN), taken at the conductor's maximum temperature (Tabelas 36 and 37).
export const COPPER_RESISTIVITY_20C = 0.01724; // Ω·mm²/m
export const COPPER_ALPHA_20C = 0.00393; // 1/K
export const CONDUCTOR_TEMPERATURE_C: Readonly<Record<Insulation, number>> = Object.freeze({ PVC: 70, EPR: 90 });
// Reactance of low-voltage copper cables, Ω/km, counted above 50 mm² only (P_GIST; 0.07-0.12 in MB, JK_T, IE_RX).
export const REACTANCE_OHM_PER_KM = 0.08;
export const REACTANCE_ABOVE_MM2 = 50;

// NBR 5410 Tabela 58: protective conductor by phase section S (same material): S up to 16, 16 up to
// 35, S/2 above (taken up to the next section, as the maker's sheet P_COPPERLINE lists them).
export const PE_SAME_UP_TO_MM2 = 16;
export const PE_FIXED_UP_TO_MM2 = 35;
export const PE_FIXED_MM2 = 16;
