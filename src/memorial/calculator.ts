// Demand of the memorial's loads under DIS-NOR-030: groups a to j, supply category, service-cable
// check and the technical verdict. Every text built here is printed in the signed memorial.
import { fixed, formatWholeBR, shortest } from '../common/format';
import { unitVA, type Carga, type Padrao, type ResultadoMemorial } from './model';
import {
  CATEGORY_TABLE_220_127,
  CATEGORY_TABLE_380_220,
  MONOPHASE_MOTORS,
  STANDARD_SECTIONS,
  SUBSTATION_ROW,
  THREE_PHASE_MOTORS,
  categoryTableFor,
  motorSizeValue,
  type CategoryRow,
  type MotorEntry,
} from './tables';

const GROUP_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const;
export type GroupKey = (typeof GROUP_KEYS)[number];

const GROUP_LABELS: Readonly<Record<GroupKey, string>> = {
  a: 'Demanda iluminação/tomadas (a)',
  b: 'Demanda chuveiros/torneiras (b)',
  c: 'Demanda aquecedor central (c)',
  d: 'Demanda secadora/micro-ondas (d)',
  e: 'Demanda fornos/fogões (e)',
  f: 'Demanda ar condicionado (f)',
  g: 'Demanda motores (g)',
  h: 'Demanda equip. especiais (h)',
  i: 'Bombas/Hidro (i)',
  j: 'Estação recarga (j)',
};

/** Factor of group a by the summed active power in kW; each bound belongs to its bracket. */
const GROUP_A_BRACKETS: ReadonlyArray<readonly [maxKW: number, factor: number]> = [
  [1, 0.86],
  [2, 0.75],
  [3, 0.66],
  [4, 0.59],
  [5, 0.52],
  [6, 0.45],
  [7, 0.4],
  [8, 0.35],
  [9, 0.31],
  [10, 0.27],
];

function groupAFactor(watts: number): number {
  const kw = watts / 1000;
  for (const [maxKW, factor] of GROUP_A_BRACKETS) if (kw <= maxKW) return factor;
  return 0.24;
}

/** Factor of group b by the number of units; 7 and more share the last step. */
function groupBFactor(units: number): number {
  const factors = [1.0, 0.75, 0.7, 0.66, 0.62, 0.6];
  return units <= factors.length ? factors[units - 1] : 0.38;
}

const LIMIT_PERCENT = 1;
const POSTE = '7,5m / 200 daN (Poste Particular)';
const ATERRAMENTO = 'Haste cobreada 16 x 2.400 mm com conector';
const CAIXA_POLIFASICA = 'Polifásica (Policarbonato Transparente)';
const CAIXA_MONOFASICA = 'Monofásica (Policarbonato)';

const MOTOR_RATING = /(\d+(?:\.\d+)?(?:\/\d+)?)\s*cv/;

/**
 * Rating in cv read from a motor's description: the number just before the first "cv" that follows a
 * number, as 7.5, 1/4 or 1.1/2 (1.5); 0 when there is none ("1/0 cv" is no rating).
 */
export function readMotorRatingCV(descricao: string): number {
  const found = MOTOR_RATING.exec(descricao.toLowerCase());
  return found ? motorSizeValue(found[1]) : 0;
}

/** Key of a load's demand group: the first character of `grupo`, lower-cased; null outside a–j. */
function groupKeyOf(grupo: string): GroupKey | null {
  const key = grupo.charAt(0).toLowerCase();
  return (GROUP_KEYS as readonly string[]).includes(key) ? (key as GroupKey) : null;
}

/** Base section of a cable text: the first whole number after the first "x", else the first one; 6 without any. */
function baseSection(cabo: string): number {
  const x = cabo.indexOf('x');
  const found = /\d+/.exec(x >= 0 ? cabo.slice(x + 1) : cabo);
  return found ? Number(found[0]) : 6;
}

const INT64_MAX = 2n ** 63n - 1n;

