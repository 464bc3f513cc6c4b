// The materials list ("Lista de materiais") of a panel and of a whole project.
import { formatDecimalBR, formatWholeBR, readWhole } from '../../common/format';
import { BIFASICO, FEEDER_ID_PREFIX, MONOFASICO, type Quadro } from './model';
import { CABLES, cableIndex, protectiveConductor, sectionText, type Cable } from './cables';
import { generalDrRating } from './sizing';
import {
  CONDUCTOR_COLOURS,
  DEFAULT_WASTE_MARGIN,
  ENCLOSURE_MODULES,
  LARGEST_MODULAR_BREAKER_A,
  RCD_SENSITIVITY_MA,
  RESERVE_CLAUSE,
  rcdPoles,
  reserveCircuits,
  type FuncaoCondutor,
} from './materialTables';


export interface CableLine {
  /** Section as the panel stores it ("2.5"). */
  secao: string;
  funcao: FuncaoCondutor;
  cor: string;
  /** Metres the lengths add up to, before the margin. */
  metros: number;
  /** With the waste margin, rounded up to whole metres. */
  metrosComMargem: number;
}

export interface BreakerLine {
  corrente: string;
  polos: number;
  quantidade: number;
}

export interface RcdLine {
  corrente: string;
  polos: number;
  sensibilidadeMA: number;
  quantidade: number;
}

export interface EnclosureLine {
  quadro: string;
  modulos: number;
  /** The catalogue size taken; null when none is large enough. */
  tamanho: number | null;
  detalhe: string;
}

/** A run of cable the list could not count, and why. */
export interface PendingLine {
  quadro: string;
  circuito: string;
  descricao: string;
  motivo: string;
}

export interface MaterialsList {
  margem: number;
  cabos: CableLine[];
  disjuntores: BreakerLine[];
  drs: RcdLine[];
  /** Surge protectors: one per phase and one for the neutral of each panel. */
  dps: { quadro: string; quantidade: number }[];
  quadros: EnclosureLine[];
  pendentes: PendingLine[];
}

export interface MaterialsOptions {
  /** Waste margin as a fraction (0.1 = 10 %). */
  margem?: number;
}

export const NO_LENGTH = 'comprimento não informado';
export const NO_SECTION = 'sem seção dimensionada';

/** A stored cable ("2.5", "2x150.0"), or null when it is none ("—", "0", "Calculando..."). */
function cableOf(text: string | undefined): Cable | null {
  if (text === undefined) return null;
  const i = cableIndex(text);
  return i < 0 ? null : CABLES[i];
}

function supplyPhases(tipo: string): number {
  return tipo === MONOFASICO ? 1 : tipo === BIFASICO ? 2 : 3;
}

interface Run {
  quadro: string;
  circuito: string;
  descricao: string;
  length: number | undefined;
  phases: number;
  phase: string;
  /** Null: the run has no neutral. */
  neutral: string | null;
  protective: string | undefined;
}

/** The cable runs of one panel: its circuits, and its own feed when no panel of the project feeds it. */
function runsOf(panel: Quadro, project: readonly Quadro[]): Run[] {
  const runs: Run[] = [];
  for (const c of panel.circuitos) {
    const isFeeder = c.id.startsWith(FEEDER_ID_PREFIX);
    const child = isFeeder ? project.find((q) => FEEDER_ID_PREFIX + q.id === c.id) : undefined;
    const phases = Math.min(3, Math.max(1, c.polos));
    // A single-pole circuit and the feeder of a panel carry a neutral; a two- or three-pole
    // circuit feeds a load between phases (a shower at 220 V on 127/220 V, a motor), none.
    const neutral = phases === 1 || isFeeder ? (cableOf(c.caboNeutro) ? c.caboNeutro! : c.cabo) : null;
    runs.push({
      quadro: panel.nome,
      circuito: c.numero,
      descricao: c.descricao,
      length: c.comprimentoM ?? child?.comprimentoAlimentacaoM,
      phases,
      phase: c.cabo,
      neutral,
      protective: c.caboProtecao,
    });
  }
  const fedHere = panel.parentId !== null && project.some((q) => q.id === panel.parentId);
  // A panel with circuits has a feed; one without a sized cable is listed as such.
  if (!fedHere && panel.circuitos.length > 0) {
    runs.push({
      quadro: panel.nome,
      circuito: 'Alimentação',
      descricao: `Alimentação do quadro ${panel.nome}`,
      length: panel.comprimentoAlimentacaoM,
      phases: supplyPhases(panel.tipoFornecimento),
      phase: panel.caboGeral,
      neutral: cableOf(panel.caboGeralNeutro) ? panel.caboGeralNeutro! : panel.caboGeral,
      protective: panel.caboGeralProtecao,
    });
  }
  return runs;
}

type CableKey = `${FuncaoCondutor}|${string}`;

/** Metres of conductor of one function: a parallel set ("2x150.0") counts each of its conductors. */
function addCable(into: Map<CableKey, number>, funcao: FuncaoCondutor, cable: Cable, metres: number): void {
  const key: CableKey = `${funcao}|${sectionText(cable.mm2)}`;
  into.set(key, (into.get(key) ?? 0) + metres * cable.sets);
}

