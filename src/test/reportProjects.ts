// Small projects for the report tests, built the way the screens build them.
import { newCircuito, newQuadro, recalculateProject, type Quadro } from '../panels';
import { fixedClock } from '../platform/clock';

/**
 * Builds panels with circuits for the report tests from short specs. Creation goes through
 * `newQuadro` and `newCircuito` with a shared clock that moves one millisecond per reading, so
 * successive timestamps differ yet don't depend on the real time. `panel` does not recalculate;
 * `project` does that.
 */
let tick = 1_700_000_000_000;
const clock = { now: () => new Date(tick++) };

/**
 * Months count from 0, so this is 5 March 2025, 09:07 local time.
 */
export const EXPORT_CLOCK = fixedClock(new Date(2025, 2, 5, 9, 7));

interface CircuitSpec {
  descricao: string;
  potenciaW: number;
  quantidade?: number;
  tensao?: number;
  fases?: string;
  temDr?: boolean;
}

export function panel(
  nome: string,
  circuits: CircuitSpec[],
  options: Partial<Pick<Quadro, 'tensaoRede' | 'tipoFornecimento' | 'temDrGeral' | 'usarFatorDemandaManual' | 'fatorDemandaManual' | 'parentId'>> = {},
): Quadro {
  const q = newQuadro(
    {
      nome,
      cliente: 'Condomínio São José',
      endereco: 'Rua das Flores, nº 10 - Centro, Natal',
      responsavel: 'José Açaí',
      registroClass: 'CREA 123',
    },
    clock,
  );
  Object.assign(q, options);
  circuits.forEach((c, i) => {
    q.circuitos.push(newCircuito({ numero: String(i + 1), ...c }, clock));
  });
  return q;
}

/** A project whose panels have been recalculated, as the workspace exports it. */
export function project(...quadros: Quadro[]): Quadro[] {
  // The return value is dropped: the panels passed in are themselves updated.
  recalculateProject(quadros);
  return quadros;
}

export function manyCircuits(n: number): CircuitSpec[] {
  // The kinds repeat in threes: i = 0, 1, 2 give 600 W, 610 W and 5500 W, and just the third has
  // `temDr`.
  return Array.from({ length: n }, (_, i) => ({
    descricao: i % 3 === 0 ? `Tomadas uso geral sala ${i + 1}` : i % 3 === 1 ? `Iluminação quarto ${i + 1}` : `Chuveiro banheiro ${i + 1}`,
    potenciaW: i % 3 === 2 ? 5500 : 600 + 10 * i,
    tensao: 220,
    temDr: i % 3 === 2,
  }));
}