/** Earthing text: a rod mesh for two or more rods, the single rod otherwise. */
function earthingText(qtdHastes: string): string {
  const t = qtdHastes.trim();
  // An integer here is a signed 64-bit one: twenty typed nines read as no number at all.
  if (/^[+-]?\d+$/.test(t) && BigInt(t) >= 2n && BigInt(t) <= INT64_MAX) {
    return `Malha de aterramento composta por ${qtdHastes} hastes cobreadas de 16 x 2.400 mm interligadas, visando resistência < 20 Ohms.`;
  }
  return `${ATERRAMENTO}.`;
}

interface GroupDemand {
  demand: number;
  line: string;
}

/** Identical units of one load inside its group's unit list: `count` copies of `value`. */
interface Run {
  value: number;
  count: number;
  /** position of the load in the list, from 1 */
  load: number;
}

/**
 * Most units one formula line may list. Far above any real entrance (100.000 lamps), and it keeps a
 * line to about a megabyte instead of a text beyond what the screen or the report can hold.
 */
export const MAX_UNITS_PER_LINE = 100_000;

function zeroLine(key: GroupKey): string {
  return `${key}) ${GROUP_LABELS[key]}\n   ${key} = 0`;
}

/** Refuses a line that would list more than `MAX_UNITS_PER_LINE` units, naming the load that crosses it. */
function checkLineLength(key: GroupKey, runs: readonly Run[]): void {
  let total = 0;
  for (const run of runs) {
    total += run.count;
    if (total > MAX_UNITS_PER_LINE) {
      throw new Error(
        `Quantidade muito grande na carga ${run.load}: a memória de cálculo do grupo ${key} listaria mais de ` +
          `${formatWholeBR(MAX_UNITS_PER_LINE)} unidades. Reduza a quantidade ou divida a carga.`,
      );
    }
  }
}

/** The unit list written out: every unit's text, joined with " + ". */
function joinedUnits(runs: readonly Run[], text: (x: number) => string): string {
  const parts: string[] = [];
  for (const run of runs) {
    if (run.count === 0) continue;
    const t = text(run.value);
    parts.push(t + ` + ${t}`.repeat(run.count - 1));
  }
  return parts.join(' + ');
}

function unitCount(runs: readonly Run[]): number {
  let n = 0;
  for (const run of runs) n += run.count;
  return n;
}

/** Sum of the unit list, added unit by unit in list order as the list would be. */
function unitSum(runs: readonly Run[]): number {
  let sum = 0;
  for (const run of runs) for (let n = 0; n < run.count; n++) sum += run.value;
  return sum;
}

function sumLine(key: GroupKey, runs: readonly Run[], factor: number, demand: number): string {
  const joined = joinedUnits(runs, (x) => fixed(x, 0));
  const terms = unitCount(runs) > 1 ? `(${joined})` : joined;
  const factorText = factor !== 1 ? ` * ${shortest(factor)}` : '';
  return `${key}) ${GROUP_LABELS[key]}\n   ${key} = ${terms}${factorText} = ${fixed(demand, 0)} VA`;
}

function sumGroup(key: GroupKey, runs: readonly Run[]): GroupDemand {
  if (unitCount(runs) === 0) return { demand: 0, line: zeroLine(key) };
  checkLineLength(key, runs);
  const demand = unitSum(runs);
  return { demand, line: sumLine(key, runs, 1, demand) };
}

/** Largest first, in the order a sorted-then-reversed list of reals has (NaN first, +0 before -0). */
function largestFirst(a: Run, b: Run): number {
  const x = a.value;
  const y = b.value;
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : -1) : 1;
  if (x !== y) return x > y ? -1 : 1;
  return Object.is(x, y) ? 0 : Object.is(x, 0) ? -1 : 1;
}

/** g and h: the largest unit in full, every further unit at `share`. */
function diversifiedGroup(key: GroupKey, runs: readonly Run[], share: number, shareText: string): GroupDemand {
  if (unitCount(runs) === 0) return { demand: 0, line: zeroLine(key) };
  checkLineLength(key, runs);
  const sorted = runs.filter((r) => r.count > 0).sort(largestFirst);
  const first = sorted[0].value;
  const rest: Run[] = [{ ...sorted[0], count: sorted[0].count - 1 }, ...sorted.slice(1)];
  let demand = first;
  for (const run of rest) for (let n = 0; n < run.count; n++) demand += share * run.value;
  const whole = fixed(first, 0);
  const further = joinedUnits(rest, (x) => `${fixed(x, 0)}x${shareText}`);
  const parts = further === '' ? whole : `${whole} + ${further}`;
  return { demand, line: `${key}) ${GROUP_LABELS[key]}\n   ${key} = ${parts} = ${fixed(demand, 0)} VA` };
}

