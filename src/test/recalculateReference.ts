// The rules written out plainly, panel by panel, for comparing the engine with: obviously right,
// never fast. Used only by tests.
import type { Circuito, Quadro } from '../panels/engine/model';
import { circ } from './builders';

const SQRT3 = Math.sqrt(3);

const has = (text: string, words: string[]) => words.some((w) => text.includes(w));
/**
 * Only a whole number with an optional sign and surrounding spaces is read, so '16' gives 16,
 * while 'x', '—' and an empty text give the fallback.
 */
const whole = (t: string, fallback: number) => (/^\s*[+-]?\d+\s*$/.test(t) ? Number(t) : fallback);

// NBR 5410 Tabela 36, method B1, copper PVC: 2 and 3 loaded conductors, written out again.
const SECTIONS = [1.5, 2.5, 4, 6, 10, 16, 25, 35, 50, 70, 95, 120, 150, 185, 240, 300];
/**
 * Both capacity rows run parallel to SECTIONS: the same index means the same conductor size.
 */
const B1_2 = [17.5, 24, 32, 41, 57, 76, 101, 125, 151, 192, 232, 269, 309, 353, 415, 477];
const B1_3 = [15.5, 21, 28, 36, 50, 68, 89, 110, 134, 171, 207, 239, 275, 314, 370, 426];
const GROUPING = [1, 0.8, 0.7, 0.65];
/**
 * These labels are also lookup keys: 4 must read '4.0', because `raise` finds its starting cable
 * by exact text.
 */
const text = (s: number) => (Number.isInteger(s) ? s.toFixed(1) : String(s));
/** Every cable in raise order with its capacity alone in B1 at 30 °C. */
function cables(loaded: number): Array<[string, number, number]> {
  const col = loaded === 3 ? B1_3 : B1_2;
  const out: Array<[string, number, number]> = SECTIONS.map((s, i) => [text(s), col[i], s]);
  // Parallel sets start at 50 mm² and lose capacity to grouping: '2x50.0' with three loaded
  // conductors carries 2 × 134 × 0.8 = 214.4 A. They follow the single 300 mm² cable, so capacity
  // drops back there and the list is not sorted by it.
  for (let n = 2; n <= 4; n++) SECTIONS.forEach((s, i) => { if (s >= 50) out.push([`${n}x${text(s)}`, n * col[i] * GROUPING[n - 1], s]); });
  return out;
}
/** From the cable `from` on, the first that carries `amps`. */
function raise(from: string, amps: number, loaded: number): [string, number, number] | undefined {
  // `from` has to be a label in this list, as all callers pass. The result is undefined when
  // nothing from there on carries `amps`. A 630 A rating with three loaded conductors passes every
  // single cable and stops at '2x300.0' with 681.6 A.
  const list = cables(loaded);
  return list.slice(list.findIndex(([t]) => t === from)).find(([, iz]) => iz >= amps);
}
function pe(cable: string): string {
  // The count of parallel cables is kept and only the section is reduced: '2x120.0' needs at least
  // 60, so it becomes '2x70.0'.
  const [n, s] = cable.includes('x') ? [cable.split('x')[0] + 'x', Number(cable.split('x')[1])] : ['', Number(cable)];
  const p = s <= 16 ? s : s <= 35 ? 16 : SECTIONS.find((x) => x >= s / 2)!;
  return n + text(p);
}
/**
 * The next step up, never below 25: 32 gives '40'. A rating above 125 is returned unchanged.
 */
const dr = (b: number) => String([25, 40, 63, 80, 100, 125].find((r) => r >= b) ?? b);

/**
 * Sizes one circuit in place. Phase balancing and panel totals read the `polos` and `disjuntor`
 * written here, so it has to run before them.
 */
