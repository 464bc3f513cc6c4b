// Fixed tables of the COSERN low-voltage norm DIS-NOR-030 used by the memorial. Every text is
// printed in signed documents, so spaces, the superscript ² and letter case matter.

/** One row of a motor table used by the calculation and the editor: rating key in cv, VA of one motor. */
export interface MotorEntry {
  readonly key: string;
  readonly va: number;
}

function motors(rows: ReadonlyArray<readonly [string, number]>): readonly MotorEntry[] {
  return Object.freeze(rows.map(([key, va]) => Object.freeze({ key, va })));
}

/** Monophase motors, in offered order. */
export const MONOPHASE_MOTORS: readonly MotorEntry[] = motors([
  ['1/4', 660],
  ['1/3', 770],
  ['1/2', 1180],
  ['3/4', 1340],
  ['1', 1560],
  ['1.1/2', 2350],
  ['2', 2970],
  ['3', 4070],
  ['5', 6160],
]);

/** Three-phase motors, in offered order. */
export const THREE_PHASE_MOTORS: readonly MotorEntry[] = motors([
  ['1', 1520],
  ['2', 2700],
  ['3', 4040],
  ['4', 5030],
  ['5', 6020],
  ['7.5', 8650],
  ['10', 11540],
  ['12.5', 14090],
  ['15', 16650],
  ['20', 22100],
  ['25', 25830],
  ['30', 30520],
  ['40', 39740],
  ['50', 48730],
]);

/** The 23 motor options of the load editor: the monophase keys, then the three-phase keys. */
export const MOTOR_OPTIONS: readonly string[] = Object.freeze([
  ...MONOPHASE_MOTORS.map((m) => `Motor Mono ${m.key} cv`),
  ...THREE_PHASE_MOTORS.map((m) => `Motor Tri ${m.key} cv`),
]);

/**
 * VA of the motor named by an option text: the third space-separated word is the key, looked up in
 * the monophase table when the text contains "Mono", else in the three-phase table. Undefined when
 * the key is in neither.
 */
export function motorVAForOption(option: string): number | undefined {
  const key = option.split(' ')[2];
  const table = option.includes('Mono') ? MONOPHASE_MOTORS : THREE_PHASE_MOTORS;
  return table.find((m) => m.key === key)?.va;
}

const DECIMAL = /^\d+(\.\d+)?$/;
const FRACTION = /^(\d+)\/(\d+)$/;
const WHOLE_AND_FRACTION = /^(\d+)\.(\d+)\/(\d+)$/;

/**
 * A motor size in cv as the tables and descriptions write it: "7.5" → 7.5, "1/2" → 0.5, "7.1/2"
 * (seven and a half) → 7.5, outer spaces ignored; 0 when it does not read or divides by zero.
 */
export function motorSizeValue(text: string): number {
  const t = text.trim();
  if (!t.includes('/')) return DECIMAL.test(t) ? Number(t) : 0;
  const frac = FRACTION.exec(t);
  if (frac) return Number(frac[2]) === 0 ? 0 : Number(frac[1]) / Number(frac[2]);
  const mixed = WHOLE_AND_FRACTION.exec(t);
  if (mixed && Number(mixed[3]) !== 0) return Number(mixed[1]) + Number(mixed[2]) / Number(mixed[3]);
  return 0;
}

/** One printed row of Tabela 18 or 19: cv, W and VA as Brazilian texts. */
export type PrintedMotorRow = readonly [cv: string, w: string, va: string];

export const PRINTED_MOTOR_COLUMNS: readonly string[] = Object.freeze(['CV', 'W', 'VA']);

function printed(rows: ReadonlyArray<PrintedMotorRow>): readonly PrintedMotorRow[] {
  return Object.freeze(rows.map((r) => Object.freeze([...r]) as unknown as PrintedMotorRow));
}

