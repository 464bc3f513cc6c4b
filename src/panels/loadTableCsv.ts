// The load table as a spreadsheet file that a pt-BR spreadsheet opens as it stands: ";" between
// columns, decimal comma, UTF-8 with a byte-order mark so accents survive.
import Papa from 'papaparse';
import { fixed } from '../common/format';
import type { Quadro } from './engine/model';
import { phasesOf } from './engine/phaseBalance';
import { INSULATIONS, resolveConditions } from './engine/conditions';

export const CSV_HEADER = [
  'Quadro',
  'CKT',
  'Descrição',
  'Quantidade',
  'Potência unitária (W)',
  'Potência (W)',
  'Potência (VA)',
  'Ib (A)',
  'Disjuntor (A)',
  'Cabo (mm²)',
  'DR (A)',
  'Fases',
  'Neutro (mm²)',
  'PE (mm²)',
  'Comprimento (m)',
  'Queda (%)',
  'Queda total (%)',
  'Método',
  'Isolação',
  'Temperatura (°C)',
  'Circuitos agrupados',
  'Cabo escolhido (mm²)',
  'Motivo',
  'Alerta',
] as const;

const BOM = '\uFEFF';
const decimal = (x: number | undefined, decimals: number) => (x !== undefined && Number.isFinite(x) ? fixed(x, decimals).replace('.', ',') : '');
const section = (text: string | undefined) => (text ?? '').replace('.', ',');
const INSULATION_TEXT = new Map(INSULATIONS.map((i) => [i.value, i.label]));

/** One header row, then one row per circuit of each panel in table order. */
export function loadTableCsv(quadros: readonly Quadro[]): string {
  const rows: string[][] = [];
  for (const q of quadros) {
    for (const c of q.circuitos) {
      // The conditions in force: the circuit's own, else its panel's, else the defaults.
      const k = resolveConditions(c, q);
      rows.push([
        q.nome,
        c.numero,
        c.descricao,
        String(c.quantidade),
        decimal(c.potenciaW, 2),
        decimal(c.potenciaW * c.quantidade, 2),
        decimal(c.potenciaVA, 2),
        decimal(c.correnteIb, 2),
        c.disjuntor,
        section(c.cabo),
        c.temDr ? c.disjuntorDr : '-',
        phasesOf(c.fases).join(','),
        section(c.caboNeutro),
        section(c.caboProtecao),
        c.comprimentoM ? decimal(c.comprimentoM, 1) : '',
        decimal(c.quedaTensao, 2),
        decimal(c.quedaTensaoTotal, 2),
        k.method,
        INSULATION_TEXT.get(k.insulation) ?? k.insulation,
        decimal(k.temperature, 1),
        String(k.grouped),
        section(c.caboManual),
        c.motivoDimensionamento ?? '',
        [c.semSolucao, c.alertaQuedaTotal].filter(Boolean).join(' '),
      ]);
    }
  }
  // Every field quoted, so "Tomadas; cozinha" stays one field; a text a spreadsheet would run as a
  // formula ("=…", "+…", "@…", "-…") gets a leading apostrophe; a lone "-" stays as the table shows it.
  return (
    BOM +
    Papa.unparse(
      { fields: [...CSV_HEADER], data: rows },
      { delimiter: ';', quotes: true, newline: '\r\n', escapeFormulae: /^[=+@\t\r]|^-./ },
    )
  );
}
