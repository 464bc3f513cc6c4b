// Which motor sizes the memorial's loads name, to highlight them in Tabela 18 and Tabela 19.
import type { Carga } from '../model';
import { motorSizeValue, type MotorEntry } from '../tables';

// The one reader of a size text; the report's callers take it from here.
export { motorSizeValue };

export interface DetectedMotors {
  /** some motor load names a single-phase ("mono") motor */
  hasMono: boolean;
  /** some motor load names a three-phase ("tri") motor */
  hasTri: boolean;
  /** sizes in cv (`motorSizeValue`) found for each kind */
  monoSizes: Set<number>;
  triSizes: Set<number>;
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