function plainSize(c: Circuito, rede: number): void {
  const d = c.descricao.toLowerCase();
  // A factor outside (0, 1] is replaced by one chosen from the description. It is stored on the
  // record, so a later run finds a valid value and keeps it.
  if (!(c.fp > 0 && c.fp <= 1)) c.fp = has(d, ['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz']) ? 0.92 : 1.0;
  c.potenciaVA = (c.potenciaW * c.quantidade) / c.fp;
  // Both spellings count alike: 'R,S' by its parts and 'RS' by its length give 2 poles.
  c.polos = c.fases.includes(',') ? c.fases.split(',').length : c.fases.length >= 3 ? 3 : c.fases.length === 2 ? 2 : 1;
  // 220 V on a 380 V network is the phase-to-neutral voltage, so a two-pole circuit divides by 380
  // and a three-pole one by √3 × 380.
  const line = c.tensao === 220 && rede === 380 ? 380 : c.tensao;
  const v = c.polos === 1 ? c.tensao : c.polos === 2 ? line : SQRT3 * line;
  c.correnteIb = v > 0 ? c.potenciaVA / v : 0;
  const lighting = has(d, ['ilumina', 'luz']) && !has(d, ['tomada', 'tug', 'tue', 'força', 'forca', 'chuveiro', 'torneira', 'forno', 'ferro', 'motor', 'bomba', 'ar cond', 'geladeira', 'refrig', 'aquecedor', 'micro', 'máquina', 'maquina', 'equip', 'cooktop', 'secadora']);
  const rows: Array<[number, string]> = [[16, '2.5'], [25, '4.0'], [32, '6.0'], [50, '10.0'], [63, '16.0'], [80, '25.0'], [100, '35.0']];
  // The 10 A row goes in front because the first match wins; other circuits start at 16 A with
  // '2.5'.
  if (lighting) rows.unshift([10, '1.5']);
  const loaded = c.polos >= 3 ? 3 : 2;
  const row = rows.find(([b]) => c.correnteIb <= b);
  // Above 100 A the table ends and the cable search starts from the smallest section: 110 A takes
  // a 125 A breaker, with '50.0' for three loaded conductors or '35.0' for two. Above 630 A there
  // is no breaker, and so no cable.
  const breaker = row ? row[0] : [125, 150, 160, 175, 200, 225, 250, 300, 350, 400, 630].find((b) => b >= c.correnteIb);
  const cable = breaker === undefined ? undefined : raise(row ? row[1] : '1.5', breaker, loaded);
  c.disjuntor = breaker === undefined ? '—' : String(breaker);
  c.disjuntorDr = breaker === undefined ? '—' : dr(breaker);
  c.cabo = cable?.[0] ?? '—';
  c.caboNeutro = c.cabo;
  c.caboProtecao = cable ? pe(cable[0]) : '—';
  // The marker is deleted rather than blanked, so a circuit that fits again carries no trace of an
  // earlier failure.
  if (cable) delete c.semSolucao;
  else c.semSolucao = 'set';
}

function plainFeedCable(q: Quadro, rating: number, current: number): void {
  const rows: Array<[number, string]> = [[32, '6.0'], [50, '10.0'], [63, '16.0'], [80, '25.0'], [100, '35.0'], [125, '50.0'], [150, '70.0'], [175, '95.0'], [225, '120.0']];
  const from = rows.find(([upTo]) => rating <= upTo)?.[1] ?? '150.0';
  // The rating stops at 630, so a larger demand current can exceed it; no cable is given then.
  const cable = current > rating ? undefined : raise(from, rating, q.tipoFornecimento === 'Monofásico' || (q.tipoFornecimento !== 'Trifásico' && q.tipoFornecimento !== 'Bifásico') ? 2 : 3);
  q.caboGeral = cable?.[0] ?? '—';
  q.caboGeralNeutro = q.caboGeral;
  q.caboGeralProtecao = cable ? pe(cable[0]) : '—';
  if (cable) delete q.semSolucaoCaboGeral;
  else q.semSolucaoCaboGeral = 'set';
}

