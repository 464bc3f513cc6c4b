// The rules written out plainly, panel by panel, for comparing the engine with: obviously right,
// never fast. Used only by tests.
import type { Circuito, Quadro } from '../panels/engine/model';
import { circ } from './builders';

const SQRT3 = Math.sqrt(3);

const has = (text: string, words: string[]) => words.some((w) => text.includes(w));
const whole = (t: string, fallback: number) => (/^\s*[+-]?\d+\s*$/.test(t) ? Number(t) : fallback);

function plainSize(c: Circuito, rede: number): void {
  const d = c.descricao.toLowerCase();
  if (!(c.fp > 0 && c.fp <= 1)) c.fp = has(d, ['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz']) ? 0.92 : 1.0;
  c.potenciaVA = (c.potenciaW * c.quantidade) / c.fp;
  const v = c.fases.length < 3 ? c.tensao : c.tensao === 220 && rede === 380 ? SQRT3 * 380 : SQRT3 * c.tensao;
  c.correnteIb = v > 0 ? c.potenciaVA / v : 0;
  c.polos = c.fases.includes(',') ? c.fases.split(',').length : c.fases.length >= 3 ? 3 : c.fases.length === 2 ? 2 : 1;
  const rows: Array<[number, string, string]> = has(d, ['ilumina', 'luz'])
    ? [[15, '1.5', '10'], [21, '2.5', '16'], [Infinity, '4.0', '25']]
    : [[21, '2.5', '16'], [28, '4.0', '25'], [36, '6.0', '32'], [50, '10.0', '50'], [68, '16.0', '63'], [85, '25.0', '80'], [Infinity, '35.0', '100']];
  const [, cabo, disjuntor] = rows.find(([upTo]) => c.correnteIb <= upTo) ?? rows[rows.length - 1];
  const b = whole(disjuntor, 10);
  Object.assign(c, { cabo, disjuntor, disjuntorDr: b <= 25 ? '25' : b <= 40 ? '40' : b <= 63 ? '63' : '80' });
}

function plainTotals(q: Quadro): void {
  if (q.circuitos.length === 0) {
    Object.assign(q, { disjuntorGeral: '0', caboGeral: '0', categoriaAtendimento: '-', potenciaInstaladaW: 0, demandaTotalW: 0, demandaTotalKVA: 0, correnteDemanda: 0 });
    return;
  }
  let installed = 0, g = 0, e = 0, f = 0, ar = false, largest = 0;
  for (const c of q.circuitos) {
    const load = c.potenciaW * c.quantidade;
    const d = c.descricao.toLowerCase();
    installed += load;
    if (has(d, ['cda', 'qdc', 'quadro', 'sub', 'alim'])) f += load;
    else if (has(d, ['chuveiro', 'ar cond', 'motor', 'bomba', 'tue'])) e += load;
    else g += load;
    ar ||= d.includes('ar');
    largest = Math.max(largest, whole(c.disjuntor, 0));
  }
  const kw = g / 1000;
  const bounds = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
  const ks = [0.24, 0.31, 0.35, 0.4, 0.45, 0.52, 0.59, 0.66, 0.75, 0.86];
  const i = bounds.findIndex((b) => kw > b);
  const demand = q.usarFatorDemandaManual ? installed * q.fatorDemandaManual : (g * (i < 0 ? 1 : ks[i]) + e + f * 0.9) * (ar ? 1.05 : 1);
  const divisor = q.tipoFornecimento === 'Trifásico' ? SQRT3 * q.tensaoRede : q.tipoFornecimento === 'Bifásico' ? q.tensaoRede : 220;
  const current = divisor > 0 ? ((demand / 950) * 1000) / divisor : 0;
  const series = [32, 40, 50, 63, 70, 80, 100, 125, 150, 160, 175, 200, 225, 250, 300, 350, 400];
  let rating = series.find((r) => r >= current) ?? 630;
  if (rating < largest) rating = series.find((r) => r >= largest) ?? 630;
  const cables: Array<[number, string]> = [[32, '6.0'], [50, '10.0'], [63, '16.0'], [80, '25.0'], [100, '35.0'], [125, '50.0'], [150, '70.0'], [175, '95.0'], [225, '120.0']];
  const cats: Array<[number, string]> = [[40, 'T7'], [63, 'T9'], [80, 'T10'], [100, 'T11'], [125, 'T12']];
  Object.assign(q, {
    potenciaInstaladaW: installed,
    demandaTotalW: demand,
    demandaTotalKVA: demand / 950,
    correnteDemanda: current,
    disjuntorGeral: String(rating),
    caboGeral: cables.find(([upTo]) => rating <= upTo)?.[1] ?? '150.0',
    categoriaAtendimento: q.tipoFornecimento !== 'Trifásico' ? 'M2/M3' : (cats.find(([upTo]) => rating <= upTo)?.[1] ?? 'T13+ (TC)'),
  });
}

function plainPhases(q: Quadro): void {
  const tri = q.tipoFornecimento === 'Trifásico';
  if (tri || q.tipoFornecimento === 'Bifásico') {
    const load = (c: Circuito) => c.potenciaW * c.quantidade;
    const byLoad = (polos: number) => q.circuitos.filter((c) => c.polos === polos).map((c, i) => ({ c, i })).sort((a, b) => load(b.c) - load(a.c) || a.i - b.i).map((x) => x.c);
    const p = { R: 0, S: 0, T: 0 };
    for (const c of q.circuitos.filter((x) => x.polos === 3)) {
      c.fases = 'R,S,T';
      for (const k of ['R', 'S', 'T'] as const) p[k] += load(c) / 3;
    }
    const pairs = tri ? ([['R', 'S'], ['S', 'T'], ['T', 'R']] as const) : ([['R', 'S']] as const);
    for (const c of byLoad(2)) {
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
export function referenceRecalculate(quadros: Quadro[]): void {
  const done = new Set<string>();
  const open = new Set<string>();
  const visit = (q: Quadro) => {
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
      const b = whole(k.disjuntorGeral, 10);
      Object.assign(f, { cabo: k.caboGeral, disjuntor: k.disjuntorGeral, disjuntorDr: b <= 25 ? '25' : b <= 40 ? '40' : b <= 63 ? '63' : b <= 80 ? '80' : '100' });
    }
    plainPhases(q);
    open.delete(q.id);
    done.add(q.id);
  };
  for (const q of quadros) if (q.parentId === null) visit(q);
  quadros.forEach(visit);
}