/** Performs the demand calculation over the tables of DIS-NOR-030 and remembers the last cable check. */
export class MemorialCalculator {
  readonly monophaseMotors: readonly MotorEntry[] = MONOPHASE_MOTORS;
  readonly threePhaseMotors: readonly MotorEntry[] = THREE_PHASE_MOTORS;
  readonly categoryTable220: readonly CategoryRow[] = CATEGORY_TABLE_220_127;
  readonly categoryTable380: readonly CategoryRow[] = CATEGORY_TABLE_380_220;
  readonly standardSections: readonly number[] = STANDARD_SECTIONS;

  /** Voltage drop in percent found by the last run. */
  ultimaQueda = 0;
  /** The last run had to enlarge the service cable. */
  caboRedimensionado = false;
  /** Drop of the category's own cable in the last check, quoted by the enlargement note. */
  private baseDrop = 0;

  computeDemand(
    cargas: readonly Carga[],
    qtdHastes: string,
    tensao: string,
    disjuntor: string,
    distancia: number,
  ): ResultadoMemorial {
    this.ultimaQueda = 0;
    this.caboRedimensionado = false;
    this.baseDrop = 0;

    // Units are kept as counts per load, never expanded, so a huge quantity costs no memory here.
    const units: Record<GroupKey, Run[]> = { a: [], b: [], c: [], d: [], e: [], f: [], g: [], h: [], i: [], j: [] };
    let installedW = 0;
    let largestMotor = 0;
    let threePhase = false;
    let wattsA = 0;
    let wattsB = 0;
    let countB = 0;
    let countF = 0;
    cargas.forEach((carga, index) => {
      const key = groupKeyOf(carga.grupo);
      const watts = carga.potenciaUnitWatts * carga.quantidade;
      installedW += watts;
      if (key !== null) {
        // As many units as a loop "n < quantidade" from 0 would append.
        const count = carga.quantidade > 0 ? Math.ceil(carga.quantidade) : 0;
        units[key].push({ value: unitVA(carga), count, load: index + 1 });
        if (key === 'g') largestMotor = Math.max(largestMotor, readMotorRatingCV(carga.descricao));
      }
      if (!threePhase && carga.descricao.toLowerCase().includes('tri')) threePhase = true;
      const label = carga.grupo.toLowerCase();
      if (label.startsWith('a')) wattsA += watts;
      else if (label.startsWith('b')) {
        wattsB += watts;
        countB += carga.quantidade;
      } else if (label.startsWith('f')) countF += carga.quantidade;
    });

    const groups: GroupDemand[] = [];
    if (wattsA <= 0) groups.push({ demand: 0, line: zeroLine('a') });
    else {
      const factor = groupAFactor(wattsA);
      const demand = wattsA * factor;
      checkLineLength('a', units.a);
      groups.push({ demand, line: sumLine('a', units.a, factor, demand) });
    }
    if (countB < 1) groups.push({ demand: 0, line: zeroLine('b') });
    else {
      const factor = groupBFactor(countB);
      const demand = wattsB * factor;
      checkLineLength('b', units.b);
      groups.push({ demand, line: sumLine('b', units.b, factor, demand) });
    }
    groups.push(sumGroup('c', units.c), sumGroup('d', units.d), sumGroup('e', units.e));
    if (countF < 1) groups.push({ demand: 0, line: zeroLine('f') });
    else {
      const factor = countF <= 10 ? 1.0 : 0.9;
      checkLineLength('f', units.f);
      const demand = unitSum(units.f) * factor;
      groups.push({ demand, line: sumLine('f', units.f, factor, demand) });
    }
    groups.push(diversifiedGroup('g', units.g, 0.5, '0.5'), diversifiedGroup('h', units.h, 0.6, '0.6'));
    groups.push(sumGroup('i', units.i), sumGroup('j', units.j));

    let totalVA = 0;
    for (const g of groups) totalVA += g.demand;
    const demandaKVA = totalVA / 1000;

    let motorLimited = false;
    let row: CategoryRow = SUBSTATION_ROW;
    for (const candidate of categoryTableFor(tensao)) {
      if (threePhase && !candidate.category.startsWith('T')) continue;
      if (demandaKVA > candidate.kvaLimit) continue;
      if (candidate.largestMotorCV < largestMotor) {
        motorLimited = true;
        continue;
      }
      row = candidate;
      break;
    }
    const categoria = row.category;
    const substation = row === SUBSTATION_ROW;

    // No service cable exists for a substation, so there is no drop to check on it.
    const caboRamal = substation
      ? row.serviceCable
      : this.sizeServiceCable(row.serviceCable, tensao, categoria, demandaKVA, distancia);

    const padrao: Padrao = {
      categoria,
      disjuntor: row.breaker,
      cabo_ramal: caboRamal,
      cabo_entrada: row.entranceCable,
      cabo_distribuicao: row.entranceCable,
      eletroduto: row.conduit,
      poste: POSTE,
      caixa: categoria.startsWith('T') || categoria.startsWith('B') ? CAIXA_POLIFASICA : CAIXA_MONOFASICA,
      aterramento: ATERRAMENTO,
    };

    let nota = '';
    if (this.caboRedimensionado) {
      nota =
        `\n\nNOTA TÉCNICA DE REDIMENSIONAMENTO: A distância do padrão medidor informada (${shortest(distancia)} m) ` +
        `gera uma queda de tensão estimada de ${fixed(this.baseDrop, 2)}% no ramal, caso fosse utilizado o condutor ` +
        `mínimo da categoria (${row.serviceCable}). A seção transversal foi rigorosamente redimensionada para ` +
        `${caboRamal} a fim de garantir a conformidade técnica, mantendo-se dentro dos limites de queda admissíveis ` +
        `em normas vigentes.`;
    } else if (distancia > 0) {
      nota =
        `\n\nNOTA TÉCNICA: A queda de tensão estimada no ramal de conexão é de ${fixed(this.ultimaQueda, 2)}%, ` +
        `encontrando-se plenamente dentro do limite normativo admissível (≤ 1%).`;
    }

    const criterio = motorLimited
      ? `a potência do maior motor individual instalado (${fixed(largestMotor, 1)} CV) atua como critério limitante ` +
        `normativo, sobrepondo-se à demanda geral e exigindo a elevação compulsória para a Categoria ${categoria}`
      : `a demanda total calculada de ${fixed(demandaKVA, 2)} kVA estabelece o critério diretor para o enquadramento ` +
        `seguro da unidade dentro dos limites da Categoria ${categoria}`;

    let parecer: string;
    if (!categoria.includes('Subestação')) {
      const tipo = categoria.startsWith('M') ? 'Monofásico' : categoria.startsWith('B') ? 'Bifásico' : 'Trifásico';
      const tabela = tensao === '380/220V' ? 'Tabela 3' : 'Tabela 2';
      parecer =
        `PARECER TÉCNICO: ATENDIMENTO EM BAIXA TENSÃO\n\nEm conformidade com as diretrizes técnicas da ` +
        `concessionária Neoenergia e com os parâmetros balizadores estabelecidos na ${tabela} do Anexo I da norma ` +
        `DIS-NOR-030 (Fornecimento de Energia Elétrica em Tensão Secundária de Distribuição a Edificações ` +
        `Individuais - REV 06), define-se o enquadramento técnico desta unidade consumidora na Categoria ` +
        `${categoria} (${tipo} em tensão ${tensao}).\n\nO dimensionamento normatizado especificado para a referida ` +
        `categoria compreende:\n• Ramal de Conexão: ${padrao.cabo_ramal}.\n• Ramal de Entrada: Fornecido pela ` +
        `distribuidora (quando aplicável) ou ${padrao.cabo_ramal}.\n• Ramal de Distribuição: ` +
        `${padrao.cabo_distribuicao} (isolação XLPE/HEPR ou PVC), acondicionado em eletroduto de ` +
        `${padrao.eletroduto}.\n• Disjuntor Geral de Proteção: ${padrao.disjuntor} - Curva C Tipo ${disjuntor}.\n` +
        `• Sistema de Aterramento: ${earthingText(qtdHastes)}\n\nEste enquadramento é fundamentado estritamente ` +
        `pelo fato de que ${criterio}.${nota}`;
    } else {
      parecer =
        `PARECER TÉCNICO: ATENDIMENTO EM MÉDIA TENSÃO\n\nEm análise rigorosa aos dados de carga instalada do ` +
        `projeto, constatou-se que a demanda total calculada de ${fixed(demandaKVA, 2)} kVA ultrapassa o limite ` +
        `máximo normativo de fornecimento (75 kVA) e/ou as restrições individuais de motores para o atendimento em ` +
        `Baixa Tensão (conforme Norma DIS-NOR-030).\n\nPortanto, a unidade consumidora referenciada deverá, ` +
        `obrigatoriamente, ser atendida em Média Tensão (Grupo A). O dimensionamento e a energização exigirão a ` +
        `elaboração e aprovação de um projeto específico de Subestação de Distribuição (Aérea ou Abrigada), que ` +
        `deverá seguir rigorosamente as prescrições, diagramas e exigências documentais contidas na norma ` +
        `DIS-NOR-036 (Fornecimento de Energia Elétrica em Média Tensão de Distribuição a Edificação Individual) da ` +
        `Neoenergia Cosern.\n\nCritério Determinante: ${criterio}.`;
    }

    return {
      cargaInstaladaKW: installedW / 1000,
      demandaKVA,
      quedaTensao: this.ultimaQueda,
      padrao,
      parecer,
      memoriaCalculo: groups.map((g) => g.line),
    };
  }

