// The load table as a spreadsheet file that a pt-BR spreadsheet opens as it stands: ";" between
// columns, decimal comma, UTF-8 with a byte-order mark so accents survive.
import Papa from 'papaparse';
import { fixed } from '../common/format';
import type { Quadro } from './engine/model';
import { phasesOf } from './engine/phaseBalance';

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
] as const;

const BOM = '\uFEFF';
const decimal = (x: number, decimals: number) => (Number.isFinite(x) ? fixed(x, decimals).replace('.', ',') : '');

/** One header row, then one row per circuit of each panel in table order. */
export function loadTableCsv(quadros: readonly Quadro[]): string {
  const rows: string[][] = [];
  for (const q of quadros) {
    for (const c of q.circuitos) {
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
        c.cabo.replace('.', ','),
        c.temDr ? c.disjuntorDr : '-',
        phasesOf(c.fases).join(','),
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
