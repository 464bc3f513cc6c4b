// Palette, number formats and reference tables of the memorial documents.
import { formatDecimalBR, formatWholeBR } from '../../common/format';
import {
  CATEGORY_TABLE_220_127,
  CATEGORY_TABLE_380_220,
  MONOPHASE_MOTORS,
  TABELA_18,
  TABELA_19,
  THREE_PHASE_MOTORS,
  type CategoryRow,
  type MotorEntry,
  type PrintedMotorRow,
} from '../tables';

/** The norm tables a memorial document prints or reads. */
export interface MemorialTables {
  /** Tabela 18 - Motores Monofásicos, as printed */
  tabela18: readonly PrintedMotorRow[];
  /** Tabela 19 - Motores Trifásicos, as printed */
  tabela19: readonly PrintedMotorRow[];
  /** calculation tables; only their keys (sizes in cv) are read here */
  monophaseMotors: readonly MotorEntry[];
  threePhaseMotors: readonly MotorEntry[];
  category220: readonly CategoryRow[];
  category380: readonly CategoryRow[];
}

/** Fresh copies, so a document never shares a list with another one. */
export function memorialTables(): MemorialTables {
  return {
    tabela18: TABELA_18.slice(),
    tabela19: TABELA_19.slice(),
    monophaseMotors: MONOPHASE_MOTORS.slice(),
    threePhaseMotors: THREE_PHASE_MOTORS.slice(),
    category220: CATEGORY_TABLE_220_127.slice(),
    category380: CATEGORY_TABLE_380_220.slice(),
  };
}

export interface MemorialReportStyle {
  /** "INSTALADA E DEMANDA", loads-table header, low-voltage total demand */
  primary: string;
  /** section heading bar */
  light: string;
  /** section heading text */
  dark: string;
  /** highlighted rows of the reference tables */
  highlight: string;
  /** "#,##0", pt-BR: W values */
  formatWhole: (x: number) => string;
  /** "#,##0.00", pt-BR: kW and kVA values */
  formatDecimal: (x: number) => string;
  /** reference tables of Annex I */
  tables: MemorialTables;
}

export function createMemorialReportStyle(): MemorialReportStyle {
  return {
    primary: '#159E48',
    light: '#E8F5E9',
    dark: '#0A4B22',
    highlight: '#C8E6C9',
    formatWhole: formatWholeBR,
    formatDecimal: formatDecimalBR,
    tables: memorialTables(),
  };
}

/** Colours of the memorial outside the style's own. */
export const MEMORIAL_COLOURS = Object.freeze({
  red: '#C62828',
  grey9E: '#9E9E9E',
  greyBD: '#BDBDBD',
  greyE0: '#E0E0E0',
  greyEE: '#EEEEEE',
  greyF5: '#F5F5F5',
  placeholderText: '#757575',
  black: '#000000',
  white: '#FFFFFF',
});