function breakerAmps(text: string): number {
  return readWhole(text, 0);
}

interface PanelCount {
  cables: Map<CableKey, number>;
  breakers: Map<string, number>;
  rcds: Map<string, number>;
  dps: { quadro: string; quantidade: number };
  enclosure: EnclosureLine;
  pending: PendingLine[];
}

function countPanel(panel: Quadro, project: readonly Quadro[]): PanelCount {
  const cables = new Map<CableKey, number>();
  const pending: PendingLine[] = [];
  for (const run of runsOf(panel, project)) {
    const phase = cableOf(run.phase);
    const where = { quadro: run.quadro, circuito: run.circuito, descricao: run.descricao };
    if (phase === null) {
      pending.push({ ...where, motivo: NO_SECTION });
      continue;
    }
    if (!(run.length !== undefined && run.length > 0)) {
      pending.push({ ...where, motivo: NO_LENGTH });
      continue;
    }
    addCable(cables, 'fase', phase, run.length * run.phases);
    const neutral = cableOf(run.neutral ?? undefined);
    if (neutral !== null) addCable(cables, 'neutro', neutral, run.length);
    // Stored before the sizing wrote a PE: Tabela 58 from the phase.
    const protective = cableOf(run.protective) ?? cableOf(protectiveConductor(phase))!;
    addCable(cables, 'protecao', protective, run.length);
  }

  const breakers = new Map<string, number>();
  const rcds = new Map<string, number>();
  const bump = (m: Map<string, number>, key: string) => m.set(key, (m.get(key) ?? 0) + 1);
  let modules = 0;
  let rcdModules = 0;
  const notes: string[] = [];
  for (const c of panel.circuitos) {
    const poles = Math.min(3, Math.max(1, c.polos));
    const amps = breakerAmps(c.disjuntor);
    if (amps > 0) bump(breakers, `${c.disjuntor}|${poles}`);
    if (amps <= LARGEST_MODULAR_BREAKER_A) modules += poles;
    else notes.push(`circuito ${c.numero}: ${amps} A em caixa moldada, fora dos módulos`);
    if (c.temDr && breakerAmps(c.disjuntorDr) > 0) {
      const hasNeutral = poles === 1 || c.id.startsWith(FEEDER_ID_PREFIX);
      const p = rcdPoles(poles + (hasNeutral ? 1 : 0));
      bump(rcds, `${c.disjuntorDr}|${p}`);
      rcdModules += p;
    }
  }
  const supply = supplyPhases(panel.tipoFornecimento);
  const general = breakerAmps(panel.disjuntorGeral);
  let generalModules = 0;
  if (general > 0) {
    bump(breakers, `${panel.disjuntorGeral}|${supply}`);
    if (general <= LARGEST_MODULAR_BREAKER_A) generalModules = supply;
    else notes.push(`geral de ${general} A em caixa moldada, fora dos módulos`);
    if (panel.temDrGeral) {
      const p = rcdPoles(supply + 1);
      bump(rcds, `${generalDrRating(panel.disjuntorGeral)}|${p}`);
      rcdModules += p;
    }
  }
  const dps = { quadro: panel.nome, quantidade: supply + 1 };
  const reserve = reserveCircuits(panel.circuitos.length);
  const total = modules + generalModules + rcdModules + dps.quantidade + reserve;
  const size = ENCLOSURE_MODULES.find((s) => s >= total) ?? null;
  const parts = [
    `${panel.circuitos.length} ${panel.circuitos.length === 1 ? 'circuito' : 'circuitos'} (${modules} módulos)`,
    generalModules > 0 ? `geral ${generalModules}` : null,
    rcdModules > 0 ? `DR ${rcdModules}` : null,
    `DPS ${dps.quantidade}`,
    `reserva ${reserve} (${RESERVE_CLAUSE})`,
  ].filter((p): p is string => p !== null);
  const detail = `${total} módulos: ${parts.join(' + ')}${notes.length ? '; ' + notes.join('; ') : ''}${size === null ? '; acima do maior tamanho de catálogo: quadro sob medida' : ''}`;
  return { cables, breakers, rcds, dps, enclosure: { quadro: panel.nome, modulos: total, tamanho: size, detalhe: detail }, pending };
}

function readMargin(options: MaterialsOptions): number {
  const margem = options.margem ?? DEFAULT_WASTE_MARGIN;
  if (!(margem >= 0 && margem <= 1)) throw new Error('Margem de perda inválida: use de 0 a 100 %.');
  return margem;
}

const FUNCTION_ORDER: readonly FuncaoCondutor[] = ['fase', 'neutro', 'protecao'];

