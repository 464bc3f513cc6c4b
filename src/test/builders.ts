// Small builders and a project generator for the engine's tests and benchmark.
import { randomInt, type RandomSource } from '../common/random';
import type { Circuito, Quadro } from '../panels/engine/model';

export function circ(over: Partial<Circuito> = {}): Circuito {
  return {
    id: '1', numero: '1', descricao: 'Tomadas', potenciaW: 0, fp: 0, tensao: 220, quantidade: 1,
    potenciaVA: 0, correnteIb: 0, polos: 1, fases: 'R', cabo: '2.5', disjuntor: '16', temDr: false,
    disjuntorDr: '25', ...over,
  };
}

export function panel(over: Partial<Quadro> = {}): Quadro {
  return {
    id: 'P', nome: 'QDC', circuitos: [], parentId: null, tensaoRede: 380, tipoFornecimento: 'Trifásico',
    usarFatorDemandaManual: false, fatorDemandaManual: 0.85, disjuntorGeral: 'Calculando...',
    caboGeral: 'Calculando...', categoriaAtendimento: '-', demandaTotalKVA: 0, potenciaInstaladaW: 0,
    demandaTotalW: 0, correnteDemanda: 0, temDrGeral: false, cliente: '', endereco: '', responsavel: '',
    registroClass: '', data: '2025-01-01', ...over,
  };
}

// ---- Generated projects, for the comparison with the reference and for the benchmark. ----

const KINDS = ['Tomadas', 'Iluminação', 'Chuveiro', 'Ar cond', 'TUE Forno', 'Motor portão', 'Geladeira', 'Luz externa', 'TUG', 'Bomba'];
const ROOMS = ['Sala', 'Cozinha', 'Quarto 1', 'Quarto 2', 'Banheiro', 'Garagem', 'Área de serviço', 'Escritório', 'Varanda', 'Hall'];
/** Texts that reach the corners of the rules: feeder descriptions to adopt, "ar" inside words, no keyword. */
const ODD_DESCRIPTIONS = [
  'Alim. QDC: QDC 1', ' alim. qdc: qdc 2 ', 'alim. qdc: bloco b', 'ALIM. QDC: GARAGEM', 'Quarto', 'LUZ garagem',
  'Luz subsolo', 'Motor do quadro', 'cda', '', 'Estar', 'Forno',
];
const NAMES = ['QDC 1', 'QDC 2', ' qdc 1', ' qdc 1 ', 'Garagem', 'Bloco B', 'Bloco'];
const COMPACT_PHASES = ['R', 'S', 'T', 'RS', 'RT', 'ST', 'RST'];
const ALL_PHASES = [...COMPACT_PHASES, 'R,S', 'S,T', 'T,R', 'R,S,T'];
const SUPPLIES = ['Trifásico', 'Trifásico', 'Bifásico', 'Monofásico'];

export interface ProjectShape {
  panels: number;
  /** Circuits per panel; 'random' draws up to 6, now and then up to 44. */
  circuits: number | 'random';
  /**
   * `tree`: panel i is fed by panel (i − 1) / b, b the smallest branching that fits the panels in
   * `levels` levels, with plausible values. `messy`: any parent link (cycles, deleted parents,
   * shared ids) and the odd values stored data may hold.
   */
  links: { tree: number } | 'messy';
  /** Every description a text of its own, instead of some hundred texts repeated. */
  distinctDescriptions?: boolean;
}

/** Smallest branching that fits `n` panels in a tree of `levels` levels. */
function branching(n: number, levels: number): number {
  for (let b = 2; ; b++) {
    let total = 0;
    for (let l = 0, width = 1; l < levels; l++, width *= b) total += width;
    if (total >= n) return b;
  }
}

