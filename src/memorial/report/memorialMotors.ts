// Which motor sizes the memorial's loads name, to highlight them in Tabela 18 and Tabela 19.
import type { Carga } from '../model';
import type { MotorEntry } from '../tables';

export interface DetectedMotors {
  /** some motor load names a single-phase ("mono") motor */
  hasMono: boolean;
  /** some motor load names a three-phase ("tri") motor */
  hasTri: boolean;
  /** sizes in cv (`motorSizeValue`) found for each kind */
  monoSizes: Set<number>;
  triSizes: Set<number>;
}

const DECIMAL = /^\d+(\.\d+)?$/;
const FRACTION = /^(\d+)\/(\d+)$/;
const WHOLE_AND_FRACTION = /^(\d+)\.(\d+)\/(\d+)$/;

/** Size in cv of a table text: "7.5" → 7.5, "1/2" → 0.5, "7.1/2" → 7.5; 0 when it does not read. */
export function motorSizeValue(text: string): number {
  const t = text.trim();
  if (!t.includes('/')) return DECIMAL.test(t) ? Number(t) : 0;
  const frac = FRACTION.exec(t);
  if (frac) return Number(frac[2]) === 0 ? 0 : Number(frac[1]) / Number(frac[2]);
  const mixed = WHOLE_AND_FRACTION.exec(t);
  if (mixed && Number(mixed[3]) !== 0) return Number(mixed[1]) + Number(mixed[2]) / Number(mixed[3]);
  return 0;
}

function namesSize(description: string, key: string): boolean {
  return description.includes(` ${key} cv`) || description.includes(` ${key} hp`);
}

/** Motor loads (group "g…") and the table sizes their descriptions name. */
export function detectMotorSizes(
  cargas: readonly Carga[],
  monophaseMotors: readonly MotorEntry[],
  threePhaseMotors: readonly MotorEntry[],
): DetectedMotors {
  const found: DetectedMotors = { hasMono: false, hasTri: false, monoSizes: new Set(), triSizes: new Set() };
  for (const carga of cargas) {
    if (!carga.grupo.toLowerCase().startsWith('g')) continue;
    const d = carga.descricao.toLowerCase();
    if (d.includes('mono')) {
      found.hasMono = true;
      for (const m of monophaseMotors) if (namesSize(d, m.key)) found.monoSizes.add(motorSizeValue(m.key));
    }
    if (d.includes('tri')) {
      found.hasTri = true;
      for (const m of threePhaseMotors) if (namesSize(d, m.key)) found.triSizes.add(motorSizeValue(m.key));
    }
  }
  return found;
}
