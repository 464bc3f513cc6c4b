// Series the materials list reads: conductor colours, reserve space, enclosure sizes.

export type FuncaoCondutor = 'fase' | 'neutro' | 'protecao';

/**
 * Identification of conductors by colour, NBR 5410 6.1.5.3: neutral light blue (6.1.5.3.1),
 * protective conductor green-yellow, or green alone (6.1.5.3.2), phases any other colour
 * (6.1.5.3.3); black, red and white are the colours usually sold for phases. Not in the compiled
 * norm tables: cited from the clause.
 */
export const CONDUCTOR_COLOURS: Readonly<Record<FuncaoCondutor, Readonly<{ rotulo: string; cor: string }>>> = Object.freeze({
  fase: { rotulo: 'Fase', cor: 'preto, vermelho ou branco' },
  neutro: { rotulo: 'Neutro', cor: 'azul-claro' },
  protecao: { rotulo: 'Proteção (PE)', cor: 'verde-amarelo' },
});
export const CONDUCTOR_COLOURS_CLAUSE = 'NBR 5410 6.1.5.3';

export const DEFAULT_WASTE_MARGIN = 0.1;

/** NBR 5410 Tabela 59 (6.5.4.7): reserve circuits of a board by its N circuits. */
export const RESERVE_ROWS: ReadonlyArray<Readonly<{ upTo: number; reserva: number }>> = Object.freeze([
  { upTo: 6, reserva: 2 },
  { upTo: 12, reserva: 3 },
  { upTo: 30, reserva: 4 },
]);
/** Above the last row: 0.15 · N, rounded up to whole circuits. */
export const RESERVE_FRACTION_ABOVE = 0.15;
export const RESERVE_CLAUSE = 'NBR 5410 Tabela 59';

export function reserveCircuits(n: number): number {
  const row = RESERVE_ROWS.find((r) => n <= r.upTo);
  return row ? row.reserva : Math.ceil(RESERVE_FRACTION_ABOVE * n - 1e-9);
}

/**
 * Sizes of DIN-rail distribution boards in modules (17.5 mm each) as makers' catalogues list them;
 * a catalogue series, not a norm. A board needing more modules is listed as made to order.
 */
export const ENCLOSURE_MODULES: readonly number[] = Object.freeze([4, 8, 12, 16, 18, 24, 28, 36, 44, 48, 56, 72]);

/**
 * Miniature breakers (NBR NM 60898 / IEC 60898-1) go up to 125 A and take one module per pole;
 * larger ones are moulded-case breakers mounted outside the DIN rows.
 */
export const LARGEST_MODULAR_BREAKER_A = 125;

/** Poles (and modules) of a residual-current device: two for two live conductors, four for more. */
export function rcdPoles(liveConductors: number): number {
  return liveConductors > 2 ? 4 : 2;
}

export const RCD_SENSITIVITY_MA = 30;