/** Tabela 18 - Motores Monofásicos, as printed. */
export const TABELA_18: readonly PrintedMotorRow[] = printed([
  ['1/4', '420', '660'],
  ['1/3', '510', '770'],
  ['1/2', '790', '1.180'],
  ['3/4', '900', '1.340'],
  ['1', '1.140', '1.560'],
  ['1.1/2', '1.670', '2.350'],
  ['2', '2.170', '2.970'],
  ['3', '3.220', '4.070'],
  ['5', '5.110', '6.160'],
  ['7.1/2', '7.070', '8.840'],
  ['10', '9.310', '11.640'],
  ['12.1/2', '11.580', '14.940'],
  ['15', '13.720', '16.940'],
]);

/** Tabela 19 - Motores Trifásicos, as printed. */
export const TABELA_19: readonly PrintedMotorRow[] = printed([
  ['1', '1.050', '1.520'],
  ['2', '1.950', '2.700'],
  ['3', '2.950', '4.040'],
  ['4', '3.720', '5.030'],
  ['5', '4.510', '6.020'],
  ['7.1/2', '6.570', '8.650'],
  ['10', '8.890', '11.540'],
  ['15', '12.820', '16.650'],
  ['20', '17.010', '22.100'],
  ['25', '20.920', '25.830'],
  ['30', '25.030', '30.520'],
  ['40', '33.380', '39.740'],
  ['50', '40.930', '48.730'],
  ['60', '49.420', '58.150'],
  ['75', '61.440', '72.280'],
  ['100', '81.230', '95.560'],
  ['125', '100.670', '117.050'],
  ['150', '120.090', '141.290'],
  ['200', '161.650', '190.180'],
]);

/**
 * One supply category with its entrance standard. A row admits a demand up to and including
 * `kvaLimit` and a largest single motor up to `largestMotorCV`. `secondMotorFigure` is the norm's
 * further motor column, carried for completeness; nothing reads it.
 */
export interface CategoryRow {
  readonly kvaLimit: number;
  readonly category: string;
  /** general breaker ("63 A") */
  readonly breaker: string;
  /** "Ramal Conex", the standard's "cabo_ramal" */
  readonly serviceCable: string;
  /** "Ramal Dist", the standard's "cabo_entrada" and "cabo_distribuicao" */
  readonly entranceCable: string;
  /** "Elet.", nominal size and the ASCII inch sign */
  readonly conduit: string;
  readonly largestMotorCV: number;
  readonly secondMotorFigure: number;
}

type RowTuple = readonly [number, string, string, string, string, string, number, number];

function categories(rows: ReadonlyArray<RowTuple>): readonly CategoryRow[] {
  return Object.freeze(
    rows.map(([kvaLimit, category, breaker, serviceCable, entranceCable, conduit, largestMotorCV, secondMotorFigure]) =>
      Object.freeze({ kvaLimit, category, breaker, serviceCable, entranceCable, conduit, largestMotorCV, secondMotorFigure }),
    ),
  );
}

/** 220/127V: "Tabela 2" of Annex I of DIS-NOR-030. */
export const CATEGORY_TABLE_220_127: readonly CategoryRow[] = categories([
  [10, 'M1', '63 A', '10+10 CU CONC', '10/10/10 mm²', '1 1/4"', 2, 2],
  [11, 'B0', '50 A', '2x16+16 AL MULT', '2x10/10/10 CU XLPE/HEPR', '1 1/4"', 2, 2],
  [13, 'B1', '63 A', '2x16+16 AL MULT', '2x10/10/10 CU XLPE/HEPR', '1 1/4"', 2, 2],
  [19, 'T0', '50 A', '3x16+16 AL MULT', '3x10/10/10 CU XLPE/HEPR', '1 1/4"', 5, 20],
  [24, 'T1', '63 A', '3x16+16 AL MULT', '3x16/16/16 CU XLPE/HEPR', '1 1/4"', 5, 25],
  [38, 'T2', '100 A', '3x25+25 AL MULT', '3x25/25/16 CU XLPE/HEPR', '2"', 7.5, 30],
  [47, 'T3', '125 A', '3x35+35 AL MULT', '3x35/35/16 CU XLPE/HEPR', '2"', 10, 30],
  [57, 'T4', '150 A', '3x50+50 AL MULT', '3x70/70/35 CU XLPE/HEPR', '2"', 10, 30],
  [75, 'T5', '200 A', '3x70+50 AL MULT', '3x95/95/50 CU XLPE/HEPR', '2 1/2"', 10, 50],
]);