function plainTotals(q: Quadro): void {
  if (q.circuitos.length === 0) {
    Object.assign(q, { disjuntorGeral: '0', caboGeral: '0', categoriaAtendimento: '-', potenciaInstaladaW: 0, demandaTotalW: 0, demandaTotalKVA: 0, correnteDemanda: 0 });
    // An emptied panel must also drop its old conductor sizes and failure marker, since the
    // parent's feeder copies them.
    for (const k of ['caboGeralNeutro', 'caboGeralProtecao', 'semSolucaoCaboGeral', 'motivoCaboGeral'] as const) delete q[k];
    return;
  }
  let installed = 0, g = 0, e = 0, f = 0, ar = false, largest = 0;
  for (const c of q.circuitos) {
    const load = c.potenciaW * c.quantidade;
    const d = c.descricao.toLowerCase();
    installed += load;
    // The order of the tests decides: 'Motor do quadro' counts as a feeder, not as a motor.
    if (has(d, ['cda', 'qdc', 'quadro', 'sub', 'alim'])) f += load;
    else if (has(d, ['chuveiro', 'ar cond', 'motor', 'bomba', 'tue'])) e += load;
    else g += load;
    // Any 'ar' inside a word counts, so 'Garagem' also brings the 1.05 factor.
    ar ||= d.includes('ar');
    largest = Math.max(largest, whole(c.disjuntor, 0));
  }
  const kw = g / 1000;
  const bounds = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
  const ks = [0.24, 0.31, 0.35, 0.4, 0.45, 0.52, 0.59, 0.66, 0.75, 0.86];
  // Bounds are exclusive and the factor applies to the whole general load: 3.5 kW is above 3,
  // takes 0.66 and counts as 2310 W. Up to 1 kW counts in full.
  const i = bounds.findIndex((b) => kw > b);
  const demand = q.usarFatorDemandaManual ? installed * q.fatorDemandaManual : (g * (i < 0 ? 1 : ks[i]) + e + f * 0.9) * (ar ? 1.05 : 1);
  const divisor = q.tipoFornecimento === 'Trifásico' ? SQRT3 * q.tensaoRede : q.tipoFornecimento === 'Bifásico' ? q.tensaoRede : 220;
  // Dividing by 950 gives kVA at a power factor of 0.95: 19000 W is 20 kVA, about 30.4 A on a
  // three-phase 380 V supply.
  const current = divisor > 0 ? ((demand / 950) * 1000) / divisor : 0;
  const series = [32, 40, 50, 63, 70, 80, 100, 125, 150, 160, 175, 200, 225, 250, 300, 350, 400];
  let rating = series.find((r) => r >= current) ?? 630;
  // The main breaker is never below the largest circuit breaker, up to the 630 cap: 30.4 A asks
  // for 32, but a 50 A circuit lifts it to 50.
  if (rating < largest) rating = series.find((r) => r >= largest) ?? 630;
  const cats: Array<[number, string]> = [[40, 'T7'], [63, 'T9'], [80, 'T10'], [100, 'T11'], [125, 'T12']];
  Object.assign(q, {
    potenciaInstaladaW: installed,
    demandaTotalW: demand,
    demandaTotalKVA: demand / 950,
    correnteDemanda: current,
    disjuntorGeral: String(rating),
    categoriaAtendimento: q.tipoFornecimento !== 'Trifásico' ? 'M2/M3' : (cats.find(([upTo]) => rating <= upTo)?.[1] ?? 'T13+ (TC)'),
  });
  plainFeedCable(q, rating, current);
}

function plainPhases(q: Quadro): void {
  const tri = q.tipoFornecimento === 'Trifásico';
  if (tri || q.tipoFornecimento === 'Bifásico') {
    const load = (c: Circuito) => c.potenciaW * c.quantidade;
    // Heaviest first, with equal loads in panel order. The sort works on a copy, so the panel's
    // own circuit order stays.
    const byLoad = (polos: number) => q.circuitos.filter((c) => c.polos === polos).map((c, i) => ({ c, i })).sort((a, b) => load(b.c) - load(a.c) || a.i - b.i).map((x) => x.c);
    const p = { R: 0, S: 0, T: 0 };
    for (const c of q.circuitos.filter((x) => x.polos === 3)) {
      c.fases = 'R,S,T';
      for (const k of ['R', 'S', 'T'] as const) p[k] += load(c) / 3;
    }
    const pairs = tri ? ([['R', 'S'], ['S', 'T'], ['T', 'R']] as const) : ([['R', 'S']] as const);
    for (const c of byLoad(2)) {
      // Ties keep the earlier pair. Three equal two-pole circuits on a three-phase supply
      // therefore land on R,S, then S,T, then T,R, and the phases end level.
      const [a, b] = pairs.reduce((best, pair) => (p[pair[0]] + p[pair[1]] < p[best[0]] + p[best[1]] ? pair : best));
      c.fases = `${a},${b}`;
      p[a] += load(c) / 2;
      p[b] += load(c) / 2;
    }
    const singles = tri ? (['R', 'S', 'T'] as const) : (['R', 'S'] as const);
    for (const c of byLoad(1)) {
      const k = singles.reduce((best, x) => (p[x] < p[best] ? x : best));
      c.fases = k;
      p[k] += load(c);
    }
  }
  plainTotals(q);
}