  /** Service cable to use for the category: its own, or the first standard section whose drop is within 1 %. */
  sizeServiceCable(cabo: string, tensao: string, categoria: string, demandaKVA: number, distancia: number): string {
    const s0 = baseSection(cabo);
    const d0 = this.voltageDropPercent(cabo, tensao, categoria, demandaKVA, s0, distancia);
    this.ultimaQueda = d0;
    this.baseDrop = d0;
    if (d0 <= LIMIT_PERCENT) {
      this.caboRedimensionado = false;
      return cabo;
    }
    this.caboRedimensionado = true;
    const space = cabo.indexOf(' ');
    const afterSpace = space >= 0 ? cabo.slice(space + 1) : '';
    for (const s of this.standardSections) {
      if (s <= s0) continue;
      const drop = this.voltageDropPercent(cabo, tensao, categoria, demandaKVA, s, distancia);
      if (drop <= LIMIT_PERCENT) {
        this.ultimaQueda = drop;
        const sizes = `${fixed(s, 0)}+${fixed(s, 0)} ${afterSpace} (Aumentado)`;
        const x = cabo.indexOf('x');
        return x >= 0 ? `${cabo.slice(0, x)}x${sizes}` : sizes;
      }
    }
    return `${fixed(this.standardSections[this.standardSections.length - 1], 0)} mm² (Ainda Crítico)`;
  }

  /** Drop in percent on the service cable of section `secao` mm² over `distancia` m at `demandaKVA`. */
  voltageDropPercent(
    cabo: string,
    tensao: string,
    categoria: string,
    demandaKVA: number,
    secao: number,
    distancia: number,
  ): number {
    if (!(distancia > 0) || !(secao > 0)) return 0;
    const rho = cabo.toUpperCase().includes('AL') ? 0.028 : 0.0178;
    if (categoria.startsWith('T')) {
      const v = tensao.includes('380') ? 380 : 220;
      const i = (demandaKVA * 1000) / (v * Math.sqrt(3));
      return ((((Math.sqrt(3) * rho * distancia * i) / secao) / v) * 100);
    }
    const i = (demandaKVA * 1000) / 220;
    return ((((2 * rho * distancia * i) / secao) / 220) * 100);
  }
}