function merge(counts: readonly PanelCount[], margem: number): MaterialsList {
  const cables = new Map<CableKey, number>();
  const breakers = new Map<string, number>();
  const rcds = new Map<string, number>();
  for (const c of counts) {
    c.cables.forEach((v, k) => cables.set(k, (cables.get(k) ?? 0) + v));
    c.breakers.forEach((v, k) => breakers.set(k, (breakers.get(k) ?? 0) + v));
    c.rcds.forEach((v, k) => rcds.set(k, (rcds.get(k) ?? 0) + v));
  }
  const cabos = [...cables].map(([key, metros]): CableLine => {
    const [funcao, secao] = key.split('|') as [FuncaoCondutor, string];
    return { secao, funcao, cor: CONDUCTOR_COLOURS[funcao].cor, metros, metrosComMargem: Math.ceil(metros * (1 + margem) - 1e-9) };
  });
  cabos.sort((a, b) => FUNCTION_ORDER.indexOf(a.funcao) - FUNCTION_ORDER.indexOf(b.funcao) || Number(a.secao) - Number(b.secao));
  const split = (key: string) => {
    const [corrente, polos] = key.split('|');
    return { corrente, polos: Number(polos) };
  };
  const byRating = (a: { corrente: string; polos: number }, b: { corrente: string; polos: number }) =>
    a.polos - b.polos || breakerAmps(a.corrente) - breakerAmps(b.corrente);
  return {
    margem,
    cabos,
    disjuntores: [...breakers].map(([k, quantidade]) => ({ ...split(k), quantidade })).sort(byRating),
    drs: [...rcds].map(([k, quantidade]) => ({ ...split(k), sensibilidadeMA: RCD_SENSITIVITY_MA, quantidade })).sort(byRating),
    dps: counts.map((c) => c.dps),
    quadros: counts.map((c) => c.enclosure),
    pendentes: counts.flatMap((c) => c.pending),
  };
}

/** The materials of one panel of `project`; its feed counts here only when no panel of the project feeds it. */
export function panelMaterials(panel: Quadro, project: readonly Quadro[], options: MaterialsOptions = {}): MaterialsList {
  return merge([countPanel(panel, project)], readMargin(options));
}

/** The materials of every panel of a project, added up. */
export function projectMaterials(project: readonly Quadro[], options: MaterialsOptions = {}): MaterialsList {
  const margem = readMargin(options);
  return merge(project.map((q) => countPanel(q, project)), margem);
}

/** "Fase (preto, vermelho ou branco)" and the like, for the list's rows. */
export function cableLabel(line: Pick<CableLine, 'funcao'>): string {
  const c = CONDUCTOR_COLOURS[line.funcao];
  return `${c.rotulo} (${c.cor})`;
}

/** One printed row of the list, shared by the sheet and the spreadsheet file. */
export interface MaterialsRow {
  grupo: 'Cabos' | 'Disjuntores' | 'Dispositivos DR' | 'DPS' | 'Quadros' | 'Sem quantidade';
  item: string;
  quantidade: string;
  unidade: string;
  observacao: string;
}

const poles = (n: number) => (n === 1 ? '1 polo' : `${n} polos`);
const mm2 = (secao: string) => secao.replace('.', ',') + ' mm²';

/** The list as rows in the order it is printed: cables, breakers, devices, protectors, boards, then what has no quantity. */
export function materialsRows(list: MaterialsList): MaterialsRow[] {
  const margin = formatWholeBR(list.margem * 100) + ' %';
  return [
    ...list.cabos.map((c): MaterialsRow => ({
      grupo: 'Cabos',
      item: `Cabo ${mm2(c.secao)} — ${cableLabel(c)}`,
      quantidade: formatWholeBR(c.metrosComMargem),
      unidade: 'm',
      observacao: `${formatDecimalBR(c.metros)} m + ${margin} de perda`,
    })),
    ...list.disjuntores.map((d): MaterialsRow => ({
      grupo: 'Disjuntores',
      item: `Disjuntor ${d.corrente} A, ${poles(d.polos)}`,
      quantidade: formatWholeBR(d.quantidade),
      unidade: 'pç',
      observacao: breakerAmps(d.corrente) > LARGEST_MODULAR_BREAKER_A ? 'caixa moldada' : '',
    })),
    ...list.drs.map((d): MaterialsRow => ({
      grupo: 'Dispositivos DR',
      item: `DR ${d.corrente} A, ${d.sensibilidadeMA} mA, ${poles(d.polos)}`,
      quantidade: formatWholeBR(d.quantidade),
      unidade: 'pç',
      observacao: '',
    })),
    ...list.dps.map((d): MaterialsRow => ({
      grupo: 'DPS',
      item: `DPS — ${d.quadro}`,
      quantidade: formatWholeBR(d.quantidade),
      unidade: 'pç',
      observacao: 'um por fase e um no neutro',
    })),
    ...list.quadros.map((q): MaterialsRow => ({
      grupo: 'Quadros',
      item: q.tamanho === null ? `Quadro de distribuição sob medida — ${q.quadro}` : `Quadro de distribuição de ${q.tamanho} módulos — ${q.quadro}`,
      quantidade: '1',
      unidade: 'pç',
      observacao: q.detalhe,
    })),
    ...list.pendentes.map((p): MaterialsRow => ({
      grupo: 'Sem quantidade',
      item: p.circuito === 'Alimentação' ? `${p.descricao}` : `Circuito ${p.circuito} — ${p.descricao} (${p.quadro})`,
      quantidade: '',
      unidade: '',
      observacao: p.motivo,
    })),
  ];
}