/** A project drawn from `random` in the given shape; the same seed gives the same project. */
export function generateProject(random: RandomSource, shape: ProjectShape): Quadro[] {
  const pick = <T,>(xs: readonly T[]): T => xs[randomInt(random, xs.length)];
  const messy = shape.links === 'messy';
  const n = shape.panels;
  const shared = messy && random() < 0.3;
  const ids = Array.from({ length: n }, (_, i) => (shared && random() < 0.4 ? `q${randomInt(random, 3)}` : String(1600000000000 + i)));
  const b = shape.links === 'messy' ? 0 : branching(n, shape.links.tree);
  let serial = 0;
  const description = () => {
    const text = messy && random() < 0.5 ? pick(ODD_DESCRIPTIONS) : `${pick(KINDS)} ${pick(ROOMS)}`;
    return shape.distinctDescriptions ? `${text} ${serial}` : text;
  };
  return ids.map((id, i) => {
    const count = shape.circuits === 'random' ? randomInt(random, random() < 0.2 ? 45 : 7) : shape.circuits;
    const circuitos = Array.from({ length: count }, (_, j) => {
      serial++;
      return circ({
        id: messy && random() < 0.1 ? `sub_${pick(ids)}` : String(1700000000000 + serial),
        numero: String(j + 1),
        descricao: description(),
        potenciaW: messy ? pick([0, 100, 1500, 5500, 12000, 40000, 999.5]) : Math.round(100 + random() * 6000),
        quantidade: messy ? randomInt(random, 4) : 1 + randomInt(random, 4),
        tensao: messy ? pick([127, 220, 380]) : random() < 0.2 ? 127 : 220,
        fp: messy ? pick([0, 0.8, 1, 1.2]) : 0,
        fases: pick(messy ? ALL_PHASES : COMPACT_PHASES),
        disjuntor: messy ? pick(['16', 'x', '100']) : '16',
        temDr: random() < 0.3,
      });
    });
    let parentId: string | null;
    if (!messy) parentId = i === 0 ? null : ids[Math.floor((i - 1) / b)];
    else parentId = random() < 0.3 ? null : random() < 0.15 ? 'gone' : pick(ids);
    return panel({
      id,
      nome: messy ? pick(NAMES) : `QDC ${i + 1}`,
      parentId,
      tipoFornecimento: messy ? pick(SUPPLIES) : SUPPLIES[i % SUPPLIES.length],
      tensaoRede: messy ? pick([127, 220, 380]) : i % 3 === 0 ? 220 : 380,
      usarFatorDemandaManual: messy && random() < 0.2,
      fatorDemandaManual: messy ? pick([0.85, 0.5, 1]) : 0.85,
      circuitos,
    });
  });
}

/** One edit of the kinds the screens make (and a few only stored data makes), drawn from `random`. */
export function editProject(quadros: Quadro[], random: RandomSource): void {
  const pick = <T,>(xs: readonly T[]): T => xs[randomInt(random, xs.length)];
  const kind = randomInt(random, 11);
  const q = quadros.length > 0 ? pick(quadros) : undefined;
  if (q === undefined) return;
  const at = randomInt(random, q.circuitos.length);
  const c = q.circuitos[at] as Circuito | undefined;
  const text = () => pick([...ODD_DESCRIPTIONS, ...KINDS]);
  if (kind === 0 && c) c.descricao = text();
  else if (kind === 1 && c) q.circuitos.splice(at, 1);
  else if (kind === 2) q.circuitos.push(circ({ id: `n${randomInt(random, 1e6)}`, descricao: text(), potenciaW: pick([100, 3000, 9000]), fases: pick(['R', 'RS', 'RST']) }));
  else if (kind === 3) q.nome = pick([...NAMES, 'X']);
  else if (kind === 4) q.tipoFornecimento = pick(SUPPLIES);
  else if (kind === 5 && quadros.length > 1) quadros.splice(quadros.indexOf(q), 1);
  else if (kind === 6 && c) q.circuitos[at] = { ...c, descricao: text(), fases: pick(['R', 'RS', 'RST']), fp: 0 };
  else if (kind === 7) q.circuitos = [...q.circuitos].reverse();
  else if (kind === 8) quadros.push(panel({ id: `new${randomInt(random, 1e6)}`, nome: pick(NAMES), parentId: q.id, circuitos: [circ({ id: 'k', descricao: 'Chuveiro', potenciaW: 3000 })] }));
  else if (kind === 9) q.tensaoRede = pick([127, 220, 380]);
  else if (kind === 10) q.usarFatorDemandaManual = !q.usarFatorDemandaManual;
}
