import type { Circuito, Quadro } from './model';
import { BIFASICO, FEEDER_ID_PREFIX, TRIFASICO, circuitWithDefaults } from './model';
import { feederDrRating, writeCurrent } from './sizing';
import { FEEDER_POWER_FACTOR } from './tables';

const FEEDER_DESCRIPTION = 'Alim. QDC: ';
const FEEDER_DESCRIPTION_UPPER = FEEDER_DESCRIPTION.toUpperCase();

export const feederKey = (panelId: string) => FEEDER_ID_PREFIX + panelId;

const upperTrim = (s: string) => s.toUpperCase().trim();

/**
 * Finds, creates and refreshes the feeder circuit of each fed panel in `parent`, in the order of
 * `children`. A circuit whose id is the fed panel's key wins; otherwise the first circuit described
 * "ALIM. QDC: <name>" (any case, outer spaces ignored) is adopted, unless it already carries the key
 * of a panel fed from here (two fed panels may share a name). `skip` tells the children whose link
 * closes a cycle: they get no feeder.
 */
export function writeFeeders(
  parent: Quadro,
  children: readonly Quadro[],
  skip: (child: Quadro) => boolean,
): void {
  if (children.length === 0) return;
  const circuitos = parent.circuitos;

  // The first circuit holding each feeder id; a project already calculated finds every feeder here.
  const byKey = new Map<string, Circuito>();
  for (const c of circuitos) {
    if (c.id.startsWith(FEEDER_ID_PREFIX) && !byKey.has(c.id)) byKey.set(c.id, c);
  }

  // Only stored data from elsewhere lacks a feeder: adoption is prepared on the first miss.
  let adoption: Adoption | null = null;
  for (const child of children) {
    if (skip(child)) continue;
    const key = feederKey(child.id);
    let feeder = byKey.get(key);
    if (feeder === undefined) {
      adoption ??= new Adoption(circuitos, children);
      feeder = adoption.take(FEEDER_DESCRIPTION_UPPER + upperTrim(child.nome));
    }
    if (feeder === undefined) {
      feeder = circuitWithDefaults(key, { numero: '', descricao: 'Circuito', fp: 1.0 });
      circuitos.push(feeder);
      feeder.numero = String(circuitos.length);
    }
    feeder.id = key;
    byKey.set(key, feeder);
    refreshFeeder(feeder, child, parent.tensaoRede);
  }
}

/** The circuits a fed panel without a feeder of its own may adopt, by upper-cased description. */
class Adoption {
  /** The keys of every panel fed from here; a circuit holding one is taken. */
  private readonly keys: Set<string>;
  private readonly byDescription = new Map<string, { list: Circuito[]; next: number }>();

  constructor(circuitos: readonly Circuito[], children: readonly Quadro[]) {
    this.keys = new Set(children.map((child) => feederKey(child.id)));
    for (const c of circuitos) {
      if (this.keys.has(c.id)) continue;
      const text = upperTrim(c.descricao);
      if (!text.startsWith(FEEDER_DESCRIPTION_UPPER)) continue;
      const entry = this.byDescription.get(text);
      if (entry) entry.list.push(c);
      else this.byDescription.set(text, { list: [c], next: 0 });
    }
  }

  /** The first circuit described `wanted` not yet holding a fed panel's key. */
  take(wanted: string): Circuito | undefined {
    const entry = this.byDescription.get(wanted);
    if (entry === undefined) return undefined;
    // A circuit adopted by one fed panel carries that panel's key from then on: skip it for good.
    while (entry.next < entry.list.length && this.keys.has(entry.list[entry.next].id)) entry.next++;
    return entry.list[entry.next];
  }
}

function refreshFeeder(feeder: Circuito, child: Quadro, rede: number): void {
  feeder.descricao = FEEDER_DESCRIPTION + child.nome;
  feeder.potenciaW = child.demandaTotalW > 0 ? child.demandaTotalW : child.potenciaInstaladaW;
  feeder.quantidade = 1;
  feeder.tensao = rede;
  feeder.fases = child.tipoFornecimento === TRIFASICO ? 'R,S,T' : child.tipoFornecimento === BIFASICO ? 'R,S' : 'R';
  feeder.fp = FEEDER_POWER_FACTOR;
  writeCurrent(feeder, rede);
  // The fed panel's own general breaker and main cable, not the circuit ladders.
  feeder.cabo = child.caboGeral;
  feeder.disjuntor = child.disjuntorGeral;
  feeder.disjuntorDr = feederDrRating(child.disjuntorGeral);
  // Its length, drop, conductors and reason are those of the fed panel's feed.
  for (const [to, from] of FEED_FIELDS) {
    const v = child[from];
    if (v !== undefined) Object.assign(feeder, { [to]: v });
    else if (feeder[to] !== undefined) delete feeder[to];
  }
}

const FEED_FIELDS = [
  ['comprimentoM', 'comprimentoAlimentacaoM'],
  ['quedaTensao', 'quedaAlimentacao'],
  ['caboNeutro', 'caboGeralNeutro'],
  ['caboProtecao', 'caboGeralProtecao'],
  ['motivoDimensionamento', 'motivoCaboGeral'],
  ['semSolucao', 'semSolucaoCaboGeral'],
] as const satisfies ReadonlyArray<readonly [keyof Circuito, keyof Quadro]>;