/** 380/220V: "Tabela 3" of Annex I of DIS-NOR-030. */
export const CATEGORY_TABLE_380_220: readonly CategoryRow[] = categories([
  [15, 'M3', '63 A', '10+10 CU CONC', '16/16/16 CU XLPE/HEPR', '1 1/4"', 3, 3],
  [21, 'T6', '32 A', '3x10+10 AL MULT', '3x6/6/6 CU XLPE/HEPR', '1 1/4"', 5, 10],
  [26, 'T7', '40 A', '3x10+10 AL MULT', '3x6/6/6 CU XLPE/HEPR', '1 1/4"', 5, 15],
  [33, 'T8', '50 A', '3x16+16 AL MULT', '3x10/10/10 CU XLPE/HEPR', '1 1/4"', 5, 20],
  [40, 'T9', '63 A', '3x16+16 AL MULT', '3x16/16/16 CU XLPE/HEPR', '1 1/4"', 5, 30],
  [52, 'T10', '80 A', '3x25+25 AL MULT', '3x25/25/16 CU XLPE/HEPR', '2"', 7.5, 30],
  [66, 'T11', '100 A', '3x35+35 AL MULT', '3x35/35/16 CU XLPE/HEPR', '2"', 10, 30],
  [75, 'T12', '125 A', '3x50+50 AL MULT', '3x50/50/25 CU XLPE/HEPR', '2"', 15, 50],
]);

export const SUBSTATION_CATEGORY = 'Subestação (Grupo A)';

/** Chosen when no row of the voltage's table fits: service in medium voltage. */
export const SUBSTATION_ROW: CategoryRow = Object.freeze({
  kvaLimit: 999,
  category: SUBSTATION_CATEGORY,
  breaker: '-',
  serviceCable: '-',
  entranceCable: '-',
  conduit: '-',
  largestMotorCV: 99,
  secondMotorFigure: 99,
});

/** The 380/220V table when the voltage is exactly "380/220V", the 220/127V table otherwise. */
export function categoryTableFor(tensao: string): readonly CategoryRow[] {
  return tensao === '380/220V' ? CATEGORY_TABLE_380_220 : CATEGORY_TABLE_220_127;
}

/** Standard conductor sections in mm², ascending, for enlarging the service cable. */
export const STANDARD_SECTIONS: readonly number[] = Object.freeze([6, 10, 16, 25, 35, 50, 70, 95, 120, 150, 185, 240]);

/** "Tensão", in offered order. */
export const TENSOES: readonly string[] = Object.freeze(['220/127V', '380/220V']);

/** "Disjuntor" (breaker type), in offered order. */
export const TIPOS_DISJUNTOR: readonly string[] = Object.freeze(['DIN (Termomagnético)', 'Caixa Moldada']);

/** "Conselho", in offered order. */
export const CONSELHOS: readonly string[] = Object.freeze(['CRT RN', 'CREA RN']);

/** "Padrão Físico de Instalação", in offered order; the first is the default. */
export const TIPOS_INSTALACAO: readonly string[] = Object.freeze([
  'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)',
  'Aérea c/ Travessia - Medição no Muro (Ramal Subt.)',
  'Aérea c/ Travessia - Medição no Muro (Ramal Aéreo)',
  'Aérea c/ Travessia - Medição no Poste (Ramal Aéreo)',
  'Aérea c/ Travessia - Sem Recuo (Pontalete)',
  'Aérea c/ Travessia - Sem Recuo (Fachada)',
  'Aérea sem Travessia - Sem Recuo (Fachada)',
  'Subterrânea - Derivada de Rede Aérea',
  'Subterrânea - Derivada de Rede Subterrânea',
  'Aérea - Coluna de Concreto Engastada no Muro',
]);