/**
 * The project recalculation as the rules read, for the engine's tests: every series written out
 * here again, linear searches, nothing shared with the engine but the records. A feeder is found by
 * key first, then by description among circuits that carry no fed panel's key.
 */
/**
 * The project with the reason lines left out and every "no solution" text read as just "set": the
 * reference checks the sizes, the sizing tests check the words.
 */
export function sizesOnly(quadros: readonly Quadro[]): Quadro[] {
  return quadros.map((q) => {
    const { motivoCaboGeral: _m, ...rest } = q;
    // Circuits and panels are copied, so the caller's records keep their reasons and texts.
    const out: Quadro = { ...rest, circuitos: q.circuitos.map(({ motivoDimensionamento: _r, ...c }) => (c.semSolucao === undefined ? c : { ...c, semSolucao: 'set' })) };
    if (out.semSolucaoCaboGeral !== undefined) out.semSolucaoCaboGeral = 'set';
    return out;
  });
}

/**
 * Changes the panels in place, fed panels before the panel that feeds them, because a feeder takes
 * its load, breaker and cable from the finished panel below.
 */
export function referenceRecalculate(quadros: Quadro[]): void {
  const done = new Set<string>();
  const open = new Set<string>();
  const visit = (q: Quadro) => {
    // A panel still open means a cycle. If A and B feed each other and A is visited first, B is
    // finished without a feeder for A, then A gets its feeder for B.
    if (done.has(q.id) || open.has(q.id)) return;
    open.add(q.id);
    for (const c of q.circuitos) if (!c.id.startsWith('sub_')) plainSize(c, q.tensaoRede);
    const kids = quadros.filter((k) => k.parentId !== null && k.parentId === q.id);
    kids.forEach(visit);
    const keys = new Set(kids.map((k) => 'sub_' + k.id));
    for (const k of kids) {
      if (open.has(k.id)) continue;
      const key = 'sub_' + k.id;
      const wanted = 'ALIM. QDC: ' + k.nome.toUpperCase().trim();
      // Case and outer spaces are ignored: a panel named ' qdc 1' adopts 'Alim. QDC: QDC 1'.
      // Circuits already keyed to another fed panel are left alone.
      let f = q.circuitos.find((c) => c.id === key) ?? q.circuitos.find((c) => !keys.has(c.id) && c.descricao.toUpperCase().trim() === wanted);
      if (f === undefined) {
        f = circ({ id: key, descricao: 'Circuito', fp: 1 });
        q.circuitos.push(f);
        f.numero = String(q.circuitos.length);
      }
      f.id = key;
      Object.assign(f, {
        descricao: 'Alim. QDC: ' + k.nome,
        potenciaW: k.demandaTotalW > 0 ? k.demandaTotalW : k.potenciaInstaladaW,
        quantidade: 1,
        tensao: q.tensaoRede,
        fases: k.tipoFornecimento === 'Trifásico' ? 'R,S,T' : k.tipoFornecimento === 'Bifásico' ? 'R,S' : 'R',
        fp: 0.95,
      });
      plainSize(f, q.tensaoRede);
      // Must follow `plainSize`, which supplies poles, VA and current but also its own breaker and
      // cable; the fed panel's main values replace those.
      Object.assign(f, { cabo: k.caboGeral, disjuntor: k.disjuntorGeral, disjuntorDr: dr(whole(k.disjuntorGeral, 10)) });
      for (const [to, from] of [['caboNeutro', 'caboGeralNeutro'], ['caboProtecao', 'caboGeralProtecao'], ['semSolucao', 'semSolucaoCaboGeral']] as const) {
        if (k[from] === undefined) delete f[to];
        else f[to] = k[from];
      }
    }
    // Feeders have to be in place by now, as they count in the phase balance and the totals.
    plainPhases(q);
    open.delete(q.id);
    done.add(q.id);
  };
  // Panels without a parent go first; the second pass reaches those in cycles or whose parent is
  // gone, and skips finished ones.
  for (const q of quadros) if (q.parentId === null) visit(q);
  quadros.forEach(visit);
}
